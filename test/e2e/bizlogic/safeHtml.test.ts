/*
 * Puts pieces of server markup into a fixture page through the two inserters the page exposes, and
 * compares the resulting document with what should remain. The tables CASES and FORMATTING hold a
 * label, the input and the expected markup; every input gets a div of its own, and results are
 * paired with their labels so that a mismatch names its case. The remaining tests click, type and
 * press keys in inserted markup and watch where the page goes. Each test first waits for data-done
 * on the body, and markup that managed to run script would show in window.__ran.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";

/**
 * Covers just the method that inserted() calls. The formatting test casts the same __safeHtml
 * object to a type with setFormattingHtml.
 */
type Inserter = { setServerHtml(target: Element, html: string): void };

/** each markup through the inserter into a box of its own; answers the boxes' markup */
async function inserted(page: Page, list: string[]): Promise<string[]> {
  // The function runs in the browser and cannot see variables of the test, so the list is passed
  // as an argument. The answers come back in input order, which callers rely on to match them by
  // index.
  return page.evaluate((list) => {
    const api = (window as unknown as { __safeHtml: Inserter }).__safeHtml;
    return list.map((html) => {
      const box = document.createElement("div");
      // The box joins the document before it is filled, so pictures load and handlers could fire
      // as on a real page. It is not removed afterwards: the link test clicks in the boxes this
      // function leaves behind.
      document.body.appendChild(box);
      api.setServerHtml(box, html);
      // This is the browser's own serialisation, so expected strings must be written in that form,
      // with double-quoted attributes and closing tags.
      return box.innerHTML;
    });
  }, list);
}

test("server HTML is shown without its scripts, handlers and script addresses, hooks and styles kept", async ({ page }) => {
  await page.goto(appUrl("html/fixtures/pageTools/html.html"));
  await expect(page.locator("body[data-done]")).toHaveCount(1);
  const box = page.locator("#box");
  await expect(box.locator(".frag-title")).toHaveText("统计");
  // The computed colour shows that the fragment's styling still takes effect, not merely that its
  // text is present.
  await expect(box.locator(".frag-title")).toHaveCSS("color", "rgb(200, 0, 0)");
  // The two clicks give any handler or script address that was left in place the chance to run.
  // They must come before __ran is read at the end of the test.
  await box.locator(".frag-title").click();
  await box.locator("#js").click();
  expect(await box.locator("script").count()).toBe(0);
  expect(await box.locator("[onclick], [onerror]").count()).toBe(0);
  expect(await box.locator("#js").getAttribute("href")).toBeNull();
  // The link loses its href but keeps its data attributes, the hooks that page code can read.
  expect(await box.locator("#js").getAttribute("data-href")).toBe("../x/y.html");
  expect(await box.locator("#js").getAttribute("data-params")).toBe('{"t":31}');
  // "title" and "location" are also names of document members. Form fields may keep them; the
  // image and form cases in CASES lose names of that kind.
  expect(await box.locator("#f input").getAttribute("name")).toBe("title");
  expect(await box.locator("#f select").getAttribute("name")).toBe("location");
  // an iframe without an address of the app is not kept, its srcdoc with it
  expect(await box.locator("#fr").count()).toBe(0);
  expect(await box.locator("svg a").getAttribute("xlink:href")).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

/**
 * A host under the reserved .example name, so it belongs to no real site and is never the app's
 * own. The cases and the link test build their outside addresses from it.
 */
const OUT = "https://evil.example";

// what the inserter makes of each piece of server markup
const CASES: Array<[string, string, string]> = [
  ["a script", "<p>甲</p><script>window.__ran=1</script>", "<p>甲</p>"],
  ["an event handler", '<img src="data:," onerror="window.__ran=1" class="pic" data-id="3">', '<img src="data:," class="pic" data-id="3">'],
  ["a javascript: address", '<a href="javascript:window.__ran=1" data-href="../x/y.html">打开</a>', '<a data-href="../x/y.html">打开</a>'],
  ["a target", `<a href="${OUT}/p" target="_top" class="l">出去</a><a href="../a.html" target="_blank">进来</a>`, `<a href="${OUT}/p" class="l">出去</a><a href="../a.html">进来</a>`],
  [
    "a form that posts elsewhere",
    `<form action="${OUT}/steal" method="post" class="f" data-id="1"><input type="password" name="password"><button formaction="${OUT}/x" formmethod="get" formtarget="_top">提交</button></form>`,
    '<form class="f" data-id="1"><input type="password" name="password"><button>提交</button></form>',
  ],
  ["an iframe from elsewhere", `<iframe src="${OUT}/x.html"></iframe><iframe src="//evil.example/y.html"></iframe><iframe></iframe><p>乙</p>`, "<p>乙</p>"],
  ["an iframe of the app", '<iframe src="../notice/a.html" frameborder="0"></iframe>', '<iframe src="../notice/a.html" frameborder="0"></iframe>'],
  ["an iframe with srcdoc", '<iframe src="../notice/a.html" srcdoc="<script>parent.__ran=1</script>"></iframe>', '<iframe src="../notice/a.html"></iframe>'],
  ["object, embed, base and meta", `<object data="${OUT}/x.swf"></object><embed src="${OUT}/y"><base href="${OUT}/"><meta http-equiv="refresh" content="0;url=${OUT}/">丙`, "丙"],
  [
    "a style with an outside @import",
    `<style>@import url(${OUT}/x.css); @\\69mport "${OUT}/y.css"; @import "../../css/common/common.css"; .a{color:red}</style><p class="a">丁</p>`,
    '<style>@import url("../../css/common/common.css");\n.a { color: red; }</style><p class="a">丁</p>',
  ],
  [
    "a style with outside url()",
    `<style>.b{background-image:u\\72l(${OUT}/b.png);background-color:red}.c{background-image:url(../../img/x.png)} @media screen{.d{cursor:url("${OUT}/c.cur"),auto;color:blue}} @font-face{font-family:f;src:url(${OUT}/f.woff)}</style>`,
    '<style>.b { background-color: red; }\n.c { background-image: url("../../img/x.png"); }\n@media screen {\n  .d { color: blue; }\n}\n@font-face { font-family: f; }</style>',
  ],
  ["a style that loads nothing from elsewhere", "<style>/* 标题 */ .t{color:#c00}</style>", "<style>/* 标题 */ .t{color:#c00}</style>"],
  [
    "an inline style with an outside url()",
    `<p style="background-image:url(${OUT}/p.png);color:red">戊</p><p style="list-style-image:url('${OUT}/q.png')">己</p>`,
    '<p style="color: red;">戊</p><p>己</p>',
  ],
  [
    "clobbering names on an image",
    '<img name="getElementById" src="data:,"><img id="cookie" src="data:,"><form name="body"></form><div id="vantleHost" class="k"></div><img id="banner1" name="pic" src="data:,">',
    '<img src="data:,"><img src="data:,"><form></form><div class="k"></div><img id="banner1" name="pic" src="data:,">',
  ],
  [
    "clobbering names on an input",
    '<input name="getElementById" id="cookie"><input name="title" id="body"><select name="location"></select><textarea name="forms"></textarea>',
    '<input name="getElementById" id="cookie"><input name="title" id="body"><select name="location"></select><textarea name="forms"></textarea>',
  ],
  ["outside and app links", `<a href="${OUT}/x">外</a><a href="../notice/a.html" class="homepiclink" data-id="2">内</a>`, `<a href="${OUT}/x">外</a><a href="../notice/a.html" class="homepiclink" data-id="2">内</a>`],
];

test("the inserter over script, handlers, targets, forms, frames, styles, clobbering names and links", async ({ page }) => {
  await page.goto(appUrl("html/fixtures/pageTools/html.html"));
  await expect(page.locator("body[data-done]")).toHaveCount(1);
  // One page load serves the whole table, and got[i] belongs to CASES[i]. A stylesheet with
  // nothing to remove keeps its source text, comment included, while one that loses a rule or
  // declaration is written out anew: ".a{color:red}" becomes ".a { color: red; }". An inline style
  // that ends up empty loses its attribute, so the paragraph with just an outside list-style-image
  // comes back as "<p>己</p>".
  const got = await inserted(page, CASES.map((c) => c[1]));
  expect(CASES.map((c, i) => [c[0], got[i]])).toEqual(CASES.map((c) => [c[0], c[2]]));
  // nothing ran, and document keeps its members
  expect(await page.evaluate(() => [typeof document.getElementById, typeof document.cookie, document.body.tagName, (window as unknown as { __ran?: number }).__ran])).toEqual(["function", "string", "BODY", undefined]);
});

test("links in server markup: one that leaves the app opens outside it, the page stays; one on the app's host opens its page through the page links", async ({ page }) => {
  await page.goto(appUrl("html/fixtures/pageTools/html.html"));
  await expect(page.locator("body[data-done]")).toHaveCount(1);
  // Has to be in place before the first click. window.open becomes a recorder, so no second window
  // appears; it returns null, as the real call does when asked for noopener.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: unknown[][]; open: (...a: unknown[]) => null };
    w.__opened = [];
    w.open = (...a: unknown[]) => (w.__opened.push(a), null);
    // what the browser would do with each click, without leaving the page
    (window as unknown as { __prevented: boolean[] }).__prevented = [];
    // Notes whether the page's own link code had already cancelled the click by the time it
    // bubbled up to the document. It then cancels the click itself, so that a wrong result shows
    // up as false in the list instead of leaving the page and losing the records.
    document.addEventListener("click", (e) => {
      (window as unknown as { __prevented: boolean[] }).__prevented.push(e.defaultPrevented);
      e.preventDefault();
    });
  });
  // Four kinds of link: an outside one with a nested element, an outside one that also has
  // data-href, one to a page of the app, and a telephone number.
  await inserted(page, [
    `<a id="o1" href="${OUT}/p" target="_top"><b>出去</b></a><a id="o2" href="${OUT}/q" data-href="../notice/a.html">页面链接</a><a id="i1" href="../notice/a.html">进来</a><a id="t1" href="tel:07318888">电话</a>`,
  ]);
  // The first click lands on the <b> inside the link, so the link code has to find the enclosing
  // anchor rather than look at the click target alone.
  for (const id of ["#o1 b", "#o2", "#t1"]) await page.locator(id).click();
  expect(await page.evaluate(() => (window as unknown as { __prevented: boolean[] }).__prevented)).toEqual([true, true, true]);
  // Three clicks but two openings: #o2 carries data-href, so its click is cancelled without its
  // href being opened. #o1 opens in a new window although its markup asked for _top.
  expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([
    [`${OUT}/p`, "_blank", "noopener,noreferrer"],
    ["tel:07318888", "_blank", "noopener,noreferrer"],
  ]);
  // Read before the click, as the next page must receive exactly this address as its PageId.
  const here = page.url();
  expect(here).toContain("html/fixtures/pageTools/html.html");
  // the app's own page: a window of the page links, with PId and the opener as PageId
  await page.locator("#i1").click();
  // The document listener above cancels the browser's own navigation, so arriving here shows that
  // the page's link code opened the address.
  await page.waitForURL(/\/html\/fixtures\/notice\/a\.html\?/);
  const extras = new URL(page.url()).searchParams;
  // get() answers null for a parameter that is absent, so the empty string shows that PId is in
  // the address without a value.
  expect([extras.get("PId"), extras.get("PageId")]).toEqual(["", here]);
});

test("a served evaluation form keeps its fields' names and hooks and never submits by itself", async ({ page }) => {
  await page.goto(appUrl("html/fixtures/pageTools/html.html?route=Api/PageTools/EvaluationForm"));
  await expect(page.locator("body[data-done]")).toHaveCount(1);
  const form = page.locator("#box form");
  await expect(form).toHaveAttribute("id", "evalForm");
  await expect(form).toHaveClass("eval-form");
  // Reads the attributes themselves. The form's action property would answer with the page's
  // address even when no attribute is set.
  for (const attr of ["action", "method", "target"]) expect(await form.getAttribute(attr)).toBeNull();
  expect(await form.locator("input, select, textarea").evaluateAll((els) => els.map((e) => e.getAttribute("name")))).toEqual(["title", "location", "Remark", "password", "ID"]);
  // A string argument is compared literally, so this expects a backslash followed by S and does
  // not act as a pattern.
  await expect(form.locator('input[name="title"]')).toHaveAttribute("data-reg", "\\S");
  await expect(form.locator('input[name="title"]')).toHaveAttribute("data-tips", "请填写测评标题");
  await expect(form.locator('input[name="title"]')).toHaveAttribute("id", "title");
  await expect(form.locator(".photo-box")).toHaveAttribute("data-uploadtxt", "现场照片");
  await expect(form.locator(".photo-box")).toHaveAttribute("value", "a.jpg,b.jpg");
  expect(await form.locator("button").getAttribute("formaction")).toBeNull();

  const before = page.url();
  // The typed value serves as a marker: a submit that reloaded the page would build the form again
  // with the field empty. Enter in a text field normally submits its form, and the save button is
  // tried after it.
  await form.locator('input[name="password"]').fill("secret-1");
  await form.locator('input[name="password"]').press("Enter");
  await form.locator(".eval-save").click();
  expect(await page.evaluate(() => (document.querySelector('#box input[name="password"]') as HTMLInputElement).value)).toBe("secret-1");
  expect(page.url()).toBe(before);
  // The form contains a field named "title", yet document.title is still the page's own title,
  // because named inputs do not become members of document.
  expect(await page.evaluate(() => document.title)).toBe("server HTML");
});

// the formatting profile: what the shared one drops, and every frame, form and field as well
const FORMATTING: Array<[string, string, string]> = [
  ["formatting kept", '<b>甲</b><i>乙</i><span style="color:red">丙</span><br><p class="x">丁</p>', '<b>甲</b><i>乙</i><span style="color:red">丙</span><br><p class="x">丁</p>'],
  ["a script", "<b>甲</b><script>window.__ran=1</script>", "<b>甲</b>"],
  ["an event handler", '<img src="data:," onerror="window.__ran=1">', '<img src="data:,">'],
  ["a javascript: address", '<a href="javascript:window.__ran=1">打开</a>', "<a>打开</a>"],
  ["an iframe, also of the app", '<iframe src="../notice/a.html"></iframe><frameset><frame src="../a.html"></frameset>乙', "乙"],
  ["a form with its fields, their text kept", '<form class="f"><input name="a"><select><option>选项</option></select><textarea>文字</textarea><button>提交</button></form>', "选项文字提交"],
  ["object and embed", '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y">丙', "丙"],
];

test("the formatting profile keeps formatting and drops scripts, handlers, frames, forms and fields", async ({ page }) => {
  await page.goto(appUrl("html/fixtures/pageTools/html.html"));
  await expect(page.locator("body[data-done]")).toHaveCount(1);
  // Repeats the steps of inserted() because that helper always calls setServerHtml, whereas this
  // test needs setFormattingHtml.
  const got = await page.evaluate((list) => {
    const api = (window as unknown as { __safeHtml: { setFormattingHtml(t: Element, h: string): void } }).__safeHtml;
    return list.map((html) => {
      const box = document.createElement("div");
      document.body.appendChild(box);
      api.setFormattingHtml(box, html);
      return box.innerHTML;
    });
  }, FORMATTING.map((c) => c[1]));
  // Stricter than the other inserter in two visible ways. An iframe of the app, kept there, is
  // dropped here, and a form disappears with its fields while their text stays: option, textarea
  // and button leave "选项文字提交". A link that loses its address remains as a bare <a>.
  expect(FORMATTING.map((c, i) => [c[0], got[i]])).toEqual(FORMATTING.map((c) => [c[0], c[2]]));
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
