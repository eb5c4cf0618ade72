// The illegal-building report form in Chromium against the test server: the case officer files a
// report with type, description, area, address, a map point and two photos from the file input
// (a refused try first keeps everything), the point picker opens from the last point, and the
// public user is told once which cases are taken.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, inspect, near, pickPhotos } from "../support/photos";

const ADD = "Api/WjReporting/AddInfo";
const FORM = "html/WjReporting/Add.html";
/**
 * Longitude comes before latitude. The same string has to turn up unchanged as MapMarker in the
 * post and as the picker's point parameter, so rounding or reformatting on the way would fail the
 * tests.
 */
const POINT = "119.3113,26.1031";

/** the point picker's answer, as it arrives in the form's window */
const answerPoint = (page: import("@playwright/test").Page, point: string) =>
  page.evaluate((p) => document.dispatchEvent(new CustomEvent("SET_BMAP_POINT", { detail: { point: p }, bubbles: true })), point);

test.describe("report form", () => {
  test("a refused report keeps every field and photo; the report then posts its fields with the photos last first, 700 px wide", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await recordToasts(page);
    // The list is visited before the form because a successful submission is expected to end on
    // List.html, and this puts it just before the form in the history.
    await page.goto(appUrl("html/WjReporting/List.html"));
    await page.goto(appUrl(FORM));
    await expect(page.locator("#typeSelect .diy_select_list li")).toHaveCount(6);
    // Checked only after the six types have appeared, since a page that has not loaded yet would
    // also show no popup.
    await expect(page.locator(".vk-popup")).toHaveCount(0);

    await page.locator("#typeSelect .diy_select_txt").click();
    await page.locator("#typeSelect .diy_select_list li", { hasText: "违法建设" }).click();
    await expect(page.locator("#typeSelect .diy_select_txt")).toHaveText("违法建设");
    // This title is what gets the first complete post refused below; the next post differs only in
    // its title and goes through.
    await page.locator("#reportTitle").fill("拒绝");
    await page.locator("#areaBtn").click();
    const picker = page.locator(".vk-poppicker");
    // nth counts from 0, so this is the third column. Confirming without scrolling takes the
    // preselected community, which is posted as AreaID 1201.
    await expect(picker.locator(".vk-picker-column").nth(2).locator(".vk-selected")).toHaveText("东湖社区");
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#areaBtn")).toHaveText("城东街道 东湖社区");
    await page.locator("#reportAddress").fill("滨江路10号");
    await page.locator("#submitReport").click();
    // The recorded texts add up over the test, so each later expectation repeats the earlier
    // toasts and would also show an unexpected one in between.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请选择坐标位置"]);

    await answerPoint(page, POINT);
    await expect(page.locator("#locationBtn")).toHaveClass(/location-set/);
    // The photos differ in shape and colour, so that both the scaling and the order can be read
    // from what is posted.
    const photos = [await jpeg(page, "red.jpg", 400, 200, "#d03030"), await jpeg(page, "blue.jpg", 300, 300, "#3050d0")];
    await pickPhotos(page, "#addPhoto", photos);
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(2);

    await page.locator("#submitReport").click();
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请选择坐标位置", "该位置已有相同的举报，请勿重复上报"]);
    // Waits until the form has left its busy state, so that the second submission does not run
    // into the first.
    await expect(page.locator("#submitReport")).not.toHaveClass(/case-form-busy/);
    await expect(page.locator("#reportTitle")).toHaveValue("拒绝");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(2);
    expect(page.url()).toBe(appUrl(FORM));

    await page.locator("#reportTitle").fill("屋顶加建彩钢棚");
    await page.locator("#submitReport").click();
    await page.waitForURL(/\/html\/WjReporting\/List\.html$/);
    // Two posts, the refused one and the accepted one: the try without a point stopped in the page
    // and never reached the server.
    const posts = await sent(page, ADD);
    expect(posts).toHaveLength(2);
    const { PicUrl, ...fields } = posts[1];
    expect(fields).toEqual({ TypeID: "2", Title: "屋顶加建彩钢棚", AreaID: "1201", Address: "滨江路10号", MapMarker: POINT, Token: session.token });
    // A data URL contains a semicolon itself, as in "data:image/jpeg;base64,". Only one followed
    // by "data:" separates two photos, and the lookahead leaves that prefix on the next part.
    const shots = await inspect(page, PicUrl.split(/;(?=data:)/));
    // The width becomes 700 and the height follows: the blue 300 x 300 is enlarged to 700 x 700,
    // the red 400 x 200 to 700 x 350.
    expect(shots.map((s) => [s.type, s.w, s.h])).toEqual([
      ["image/jpeg", 700, 700],
      ["image/jpeg", 700, 350],
    ]);
    // #3050d0 is 48, 80, 208 and #d03030 is 208, 48, 48. JPEG is lossy, hence near and not
    // equality.
    expect([near(shots[0].corner, [48, 80, 208]), near(shots[1].corner, [208, 48, 48])]).toEqual([true, true]);
  });

  test("位置坐标 opens the point picker with the point set before", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl(FORM));
    // The point event is dispatched just once, so the form has to be up before it is sent.
    await expect(page.locator("#typeSelect .diy_select_list li")).toHaveCount(6);
    await answerPoint(page, POINT);
    await page.locator("#locationBtn").click();
    await page.waitForURL(/\/html\/map\/reportMap\.html\?/);
    const extras = Object.fromEntries(new URL(page.url()).searchParams);
    expect(extras).toMatchObject({ point: POINT, PId: "", PageId: appUrl(FORM) });
    await expect(page.locator(".vk-title")).toHaveText("选择位置");
  });

  test("the public user is told once which cases are taken", async ({ page }) => {
    await signIn(page, "public");
    await page.goto(appUrl(FORM));
    const notice = page.locator(".vk-popup");
    await expect(notice).toHaveCount(1);
    await expect(notice.locator(".vk-popup-title")).toHaveText("温馨提示");
    // A regular expression is matched against the raw text, without the whitespace normalising
    // that a plain string gets, so the nine leading spaces count.
    await expect(notice.locator(".vk-popup-text")).toHaveText(/^ {9}本系统只受理“两违”（即违法用地、违法建设）举报案件，/);
    await notice.getByRole("button", { name: "确定" }).click();
    await expect(notice).toHaveCount(0);
    // Submitting the empty form must not bring the closed notice back.
    await page.locator("#submitReport").click();
    await expect(page.locator(".vk-popup")).toHaveCount(0);
  });
});
