/*
 * Seeds the device pictures into a temporary folder and checks the written files from outside,
 * with the exiv2 program and sharp instead of the seeder's own code. It needs exiv2 on the PATH. A
 * fixed `now` keeps the month counts the same on every run.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedDeviceMedia } from "./device_media";

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "device-media-"));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

describe("The demo's device pictures", () => {
  it("are camera JPEGs whose EXIF capture time, read by exiv2, spreads over recent months", async () => {
    const now = new Date("2026-12-27T08:00:00Z");
    const rels = await seedDeviceMedia(dir, now);
    const months = new Set<string>();
    for (const rel of rels) {
      expect(rel).toMatch(/^DCIM\/Camera\/IMG_\d{8}_\d{6}\.jpg$/);
      const file = path.join(dir, rel);
      const tag = (key: string) =>
        execFileSync("exiv2", ["-q", "-K", key, "-Pv", file], { encoding: "utf8" }).trim();
      const taken = tag("Exif.Photo.DateTimeOriginal");
      // Turns "2026:12:26 09:00:00" and "+01:00" into "2026-12-26T09:00:00+01:00". The exact match
      // with the file time works because the seeder zeroes the milliseconds, which EXIF's seconds
      // would lose.
      const at = Date.parse(
        `${taken.slice(0, 10).replaceAll(":", "-")}T${taken.slice(11)}${tag("Exif.Photo.OffsetTimeOriginal")}`,
      );
      // The capture time and the file time name the same instant, in the past four months.
      expect((await fs.stat(file)).mtimeMs).toBe(at);
      expect(at).toBeLessThan(now.getTime());
      // The oldest picture is 110 days back and its hour moves only within that day, so 120 leaves
      // room.
      expect(now.getTime() - at).toBeLessThan(120 * 24 * 3600 * 1000);
      months.add(taken.slice(0, 7));
      expect((await sharp(file).metadata()).format).toBe("jpeg");
    }
    expect(rels.length).toBeGreaterThan(4);
    expect(months.size).toBeGreaterThanOrEqual(3);
  });
});
