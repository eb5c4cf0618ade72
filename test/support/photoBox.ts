// The single photo box of a form in unit tests: photos put into it as the camera or the album
// would (files written into the camera folder of the fake host), and what a sent PhotoList holds
// (the marker the fake compressor writes for each photo, in the order sent).
import type { FakeFiles } from "./fakeFiles";

/** a function that puts the named photos into the page's photo box */
export async function photoBoxFiller(fs: FakeFiles): Promise<(...names: string[]) => Promise<void>> {
  const photos = await import("addImages");
  return async (...names) => {
    for (const n of names) fs.write("_doc/camera/" + n, n);
    photos.drawImage(names.map((n) => "_doc/camera/" + n), true);
  };
}

/** the marker of each photo of a PhotoList ("" holds none) */
export const photosOf = (list: string): string[] => (list ? list.split(/;(?=data:)/).map((d) => atob(d.substring(d.indexOf(",") + 1))) : []);
