// The report forms' shared module: a photo's position from its own tags, and the problem list.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../../support/fakeHost";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { PHOTO } from "./reportSupport";

/**
 * Taken while the file loads, before the first beforeEach changes it. Read later it would be the
 * Android one, and afterEach could not put the real one back.
 */
const desktop = navigator.userAgent;
let fs: FakeFiles;
// New files for each test, and created first because the host is built from their sections.
beforeEach(() => {
  fs = fakeFiles();
  installFakeHost(fs.sections);
  setUserAgent(ANDROID_NATIVE_UA);
});
afterEach(() => {
  removeFakeHost();
  setUserAgent(desktop);
  // The document is shared by the tests of this file, so leftover elements would show up in the
  // next one.
  document.body.innerHTML = "";
});

describe("the photo position", () => {
  it.each([
    [[119, 18, 0], 119.3],
    [[26, 6, 0], 26.1],
    [[1, 30, 36], 1.51],
    [[119, 18], null],
    [["a", 1, 2], null],
    [undefined, null],
  ])("degrees, minutes and seconds %j give %s", async (dms, want) => {
    // Degrees + minutes/60 + seconds/3600: 1, 30, 36 gives 1 + 0.5 + 0.01 = 1.51. A missing or
    // non-numeric part gives null for the whole, not a partial sum.
    const { dmsToDegrees } = await import("reportForm");
    const got = dmsToDegrees(dms);
    // null is compared exactly. The numbers are sums of fractions and may be off in the last
    // digits, so they are compared to 12 places.
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 12);
  });

  it.each([
    ["a photo tagged 119°18′0″ W, 26°6′0″ N: as tagged, the hemisphere not read", ["tagged"], "119.3,26.1"],
    ["an untagged photo, then a tagged one: the second", ["untagged", "tagged"], "119.3,26.1"],
    ["no tagged photo", ["untagged", "untagged"], ""],
    ["a file that is no picture, then a tagged one", ["text", "tagged"], "119.3,26.1"],
    ["a photo that is gone", ["missing"], ""],
  ])("%s", async (_c, photos, want) => {
    // The file name is the index, so two photos of the same kind do not overwrite each other. For
    // "missing" nothing is written, yet the path is still returned.
    const paths = photos.map((kind, i) => {
      const p = "_doc/camera/" + i + ".jpg";
      if (kind === "tagged" || kind === "untagged") fs.write(p, PHOTO[kind]);
      else if (kind === "text") fs.write(p, "not a picture");
      return p;
    });
    const { firstPhotoPosition } = await import("reportForm");
    // A file that cannot be read as a picture counts as untagged and does not end the search. With
    // no position at all the result is an empty text, not null.
    expect(await firstPhotoPosition(paths)).toBe(want);
  });
});

describe("the problem list", () => {
  it("shows the server's titles as text, none ticked; the ticked ids in list order", async () => {
    document.body.innerHTML = '<div id="p"></div>';
    const { drawProblems, tickedProblems } = await import("reportForm");
    const p = document.getElementById("p")!;
    const headings = { some: "请选择问题分类（可多选）", none: "问题分类（可多选）" };
    // The title with markup would become an element if it were set as HTML, and the null row must
    // be left out without breaking the list.
    drawProblems(p, [{ ID: 7, Title: "<b>乱张贴</b>" }, null, { ID: 9, Title: "乱涂写" }], headings);
    expect(Array.from(p.querySelectorAll("label")).map((l) => l.textContent)).toEqual(["<b>乱张贴</b>", "乱涂写"]);
    expect(p.querySelector("b")).toBeNull();
    // Nothing ticked gives an empty text, which the forms can test for.
    expect(tickedProblems(p)).toBe("");
    for (const c of Array.from(p.querySelectorAll("input"))) c.checked = true;
    expect(tickedProblems(p)).toBe("7,9");
    drawProblems(p, undefined, headings);
    // The whole text is compared: a missing list is drawn like an empty one, and the earlier
    // problems are replaced, not added to.
    expect(p.textContent).toBe("问题分类（可多选）");
  });
});
