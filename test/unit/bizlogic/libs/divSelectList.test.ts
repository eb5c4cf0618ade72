/*
 * Exercises a drop-down built from plain markup: clicking the text or the button toggles a list,
 * and choosing an entry fills both the visible text and a hidden form field. Loading the script
 * creates one shared instance for the boxes already in the document, so each test puts its markup
 * in place first and then imports a fresh copy. Further instances can be created by hand, with
 * other class names if wanted. The helpers address boxes by their position on the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const box = (name: string, placeholder: string, entries: string) => `
  <div class="diy_select">
    <input type="hidden" class="diy_select_input" name="${name}" data-reg="0" data-tips="请选择">
    <div class="diy_select_txt">${placeholder}</div>
    <div class="diy_select_btn"></div>
    <ul class="diy_select_list">${entries}</ul>
  </div>`;

/**
 * The entries carry edge cases on purpose: the first has spaces around its text, and 黄牌 has no
 * data-value.
 */
const form = () =>
  box("TypeID", "--请选择问题类型--", '<li data-value="3">  违法用地 </li><li data-value="5">违法建设</li>') +
  box("BlurOrRed", "--亮牌状态--", '<li data-value="0">蓝牌</li><li>黄牌</li>');

const q = <T extends HTMLElement = HTMLElement>(sel: string, i = 0) => document.querySelectorAll<T>(sel)[i];
/**
 * Reads the inline style only, so a list that was never opened counts as closed whatever a
 * stylesheet says.
 */
const shown = (i: number) => q(".diy_select_list", i).style.display === "block";
/**
 * Compares trimmed text, since the padded entry would otherwise not be found; the lookup stays
 * within box i.
 */
const entry = (i: number, text: string) => Array.from(q(".diy_select_list", i).querySelectorAll("li")).find((li) => li.textContent!.trim() === text)!;

async function loadScript(): Promise<void> {
  // Wiring happens on import, so a cached module would leave the new boxes of the next test
  // without listeners.
  vi.resetModules();
  await import("../../../../app/js/bizlogic/libs/divSelectList");
}

beforeEach(() => {
  document.body.innerHTML = form();
});

describe("drop-down widget", () => {
  it("loading the script wires the boxes in the page; a choice writes the trimmed text and the value", async () => {
    await loadScript();
    // The count is the number of boxes found at load, not of instances.
    expect(globalThis.TTDiy_select!.count).toBe(2);
    expect(q<HTMLInputElement>(".diy_select_input").value).toBe("");
    q(".diy_select_txt").click();
    expect(shown(0)).toBe(true);
    entry(0, "违法用地").click();
    expect(q(".diy_select_txt").textContent).toBe("违法用地");
    expect(q<HTMLInputElement>(".diy_select_input").value).toBe("3");
    expect(shown(0)).toBe(false);
  });

  it("opening one box closes the other, its choice leaves the other's value alone; a page click closes all", async () => {
    await loadScript();
    // The button opens the list just as the text does. Choosing closes it, so the second click on
    // the button opens it again.
    q(".diy_select_btn", 0).click();
    entry(0, "违法建设").click();
    q(".diy_select_btn", 0).click();
    expect(shown(0)).toBe(true);
    q(".diy_select_txt", 1).click();
    expect([shown(0), shown(1)]).toEqual([false, true]);
    // an entry without data-value gives its text
    entry(1, "黄牌").click();
    expect(q<HTMLInputElement>(".diy_select_input", 1).value).toBe("黄牌");
    // Still the 5 chosen at the start: the choice in the second box must write only to the hidden
    // field of its own box.
    expect(q<HTMLInputElement>(".diy_select_input", 0).value).toBe("5");
    q(".diy_select_txt", 1).click();
    // The second click on the same box closes it again, so the text works as a toggle.
    q(".diy_select_txt", 1).click();
    expect(shown(1)).toBe(false);
    q(".diy_select_txt", 1).click();
    document.body.click();
    expect(shown(1)).toBe(false);
  });

  it("entries added after the page loaded answer once the box is opened; a second instance handles a click once", async () => {
    // The list is empty when the script loads, as with entries that are fetched later; the entry
    // appended below cannot have been wired at that time.
    document.body.innerHTML = box("Type", "--请选择类别--", "");
    await loadScript();
    const list = q(".diy_select_list");
    const li = document.createElement("li");
    li.setAttribute("data-value", "7");
    li.textContent = "规划区内新建";
    list.appendChild(li);
    // Created over the same box as the instance from loading. If both answered the click, the list
    // would open and close at once.
    new globalThis.diy_select!();
    q(".diy_select_txt").click();
    // with two instances the toggle ran once: the list is open, not opened and closed again
    expect(shown(0)).toBe(true);
    // This event does not bubble, so the late entry needs a listener that hears it on the entry
    // itself; an ordinary one on the list would miss it.
    li.dispatchEvent(new MouseEvent("mouseover"));
    expect(li.classList.contains("focus")).toBe(true);
    li.click();
    expect(q<HTMLInputElement>(".diy_select_input").value).toBe("7");
  });

  it("writes an entry's markup-looking text as text", async () => {
    // The entities are decoded when the page is parsed, so the entry's text really reads as a tag.
    // Written back as HTML it would become a b element with a click handler.
    document.body.innerHTML = box("X", "--请选择--", '<li data-value="1">&lt;b onclick="x()"&gt;粗&lt;/b&gt;</li>');
    await loadScript();
    q(".diy_select_txt").click();
    q(".diy_select_list li").click();
    expect(q(".diy_select_txt").querySelector("b")).toBeNull();
    expect(q(".diy_select_txt").textContent).toBe('<b onclick="x()">粗</b>');
  });

  it("custom class names; a page without boxes binds nothing", async () => {
    document.body.innerHTML = "<p>没有下拉框</p>";
    await loadScript();
    expect(globalThis.TTDiy_select!.count).toBe(0);
    document.body.click();
    // The boxes arrive only after the automatic instance found none, so just the instance created
    // below can open them.
    document.body.innerHTML = form().replace(/diy_select_list/g, "my_list");
    const inst = new globalThis.diy_select!({ TTDiv_select_list: "my_list", TTFcous: "" });
    expect(inst.options.TTDiv_select_list).toBe("my_list");
    // An empty option falls back to the default class name instead of replacing it.
    expect(inst.options.TTFcous).toBe("focus");
    q(".diy_select_txt").click();
    expect(q(".my_list").style.display).toBe("block");
  });

  it("until a choice the placeholder stays and the value field is empty", async () => {
    await loadScript();
    q(".diy_select_txt").click();
    // Closing without a choice must not copy the placeholder into the field, or a form check for
    // an empty value would pass.
    document.body.click();
    expect(q(".diy_select_txt").textContent).toBe("--请选择问题类型--");
    expect(q<HTMLInputElement>(".diy_select_input").value).toBe("");
  });
});
