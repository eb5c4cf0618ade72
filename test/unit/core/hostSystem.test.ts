// The outside-address operation: the system browser through the host, a new tab without it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";
import { openOutsideURL } from "HostSystem_Core";

afterEach(() => removeFakeHost());

describe("opening an address outside the app", () => {
  // The host knows nothing of the page's own address, so a relative route has to be resolved
  // first: it is joined to the page's folder under /html/. An address that already has a scheme,
  // "tel:" included, passes unchanged.
  it.each([
    ["an absolute address", "https://outside.example/a?b=1", "https://outside.example/a?b=1"],
    ["a server route relative to the page", "Api/home/GetQRCode.asp", "http://localhost:3000/html/Api/home/GetQRCode.asp"],
    ["a phone number", "tel:07318888", "tel:07318888"],
  ])("hands %s to the host's system browser, made absolute", (_what, url, absolute) => {
    const openURL = vi.fn();
    installFakeHost({ system: { openURL } });
    // Stubbed so that a wrong turn to the browser way would be noticed below.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    openOutsideURL(url);
    expect(openURL).toHaveBeenCalledExactlyOnceWith(absolute, expect.any(Function));
    expect(open).not.toHaveBeenCalled();
  });

  // With noopener the new page gets no window.opener, and with noreferrer it is not told where the
  // visitor came from.
  it("opens a new tab without a handle back to the app when there is no host", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    openOutsideURL("https://outside.example/a");
    expect(open).toHaveBeenCalledExactlyOnceWith("https://outside.example/a", "_blank", "noopener,noreferrer");
  });
});
