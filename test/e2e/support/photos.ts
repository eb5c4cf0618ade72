// Photos for browser tests: JPEGs made by the page's canvas, the size, type and corner colour of
// data URLs, and picking files through the photo box's album entry.
import type { Page } from "@playwright/test";

/** a JPEG of the size, one colour with a white middle, made by the page's canvas */
export async function jpeg(page: Page, name: string, w: number, h: number, color: string) {
  const b64 = await page.evaluate(
    ([w, h, color]) => {
      const c = document.createElement("canvas");
      c.width = w as number;
      c.height = h as number;
      const g = c.getContext("2d")!;
      g.fillStyle = color as string;
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = "#fff";
      g.fillRect(c.width / 3, c.height / 3, c.width / 3, c.height / 3);
      return c.toDataURL("image/jpeg", 0.9).split(",")[1];
    },
    [w, h, color],
  );
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(b64, "base64") };
}

/** size, type and corner colour of each data URL, decoded by the page */
export function inspect(page: Page, dataUrls: string[]) {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (u) =>
            new Promise<{ type: string; w: number; h: number; corner: number[] }>((done) => {
              const img = new Image();
              img.onload = () => {
                const c = document.createElement("canvas");
                c.width = img.naturalWidth;
                c.height = img.naturalHeight;
                const g = c.getContext("2d")!;
                g.drawImage(img, 0, 0);
                const p = g.getImageData(5, 5, 1, 1).data;
                done({ type: u.substring(5, u.indexOf(";")), w: img.naturalWidth, h: img.naturalHeight, corner: [p[0], p[1], p[2]] });
              };
              img.src = u;
            }),
        ),
      ),
    dataUrls,
  );
}
export const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 24);

export async function pickFiles(page: Page, tile: string, files: Awaited<ReturnType<typeof jpeg>>[]) {
  await page.locator(tile).click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#actionSheetContent").getByText("从相册选择照片").click();
  await (await chooser).setFiles(files);
}
