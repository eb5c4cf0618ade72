// Civilized-city tools.

/* ---------- report photos ---------- */
// The civilized-city report and light-card patrol forms send their photos inside the form post:
// each photo 500 px wide as a JPEG data URL, last photo first. The compressed copies stay under
// "_doc/zip/" (the next compression of a photo of the same name overwrites its copy).
import type { HostError } from "HostFiles_Core";
import {
  compressPhotoList,
  delFile,
  getImageBase64,
  openChildFile,
  readApathAllFile,
  removePathFile,
  removeSentCameraPhotos,
} from "fileOperation";

/** the report photos as data URLs, last photo first, each 500 px wide; empty entries are skipped */
export function getAllImgagesCompress(imgs: readonly (string | null | undefined)[] | null | undefined, successCallback: (dataUrls: string[]) => void, errorCallback: (e: string | HostError) => void): void {
  compressPhotoList(imgs, "500px", true, successCallback, errorCallback);
}

export { getImageBase64, delFile, openChildFile, readApathAllFile, removePathFile, removeSentCameraPhotos };
