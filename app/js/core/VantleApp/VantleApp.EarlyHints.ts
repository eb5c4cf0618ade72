// @plain-script
// Early hints of a built page: the build writes this script inline in front of the page's first
// script, which asks for the boot settings and waits for them. It asks at once, beside the boot
// settings, for the two files that the page can only name once they have run: its joined style
// sheet (written by the second script) and its page module's built file (asked for by the last
// script through the loader), at the very addresses that those scripts will write, with the daily
// stamp of the same local date. The page names them on <html> (data-page-styles, data-page-file).
import { dailyStamp, relativeToPage, appendQuery } from "PathRules_Core";
import { userAgentHasHostMark } from "Host_Core";

(function () {
  const root = document.documentElement;
  const stamp = dailyStamp(new Date());
  const address = (p: string): string => appendQuery(relativeToPage(p, location.pathname, userAgentHasHostMark(navigator.userAgent)), stamp);
  const hint = (rel: string, p: string | null, as?: string): void => {
    if (!p) return;
    const link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.href = address(p);
    document.head.appendChild(link);
  };
  hint("preload", root.getAttribute("data-page-styles"), "style");
  hint("modulepreload", root.getAttribute("data-page-file"));
})();
