// What the home tab draws, rendered with the page's own templates.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "../../../../scripts/aliases.mjs";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { menuEntries, stateSlides, articleEntries, firstRecord, PAGES } from "homeView";

/**
 * Parsed from the real home.html, so a change to a template there, such as a renamed class or
 * attribute, shows up in these tests.
 */
const page = new DOMParser().parseFromString(readFileSync(path.join(root, "app", "html", "home", "home.html"), "utf8"), "text/html");
const template = (id: string) => page.getElementById(id)!.innerHTML;
/**
 * Joins the two halves under test: the homeView functions turn a reply into view rows, and the
 * page's template turns those into markup. The div is never attached to the document, so queries
 * go through the returned element.
 */
function draw(id: string, list: unknown[]): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = ArrayTemplateRender(template(id), list);
  return div;
}
/**
 * Builds n distinct rows, from "状态0" with num 0 upwards; the count is what matters to the slides.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ Sptype: "状态" + i, num: i }));

describe("work-order status slides", () => {
  // A slide takes four tiles and the last one the remainder: 9 rows give 4, 4 and 1. Exactly 4
  // rows must not add an empty second slide, and 0 rows give neither slide nor dot.
  it.each([
    [9, [4, 4, 1]],
    [4, [4]],
    [0, []],
  ])("%i rows give slides of %j tiles, one dot each, the first marked", (n, sizes) => {
    const el = draw("statesTemplate", stateSlides(rows(n)));
    expect(Array.from(el.querySelectorAll(".vk-slider-item")).map((s) => s.querySelectorAll(".home-state-tile").length)).toEqual(sizes);
    expect(el.querySelectorAll(".vk-dot").length).toBe(sizes.length);
    // Derives the expected marks from the sizes: three slides want [true, false, false], no slides
    // want an empty list.
    expect(Array.from(el.querySelectorAll(".vk-dot")).map((d) => d.classList.contains("vk-active"))).toEqual(sizes.map((_, i) => i === 0));
  });

  it("keeps reply order and carries each status word to its tile", () => {
    // The second word holds tags and a double quote. Unescaped, the quote would end the
    // data-sptype attribute early and the tile would carry a cut-off status.
    const el = draw("statesTemplate", stateSlides([{ Sptype: "处理中", num: 3 }, { Sptype: '<b>x</b>"', num: 1 }]));
    const tiles = Array.from(el.querySelectorAll(".home-state-tile"));
    expect(tiles.map((t) => t.getAttribute("data-sptype"))).toEqual(["处理中", '<b>x</b>"']);
    expect(tiles[0].textContent).toBe("3处理中");
    expect(el.querySelector(".home-state-tile b b")).toBeNull();
  });

  it("a reply without a list draws nothing", () => {
    expect(stateSlides(undefined)).toEqual([]);
    // A lone record is not wrapped into a list here, unlike recordsOf of the information pages;
    // anything but an array counts as no rows.
    expect(stateSlides({ Sptype: "立案" })).toEqual([]);
  });
});

describe("served menus", () => {
  // One plain item, one with openWeb, and one that has neither icon nor href and whose par is not
  // valid JSON.
  const reply = [
    { title: "问题上报", icon: "app-icon app-icon-edit", href: "../CCReporting/commonReport.html", par: '{"type":"1"}' },
    { title: "统计分析", icon: "app-icon app-icon-chart", href: "../x/y.html", openWeb: true },
    { title: "无地址", par: "{bad" },
  ];

  it("日常应用: an openWeb item opens the statistics page; the others their href with the par text", () => {
    // The second argument switches openWeb on; with true, such an item loses its own href to the
    // statistics page.
    const el = draw("menuTemplate", menuEntries(reply, true));
    const items = Array.from(el.querySelectorAll<HTMLElement>(".home-menu-item"));
    // The par text is passed through unparsed, which is why the broken "{bad" reaches the
    // attribute unchanged. An item without href has no data-href attribute at all, while one
    // without par keeps an empty data-params.
    expect(items.map((i) => [i.className.trim(), i.getAttribute("data-href"), i.getAttribute("data-params")])).toEqual([
      ["home-menu-item home-menu-link", "../CCReporting/commonReport.html", '{"type":"1"}'],
      ["home-menu-item home-menu-web", PAGES.statistics, ""],
      ["home-menu-item home-menu-link", null, "{bad"],
    ]);
    expect(items.map((i) => i.textContent)).toEqual(["问题上报", "统计分析", "无地址"]);
    // an item without an icon gets the default icon
    expect(items[2].querySelector("span")!.className).toBe("app-icon home-menu-icon");
  });

  it("实地测评: openWeb means nothing there, the item opens only its own href", () => {
    // Same reply, flag off: the second item now keeps its own "../x/y.html" and the ordinary link
    // class. At this stage a missing href is an empty string; the template then leaves the
    // attribute out.
    expect(menuEntries(reply, false).map((m) => [m.linkClass, m.href])).toEqual([
      ["home-menu-link", "../CCReporting/commonReport.html"],
      ["home-menu-link", "../x/y.html"],
      ["home-menu-link", ""],
    ]);
    expect(menuEntries({ code: 0 }, true)).toEqual([]);
  });
});

describe("article lists", () => {
  it("shows at most five rows in reply order, the picture only when there is one", () => {
    // Seven rows, two more than are shown, and a picture address on the first only, so a single
    // img may appear among the five.
    const list = Array.from({ length: 7 }, (_, i) => ({ ID: i + 1, Title: "标题" + (i + 1), CreateTime: "2024-05-0" + (i + 1), PicUrl: i === 0 ? "/upload/a.jpg" : "" }));
    const el = draw("articleTemplate", articleEntries(list, PAGES.newsDetail, "home-news-item"));
    const links = Array.from(el.querySelectorAll<HTMLElement>("a.home-news-item"));
    // Attributes are text, hence the numeric IDs are compared as strings.
    expect(links.map((a) => [a.getAttribute("data-id"), a.querySelector(".home-article-title")!.textContent])).toEqual([1, 2, 3, 4, 5].map((n) => [String(n), "标题" + n]));
    expect(links.every((a) => a.getAttribute("data-href") === PAGES.newsDetail)).toBe(true);
    expect(el.querySelectorAll("img").length).toBe(1);
    expect(el.querySelector("img")!.getAttribute("data-img-localcache")).toBe("/upload/a.jpg");
    // The address stands only in data-img-localcache. With no src the browser requests nothing by
    // itself; loading is left to whatever reads that attribute.
    expect(el.querySelector("img")!.getAttribute("src")).toBeNull();
  });
});

describe("rows that are null or not records", () => {
  // The nested array is the awkward one: typeof calls it an object, so a check for objects alone
  // would let it through as a row.
  const junk = [null, undefined, 5, "x", [1]];
  // The drawing is wrapped in functions so that it runs inside its own test; an exception on a
  // junk row then fails that case instead of the collecting of the whole file.
  it.each([
    ["menus", () => draw("menuTemplate", menuEntries([...junk, { title: "问题上报", href: "a.html" }, null], true)), ".home-menu-item", ["问题上报"]],
    ["status slides", () => draw("statesTemplate", stateSlides([null, { Sptype: "立案", num: 2 }, ...junk, { Sptype: "受理", num: 1 }])), ".home-state-tile", ["2立案", "1受理"]],
    ["articles", () => draw("articleTemplate", articleEntries([null, { ID: 1, Title: "甲", CreateTime: "2024-05-01" }, ...junk], PAGES.newsDetail, "home-news-item")), ".home-article-title", ["甲"]],
  ] as const)("are left out of the %s", (_what, drawn, selector, texts) => {
    const el = drawn();
    expect(Array.from(el.querySelectorAll(selector)).map((e) => e.textContent)).toEqual(texts);
  });

  it("the latest notice is the first record", () => {
    // Null and 7 are stepped over, so the first record need not be the first element; a list
    // without one gives undefined, as does a missing reply.
    expect(firstRecord([null, 7, { ID: 3, Title: "通知" }])).toEqual({ ID: 3, Title: "通知" });
    expect(firstRecord([null])).toBeUndefined();
    expect(firstRecord(undefined)).toBeUndefined();
  });
});
