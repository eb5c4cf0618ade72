// The verification forms of a report in Chromium against the test server, on the plain-browser
// road, signed in as the case officer (department 12, 城东街道): the grid feedback takes its area
// below the department, its point from the point picker (run on the native road, whose runtime
// carries its answer to the form) and a photo through the file input; the
// department check of an illegal building is refused once and keeps everything, then sent; the
// final determination of a repeated report goes without photos.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, inspect, pickPhotos } from "../support/photos";
import { pickRow, pickerColumn } from "../support/pickers";
import { hostRecord, installPageHost, nativeContext } from "../support/pageHost";
import type { Page, Frame } from "@playwright/test";

const REPORT = "html/WjReporting/GetDetail.html?PId=";
/** the grid form's window id, as every opener writes it */
const FORM_ID = "../WjReporting/Verification_Grid.html";
const toasts = async (where: Page | Frame) => (await toastsSeen(where)).texts;
/**
 * Gives type, width and height of each photo in a posted list, in the order sent. The split
 * happens only at a semicolon that starts a new data URL, so a single photo yields one entry.
 */
const shapes = async (page: Page, list: string) => (await inspect(page, list.split(/;(?=data:)/))).map((s) => [s.type, s.w, s.h]);

/** the form's address as the dispatcher opens it from the report detail */
const formUrl = (name: string, id: string) =>
  appUrl("html/WjReporting/" + name + ".html?" + new URLSearchParams({ WorkOrderID: id, PId: id, Title: "x", titleTips: "y", PageId: appUrl(REPORT + id) }));

/**
 * Goes through the report detail first, because the tests that submit wait to land on that address
 * again. The returned token is the one the posts must carry.
 */
async function openForm(page: Page, name: string, id: string): Promise<string> {
  const token = (await signIn(page, "caseOfficer")).token;
  await recordToasts(page);
  await page.goto(appUrl(REPORT + id));
  await page.goto(formUrl(name, id));
  return token;
}

// Position and permission are set together, so a page that asks for the location gets the same
// answer at each run and no prompt holds it up.
test.use({ geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });

test.describe("verification forms", () => {
  test("网格反馈: the point picker's answer is the point sent with the area, owner, address and photo", async ({ page, browser }) => {
    const token = await openForm(page, "Verification_Grid", "1030");
    // The header is the form's own: formUrl passes only "x" and "y" as titles.
    await expect(page.locator(".vk-title")).toHaveText("网格反馈");
    await expect(page.locator("#areaBtn")).toHaveText("城东街道");
    // a company project asks where the place lies
    await expect(page.locator("#enterpriseRow")).toBeVisible();
    await page.locator("#locationBtn").click();
    await page.waitForURL(/\/html\/map\/reportMap\.html\?/);
    // On the browser road PageId is the full address of the form, while the native picker below
    // gets the window id FORM_ID in its place.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ PId: "", PageId: formUrl("Verification_Grid", "1030") });

    // the picker as the native runtime runs it with those extras: its answer goes to the form's window
    const ctx = await nativeContext(browser);
    const picker = await ctx.newPage();
    // openIds lists the form's window as open, so that the picker has a window to address its
    // answer to.
    await installPageHost(picker, { extras: { PId: "", PageId: FORM_ID }, openIds: [FORM_ID], storage: { loginRole: '["12","1016"]' } });
    // An init script runs before the page's own scripts, so the picker finds the replaced position
    // function at its first call.
    await picker.addInitScript(() => {
      const h = (window as unknown as { vantleHost: { position: Record<string, unknown> } }).vantleHost;
      // Answers at once with a fixed WGS-84 position and never reports an error, which makes the
      // picker independent of a real device.
      h.position.getCurrentPosition = (ok: (fix: unknown) => void) =>
        ok({ coords: { longitude: 119.3, latitude: 26.1, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: "wgs84", timestamp: 1 });
    });
    await picker.goto(appUrl("html/map/reportMap.html"));
    // The marker shows that the map has a position; confirming before that could leave nothing to
    // answer with.
    await expect(picker.locator("#BMap [data-vsm=marker]")).toHaveCount(1);
    await picker.locator("#confirmPoint").click();
    await expect.poll(async () => (await hostRecord(picker)).fired).toHaveLength(1);
    // Read before the context is closed, because the record lives in the picker's page. The answer
    // is plain data and stays usable afterwards.
    const [answer] = (await hostRecord(picker)).fired;
    await ctx.close();
    expect([answer.target, answer.name]).toEqual([FORM_ID, "SET_BMAP_POINT"]);
    // The figure is not written down in the test: whatever the picker answers must come back as
    // MapMarker in the form's post.
    const point = (answer.detail as { point: string }).point;

    // back on the form, the runtime delivers the answer into its window
    await page.goBack();
    // Going back may load the form anew, so the area text is awaited before the event is
    // dispatched; an event sent too early would find nobody listening.
    await expect(page.locator("#areaBtn")).toHaveText("城东街道");
    await page.evaluate((a) => document.dispatchEvent(new CustomEvent(a.name, { detail: a.detail, bubbles: true })), answer);
    await expect(page.locator("#locationBtn")).toHaveClass(/location-set/);

    await page.locator("#areaBtn").click();
    // The officer's choice starts below the department, so the communities stand in column 0, not
    // in the third column as in the report form. The pick is posted as AreaID 1202.
    await pickRow(pickerColumn(page, 0), "桃源社区");
    await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#areaBtn")).toHaveText("桃源社区");
    await page.locator("#householder").fill("王建国");
    await page.locator("#detailAddress").fill("沿河街54号");
    await page.locator("#enterpriseInside").selectOption({ label: "企业内" });
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "red.jpg", 400, 300, "#d03030")]);
    await page.locator("#vfSubmit").click();
    await page.waitForURL(appUrl(REPORT + "1030"));

    const [{ PicUrl, ...fields }] = await sent(page, "Api/WjReporting/AddFeedback");
    // The whole object is compared, so an additional field would fail too. The untouched opinion
    // is still sent, as an empty string, and 企业内 goes out as "1".
    expect(fields).toEqual({ InfoID: "1030", AreaID: "1202", Householder: "王建国", DetailAddress: "沿河街54号", MapMarker: point, EnterpriseInside: "1", AuditOpinion: "", Token: token });
    // 400 x 300 scaled to a width of 700 gives a height of 300 * 700 / 400 = 525.
    expect(await shapes(page, PicUrl)).toEqual([["image/jpeg", 700, 525]]);
    // Looks for one such call among however many were made; it carries the report's id under both
    // ID and InfoID.
    expect(await sent(page, "Api/WjReporting/GetDetail")).toContainEqual({ ID: "1030", InfoID: "1030", Token: token });
  });

  test("网格反馈: 位置坐标 opens the point picker again at the point picked before", async ({ page }) => {
    await openForm(page, "Verification_Grid", "1030");
    await expect(page.locator("#areaBtn")).toHaveText("城东街道");
    await page.evaluate(() => document.dispatchEvent(new CustomEvent("SET_BMAP_POINT", { detail: { point: "119.3113,26.1031" }, bubbles: true })));
    await page.locator("#locationBtn").click();
    await page.waitForURL(/\/html\/map\/reportMap\.html\?/);
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ point: "119.3113,26.1031", PId: "" });
    // The picker draws its marker at the longitude it was handed, without converting it.
    await expect(page.locator("#BMap [data-vsm=marker]")).toHaveAttribute("data-lng", "119.3113");
  });

  test("国土村建核查: a refused check keeps every entry and photo; the next posts the violation's fields", async ({ page }) => {
    // Months count from 0, so 2 is March. The date must be fixed before the form opens, as the
    // date picker is confirmed below without being turned and has to yield 2024/3/5. Timers go on
    // running under a fixed time.
    await page.clock.setFixedTime(new Date(2024, 2, 5, 10, 0, 0));
    const token = await openForm(page, "Verification_Department", "1045");
    await expect(page.locator(".vk-title")).toHaveText("国土村建核查");
    await page.locator("#auditStatus").selectOption({ label: "属于违建" });
    // The violation's card shows once 属于违建 is chosen, and the choice itself is posted as
    // AuditStatus "3".
    await expect(page.locator("#cardIllegal")).toBeVisible();
    await page.locator("#illegalTime").click();
    await page.locator(".vk-dtpicker").getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#illegalTime")).toHaveValue("2024/3/5");
    await page.locator("#illegalStatus").selectOption({ label: "个人违法建房（含修缮）" });
    await page.locator("#existingProblems").getByText("未批先建").click();
    await page.locator("#existingProblems").getByText("少批多建").click();
    await page.locator("#constructionArea").fill("120");
    await page.locator("#illegalArea").fill("45.5");
    // The leading zeros must survive to the post, so the number has to be handled as text.
    await page.locator("#illegalNum").fill("007");
    await page.locator("#illegalSituation").getByText("占用耕地").click();
    // The opinion 拒绝 gets this post refused; it is replaced before the second try, while the other
    // entries are left as they are.
    await page.locator("#auditOpinion").fill("拒绝");
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "blue.jpg", 300, 300, "#3050d0")]);
    await page.locator("#vfSubmit").click();
    await expect.poll(() => toasts(page)).toEqual(["当前状态不能进行该操作"]);
    // One kind of entry each is checked after the refusal: ticked boxes, a typed number and the
    // photo. None is entered again, so the second post also depends on them.
    await expect(page.locator("#existingProblems input:checked")).toHaveCount(2);
    await expect(page.locator("#illegalArea")).toHaveValue("45.5");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);

    await page.locator("#auditOpinion").fill("扩建部分无审批手续");
    await page.locator("#vfSubmit").click();
    await page.waitForURL(appUrl(REPORT + "1045"));
    const posts = await sent(page, "Api/WjReporting/AuditFirst.asp");
    expect(posts).toHaveLength(2);
    const { PicUrl, ...fields } = posts[1];
    // Each ticked entry is followed by a comma, the last one included: two problems give
    // "未批先建,少批多建," and one situation gives "占用耕地,".
    expect(fields).toEqual({
      InfoID: "1045", AuditStatus: "3", illegalStatus: "1", illegalTime: "2024/3/5", ConstructionArea: "120", illegalArea: "45.5", illegalNum: "007",
      existingProblems: "未批先建,少批多建,", illegalSituation: "占用耕地,", AuditOpinion: "扩建部分无审批手续", Token: token,
    });
    expect(await shapes(page, PicUrl)).toEqual([["image/jpeg", 700, 700]]);
  });

  test("上报信息最终核查认定: a repeated report goes with its id and no photo", async ({ page }) => {
    const token = await openForm(page, "Verification_Determines", "1045");
    await expect(page.locator(".vk-title")).toHaveText("上报信息最终核查认定");
    await page.locator("#auditStatus").selectOption({ label: "重复举报" });
    // 0 is turned down by the page itself, with a toast and without a post; 1043 is then accepted.
    await page.locator("#repeatId").fill("0");
    await page.locator("#vfSubmit").click();
    await expect.poll(() => toasts(page)).toEqual(["请填写重复上报ID号（整数）"]);
    await page.locator("#repeatId").fill("1043");
    await page.locator("#auditOpinion").fill("与1043为同一处");
    await page.locator("#vfSubmit").click();
    await page.waitForURL(appUrl(REPORT + "1045"));
    // Comparing the whole list shows that the try with 0 was not sent. PicUrl is present but empty
    // when there is no photo.
    expect(await sent(page, "Api/WjReporting/AuditFinal.asp")).toEqual([{ InfoID: "1045", AuditStatus: "1", RepeatID: "1043", AuditOpinion: "与1043为同一处", PicUrl: "", Token: token }]);
  });
});
