// Named photo boxes: one box per form field (elements of class "uploadImage"), each photo
// compressed and uploaded to the file platform as soon as it is taken or picked; the box keeps the
// addresses the platform returns. The form joins each box's addresses into its field when sending.
import Mustache from "mustache";
import { os } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostError } from "HostFiles_Core";
import { ImageSelectTools, compressImage, type PickerOptions } from "ImageTools_Core";
import { delFile, hiddenFileInput as hiddenInput, safeFileName, setSelectCameraFromDisks, setSelectImageCameraFromDisks } from "FileTools_Core";
import { getStorageItem } from "StorageTools_Core";
import { actionSheet, closeWaiting, showWaiting, toast } from "UITools_Core";
import config_Bizlogic from "config_Bizlogic";
import { hasDeletePreviewimage, scrollAreaToTop } from "Previewimage";
import { safeText } from "StringTools_Core";

export interface NamedImageBox {
  /** photo addresses: as uploaded, or as stored when the page shows an earlier answer */
  Filedata: string[];
  /** caption of the add tile */
  uploadTxt: string;
  /** viewer group of the box's photos */
  PreviewgroupID: string | number;
}

/** field name to its box; a page may put or replace an entry whole */
export const ImageBox: Record<string, NamedImageBox> = {};

export const BOX_CLASS = "uploadImage";
export const GALLERY_INPUT_ID = "inpChooseImgFromGalleryFile";
export const CAMERA_INPUT_ID = "inpTakePhotoFile";
export const CAMERA_FOLDER = "_doc/camera/";
export const ALBUM_LIMIT = 16;
export const UPLOAD_WAITING = "上传图片中...请耐心等待";
/** longest time one photo may take from compression to the platform's answer */
export const UPLOAD_TIMEOUT_MS = 60000;

let maxCount = 5;
let cameraOnly = false;

const TEMPLATE =
  '{{#Filedata}}<div class="selectCamera"><img src="{{.}}" data-preview-src="" data-preview-group="{{group}}"></div>{{/Filedata}}' +
  '{{#room}}<div class="AddCamera"><span class="AddCamera-plus"></span><p>{{uploadTxt}}</p></div>{{/room}}';

/** the content of one box: one block per address, then the add tile with its caption while there is room */
export function getImagesListTemplate(record: NamedImageBox, max = maxCount): string {
  return Mustache.render(TEMPLATE, { Filedata: record.Filedata, group: record.PreviewgroupID, uploadTxt: record.uploadTxt, room: record.Filedata.length < max });
}

function boxElement(field: string): Element | null {
  return document.getElementsByName(field)[0] || null;
}

function redraw(field: string, max: number): void {
  const el = boxElement(field);
  const box = ImageBox[field];
  if (el && box) el.innerHTML = getImagesListTemplate(box, max);
}

/** the box record of a box element, created on first use from its attributes */
function boxOf(el: Element): string {
  const field = el.getAttribute("name") || "";
  if (!ImageBox[field]) ImageBox[field] = { Filedata: [], uploadTxt: el.getAttribute("data-uploadTxt") || "继续添加", PreviewgroupID: el.getAttribute("data-preview-groupID") || 1 };
  return field;
}

/**
 * An address as the viewer and the boxes compare it: without the application server's base (the
 * leading "/" kept) and without the image base.
 */
function comparable(address: string): string {
  let a = String(address);
  for (const base of [config_Bizlogic.serverUrl, config_Bizlogic.serverImageUrl]) {
    if (base && a.startsWith(base)) {
      a = a.substring(base.length);
      if (!a.startsWith("/")) a = "/" + a;
      break;
    }
  }
  return a;
}

/**
 * With a field: adds (add true) each new address while the box has room, or removes them (add
 * false), then redraws that box. With one address, add false and no field: removes it from every box
 * that holds it and redraws those boxes. Without an address it does nothing.
 */
export function drawImage(addresses: string | readonly string[] | null | undefined, add: boolean, field?: string, max?: number): void {
  if (addresses === undefined || addresses === null || addresses === "") return;
  const list = (Array.isArray(addresses) ? addresses : [addresses as string]).filter((a): a is string => typeof a === "string" && a !== "");
  if (list.length === 0) return;
  const limit = typeof max === "number" && max > 0 ? max : maxCount;
  if (!field) {
    if (add) return console.log("错误:添加图片需要图片框的名称");
    for (const name of Object.keys(ImageBox)) {
      const box = ImageBox[name];
      const before = box.Filedata.length;
      const gone = new Set(list.map(comparable));
      box.Filedata = box.Filedata.filter((a) => !gone.has(comparable(a)));
      if (box.Filedata.length !== before) redraw(name, limit);
    }
    return;
  }
  const box = ImageBox[field];
  if (!box) return console.log("错误:图片框不存在:" + field);
  for (const a of list) {
    const at = box.Filedata.indexOf(a);
    if (add) {
      if (at >= 0) continue;
      if (box.Filedata.length < limit) box.Filedata.push(a);
      else toast("图片选择数量不能多余" + limit + "张，超出部分不添加！");
    } else if (at >= 0) box.Filedata.splice(at, 1);
  }
  redraw(field, limit);
}

/**
 * Puts a box's record whole (an earlier answer's photos, or photos another user shared) and
 * draws the box again; its photos are kept whatever their number.
 */
export function putImageBox(field: string, record: NamedImageBox): void {
  ImageBox[field] = { Filedata: [...record.Filedata], uploadTxt: record.uploadTxt, PreviewgroupID: record.PreviewgroupID };
  redraw(field, maxCount);
}

/* ---------- upload ---------- */

/** compressed files being uploaded now: two photos of the same name never share one */
const busyFiles = new Set<string>();

function compressedPath(photo: string): string {
  let p = String(photo);
  try {
    p = decodeURI(p);
  } catch {
    /* keep the address as it is */
  }
  const name = safeFileName(p.substring(p.lastIndexOf("/") + 1), "photo.jpg");
  let dst = "_doc/zip_" + name;
  for (let n = 2; busyFiles.has(dst); n++) dst = "_doc/zip_" + n + "_" + name;
  return dst;
}

type Completed = (status: number, text: string) => void;

/** sends the file; the answer goes to completed. In a browser the request can be given up (abort). */
function send(file: string, fileName: string, completed: Completed, abort: AbortSignal): void {
  const token = getStorageItem<string>("X_Access_Token");
  const headers = { "X-Access-Token": safeText(token) };
  const fields = { biz: config_Bizlogic.uploadFile_username };
  const host = getHost();
  if (host) {
    host.uploads.upload({ url: config_Bizlogic.api_uploadFile, filePath: file, fileKey: "file", fileName, fields, headers }, completed);
    return;
  }
  fetch(file)
    .then((r) => r.blob())
    .then((blob) => {
      const form = new FormData();
      form.append("biz", fields.biz);
      form.append("file", blob, fileName);
      return fetch(config_Bizlogic.api_uploadFile, { method: "POST", headers, body: form, signal: abort });
    })
    .then(
      (r) => r.text().then((t) => completed(r.status, t)),
      () => completed(0, ""),
    );
}

/**
 * Whether the platform's result can stand as a photo address: an http(s) address or a relative
 * path. Another scheme (javascript:, data:, file: ...), an address of another host without its
 * scheme ("//host", which a backslash also gives), blanks around it, control and markup characters
 * are not kept.
 */
export function isPhotoAddress(address: unknown): address is string {
  if (typeof address !== "string" || address === "" || address.trim() !== address) return false;
  if (/[<>"'`\\\u0000-\u001f\u007f]/.test(address)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (scheme) return /^https?$/i.test(scheme[1]) && /^https?:\/\/[^/?#]/i.test(address);
  return !address.startsWith("//");
}

/** the address the platform answered, or null when the reply is no JSON or holds no usable result */
function resultOf(text: string): string | null {
  try {
    const j = JSON.parse(text) as { result?: unknown };
    return j && isPhotoAddress(j.result) ? j.result : null;
  } catch {
    return null;
  }
}

/**
 * Compresses one photo (1000 px wide, quality 50) and uploads it; done(true) when it joined the
 * box. One that has not ended after UPLOAD_TIMEOUT_MS counts as failed; its late answer is dropped.
 */
function uploadOne(field: string, photo: string, done: (ok: boolean) => void): void {
  const dst = compressedPath(photo);
  busyFiles.add(dst);
  const abort = new AbortController();
  let ended = false;
  // the compressed file's name stays taken until its own work has ended, even after a time-out
  const end = (ok: boolean, file?: string, settled = true) => {
    if (settled) {
      busyFiles.delete(dst);
      if (file) delFile(file);
    }
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    done(ok);
  };
  const limit = setTimeout(() => {
    console.log("上传失败：超时");
    end(false, undefined, false);
    abort.abort();
  }, UPLOAD_TIMEOUT_MS);
  compressImage(
    { src: photo, dst, overwrite: true, format: "jpg", quality: 50, width: "1000px", height: "auto" },
    (reply) => {
      const file = reply && reply.target ? reply.target : dst;
      if (ended) return end(false, file);
      send(file, dst.substring(dst.lastIndexOf("/") + 1), (status, text) => {
        if (ended) return end(false, file);
        if (status !== 200) {
          console.log("上传失败：" + status);
          return end(false, file);
        }
        const address = resultOf(text);
        if (address === null) {
          console.log("上传失败：" + text.substring(0, 200));
          return end(false, file);
        }
        drawImage(address, true, field, maxCount);
        end(true, file);
      }, abort.signal);
    },
    (e: HostError) => {
      console.log("错误:图片压缩失败 " + e.message);
      end(false);
    },
  );
}

/**
 * Uploads every photo of one pick at once under one waiting dialog, which closes when the last
 * upload has ended. A photo that fails is left out and reported; the others and the form stay.
 */
export function uploadPhotos(field: string, photos: string | readonly string[]): void {
  const list = (Array.isArray(photos) ? photos : [photos as string]).filter((p): p is string => typeof p === "string" && p !== "");
  if (list.length === 0) return;
  showWaiting(UPLOAD_WAITING);
  let left = list.length;
  let failed = 0;
  for (const photo of list) {
    uploadOne(field, photo, (ok) => {
      if (!ok) failed++;
      if (--left > 0) return;
      closeWaiting();
      if (failed > 0) toast(failed === 1 ? "图片上传错误!" : failed + "张图片上传错误!");
    });
  }
}

/* ---------- taking and picking ---------- */

/** saves a camera photo into the album, then the saved callback gets the field and the address */
export function saveSystemCamera(field: string, saved: (field: string, address: string) => void, error: ((e: HostError) => void) | null | undefined, address: string): void {
  const fail = error || ((e: HostError) => console.log("照片保存失败！" + e.message));
  const host = getHost();
  if (!host) return fail({ message: "当前环境不能保存到相册" });
  host.gallery.save(address, () => saved(field, address), fail);
}

/** takes a photo into the folder of the options, saves it into the album, then hands it on */
export function selectImgFromCamera(field: string, picked: (field: string, address: string) => void, error: (msg: string) => void, cameraOptions: PickerOptions = { filename: CAMERA_FOLDER }): void {
  ImageSelectTools.selectImgFromCamera((address) => saveSystemCamera(field, picked, null, address), error, cameraOptions);
}

/** the field whose box the browser's file inputs fill */
let browserField = "";

function dataUrlToObjectUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(",");
  const head = dataUrl.substring(0, comma);
  const type = (/^data:([^;,]*)/.exec(head) || [])[1] || "image/jpeg";
  const bin = atob(dataUrl.substring(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type }));
}

/** the browser's pickers: the files of one choice are handed on together, as the album's are */
function bindBrowserInputs(picked: (field: string, addresses: string | string[]) => void): void {
  const collect = (input: HTMLInputElement) => {
    let got: string[] = [];
    return (dataUrl: string) => {
      const total = input.files ? input.files.length : 1;
      got.push(dataUrlToObjectUrl(dataUrl));
      if (got.length < total) return;
      const list = got;
      got = [];
      input.value = "";
      picked(browserField, list);
    };
  };
  const gallery = hiddenInput(GALLERY_INPUT_ID);
  setSelectImageCameraFromDisks(gallery, collect(gallery), { isMulti: true });
  const camera = hiddenInput(CAMERA_INPUT_ID);
  setSelectCameraFromDisks(camera, collect(camera), { isMulti: false });
}

let boundSheet = false;

/**
 * Binds the taps on the box elements (by delegation from the page body; a tap on a photo opens the
 * viewer instead). The picked callback receives the field name and one address or a list.
 */
export function getPhotoActionSheet(options: { cameraOnly?: boolean; camera?: PickerOptions; gallery?: PickerOptions }, picked: (field: string, addresses: string | string[]) => void, error?: (msg: string) => void): void {
  const opts = options || {};
  if (!os.native) bindBrowserInputs(picked);
  if (boundSheet) return;
  boundSheet = true;
  document.body.addEventListener("click", (e) => {
    const target = e.target as Element | null;
    const el = target?.closest?.("." + BOX_CLASS);
    if (!el || target?.closest?.("img[data-preview-src]")) return;
    const field = boxOf(el);
    const entries = [{ title: "拍摄照片", value: 1 }];
    if (!(opts.cameraOnly ?? cameraOnly)) entries.push({ title: "从相册选择照片", value: 2 });
    actionSheet("", entries, (_title, value) => {
      browserField = field;
      // in a browser the sheet answers the value as text
      const choice = Number(value);
      if (choice === 1) {
        if (!os.native) return hiddenInput(CAMERA_INPUT_ID).click();
        selectImgFromCamera(field, picked, (msg) => (error ? error(msg) : console.log(msg)), { filename: CAMERA_FOLDER, ...(opts.camera || {}) });
      } else if (choice === 2) {
        if (!os.native) return hiddenInput(GALLERY_INPUT_ID).click();
        ImageSelectTools.selectImgFromGallery(
          (paths) => picked(field, paths),
          () => (error ? error("您放弃了照片的选择") : toast("您放弃了照片的选择")),
          // the box holds the platform's addresses, which the album cannot tick: none is preselected
          { multiple: true, maximum: ALBUM_LIMIT, system: false, ...(opts.gallery || {}), selected: [] },
        );
      }
    });
  });
}

/** sets the page's boxes up once: camera only or camera and album, and the box maximum (5 by default) */
export function initAddImages(isCameraOnly?: boolean, max?: number): void {
  cameraOnly = isCameraOnly === true;
  if (typeof max === "number" && max > 0) maxCount = max;
  // the delete viewer for the boxes' photos alone: a page's served photos keep the plain viewer
  hasDeletePreviewimage((address) => {
    drawImage(address, false);
    scrollAreaToTop();
  }, "." + BOX_CLASS);
  getPhotoActionSheet({ cameraOnly, camera: { filename: CAMERA_FOLDER }, gallery: { multiple: true, maximum: ALBUM_LIMIT, system: false } }, (field, addresses) => uploadPhotos(field, addresses));
}

export { hasDeletePreviewimage };

export default { ImageBox, initAddImages, drawImage, putImageBox, getPhotoActionSheet, selectImgFromCamera, saveSystemCamera, hasDeletePreviewimage, getImagesListTemplate, uploadPhotos };
