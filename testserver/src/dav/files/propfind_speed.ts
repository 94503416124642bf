/**
 * How long a PROPFIND of a folder of 2,000 JPEGs takes, with and without the
 * photo metadata properties, first and second time. Prints figures only:
 *   npx tsx testserver/src/dav/files/propfind_speed.ts [count]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { startTestServer } from "../../server";
import { readPhotoMetadata } from "./photo_metadata";

/**
 * The value after the script's path arrives as a string and is turned into a number; 2000 applies
 * when no argument is given.
 */
const count = Number(process.argv[2] ?? 2000);
const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "propfind-speed-"));
const server = await startTestServer({ dataDir: tmp });
try {
  const user = server.users.byUserId("alice")!;
  const dir = path.join(server.context.filesDir("alice"), "Many");
  await fs.mkdir(dir);
  // The picture is encoded once and the same buffer is written under each name, so files differ in
  // name alone and encoding stays out of the timings.
  const jpeg = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: "#6080a0" },
  })
    .jpeg({ quality: 90 })
    .withExif({
      IFD0: { Make: "TestCam", Model: "T 1" },
      IFD2: { DateTimeOriginal: "2023:04:21 19:55:33", ExposureTime: "1/100" },
    })
    .toBuffer();
  for (let i = 0; i < count; ++i) {
    await fs.writeFile(path.join(dir, `IMG_${String(i).padStart(5, "0")}.jpg`), jpeg);
  }
  const names = (await fs.readdir(dir)).map((n) => path.join(dir, n));

  const auth = `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`;
  // Both bodies share these basic properties and differ in what fills `props`, so the gap between
  // their times is the cost of the photo properties.
  const body = (props: string) =>
    '<d:propfind xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns" xmlns:nc="http://nextcloud.org/ns">' +
    `<d:prop><d:getlastmodified/><d:getetag/><d:getcontenttype/><oc:fileid/><nc:has-preview/>${props}</d:prop></d:propfind>`;
  const plain = body("");
  const withMeta = body(
    "<nc:metadata-photos-ifd0/><nc:metadata-photos-exif/><nc:metadata-photos-gps/><nc:metadata-photos-size/>",
  );
  // The clock stops after the whole reply has been read, because fetch resolves once the headers
  // are in, before the body has arrived.
  const propfind = async (b: string) => {
    const t = performance.now();
    const res = await fetch(`${server.url}/remote.php/dav/files/alice/Many`, {
      method: "PROPFIND",
      headers: { Authorization: auth, Depth: "1", "Content-Type": "application/xml" },
      body: b,
    });
    await res.text();
    return performance.now() - t;
  };

  // Files are read one after another, so the figure is the sum of single reads, with nothing
  // gained from parallel work.
  const t0 = performance.now();
  for (const n of names) await sharp(n).metadata();
  const sharpAll = performance.now() - t0;
  const t1 = performance.now();
  for (const n of names) await readPhotoMetadata(n);
  const readerAll = performance.now() - t1;

  // The order matters: `cold` has to be the first request that asks for photo properties, or its
  // time would profit from whatever the server kept of an earlier one. `warm` repeats it unchanged
  // to show that gain.
  const noMeta = await propfind(plain);
  const cold = await propfind(withMeta);
  const warm = await propfind(withMeta);
  // Rounds to whole milliseconds and pads to six characters so the column lines up: 87.3 becomes "
  // 87 ms".
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  console.log(`${count} JPEGs of ${jpeg.length} bytes`);
  console.log(`sharp metadata of every file (baseline)   ${ms(sharpAll)}`);
  console.log(`readPhotoMetadata of every file           ${ms(readerAll)}`);
  console.log(`PROPFIND without metadata properties       ${ms(noMeta)}`);
  console.log(`PROPFIND with metadata, first listing      ${ms(cold)}`);
  console.log(`PROPFIND with metadata, second listing     ${ms(warm)}`);
} finally {
  // Runs after a failed measurement too. The server stops before its data directory is deleted, so
  // it is not left serving files that vanish beneath it.
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
