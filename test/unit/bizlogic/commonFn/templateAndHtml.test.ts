// The inserter's sanitising is checked in Chromium (test/e2e/commonFn); happy-dom misleads the
// sanitiser, which makes it the web view in which the inserter must fall back to text.
import { describe, expect, it, vi } from "vitest";
import { templateRender, ArrayTemplateRender } from "commonMustacheTemplate";
import { cleanServerHtml, setServerHtml, appendServerHtml, sanitizerWorks } from "safeHtml";

describe("templates", () => {
  it("trims the template and escapes values, the unescaped forms included", () => {
    const v = { t: '<img src=x onerror="alert(1)">', n: 0 };
    // The escaping covers = and both kinds of angle bracket and quote as well, so onerror="..."
    // ends up as inert text. The number 0 is falsy but still prints, and the blanks and newline
    // around the template are gone.
    expect(templateRender("  <b>{{t}}</b>{{n}}\n ", v)).toBe("<b>&lt;img src&#x3D;x onerror&#x3D;&quot;alert(1)&quot;&gt;</b>0");
    // Triple braces and the & form are held to the output of plain double braces, so no tag form
    // lets raw markup through.
    expect(templateRender("{{{t}}}|{{& t}}", v)).toBe(templateRender("{{t}}|{{t}}", v));
  });

  it("lists render over dataBox with sections and inverted sections", () => {
    // The dataBox.length section draws the wrapper once: a length of 2 is truthy but not a list,
    // so it does not repeat. With an empty list the length is 0, the ul is skipped and the
    // inverted dataBox section draws 暂无数据 instead.
    const tpl = '{{#dataBox.length}}<ul>{{#dataBox}}<li data-id="{{ID}}">{{Title}}{{^Title}}无{{/Title}}</li>{{/dataBox}}</ul>{{/dataBox.length}}{{^dataBox}}暂无数据{{/dataBox}}';
    expect(ArrayTemplateRender(tpl, [{ ID: 1, Title: "a&b" }, { ID: 2 }])).toBe('<ul><li data-id="1">a&amp;b</li><li data-id="2">无</li></ul>');
    expect(ArrayTemplateRender(tpl, [])).toBe("暂无数据");
  });

  // Absent rows have to go before the length is read: [null, null] would otherwise count 2 and
  // draw an empty ul. The texts "a" and 5 are present values, so they stay as rows whose ID and
  // Title are simply not found.
  it.each([
    ["null rows among records", [null, { ID: 1, Title: "甲" }, undefined], '<ul><li data-id="1">甲</li></ul>'],
    ["only null rows", [null, null], "暂无数据"],
    ["texts, which stay rows", ["a", 5], '<ul><li data-id="">无</li><li data-id="">无</li></ul>'],
  ])("a list of %s renders without the absent rows", (_what, list, html) => {
    const tpl = '{{#dataBox.length}}<ul>{{#dataBox}}<li data-id="{{ID}}">{{Title}}{{^Title}}无{{/Title}}</li>{{/dataBox}}</ul>{{/dataBox.length}}{{^dataBox}}暂无数据{{/dataBox}}';
    expect(ArrayTemplateRender(tpl, list)).toBe(html);
  });

  it("a value that is not text shows as the empty text, never a fault, and one bad row leaves the others drawn", () => {
    const tpl = '{{#dataBox}}<li data-id="{{ID}}">{{Title}}|{{{Title}}}|{{n}}|{{ok}}</li>{{/dataBox}}';
    // Turning { toString: "x" } into text throws a TypeError in JavaScript, because the member
    // hides the inherited method and is not callable. The list ["a", "b"] would not throw but
    // would join to "a,b"; it too must show as empty. Numbers and booleans, 0 included, still
    // print.
    const rows = [
      { ID: 1, Title: { toString: "x" }, n: 0, ok: true },
      { ID: { valueOf: 1, toString: 2 }, Title: ["a", "b"], n: 2.5 },
      { ID: 3, Title: "甲", n: { n: 1 } },
    ];
    expect(ArrayTemplateRender(tpl, rows)).toBe('<li data-id="1">||0|true</li><li data-id="">||2.5|</li><li data-id="3">甲|甲||</li>');
    // sections over the same records and lists still repeat and test as before
    expect(templateRender("{{#Title}}[{{.}}]{{/Title}}{{#rec}}<{{a}}>{{/rec}}{{^none}}无{{/none}}", { Title: ["a", { toString: "x" }], rec: { a: 1, toString: "y" } })).toBe("[a][]<1>无");
  });

  it("nested lists of a record skip their null items too", () => {
    // In the first record one of three photos survives, hence one "a.jpg;". In the second, [null]
    // counts as an empty list, so the inverted section draws 无图. The null at the end of the outer
    // list draws no brackets at all.
    const tpl = "{{#dataBox}}[{{#photos}}{{url}};{{/photos}}{{^photos}}无图{{/photos}}]{{/dataBox}}";
    expect(ArrayTemplateRender(tpl, [{ photos: [null, { url: "a.jpg" }, null] }, { photos: [null] }, null])).toBe("[a.jpg;][无图]");
    // The rule also holds for a list not named dataBox: the null leaves no stray comma behind.
    expect(templateRender("{{#rows}}{{.}},{{/rows}}", { rows: ["x", null, "y"] })).toBe("x,y,");
  });
});

describe("server HTML inserter where the sanitiser cannot be trusted", () => {
  it("inserts only the text: no element, no handler, no script runs", () => {
    // Keeps the expected error out of the test output and records the calls for the count at the
    // end.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Precondition for the rest: if the sanitiser passed its check here, the text fallback would
    // not be what is being tested.
    expect(sanitizerWorks()).toBe(false);
    const box = document.createElement("div");
    box.innerHTML = "<i>old</i>";
    // The contents of script and style must vanish along with their tags; dropping just the tags
    // would leave their source as visible text.
    setServerHtml(box, '<p>报表</p><script>window.__ran=1</script><img src="x" onerror="window.__ran=2"><style>p{}</style>');
    expect(box.innerHTML).toBe("报表");
    // Entities are decoded once, so &lt;新&gt; reads as <新> in the text while the box still has no
    // child element.
    appendServerHtml(box, "<b onclick='x()'>&lt;新&gt;</b>");
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe("报表<新>");
    // The result is a string of HTML, so the ampersand stays escaped, unlike in textContent.
    expect(cleanServerHtml("<b>a</b>&amp;")).toBe("a&amp;");
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    // Null as the HTML empties the box, and a null box is passed over without an exception.
    setServerHtml(box, null);
    expect(box.innerHTML).toBe("");
    expect(() => setServerHtml(null, "<b>x</b>")).not.toThrow();
    // Several calls above took the fallback, yet one message is expected: the report is made once,
    // not per insertion.
    expect(err.mock.calls.filter((c) => String(c[0]).startsWith("错误:"))).toHaveLength(1);
  });
});

describe("templates of plain value tags", () => {
  // a template of plain value tags is cut at its tags and filled without the template language's
  // writer; it must give the writer's own text, which the same template gives with an empty
  // inverted section after it (a section sends it through the writer)
  const byWriter = (template: string, data: unknown): string => templateRender(template + "{{^__viaWriter}}{{/__viaWriter}}", data);
  // No expected text is written out, since the two routes only have to agree. The cases aim at
  // lookups where they could part: a path broken midway (a.x.y), functions as values, the length
  // of a text, and {{&amp}}, which is the unescaped tag for a member called amp and not an entity.
  it.each([
    ["<li data-id=\"{{ID}}\">{{Title}} · {{ State }}</li>", { ID: 7, Title: "占道 <经营> & \"x\" 'y' `z` a=b /c", State: "待受理" }],
    ["<p>{{a.b.c}}|{{a.x.y}}|{{n}}|{{z}}|{{f}}|{{t.length}}</p>", { a: { b: { c: 0 } }, n: null, z: false, f() { return "<f>"; }, t: "abc" }],
    ["{{missing}}<b>{{.}}</b>", { x: 1 }],
    ["<i>{{{raw}}}</i>{{&amp}}", { raw: "<b>", amp: "<i>" }],
    ["{{#list}}<i>{{.}}</i>{{/list}}{{^list}}none{{/list}}", { list: ["<a>", 2] }],
    // values that are not text: a record, one with a member named toString, a list, a function's record
    ["<p>{{rec}}|{{bad}}|{{list}}|{{f}}|{{bad.toString}}|{{n}}</p>", { rec: { a: 1 }, bad: { toString: "x", valueOf: 2 }, list: [2024, 5], f: () => ({ a: 1 }), n: 12n }],
  ])("%s", (template, data) => {
    expect(templateRender(template, data)).toBe(byWriter(template, data));
  });

  // Agreement between the routes would not show an error common to both, so this fixes the actual
  // text; {{.}} is here the whole data record.
  it("a record, a list or a record with a member named toString shows as the empty text", () => {
    expect(templateRender("<p>{{rec}}|{{bad}}|{{list}}|{{.}}</p>", { rec: { a: 1 }, bad: { toString: "x" }, list: [2024, 5] })).toBe("<p>|||</p>");
  });
});
