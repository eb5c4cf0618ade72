// The main page: the footer tab bar, the home and mine tabs as child windows, the other tabs as
// windows of their own, and the background duties of a signed-in app (device registration,
// upload-platform sign-in, push messages, the track upload, the area dictionary warm-up).
import { screen, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { createSubWins, createWin, showWin, hideWin, type SubWindowEntry } from "WindowTools_Core";
import { appendComplexHtml } from "HtmlTools_Core";
import { user } from "userInfo";
import { identityNatureOf, registerDevice, signInUploadPlatform, startTrackUpload } from "mainServices";
import { initPush } from "push";

/** fired into a child-window tab each time the user switches to it */
export const CLICK_HOME_TAB = EVENTS.CLICK_HOME_TAB;
/** after a tab that opens a window of its own, the highlight goes back this much later */
export const HIGHLIGHT_BACK_MS = 300;

const shell = {
  tabs: [] as FooterTab[],
  ftArr: [] as string[],
  /** the url of the child-window tab that is showing */
  active: "",
  highlighted: null as HTMLElement | null,
};

const esc = (s: unknown): string =>
  String(s).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

function footerHtml(tabs: FooterTab[]): string {
  let html = '<nav class="vk-tabbar main-footer" id="footerBar">';
  for (const t of tabs) {
    html +=
      '<a class="vk-tab-item' + (t.tag.active ? " vk-active" : "") + '" data-url="' + esc(t.url) + '" data-open-new="' + (t.tag.openNew ? "1" : "0") + '">' +
      '<span class="vk-tab-icon ' + esc(t.tag.icon) + '"></span><span class="vk-tab-label">' + esc(t.tag.title) + "</span></a>";
  }
  return html + "</nav>";
}

function footerItems(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#footerBar .vk-tab-item"));
}

function highlight(item: HTMLElement | undefined | null): void {
  if (!item) return;
  for (const i of footerItems()) i.classList.toggle("vk-active", i === item);
  shell.highlighted = item;
}

const itemOf = (url: string): HTMLElement | undefined => footerItems().find((i) => i.getAttribute("data-url") === url);

function onFooterTap(s: Screen, item: HTMLElement): void {
  const url = item.getAttribute("data-url") || "";
  if (!url || url === shell.active) {
    highlight(itemOf(shell.active));
    return;
  }
  if (item.getAttribute("data-open-new") === "1") {
    createWin(url, url, {}, { waiting: { autoShow: true } });
    setTimeout(() => highlight(itemOf(shell.active)), HIGHLIGHT_BACK_MS);
    return;
  }
  showWin(url, "none");
  hideWin(shell.active, "none");
  shell.active = url;
  highlight(item);
  s.fire(CLICK_HOME_TAB, {}, url);
}

screen({
  guards: true,
  back: "exit",
  // the footer table, a plain script
  files: [config_Bizlogic.getFooterBarData],
  start(s) {
    const record = user();
    const build = globalThis.getFooterBarData;
    if (typeof build !== "function") {
      console.error("错误:底部菜单脚本未加载 " + config_Bizlogic.getFooterBarData);
      return;
    }
    shell.tabs = build(identityNatureOf(record), record ? record.UserPowers : undefined);
    shell.ftArr = shell.tabs.map((t) => t.url);

    appendComplexHtml(document.body, footerHtml(shell.tabs));
    highlight(footerItems()[0]);

    registerDevice();
    startTrackUpload(record);

    const children: SubWindowEntry[] = shell.tabs
      .filter((t) => !t.tag.openNew)
      .map((t) => ({ url: t.url, id: t.url, styles: { ...t.styles }, extras: { sptype: t.extras.sptype, isAll: t.extras.isAll, ftArr: shell.ftArr } }));
    shell.active = children.length ? children[0].url : "";
    createSubWins(children);

    s.tap("#footerBar .vk-tab-item", (item) => onFooterTap(s, item));
    signInUploadPlatform();
    if (s.native) initPush();
    // loading it warms the area dictionary cache, once the session is known to be there
    void import("requestData");
  },
});
