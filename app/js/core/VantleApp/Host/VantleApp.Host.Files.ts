// The native host's sections for files and pictures: the app's document folders, file and folder
// entries, the downloader, the image compressor and bitmap saver, the camera, the album, the
// background uploader and the runtime's web cache. Paths are the app's relative paths
// ("_doc/imgs/...", "_doc/zip/...", "_doc/camera/...", "_downloads/...") or absolute local paths,
// with or without "file://". Every operation answers through its callbacks.
import type {} from "Host_Core";

/** an error of the native file system or of a native service */
export interface HostError {
  code?: number;
  message: string;
}

/** what a file entry tells of its file */
export interface HostFile {
  name: string;
  /** size in bytes */
  size: number;
  /** media type, empty when unknown */
  type: string;
  /** absolute local path */
  fullPath: string;
}

interface HostEntryBase {
  /** the bare name of the file or folder */
  readonly name: string;
  /** absolute local path, usable for deletion and for the web view */
  readonly fullPath: string;
  remove(success: () => void, error: (e: HostError) => void): void;
}

export interface HostFileEntry extends HostEntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  file(success: (file: HostFile) => void, error: (e: HostError) => void): void;
}

export interface HostDirectoryReader {
  /** the entries of the folder (files and sub-folders), not recursive */
  readEntries(success: (entries: HostEntry[]) => void, error: (e: HostError) => void): void;
}

export interface HostDirectoryEntry extends HostEntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  createReader(): HostDirectoryReader;
  /** total size in bytes of every file below the folder */
  getSize(success: (bytes: number) => void, error: (e: HostError) => void): void;
}

export type HostEntry = HostFileEntry | HostDirectoryEntry;

/** the app's document folders and the file system's path services */
export interface HostFiles {
  /** the absolute local path (no scheme) of an app-relative path; absolute paths come back as they are */
  convertLocalFileSystemURL(path: string): string;
  /** resolves a relative path, an absolute path or a "file://" address to its entry */
  resolveLocalFileSystemURL(path: string, success: (entry: HostEntry) => void, error: (e: HostError) => void): void;
  /** reads a file as a data URL */
  readAsDataURL(file: HostFile, success: (dataUrl: string) => void, error: (e: HostError) => void): void;
}

export interface HostDownloadOptions {
  /** app-relative path of the file to write (overwritten when present) */
  filename: string;
  /** request time-out in seconds */
  timeout: number;
  /** retries after a timed-out request */
  retry: number;
}

export interface HostDownloadResult {
  /** HTTP status; 200 when the file was written */
  status: number;
  /** app-relative path of the written file, empty when none */
  filename: string;
}

export interface HostDownloadTask {
  start(): void;
  abort(): void;
}

export interface HostDownloads {
  createDownload(
    url: string,
    options: HostDownloadOptions,
    completed: (result: HostDownloadResult) => void,
    progress?: (downloadedSize: number, totalSize: number) => void,
  ): HostDownloadTask;
}

/** one request to the native image compressor */
export interface HostCompressRequest {
  src: string;
  dst: string;
  overwrite: boolean;
  format: "jpg";
  /** JPEG quality 1..100 */
  quality?: number;
  /** target width: pixels ("500", "500px") or "auto" */
  width?: string;
  /** target height: pixels or "auto" */
  height?: string;
}

export interface HostCompressResult {
  /** path of the written file */
  target: string;
  width?: number;
  height?: number;
  size?: number;
}

export interface HostBitmapSaveOptions {
  overwrite: boolean;
  format: "jpg";
  /** JPEG quality 1..100 */
  quality: number;
}

export interface HostImages {
  compressImage(request: HostCompressRequest, success: (result: HostCompressResult) => void, error: (e: HostError) => void): void;
  /** decodes a data URL into a bitmap and saves it at the app-relative path; answers the saved file's path */
  saveBase64Image(dataUrl: string, path: string, options: HostBitmapSaveOptions, success: (target: string) => void, error: (e: HostError) => void): void;
}

export interface HostCameraOptions {
  /** folder the photo is written to, "_doc/camera/" on the screens */
  filename?: string;
  [key: string]: unknown;
}

export interface HostCamera {
  /** takes one photo; answers its app-relative path */
  captureImage(options: HostCameraOptions, success: (relativePath: string) => void, error: (e: HostError) => void): void;
}

export interface HostGalleryOptions {
  multiple?: boolean;
  /** most photos one pick may return */
  maximum?: number;
  /** paths shown as already chosen */
  selected?: string[];
  /** false: the runtime's own picker */
  system?: boolean;
  [key: string]: unknown;
}

/** a single pick answers a path, a multiple pick the chosen paths in `files` */
export type HostGalleryPick = string | { files: string[] };

export interface HostGallery {
  pick(options: HostGalleryOptions, success: (result: HostGalleryPick) => void, error: (e: HostError) => void): void;
  /** saves a picture file into the phone's album */
  save(path: string, success: () => void, error: (e: HostError) => void): void;
}

export interface HostUploadRequest {
  url: string;
  /** local path of the file to send */
  filePath: string;
  /** name of the file part */
  fileKey: string;
  /** file name sent with the part */
  fileName: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

export interface HostUploads {
  /** a multipart POST as a background task; answers the HTTP status and the reply text */
  upload(request: HostUploadRequest, completed: (status: number, responseText: string) => void): void;
}

export interface HostWebCache {
  /** size in bytes of the runtime's web cache */
  calculate(success: (bytes: number) => void): void;
  clear(done: () => void): void;
}

declare module "Host_Core" {
  interface NativeHost {
    files: HostFiles;
    downloads: HostDownloads;
    images: HostImages;
    camera: HostCamera;
    gallery: HostGallery;
    uploads: HostUploads;
    webCache: HostWebCache;
  }
}
