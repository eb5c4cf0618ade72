// The disposal and red-light forms in Chromium against the test server, signed in as the case
// officer, each opened from the illegal-building detail with the operation bar's extras: the
// positioned steps take the device position from the drawn map and a photo (a refused step first
// keeps everything), the plan draws no map and sends no point, and the red light posts to the
// legal-building route for 合法亮红灯.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, inspect, pickPhotos } from "../support/photos";
import type { Page } from "@playwright/test";

// the detail that opens the forms, now a page of its own: opened with its record, so that it stays
const DETAIL = "html/workOrder/illegalDetail.html?PId=6101";
const FOLLOWUP = "api/IllegalConstruction/EditIllegalConstructionFollowup";
const RECORD = JSON.stringify({ ID: 6101, Title: "屋顶违规加建彩钢棚", Address: "桃源路6号" });

/** opens the form as the dispatcher would: from the detail, with the params, WorkOrderID, Title and PId */
async function openForm(page: Page, name: string, word: string): Promise<string> {
  const token = (await signIn(page, "caseOfficer")).token;
  await recordToasts(page);
  await page.goto(appUrl(DETAIL));
  const extras = new URLSearchParams({ params: RECORD, WorkOrderID: "6101", Title: word, PId: "6101", PageId: appUrl(DETAIL) });
  await page.goto(appUrl("html/solution/" + name + ".html?" + extras));
  return token;
}

const addPhoto = async (page: Page) => pickPhotos(page, "#addPhoto", [await jpeg(page, "red.jpg", 400, 300, "#d03030")]);

test.describe("disposal forms", () => {
  test.use({ geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });

  for (const [name, header, word] of [
    ["newAddDismantleTrack", "新增拆除跟进", "新增拆除跟进"],
    ["newAddInspectionDescription", "新增督察情况", "新增督查情况"],
  ]) {
    test(`${header}: the map's device position and a photo; a refused step keeps everything, the next posts Sptype ${word}`, async ({ page }) => {
      const token = await openForm(page, name, word);
      await expect(page.locator(".vk-title")).toHaveText(header);
      await expect(page.locator("#BMap [data-vsm=marker]")).toHaveCount(1);
      await page.locator("#title").fill("已拆除彩钢棚一跨");
      await page.locator("#submitSolution").click();
      await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请上传照片！"]);
      await addPhoto(page);
      await page.locator("#remarks").fill("拒绝");
      await page.locator("#submitSolution").click();
      await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请上传照片！", "当前状态不能进行该操作"]);
      await expect(page.locator("#title")).toHaveValue("已拆除彩钢棚一跨");
      await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);

      await page.locator("#remarks").fill("");
      await page.locator("#submitSolution").click();
      await page.waitForURL(appUrl(DETAIL));
      const steps = await sent(page, FOLLOWUP);
      expect(steps).toHaveLength(2);
      const { PicUrl, MapMarker, ...fields } = steps[1];
      expect(fields).toEqual({ Title: "已拆除彩钢棚一跨", Remarks: "", InfoID: "6101", Sptype: word, Token: token });
      // the device position, in BD-09 a little north-east of its WGS-84 figures
      const [lng, lat] = MapMarker.split(",").map(Number);
      expect([lng > 119.3 && lng < 119.32, lat > 26.1 && lat < 26.11]).toEqual([true, true]);
      expect((await inspect(page, [PicUrl])).map((s) => [s.type, s.w, s.h])).toEqual([["image/jpeg", 700, 525]]);
    });
  }

  test("新增处置方案: no map is drawn; the plan posts its texts and photo without a point", async ({ page }) => {
    const token = await openForm(page, "newAddDismantleProgramme", "新增处置方案");
    await expect(page.locator("#BMap")).toBeHidden();
    await expect(page.locator("#BMap")).toHaveText("正在加载地图...");
    await page.locator("#title").fill("限期自行拆除");
    await addPhoto(page);
    await page.locator("#submitSolution").click();
    await page.waitForURL(appUrl(DETAIL));
    const [{ PicUrl, ...fields }] = await sent(page, FOLLOWUP);
    expect(fields).toEqual({ Title: "限期自行拆除", Remarks: "", InfoID: "6101", Sptype: "新增处置方案", Token: token });
    expect(PicUrl).toMatch(/^data:image\/jpeg;base64,/);
  });
});

test.describe("red-light form", () => {
  for (const [word, route] of [
    ["合法亮红灯", "api/LegalConstruction/update"],
    ["亮红灯", FOLLOWUP],
  ]) {
    test(`${word}: a refused instruction stays; the next posts to ${route} with Sptype 亮红灯`, async ({ page }) => {
      const token = await openForm(page, "Light", word);
      await page.locator("#submitSolution").click();
      await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请填写整改批示"]);
      await page.locator("#remarks").fill("拒绝");
      await page.locator("#submitSolution").click();
      await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["请填写整改批示", "当前状态不能进行该操作"]);
      await expect(page.locator("#remarks")).toHaveValue("拒绝");
      await page.locator("#remarks").fill("限期一个月整改");
      await page.locator("#submitSolution").click();
      await page.waitForURL(appUrl(DETAIL));
      expect((await sent(page, route))[1]).toEqual({ Remarks: "限期一个月整改", InfoID: "6101", Sptype: "亮红灯", Token: token });
    });
  }
});
