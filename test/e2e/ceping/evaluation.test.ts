// The evaluation pages in Chromium against the test server, signed in as the case officer: a
// pending task filled in (a photo uploaded to the file platform, the place picker's answer, the
// values shared both ways, one refusal, the submission), a record viewed, edited and saved, and
// the links of the lists.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { hostRecord, installPageHost, nativeContext } from "../support/pageHost";

const TASK = "api/Evaluation_Task.asp";
/**
 * The shared values are fetched by RWID, while the task itself is fetched by id: task 3024 goes
 * with RWID "RW3024".
 */
const GET = "api/Evaluation_Task_get_tongbu.asp";
const POST = "api/Evaluation_Task_post_tongbu.asp";
const ADD = "api/Evaluation_Task_add.asp";
const VIEW = "api/Evaluation_Task_view.asp";
const EDIT = "api/Evaluation_Task_Edit.asp";
const SAVE = "api/Evaluation_Task_Edit_Save.asp";

/**
 * The id is the category's, as listed in typeID, and the code is the answer. In these tests "1"
 * stands for 达标 and "4" for 不达标.
 */
const radio = (page: Page, id: number, code: string) => page.locator(`input[name="dianwei_type_${id}_sfdb"][value="${code}"]`);
const toasts = async (page: Page) => (await toastsSeen(page)).texts;

/** a JPEG made by the page's canvas */
async function jpeg(page: Page, name: string) {
  // The function runs in the browser and can only hand back serialisable data, so the image
  // travels as base64. Splitting at the comma drops the "data:image/jpeg;base64" prefix, which is
  // not part of the file.
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 1600;
    c.height = 1200;
    const g = c.getContext("2d")!;
    g.fillStyle = "#1e6fd9";
    g.fillRect(0, 0, c.width, c.height);
    return c.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  // This is the shape setFiles takes for a file in memory, so no file is needed on disk.
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(b64, "base64") };
}

/** the place picker's answer, as the real picker gives it on the native road */
async function pickPlace(browser: import("@playwright/test").Browser, opener: string): Promise<{ Jdhwd: string; Address: string }> {
  // The picker runs in a context of its own, which keeps its page host away from the form under
  // test.
  const ctx = await nativeContext(browser);
  const picker = await ctx.newPage();
  // The clock has to be installed before the page loads, so that the timers the page sets belong
  // to it and runFor can drive them.
  await picker.clock.install();
  await installPageHost(picker, { extras: { title: "选择地理位置", PId: "" }, openerId: opener, storage: { loginRole: '["12","1016"]' } });
  await picker.addInitScript(() => {
    const h = (window as unknown as { vantleHost: { position: Record<string, unknown> } }).vantleHost;
    // Reports the same fixed position at once, so the address expected below does not depend on
    // where the test runs.
    h.position.getCurrentPosition = (ok: (fix: unknown) => void) =>
      ok({ coords: { longitude: 119.3, latitude: 26.1, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: "wgs84", timestamp: 1 });
  });
  await picker.goto(appUrl("html/map/selectMap.html"));
  // The address appears only once the position has been looked up. Confirming waits for it because
  // it is part of the answer.
  await expect(picker.locator("#address")).toHaveText("海东省澜沙市中心区府前路1号");
  await picker.locator("#selectMapOk").click();
  // Moves the page's clock on by 500 ms, so that timers due within that span fire without a real
  // wait.
  await picker.clock.runFor(500);
  await expect.poll(async () => (await hostRecord(picker)).fired.length).toBe(1);
  const fired = (await hostRecord(picker)).fired[0];
  // The answer must be addressed to the opener given above; the caller only receives the detail
  // and could not tell.
  expect([fired.target, fired.name]).toEqual([opener, "GET_MAPADDRESS"]);
  await ctx.close();
  return fired.detail as { Jdhwd: string; Address: string };
}

test.describe("the evaluation form", () => {
  test("a pending task: filled, a photo uploaded, a place picked, shared both ways, refused once, then submitted", async ({ page, browser }) => {
    const session = await signIn(page, "caseOfficer");
    await recordToasts(page);
    // the main window signs in to the file platform; here the test does
    await page.addInitScript(() => localStorage.setItem("X_Access_Token", JSON.stringify("bw-token-local-upload-user")));
    await page.goto(appUrl("html/ceping/list.html"));
    const cards = page.locator("#listdata .ceping-card");
    await expect(cards).toHaveCount(20);
    // The second card, which is task 3024 in the test server's list. Waiting for all 20 cards
    // first keeps the index from meeting a half-filled list.
    await cards.nth(1).click();
    await page.waitForURL(/\/html\/ceping\/detail\.html\?/);
    const extras = new URL(page.url()).searchParams;
    expect([extras.get("PId"), extras.get("title"), extras.get("PageId")]).toEqual(["3024", "测评任务", appUrl("html/ceping/list.html")]);

    // the form, then the values shared so far: the other evaluator's categories turn red
    await expect(page.locator("#evaluationForm .ceping-category")).toHaveCount(3);
    await expect(page.locator("#typeID_box_11 .wenti_title")).toHaveCSS("color", "rgb(255, 0, 0)");
    await expect(page.locator("#typeID_box_13 .wenti_title")).not.toHaveCSS("color", "rgb(255, 0, 0)");
    expect(await sent(page, TASK)).toEqual([{ id: "3024", Token: session.token }]);
    // The fetch on opening names its field TOKEN, while the fetch by button further down sends
    // Token. The exact comparisons hold both spellings in place.
    expect(await sent(page, GET)).toEqual([{ RWID: "RW3024", TOKEN: session.token }]);
    // Both answers come from the shared values, not from this test. Category 12 is not touched
    // again, so its "1" is also what gets submitted.
    await expect(radio(page, 11, "2")).toBeChecked();
    await expect(radio(page, 12, "1")).toBeChecked();

    // fill in: 不达标 for the public toilets opens its problems and asks for a photo
    await page.locator('input[name="ptry"]').fill("李明");
    await radio(page, 11, "1").check();
    await radio(page, 13, "4").check();
    const problems13 = page.locator("#typeID_box_13 .czwtbox input[type=checkbox]");
    // all() below does not wait for elements, so the count has to be settled first or the loop
    // could run over too few boxes.
    await expect(problems13).toHaveCount(3);
    for (const box of await problems13.all()) await expect(box).toBeChecked();
    // The problems start out ticked. Taking 302 away leaves 301 and 309, posted as "301,309".
    await page.locator('#typeID_box_13 input[value="302"]').uncheck();
    await page.locator('input[name="dianwei_type_13_czwt_other"]').fill("洗手池无水");
    const photoBox = page.locator('.uploadImage[name="dianwei_type_13_pic"]');
    await expect(photoBox).toBeVisible();
    // The missing photo stops this submission in the page; it is not among the two posts counted
    // at the end.
    await page.locator("#btn_add").click();
    await expect.poll(() => toasts(page)).toEqual(["请上传照片"]);

    await photoBox.click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block the click, and starting it later could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#actionSheetContent").getByText("从相册选择照片").click();
    await (await chooser).setFiles([await jpeg(page, "toilet.jpg")]);
    const photo = photoBox.locator(".selectCamera img");
    await expect(photo).toHaveCount(1);
    // Once uploaded, the image points to its address on the file platform, and that address, not
    // the image data, must be posted as dianwei_type_13_pic.
    const uploaded = await photo.getAttribute("src");
    expect(uploaded).toMatch(/^\/bw-platform\/bw\/file\?id=\d+$/);

    // the place: the picker's answer comes back as GET_MAPADDRESS into this page
    let pickerAddress = "";
    // The route only notes which address the form asked for. The real picker runs in pickPlace, in
    // another context that this route does not reach.
    await page.route("**/html/map/selectMap.html*", (route) => {
      pickerAddress = route.request().url();
      // 204: the browser stays on the form, as the picker's own window would leave it
      return route.fulfill({ status: 204 });
    });
    await page.locator("#positionCell").click();
    // The address is filled in when the request arrives, which may be after the click has
    // returned, hence the poll.
    await expect.poll(() => pickerAddress).toContain("selectMap.html");
    const asked = new URL(pickerAddress).searchParams;
    expect([asked.get("title"), asked.get("PId"), asked.get("PageId")]).toEqual(["选择地理位置", "", page.url()]);
    // Here the opener is the window id of the native road, unlike the full address the form passed
    // as PageId.
    const place = await pickPlace(browser, "../ceping/detail.html");
    // The place goes in as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((detail) => document.dispatchEvent(new CustomEvent("GET_MAPADDRESS", { detail, bubbles: true })), place);
    await expect(page.locator("#Address")).toHaveText(place.Address);

    // shared with the others, changed here, then fetched back: the user's own shared values return
    await page.locator("#remarks").fill("复查一次");
    await page.locator("#btn_addTb").click();
    await expect.poll(() => toasts(page)).toEqual(["请上传照片", "同步成功"]);
    // Category 11 was shared as "1". Setting it to "2" first makes the check after the fetch mean
    // something, as it can only read "1" again if the fetched values replaced the form's.
    await radio(page, 11, "2").check();
    await page.locator("#btn_getTb").click();
    await expect.poll(() => toasts(page)).toEqual(["请上传照片", "同步成功", "获取同步数据成功"]);
    await expect(radio(page, 11, "1")).toBeChecked();
    // Entry 0 is the fetch made when the form opened; entry 1 is the one from the button.
    expect((await sent(page, GET))[1]).toEqual({ RWID: "RW3024", Token: session.token });

    // refused once, then submitted: the page goes back to the list
    await page.locator("#remarks").fill("拒绝");
    await page.locator("#btn_add").click();
    await expect.poll(() => toasts(page)).toContain("该测评任务已截止，不能提交");
    expect(page.url()).toContain("/html/ceping/detail.html");
    await page.locator("#remarks").fill("复查一次");
    await page.locator("#btn_add").click();
    await page.waitForURL(/\/html\/ceping\/list\.html/);

    const posted = await sent(page, ADD);
    // The refused and the accepted submission.
    expect(posted).toHaveLength(2);
    // One set of values serves both the submission and the earlier sharing. That works because the
    // answer changed in between was fetched back and the remark restored.
    const values = {
      RWID: "RW3024",
      ptry: "李明",
      typeID: "11,12,13",
      dianwei_type_11_sfdb: "1",
      dianwei_type_12_sfdb: "1",
      dianwei_type_13_sfdb: "4",
      dianwei_type_13_czwt: "301,309",
      dianwei_type_13_czwt_other: "洗手池无水",
      dianwei_type_13_pic: uploaded,
      remarks: "复查一次",
      id: "3024",
      Address: place.Address,
      Jdhwd: place.Jdhwd,
      Token: session.token,
    };
    expect(posted[1]).toMatchObject(values);
    // The first sharing was sent before 拒绝 was written into the remarks, so it already held the
    // final values.
    expect((await sent(page, POST))[0]).toMatchObject(values);
  });
});

test.describe("the filled records", () => {
  test("我的测评 pages on, opens a record; it is viewed, edited and saved, and the next view shows the save", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await recordToasts(page);
    await page.goto(appUrl("html/ceping/List1.html"));
    const cards = page.locator("#listdata .ceping-card");
    await expect(cards).toHaveCount(20);
    // Scrolling to the end makes the list ask for its second page, whose 3 records bring the 20
    // cards to 23.
    await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(23);
    // Form fields arrive as strings. The exact list also shows that page 2 was asked for only
    // once.
    expect((await sent(page, "api/Evaluation_Task1_List.asp")).map((f) => [f.isAll, f.limit, f.page])).toEqual([
      ["2", "20", "1"],
      ["2", "20", "2"],
    ]);
    await cards.first().click();
    await page.waitForURL(/\/html\/ceping\/detail1\.html\?/);
    const extras = new URL(page.url()).searchParams;
    expect([extras.get("PId"), extras.get("title"), extras.get("PageId")]).toEqual(["4101", "我的测评", appUrl("html/ceping/List1.html")]);

    const content = page.locator("#evaluationView");
    // An array is matched in order and in number, so there must be exactly three headers. Only
    // whitespace is allowed between name and result, so 不达标 cannot pass for 达标 in the first.
    await expect(content.locator(".vk-card-header")).toHaveText([/主次干道\s*达标/, /农贸市场\s*不达标/, /公共厕所\s*基本达标/]);
    await expect(content.locator(".ceping-photos img")).toHaveCount(2);
    expect(await sent(page, VIEW)).toEqual([{ Token: session.token, id: "4101" }]);

    await page.locator("#eidtBtn").click();
    await expect(page.locator("#eidtBtn")).toHaveText("取消编辑");
    // The record's two photos must be carried over into the edit box, as the save sends back what
    // is there.
    await expect(content.locator('.uploadImage[name="dianwei_type_12_pic"] .selectCamera img')).toHaveCount(2);
    // Choosing 达标 hides the category's problems, and the save must then leave out their field
    // altogether, as checked after it.
    await radio(page, 13, "1").check();
    await expect(content.locator("#typeID_box_13 .czwtbox")).toBeHidden();
    await content.locator('textarea[name="remarks"]').fill("已复查");
    await content.locator("#btn_add").click();
    await page.waitForURL(/\/html\/ceping\/List1\.html/);
    expect(await sent(page, EDIT)).toEqual([{ Token: session.token, id: "4101" }]);
    // Category 12 was not touched, so its answer, problems and photos return as they were loaded,
    // with both photo paths joined by a comma.
    expect((await sent(page, SAVE))[0]).toMatchObject({
      typeID: "11,12,13",
      dianwei_type_12_sfdb: "4",
      dianwei_type_12_czwt: "201,209",
      dianwei_type_12_pic: "/upload/evaluation/p3.svg,/upload/evaluation/p4.svg",
      dianwei_type_13_sfdb: "1",
      remarks: "已复查",
      id: "4101",
      Address: "海东省澜沙市中心区府前路1号",
      Jdhwd: "119.3113,26.1031",
      Token: session.token,
    });
    expect((await sent(page, SAVE))[0]).not.toHaveProperty("dianwei_type_13_czwt");

    await page.locator("#listdata .ceping-card").first().click();
    await page.waitForURL(/\/html\/ceping\/detail1\.html\?/);
    await expect(page.locator("#evaluationView")).toContainText("备注说明：已复查");
    // Between the name and 达标 only whitespace may stand, so the former 基本达标 would fail here.
    await expect(page.locator("#evaluationView .vk-card-header").nth(2)).toHaveText(/公共厕所\s*达标$/);
  });
});

test.describe("the record's photos", () => {
  test("the view's photos open in the plain viewer, the edit form's box photos in the delete viewer, the view's again after 取消编辑", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.emulateMedia({ reducedMotion: "reduce" }); // no viewer animation to wait for
    await page.goto(appUrl("html/ceping/detail1.html?PId=4101"));
    const content = page.locator("#evaluationView");
    const viewer = page.locator(".pswp");
    // Opens a photo, checks that nothing offers deletion, and closes the viewer again. It waits
    // until the viewer is gone from the page, so the next step cannot mistake the old one for a
    // new one.
    const plainViewerOf = async (photo: import("@playwright/test").Locator) => {
      await photo.click();
      await expect(viewer).toBeVisible();
      await expect(viewer).not.toHaveClass(/vk-pv-delete/);
      await expect(viewer.locator(".pswp__button--vk-trash")).toHaveCount(0);
      await viewer.locator(".pswp__button--close").click();
      await expect(viewer).toHaveCount(0);
    };
    await plainViewerOf(content.locator(".ceping-photos img").first());

    await page.locator("#eidtBtn").click();
    const boxPhotos = content.locator('.uploadImage[name="dianwei_type_12_pic"] .selectCamera img');
    await expect(boxPhotos).toHaveCount(2);
    await boxPhotos.first().click();
    await expect(page.locator(".pswp.vk-pv-delete .pswp__button--vk-trash")).toBeVisible();
    // Leaves by the back button without touching the trash, so the record's photos stay as they
    // were.
    await page.locator(".pswp__button--vk-back").click();
    await expect(viewer).toHaveCount(0);

    // The same button leaves editing again. Its text is awaited so that the next click falls on
    // the view's photo, not on the edit form's.
    await page.locator("#eidtBtn").click();
    await expect(page.locator("#eidtBtn")).toHaveText("编辑");
    await plainViewerOf(content.locator(".ceping-photos img").first());
  });
});

test.describe("the lists' links", () => {
  test("全部测评数据 opens 测评数据; a served list opens its pages, one without data-id with an empty PId, and not an outside address", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/ceping/List2.html"));
    await expect(page.locator("#listdata .ceping-card").first()).toContainText("测评人：张伟");
    // The third card is record 4103. This list opens the same detail page as 我的测评, but with its
    // own title.
    await page.locator("#listdata .ceping-card").nth(2).click();
    await page.waitForURL(/\/html\/ceping\/detail1\.html\?/);
    expect([new URL(page.url()).searchParams.get("PId"), new URL(page.url()).searchParams.get("title")]).toEqual(["4103", "测评数据"]);

    await page.goto(appUrl("html/ceping/ThisList1.html"));
    const links = page.locator("#content .listdata");
    await expect(links).toHaveCount(5);
    // The outside link must do nothing: had it led away, the next click would find no list, and
    // PageId below would not be this page.
    await links.filter({ hasText: "外部链接" }).click();
    await links.filter({ hasText: "查看我的测评" }).click();
    await page.waitForURL(/\/html\/ceping\/List1\.html\?/);
    const mine = new URL(page.url()).searchParams;
    // get returns null for a missing parameter, so the empty string shows that PId was passed,
    // though empty.
    expect([mine.get("PId"), mine.get("title"), mine.get("PageId")]).toEqual(["", "我的测评", appUrl("html/ceping/ThisList1.html")]);
    await page.goBack();
    await page.locator("#content .listdata").first().click();
    await page.waitForURL(/\/html\/ceping\/detail\.html\?/);
    expect(new URL(page.url()).searchParams.get("PId")).toBe("3025");
    await expect(page.locator("#evaluationForm .ceping-category")).toHaveCount(3);

    // a served list whose links carry only href
    await page.goto(appUrl("html/ceping/ThisList2.html"));
    await page.locator("#content .listdata").first().click();
    await page.waitForURL(/\/html\/ceping\/detail1\.html\?/);
    // With nothing but the href to go by, the record's id must come out of the link's address.
    expect(new URL(page.url()).searchParams.get("PId")).toBe("4101");
  });
});
