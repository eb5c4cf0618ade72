// Finding the page's elements by id: the element of the page, or null (never one of another id).
import { afterEach, describe, expect, it } from "vitest";
import { byId, pageElement } from "pageElements";

afterEach(() => document.body.replaceChildren());

describe("the page's elements by id", () => {
  it.each([
    ["an element of the page", "patrolObj", true],
    ["an id the page does not hold", "absent", false],
    ["a name that only a name attribute carries", "named", false],
    ["the empty id", "", false],
  ])("%s", (_name, id, found) => {
    document.body.innerHTML = '<input id="patrolObj"><input name="named"><div id="other"></div>';
    const want = found ? document.querySelector("#" + id) : null;
    expect(byId(id)).toBe(want);
    expect(pageElement(id)).toBe(want);
  });
});
