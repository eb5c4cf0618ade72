// The photo boxes in Chromium: pictures from a file input, the delete viewer, the form's photos as
// JPEG data URLs of the asked width, and the named boxes uploading to the test server's platform.
import { test, expect, appUrl } from "../support/app";
import { jpeg, inspect, near, pickPhotos } from "../support/photos";

test.describe("single photo box", () => {
  test("takes pictures from a file input, previews and removes one, and sends the rest 700 px wide, last first", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/images/singleBox.html"));
    // Loading the page does not mean its script has set the box up, so the flag is polled. While
    // `started` is missing the poll reads undefined and tries again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __box: { started?: boolean } }).__box.started)).toBe(true);
    await expect(page.locator("#selectCamera #addPhoto")).toBeVisible();

    // The three sources differ in colour and shape so that the sent pictures can be told apart. At
    // 700 px wide, blue (1600x1200) and green (800x600) both become 700x525, since 1200 * 700 /
    // 1600 = 525. Red is upright and would come out taller, so a red photo left in by mistake
    // fails the size check as well.
    const blue = await jpeg(page, "blue.jpg", 1600, 1200, "#1e6fd9");
    const red = await jpeg(page, "red.jpg", 1200, 1600, "#e5484d");
    const green = await jpeg(page, "green.jpg", 800, 600, "#2f9e5c");
    await pickPhotos(page, "#addPhoto", [blue, red]);
    await expect(page.locator("#selectCamera .imgItem img")).toHaveCount(2);
    // A second pick must add to the box, not replace its content: two photos become three, with
    // green at index 2.
    await pickPhotos(page, "#addPhoto", [green]);
    const thumbs = page.locator("#selectCamera .imgItem img");
    await expect(thumbs).toHaveCount(3);
    // naturalWidth is 0 until the picture has loaded, hence the poll. 800 is green's own width, so
    // the preview shows the source size and the reduction to 700 appears in the sent data.
    await expect.poll(() => thumbs.nth(2).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);

    // the second photo in the viewer, deleted there
    await thumbs.nth(1).click();
    const viewer = page.locator(".pswp.vk-pv-delete");
    await expect(viewer.locator(".pswp__counter")).toHaveText("2/3");
    await viewer.locator(".pswp__button--vk-trash").click();
    // Deleting keeps the viewer open on the photo that moved up into the gap: position 2 of 3 was
    // red, and position 2 of 2 is now green.
    await expect(viewer.locator(".pswp__counter")).toHaveText("2/2");
    await viewer.locator(".pswp__button--vk-back").click();
    await expect(viewer).toHaveCount(0);
    await expect(thumbs).toHaveCount(2);

    await page.locator("#send").click();
    await expect(page.locator("#result")).toHaveText("已提交 2 张照片");
    const sent = await page.evaluate(() => (window as unknown as { __box: { sent: { data: { PicUrl: string } } } }).__box.sent.data.PicUrl);
    // A data URL has a semicolon of its own before "base64", so a plain split(";") would cut
    // pictures in half. The lookahead splits just where a new "data:" follows:
    // "data:image/jpeg;base64,AA;data:image/jpeg;base64,BB" gives two parts.
    const photos = sent.split(/;(?=data:)/);
    const seen = await inspect(page, photos);
    expect(seen.map((s) => [s.type, s.w, s.h])).toEqual([
      ["image/jpeg", 700, 525],
      ["image/jpeg", 700, 525],
    ]);
    // last photo first: green, then blue
    expect(near(seen[0].corner, [0x2f, 0x9e, 0x5c])).toBe(true);
    // JPEG coding shifts colours slightly, so the corner is compared with a tolerance. The three
    // bytes are blue's #1e6fd9.
    expect(near(seen[1].corner, [0x1e, 0x6f, 0xd9])).toBe(true);
    // the box is emptied after the accepted send
    await expect(thumbs).toHaveCount(0);
  });
});

test.describe("named photo boxes", () => {
  test("upload each photo at once to the file platform; the form sends each box's returned addresses", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/images/namedBoxes.html"));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __boxes: { started?: boolean; signedIn?: boolean } }).__boxes)).toMatchObject({ started: true, signedIn: true });

    // The name attribute selects the box here and is also the key under which the form sends that
    // box's addresses, read further down as data.dianwei_type_1_pic.
    const first = page.locator('.uploadImage[name="dianwei_type_1_pic"]');
    const second = page.locator('.uploadImage[name="dianwei_type_2_pic"]');
    await expect(first.locator(".AddCamera p")).toHaveText("上传现场照片");

    await pickPhotos(page, '.uploadImage[name="dianwei_type_1_pic"]', [await jpeg(page, "a.jpg", 1600, 1200, "#1e6fd9"), await jpeg(page, "b.jpg", 1200, 900, "#e5484d")]);
    await expect(first.locator(".selectCamera img")).toHaveCount(2);
    // The waiting dialog has to be gone before the second box is used.
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);
    await pickPhotos(page, '.uploadImage[name="dianwei_type_2_pic"]', [await jpeg(page, "c.jpg", 800, 600, "#2f9e5c")]);
    await expect(second.locator(".selectCamera img")).toHaveCount(1);
    await expect(second.locator(".AddCamera p")).toHaveText("继续添加");

    // the thumbnails are the platform's stored files, 1000 px wide when the source was wider
    const widths = await first.locator(".selectCamera img").evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).map((i) => i.decode().then(() => i.naturalWidth))));
    expect(widths.sort()).toEqual([1000, 1000]);

    await page.locator("#send").click();
    await expect(page.locator("#result")).toHaveText("已提交");
    const data = await page.evaluate(() => (window as unknown as { __boxes: { sent: { data: Record<string, string> } } }).__boxes.sent.data);
    // getAttribute gives the address as written. The src property would turn it into an absolute
    // URL, which would match neither the sent value nor the pattern below that starts at
    // /bw-platform.
    const firstAddresses = await first.locator(".selectCamera img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    const secondAddresses = await second.locator(".selectCamera img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    expect(data.dianwei_type_1_pic).toBe(firstAddresses.join(","));
    expect(data.dianwei_type_2_pic).toBe(secondAddresses[0]);
    expect(firstAddresses.every((a) => /^\/bw-platform\/bw\/file\?id=\d+$/.test(a!))).toBe(true);

    const requests = (await (await page.request.get(appUrl("/__test/requests?route=" + encodeURIComponent("/bw-platform/bw/api/uploadFile")))).json()) as { route: string; body: { biz?: string; file?: { type: string } }; headers: Record<string, string> }[];
    // The log is read by route, so it can hold uploads made under other tokens. The bound of 3
    // stands for the two photos of the first box and the one of the second; it is a minimum
    // because further uploads with this same token would be counted too.
    const mine = requests.filter((r) => r.headers["x-access-token"] === "bw-token-local-upload-user");
    expect(mine.length).toBeGreaterThanOrEqual(3);
    for (const r of mine) expect([r.body.biz, r.body.file!.type]).toEqual(["local-upload-user", "image/jpeg"]);
  });

  test("an upload the platform refuses adds nothing, tells the user and closes the waiting dialog", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/images/namedBoxes.html?token=none"));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __boxes: { started?: boolean } }).__boxes.started)).toBe(true);
    await pickPhotos(page, '.uploadImage[name="dianwei_type_1_pic"]', [await jpeg(page, "a.jpg", 640, 480, "#1e6fd9")]);
    // The toast is awaited first because it marks the end of the refused upload. The checks for a
    // count of 0 below would also pass before the upload had even begun.
    await expect(page.locator(".vk-toast-message")).toHaveText("图片上传错误!");
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);
    await expect(page.locator('.uploadImage[name="dianwei_type_1_pic"] .selectCamera img')).toHaveCount(0);
    await expect(page.locator('.uploadImage[name="dianwei_type_1_pic"] .AddCamera')).toBeVisible();
  });
});

test.describe("named photo boxes: an upload that never answers", () => {
  test("frees the page after its time-out with the photos kept; the next pick uploads again", async ({ page }) => {
    // The clock has to be installed before the page loads, so that timers the page sets run on it.
    // Time still flows normally until pauseAt.
    await page.clock.install();
    await page.goto(appUrl("html/fixtures/images/namedBoxes.html"));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __boxes: { started?: boolean; signedIn?: boolean } }).__boxes)).toMatchObject({ started: true, signedIn: true });
    const box = '.uploadImage[name="dianwei_type_1_pic"]';
    const photos = page.locator(box + " .selectCamera img");
    await pickPhotos(page, box, [await jpeg(page, "a.jpg", 640, 480, "#1e6fd9")]);
    await expect(photos).toHaveCount(1);

    // the platform takes the next photo and never answers
    let held = 0;
    // The handler counts the request but neither fulfils, continues nor aborts it, so the upload
    // stays pending for as long as the route is in place.
    await page.route("**/bw-platform/bw/api/uploadFile", () => void held++);
    // the page's clock stands still from here: only the test moves it through the upload's time-out
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await pickPhotos(page, box, [await jpeg(page, "b.jpg", 640, 480, "#e5484d")]);
    // The request must have left before the clock is moved; a time-out that started after the jump
    // would not have run down.
    await expect.poll(() => held).toBe(1);
    await expect(page.locator("#MFRAME_LOADING")).toBeVisible();
    // Stops one second short to show that the page is still waiting: after 59000 ms the dialog is
    // there, and at 59000 + 1000 = 60000 ms it closes.
    await page.clock.fastForward(59000);
    await expect(page.locator("#MFRAME_LOADING")).toBeVisible();
    await page.clock.fastForward(1000);
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);
    await expect(page.locator(".vk-toast-message")).toHaveText("图片上传错误!");
    await expect(photos).toHaveCount(1);

    // Later uploads reach the test server again. The photo that timed out is not added afterwards:
    // a.jpg and c.jpg make the two.
    await page.unroute("**/bw-platform/bw/api/uploadFile");
    await pickPhotos(page, box, [await jpeg(page, "c.jpg", 640, 480, "#2f9e5c")]);
    await expect(photos).toHaveCount(2);
  });
});

test.describe("image loader in a plain browser", () => {
  test("fills pictures in view with their own address, a failed one with the error picture, the rest on scrolling", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/images/imageCache.html"));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __lazy?: boolean }).__lazy)).toBe(true);
    await expect(page.locator("#shown")).toHaveAttribute("src", "../../../img/VantleApp/img_loading.jpg");
    await expect(page.locator("#missing")).toHaveAttribute("src", appUrl("img/VantleApp/img_error.jpg"));
    // Yields false until the picture has finished loading, then its width. A broken picture also
    // counts as complete but has width 0, so 240 shows that the error picture itself arrived.
    await expect.poll(() => page.locator("#missing").evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(240);
    // The pattern needs at least one character, so a missing src and an empty one both pass. This
    // check has to come before the scroll, which is what gives the picture its address.
    await expect(page.locator("#below")).not.toHaveAttribute("src", /./);
    await page.locator("#below").scrollIntoViewIfNeeded();
    await expect(page.locator("#below")).toHaveAttribute("src", "../../../img/VantleApp/img_loading.jpg?n=2");
  });
});
