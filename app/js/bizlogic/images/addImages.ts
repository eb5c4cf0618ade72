// The single photo box of a form: a row of thumbnails with an add tile in the element
// "selectCamera", filled from the camera or the album (a file input in a plain browser), with the
// delete viewer. The page's photo list is ImageBox; the form compresses it when sending.
import Mustache from "mustache";
import { os } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostError } from "HostFiles_Core";
import { ImageSelectTools, type PickerOptions } from "ImageTools_Core";
import { hiddenFileInput as hiddenInput, safeFileName, setSelectCameraFromDisks, setSelectImageCameraFromDisks, type FilePickerOptions } from "FileTools_Core";
import { actionSheet, toast } from "UITools_Core";
import { hasDeletePreviewimage, scrollAreaToTop } from "Previewimage";

/** the local addresses of the box's photos, in the order added; a form empties it in place */
export const ImageBox: string[] = [];

export const BOX_ID = "selectCamera";
export const GALLERY_INPUT_ID = "inpChooseImgFromGalleryFile";
export const CAMERA_INPUT_ID = "inpTakePhotoFile";
export const CAMERA_FOLDER = "_doc/camera/";
export const ZIP_FOLDER = "_doc/zip/";

let maxCount = 6;
let cameraOnly = false;

const TEMPLATE =
  '{{#list}}<div class="imgItem"><img src="{{.}}" data-preview-src="" data-preview-group="1"></div>{{/list}}' +
  '{{#room}}<div class="addImg"><a id="addPhoto" href="#defaultActionSheetId" aria-label="添加照片"><span class="addImg-plus"></span></a></div>{{/room}}';

/** the box content for a list of addresses: one block per photo, then the add tile while there is room */
export function getImagesListTemplate(list: readonly string[], max = maxCount): string {
  return Mustache.render(TEMPLATE, { list, room: list.length < max });
}

function overMaximum(max: number): void {
  toast("图片选择数量不能多余" + max + "张，超出部分不添加！");
}

/**
 * Adds (add true) each new address while there is room, or removes (add false) each given address,
 * then redraws the box; with nothing it only redraws.
 */
export function drawImage(addresses?: string | readonly string[] | null, add?: boolean): void {
  const list = addresses === undefined || addresses === null ? [] : Array.isArray(addresses) ? addresses : [addresses as string];
  for (const a of list) {
    if (typeof a !== "string" || a === "") continue;
    const at = ImageBox.indexOf(a);
    if (add) {
      if (at >= 0) continue;
      if (ImageBox.length < maxCount) ImageBox.push(a);
      else overMaximum(maxCount);
    } else if (at >= 0) ImageBox.splice(at, 1);
  }
  const box = document.getElementById(BOX_ID);
  if (box) box.innerHTML = getImagesListTemplate(ImageBox, maxCount);
}

/** saves a photo file into the phone's album; the saved callback gets the same address */
export function saveSystemCamera(address: string, saved: (address: string) => void, error?: (e: HostError) => void): void {
  const fail = error || (() => toast("照片保存失败！"));
  const host = getHost();
  if (!host) return fail({ message: "当前环境不能保存到相册" });
  host.gallery.save(address, () => saved(address), fail);
}

/** takes a photo into the camera options' folder, saves it into the album, then hands on its address */
export function selectImgFromCamera(picked: (address: string) => void, error: (msg: string) => void, cameraOptions: PickerOptions = { filename: CAMERA_FOLDER }): void {
  ImageSelectTools.selectImgFromCamera((address) => saveSystemCamera(address, picked), error, cameraOptions);
}

/** an object address for a data URL (the browser's stand-in for a stored file) */
function dataUrlToObjectUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(",");
  const head = dataUrl.substring(0, comma);
  const type = (/^data:([^;,]*)/.exec(head) || [])[1] || "image/jpeg";
  const body = dataUrl.substring(comma + 1);
  const bin = head.indexOf(";base64") >= 0 ? atob(body) : decodeURIComponent(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type }));
}

/**
 * Stores a data URL as a JPEG "_doc/zip/" + file name (overwritten) with the quality given (10 when
 * none); the stored callback gets the file's address. In a browser the picture is kept as it is,
 * under an object address. Failures are only logged.
 */
export function baseImgFile(fileName: string, dataUrl: string, quality: number | undefined, stored: (address: string) => void): void {
  const path = ZIP_FOLDER + safeFileName(fileName, "photo.jpg");
  const host = getHost();
  if (!host) {
    try {
      stored(dataUrlToObjectUrl(dataUrl));
    } catch (e) {
      console.log("错误:图片保存失败 " + String(e));
    }
    return;
  }
  host.images.saveBase64Image(dataUrl, path, { overwrite: true, format: "jpg", quality: quality && quality > 0 ? quality : 10 }, stored, (e) => console.log("错误:图片保存失败 " + e.message));
}

/** a unique stored name for a picked file: the time, a random fraction and the file's own name */
function uniqueName(name: string): string {
  return String(Date.now()) + String(Math.random()) + safeFileName(name, "photo.jpg");
}

/**
 * Makes sure the page has the hidden file input "inpChooseImgFromGalleryFile" (images, several at
 * once) and binds it: every chosen file is stored by baseImgFile and its address handed on.
 */
export function inputSelectImages(options: FilePickerOptions | null | undefined, picked: (address: string) => void): void {
  const input = hiddenInput(GALLERY_INPUT_ID);
  setSelectImageCameraFromDisks(input, storeEach(input, picked), { isMulti: true, ...(options || {}) });
}

/** stores each chosen file; after the last one the input is emptied, so the same file can be chosen again */
function storeEach(input: HTMLInputElement, picked: (address: string) => void): (dataUrl: string, file: File) => void {
  let seen = 0;
  return (dataUrl, file) => {
    baseImgFile(uniqueName(file.name), dataUrl, undefined, picked);
    if (++seen < (input.files ? input.files.length : 1)) return;
    seen = 0;
    input.value = "";
  };
}

/** the browser's camera: a file input that asks for the camera where the browser can */
function inputTakePhoto(picked: (address: string) => void): void {
  const input = hiddenInput(CAMERA_INPUT_ID);
  setSelectCameraFromDisks(input, storeEach(input, picked), { isMulti: false });
}

export interface PhotoActionSheetOptions {
  /** offer the camera alone */
  cameraOnly?: boolean;
  /** camera options: the folder */
  camera?: PickerOptions;
  /** album options: several, maximum, preselected */
  gallery?: PickerOptions;
}

let boundSheet = false;

/**
 * Binds the add tile (by delegation from the page body). The picked callback receives one address
 * or a list; the error callback "您放弃了照片的选择" when the album is left without a choice (else
 * that toast) and "选择图片失败!" when the camera is left (else only logged).
 */
export function getPhotoActionSheet(options: PhotoActionSheetOptions, picked: (addresses: string | string[]) => void, error?: (msg: string) => void): void {
  const opts = options || {};
  if (!os.native) {
    inputSelectImages(null, (a) => picked(a));
    inputTakePhoto((a) => picked(a));
  }
  if (boundSheet) return;
  boundSheet = true;
  document.body.addEventListener("click", (e) => {
    const tile = (e.target as Element | null)?.closest?.("#addPhoto");
    if (!tile) return;
    e.preventDefault();
    const entries = [{ title: "拍摄照片", value: 1 }];
    if (!(opts.cameraOnly ?? cameraOnly)) entries.push({ title: "从相册选择照片", value: 2 });
    actionSheet("", entries, (_title, value) => {
      // in a browser the sheet answers the value as text
      const choice = Number(value);
      if (choice === 1) {
        if (!os.native) return hiddenInput(CAMERA_INPUT_ID).click();
        selectImgFromCamera(picked, (msg) => (error ? error(msg) : console.log(msg)), { filename: CAMERA_FOLDER, ...(opts.camera || {}) });
      } else if (choice === 2) {
        if (!os.native) return hiddenInput(GALLERY_INPUT_ID).click();
        ImageSelectTools.selectImgFromGallery(
          (paths) => picked(paths),
          () => (error ? error("您放弃了照片的选择") : toast("您放弃了照片的选择")),
          { multiple: true, maximum: maxCount, system: false, ...(opts.gallery || {}), selected: ImageBox.slice() },
        );
      }
    });
  });
}

/** sets the box up once per page: camera only or camera and album, and the box maximum (6 by default) */
export function initAddImages(isCameraOnly?: boolean, max?: number): void {
  cameraOnly = isCameraOnly === true;
  if (typeof max === "number" && max > 0) maxCount = max;
  // the delete viewer for the box's photos alone: a page's served photos keep the plain viewer
  hasDeletePreviewimage((address) => {
    drawImage(address, false);
    scrollAreaToTop();
  }, "#" + BOX_ID);
  drawImage();
  getPhotoActionSheet(
    { cameraOnly, camera: { filename: CAMERA_FOLDER }, gallery: { multiple: true, maximum: maxCount, system: false } },
    (addresses) => drawImage(addresses, true),
  );
}

/** the box maximum in force */
export function getMaxCount(): number {
  return maxCount;
}

export default { ImageBox, initAddImages, drawImage, getPhotoActionSheet, selectImgFromCamera, saveSystemCamera, inputSelectImages, baseImgFile, getImagesListTemplate };
