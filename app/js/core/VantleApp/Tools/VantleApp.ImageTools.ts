// Image compression, the size cap and the camera and album pickers. With the native bridge the
// runtime's compressor writes JPEG files into "_doc/zip/"; in a plain browser a canvas does the same
// work and the result is an object address (blob:) that stands for the file.
import { bridgeReady } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostCameraOptions, HostCompressRequest, HostCompressResult, HostError, HostGalleryOptions } from "HostFiles_Core";

export interface CompressOptions {
  /** JPEG quality 1..100; when given (> 0) no width or height is sent */
  compressQuality?: number;
  /** "500", "500px" or "auto"; anything else gives "500" */
  maxWidth?: string;
  /** same rule; anything else gives "333" */
  maxHeight?: string;
  /** byte cap of getMaxSizeImg, 153600 when absent */
  maxSize?: number;
  /** the pickers cap each result with getMaxSizeImg */
  isCompress?: boolean;
}

export type CompressReply = HostCompressResult;

export const ZIP_FOLDER = "_doc/zip/";
export const DEFAULT_MAX_SIZE = 150 * 1024;
/** the largest canvas phones' web views draw reliably: 4096 × 4096 pixels */
export const CANVAS_MAX_AREA = 4096 * 4096;
export const CANVAS_MAX_SIDE = 4096;
/** JPEG quality of the browser path when the request asks for none */
export const DEFAULT_BROWSER_QUALITY = 80;

const isPositiveNumber = (v: unknown): v is number => typeof v === "number" && v > 0;

/** a size option as the compressor takes it: text starting with a positive whole number, or "auto" */
export function sizeOption(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  if (value === "auto") return value;
  const m = /^(\d+)/.exec(value);
  return m && Number(m[1]) > 0 ? value : fallback;
}

/** the compression request for a source, destination and options */
export function buildCompressRequest(src: string, dst: string, opts: CompressOptions = {}): HostCompressRequest {
  const req: HostCompressRequest = { src, dst, overwrite: true, format: "jpg" };
  if (isPositiveNumber(opts.compressQuality)) req.quality = opts.compressQuality;
  else {
    req.width = sizeOption(opts.maxWidth, "500");
    req.height = sizeOption(opts.maxHeight, "333");
  }
  return req;
}

/* ---------- browser path: canvas ---------- */

const pixels = (v: string | undefined): number | null => {
  if (v === undefined || v === "auto") return null;
  const n = parseInt(v, 10);
  return n > 0 ? n : null;
};

/**
 * The output size for a source of sw × sh: both sides given are taken as they are, one side given
 * gives the other in proportion, none keeps the source's size; then the size is brought under the
 * canvas limits, keeping its proportions.
 */
export function targetSize(sw: number, sh: number, width?: string, height?: string): { w: number; h: number } {
  const W = pixels(width);
  const H = pixels(height);
  let w = sw;
  let h = sh;
  if (W && H) {
    w = W;
    h = H;
  } else if (W) {
    w = W;
    h = Math.round((sh * W) / sw);
  } else if (H) {
    h = H;
    w = Math.round((sw * H) / sh);
  }
  return fitCanvas(Math.max(1, w), Math.max(1, h));
}

function fitCanvas(w: number, h: number): { w: number; h: number } {
  const k = Math.min(1, CANVAS_MAX_SIDE / w, CANVAS_MAX_SIDE / h, Math.sqrt(CANVAS_MAX_AREA / (w * h)));
  return k < 1 ? { w: Math.max(1, Math.floor(w * k)), h: Math.max(1, Math.floor(h * k)) } : { w, h };
}

/**
 * The sizes drawn on the way down from sw × sh to w × h: halving while the next half is still at
 * least the target (a large reduction in one draw loses detail), each step within the canvas limits.
 */
export function scaleSteps(sw: number, sh: number, w: number, h: number): { w: number; h: number }[] {
  const steps: { w: number; h: number }[] = [];
  let cw = sw;
  let ch = sh;
  while (cw / 2 >= w && ch / 2 >= h) {
    const next = fitCanvas(Math.floor(cw / 2), Math.floor(ch / 2));
    if (next.w < w || next.h < h) break;
    steps.push(next);
    cw = next.w;
    ch = next.h;
  }
  const last = steps[steps.length - 1];
  if (!last || last.w !== w || last.h !== h) steps.push({ w, h });
  return steps;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject({ code: 404, message: "图片无法读取" } as HostError);
    img.src = src;
  });
}

function newCanvas(w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw { code: 500, message: "画布不可用" } as HostError;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  return { canvas, ctx };
}

/**
 * Draws the picture at src to a JPEG of the asked width and height ("auto" keeps the proportions)
 * and quality. A canvas that the device could not allocate draws nothing: that is reported, never
 * handed on as a blank picture.
 */
export async function compressInCanvas(src: string, width?: string, height?: string, quality?: number): Promise<{ blob: Blob; width: number; height: number }> {
  const img = await loadImage(src);
  const sw = img.naturalWidth;
  const sh = img.naturalHeight;
  if (!(sw > 0 && sh > 0)) throw { code: 415, message: "图片无法读取" } as HostError;
  const { w, h } = targetSize(sw, sh, width, height);
  let cur: CanvasImageSource = img;
  const used: HTMLCanvasElement[] = [];
  try {
    const steps = scaleSteps(sw, sh, w, h);
    for (let i = 0; i < steps.length; i++) {
      const s = steps[i];
      const { canvas, ctx } = newCanvas(s.w, s.h);
      used.push(canvas);
      const last = i === steps.length - 1;
      if (last) {
        // JPEG has no transparency: transparent parts become white, not black
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, s.w, s.h);
      }
      ctx.drawImage(cur, 0, 0, s.w, s.h);
      if (last && ctx.getImageData(s.w >> 1, s.h >> 1, 1, 1).data[3] !== 255) throw { code: 507, message: "画布过大，无法绘制图片" } as HostError;
      cur = canvas;
    }
    const q = Math.min(100, Math.max(1, quality && quality > 0 ? quality : DEFAULT_BROWSER_QUALITY)) / 100;
    const out = used[used.length - 1];
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, "image/jpeg", q));
    if (!blob || blob.size === 0 || blob.type !== "image/jpeg") throw { code: 507, message: "图片编码失败" } as HostError;
    return { blob, width: w, height: h };
  } finally {
    // give the pixel memory back at once (older web views keep it until collected)
    for (const c of used) {
      c.width = 0;
      c.height = 0;
    }
  }
}

/* ---------- both paths ---------- */

/**
 * Hands one request to the compressor: the runtime's with the bridge, the canvas in a browser (whose
 * result's target is an object address of the JPEG).
 */
export function compressImage(req: HostCompressRequest, success: (result: CompressReply) => void, error: (e: HostError) => void): void {
  const host = getHost();
  if (host) return host.images.compressImage(req, success, error);
  compressInCanvas(req.src, req.width, req.height, req.quality).then(
    (r) => success({ target: URL.createObjectURL(r.blob), width: r.width, height: r.height, size: r.blob.size }),
    (e: unknown) => error(e && typeof e === "object" && "message" in e ? (e as HostError) : { message: String(e) }),
  );
}

/**
 * Compresses one image into "_doc/zip/tmp" + its file name (always overwritten) and calls back with
 * that destination and the compressor's reply. In a browser the destination is the result's object
 * address. Failure: "压缩图片失败!" + the error as JSON + ",path:" + the destination.
 */
export function getCompressImage(path: string, success: (dst: string, reply: CompressReply) => void, error: (msg: string) => void, opts: CompressOptions = {}): void {
  let src: string;
  try {
    src = decodeURI(String(path));
  } catch {
    return error("压缩图片失败!" + JSON.stringify({ message: "图片路径无效" }) + ",path:" + path);
  }
  const dst = ZIP_FOLDER + "tmp" + src.substring(src.lastIndexOf("/") + 1);
  compressImage(
    buildCompressRequest(src, dst, opts),
    (reply) => success(getHost() ? dst : reply.target, reply),
    (e) => error("压缩图片失败!" + JSON.stringify(e) + ",path:" + dst),
  );
}

/** the JPEG quality that brings a file of size bytes near the cap: cap ÷ size × 100, at least 1 */
export function qualityForCap(size: number, cap: number): number {
  return Math.max(1, Math.round((cap / size) * 100));
}

function readSize(path: string, success: (size: number) => void, error: (msg: string) => void): void {
  const host = getHost();
  if (!host) {
    fetch(path).then(
      (r) => (r.ok ? r.blob().then((b) => success(b.size)) : error("打开文件路径失败")),
      () => error("打开文件路径失败"),
    );
    return;
  }
  host.files.resolveLocalFileSystemURL(
    path,
    (entry) => {
      if (!entry.isFile) return error("打开文件路径失败");
      entry.file(
        (f) => success(f.size),
        () => error("读取文件大小失败"),
      );
    },
    () => error("打开文件路径失败"),
  );
}

/** the path itself when the file is within the byte cap, else the path of a quality-reduced copy */
export function getMaxSizeImg(path: string, success: (path: string) => void, error: (msg: string) => void, opts: CompressOptions = {}): void {
  const cap = isPositiveNumber(opts.maxSize) ? opts.maxSize : DEFAULT_MAX_SIZE;
  readSize(
    path,
    (size) => {
      if (size <= cap) return success(path);
      getCompressImage(path, (dst) => success(dst), error, { compressQuality: qualityForCap(size, cap) });
    },
    error,
  );
}

export interface PickerOptions extends HostCameraOptions, HostGalleryOptions, Pick<CompressOptions, "isCompress" | "maxSize"> {}

function selectImgFromCamera(success: (path: string) => void, error: (msg: string) => void, opts: PickerOptions = {}): void {
  bridgeReady(() => {
    const host = getHost();
    if (!host) return error("选择图片失败!");
    host.camera.captureImage(
      opts,
      (relativePath) => {
        if (!opts.isCompress) return success("file://" + host.files.convertLocalFileSystemURL(relativePath));
        getMaxSizeImg(relativePath, success, error, opts);
      },
      () => error("选择图片失败!"),
    );
  });
}

function selectImgFromGallery(success: (picked: string | string[]) => void, error: (msg: string) => void, opts: PickerOptions = {}): void {
  bridgeReady(() => {
    const host = getHost();
    if (!host) return error("选择图片失败!");
    host.gallery.pick(
      opts,
      (result) => {
        if (typeof result === "string") {
          if (!opts.isCompress) return success(result);
          return getMaxSizeImg(result, success, error, opts);
        }
        const files = result && Array.isArray(result.files) ? result.files.slice() : [];
        if (!opts.isCompress) return success(files);
        // capped one after another, always the last remaining path first
        const out: string[] = [];
        const next = (): void => {
          const p = files.pop();
          if (p === undefined) return success(out);
          getMaxSizeImg(
            p,
            (r) => {
              out.push(r);
              next();
            },
            error,
            opts,
          );
        };
        next();
      },
      () => error("选择图片失败!"),
    );
  });
}

export const ImageSelectTools = { selectImgFromCamera, selectImgFromGallery };

export default { getCompressImage, getMaxSizeImg, compressImage, ImageSelectTools };
