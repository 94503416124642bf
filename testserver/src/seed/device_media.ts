import fs from "node:fs/promises";
import path from "node:path";
import { insertExif } from "./exif_writer";
import { renderArt } from "./photo_art";
import { exifOf } from "./seed_library";

/** Days before now of the device's own pictures: the last few months, the newest first. */
const daysBack = [1, 6, 13, 22, 38, 57, 81, 110] as const;

const pad = (n: number) => String(n).padStart(2, "0");

/** The host zone's wall clock at `t`, with its offset: what a phone camera writes. */
function localExif(t: Date): { taken: string; offset: string; stamp: string } {
  const minutes = -t.getTimezoneOffset();
  const abs = Math.abs(minutes);
  const taken = `${t.getFullYear()}:${pad(t.getMonth() + 1)}:${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
  return {
    taken,
    offset: `${minutes < 0 ? "-" : "+"}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`,
    stamp: taken.replaceAll(":", "").replace(" ", "_"),
  };
}

/**
 * Puts a few generated pictures into a device media folder, as a phone's
 * camera would: "DCIM/Camera/IMG_<date>_<time>.jpg" with EXIF capture times
 * spread over recent months. Returns their paths relative to `mediaDir`.
 */
export async function seedDeviceMedia(mediaDir: string, now = new Date()): Promise<string[]> {
  const dir = path.join(mediaDir, "DCIM", "Camera");
  await fs.mkdir(dir, { recursive: true });
  return Promise.all(
    daysBack.map(async (days, i) => {
      const t = new Date(now.getTime() - days * 24 * 3600 * 1000);
      t.setHours(9 + ((i * 5) % 11), (i * 17) % 60, (i * 29) % 60, 0);
      const { taken, offset, stamp } = localExif(t);
      const [width, height] = i % 3 === 2 ? [1200, 1600] : [1600, 1200];
      const art = await renderArt({
        number: 500 + i,
        width,
        height,
        caption: "This device",
        faces: [],
        mark: `D${i + 1}`,
      });
      const jpeg = insertExif(
        art,
        exifOf({
          user: "",
          path: "",
          taken,
          offset,
          width,
          height,
          make: "Vistrel Test",
          model: "Device",
        }),
      );
      const rel = `DCIM/Camera/IMG_${stamp}.jpg`;
      const file = path.join(mediaDir, ...rel.split("/"));
      await fs.writeFile(file, jpeg);
      await fs.utimes(file, t, t);
      return rel;
    }),
  );
}
