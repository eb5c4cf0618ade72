// Writes the two report photos of the tests, test/support/photos/report-tagged.jpg and
// report-untagged.jpg: one street scene of 800 × 600 drawn by Chromium's canvas, once as it is and
// once with a position tag (an EXIF block holding only the GPS fields) of 119°18′0″ W, 26°6′0″ N.
// The results are committed; run it again only to change them:  node scripts/make-report-photos.mjs
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { root } from "./aliases.mjs";
import { chromiumArgs, exe } from "./bench.common.mjs";

const OUT = path.join(root, "test", "support", "photos");

/** a little-endian TIFF block with IFD0 holding only the GPS pointer, and the GPS IFD */
function gpsTiff({ lat, latRef, lng, lngRef }) {
  const entries = 5;
  const ifd0 = 8;
  const gps = ifd0 + 2 + 12 + 4;
  const data = gps + 2 + entries * 12 + 4;
  const buf = Buffer.alloc(data + 48);
  buf.write("II", 0, "ascii");
  buf.writeUInt16LE(42, 2);
  buf.writeUInt32LE(ifd0, 4);
  // IFD0: GPSInfo pointer
  buf.writeUInt16LE(1, ifd0);
  buf.writeUInt16LE(0x8825, ifd0 + 2);
  buf.writeUInt16LE(4, ifd0 + 4);
  buf.writeUInt32LE(1, ifd0 + 6);
  buf.writeUInt32LE(gps, ifd0 + 10);
  buf.writeUInt32LE(0, ifd0 + 14);
  // GPS IFD
  let at = gps;
  buf.writeUInt16LE(entries, at);
  at += 2;
  const entry = (tag, type, count, write) => {
    buf.writeUInt16LE(tag, at);
    buf.writeUInt16LE(type, at + 2);
    buf.writeUInt32LE(count, at + 4);
    write(at + 8);
    at += 12;
  };
  const rationals = (offset, dms) => dms.forEach((v, i) => (buf.writeUInt32LE(v, offset + i * 8), buf.writeUInt32LE(1, offset + i * 8 + 4)));
  entry(0x0000, 1, 4, (o) => buf.set([2, 3, 0, 0], o)); // GPSVersionID
  entry(0x0001, 2, 2, (o) => buf.write(latRef + "\0", o, "ascii")); // GPSLatitudeRef
  entry(0x0002, 5, 3, (o) => buf.writeUInt32LE(data, o)); // GPSLatitude
  entry(0x0003, 2, 2, (o) => buf.write(lngRef + "\0", o, "ascii")); // GPSLongitudeRef
  entry(0x0004, 5, 3, (o) => buf.writeUInt32LE(data + 24, o)); // GPSLongitude
  buf.writeUInt32LE(0, at);
  rationals(data, lat);
  rationals(data + 24, lng);
  return buf;
}

/** the JPEG with an APP1 Exif segment put after its JFIF segment (or after the start marker) */
function withExif(jpeg, tiff) {
  const app1 = Buffer.alloc(4 + 6 + tiff.length);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(2 + 6 + tiff.length, 2);
  app1.write("Exif\0\0", 4, "binary");
  tiff.copy(app1, 10);
  let cut = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) cut = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, cut), app1, jpeg.subarray(cut)]);
}

const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
const page = await browser.newPage();
const b64 = await page.evaluate(() => {
  const c = document.createElement("canvas");
  c.width = 800;
  c.height = 600;
  const g = c.getContext("2d");
  const sky = g.createLinearGradient(0, 0, 0, 360);
  sky.addColorStop(0, "#9cc9f0");
  sky.addColorStop(1, "#e4f0fa");
  g.fillStyle = sky;
  g.fillRect(0, 0, 800, 360);
  g.fillStyle = "#8d949c";
  g.fillRect(0, 360, 800, 240);
  g.fillStyle = "#c9b79c";
  for (let i = 0; i < 5; i++) g.fillRect(40 + i * 150, 150 - (i % 2) * 40, 120, 210 + (i % 2) * 40);
  g.fillStyle = "#f2f2f2";
  for (let i = 0; i < 8; i++) g.fillRect(i * 110, 470, 60, 10);
  g.fillStyle = "#3f7d3a";
  g.beginPath();
  g.arc(620, 400, 46, 0, Math.PI * 2);
  g.fill();
  return c.toDataURL("image/jpeg", 0.85).split(",")[1];
});
await browser.close();

const plain = Buffer.from(b64, "base64");
mkdirSync(OUT, { recursive: true });
writeFileSync(path.join(OUT, "report-untagged.jpg"), plain);
writeFileSync(path.join(OUT, "report-tagged.jpg"), withExif(plain, gpsTiff({ lat: [26, 6, 0], latRef: "N", lng: [119, 18, 0], lngRef: "W" })));
console.log("wrote " + path.relative(root, OUT) + "/report-untagged.jpg and report-tagged.jpg");
