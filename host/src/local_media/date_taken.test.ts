/*
 * Checks how a capture time is drawn from EXIF, from the bare text up to the reader the index
 * uses. The first tests parse date strings and pick among tags in hand-built results. The later
 * ones read filler files through stub metadata readers, so the outcome hangs on what the stub
 * returns or throws. The last runs a real reader process and stops it midway.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Metadatum, ReadResult, StateError, TypeId, Value } from "zu_exiv2";
import { Exiv2Process } from "../exiv2/exiv2_process";
import { withFileInside } from "../open_inside";
import { dateTakenOf, exifDateTakenReader, parseExifDateTime } from "./date_taken";
import type { DateTakenReader } from "./media_index";

/**
 * EXIF text ends with a NUL, which counts towards the value's length.
 */
const ascii = (tag: string, text: string) => {
  const bytes = new TextEncoder().encode(`${text}\0`);
  return new Metadatum(tag, new Value(TypeId.asciiString, bytes, bytes.length));
};
const result = (...exif: Metadatum[]) => new ReadResult(1, 1, [], exif, []);

describe("capture time from EXIF", () => {
  // An offset is subtracted in minutes: at +02:00, 10:20 becomes minute 20 - 120 = -100 of hour
  // 10, which `Date.UTC` rolls back to 08:20. Month 13 must be refused by hand, since `Date` would
  // roll it into the next January.
  it.each([
    ["2024:03:05 10:20:30", "+02:00", Date.UTC(2024, 2, 5, 8, 20, 30)],
    ["2024:03:05 10:20:30", "-05:30", Date.UTC(2024, 2, 5, 15, 50, 30)],
    ["2024:03:05 10:20:30", null, new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ["0000:00:00 00:00:00", null, null],
    ["    :  :     :  :  ", null, null],
    ["2024:13:05 10:20:30", null, null],
  ])("reads %j with offset %j", (text, offset, want) => {
    expect(parseExifDateTime(text, offset)).toBe(want);
  });

  it("prefers the original time and falls back to the digitised one", () => {
    // The digitised time stands first in the list, yet the original wins: tags are tried by rank,
    // not by position.
    expect(
      dateTakenOf(
        result(
          ascii("DateTimeDigitized", "2020:01:01 00:00:00"),
          ascii("DateTimeOriginal", "2021:01:01 00:00:00"),
          ascii("OffsetTimeOriginal", "+00:00"),
        ),
      ),
    ).toBe(Date.UTC(2021, 0, 1));
    // The fallback uses its own offset tag: midnight at +01:00 is 23:00 UTC on the day before.
    expect(
      dateTakenOf(
        result(
          ascii("Exif.Photo.DateTimeOriginal", "garbage"),
          ascii("Exif.Photo.DateTimeDigitized", "2020:01:01 00:00:00"),
          ascii("Exif.Photo.OffsetTimeDigitized", "+01:00"),
        ),
      ),
    ).toBe(Date.UTC(2019, 11, 31, 23));
    expect(dateTakenOf(result(ascii("Make", "Cam")))).toBeNull();
    // Full keys name the same tags.
    expect(dateTakenOf(result(ascii("Exif.Photo.DateTimeOriginal", "2021:01:01 00:00:00")))).toBe(
      new Date(2021, 0, 1).getTime(),
    );
  });
});

describe("exifDateTakenReader", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "date-taken-"));
    // One file is shorter than the 128 KiB head and the other longer, so only the big one can lead
    // to a second read.
    await fs.writeFile(path.join(dir, "small.jpg"), Buffer.alloc(1000, 1));
    await fs.writeFile(path.join(dir, "big.jpg"), Buffer.alloc(300 * 1024, 2));
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  const read = (reader: DateTakenReader, name: string, mime: string) =>
    withFileInside(path.join(dir, name), [dir], (file) => reader(file, mime));

  const tagged = result(
    ascii("DateTimeOriginal", "2022:02:02 02:02:02"),
    ascii("OffsetTimeOriginal", "+00:00"),
  );

  it("reads the head of a file, and the whole file when the head does not parse", async () => {
    const sizes: number[] = [];
    const reader = exifDateTakenReader(async (bytes) => {
      sizes.push(bytes.length);
      // It has to be a `StateError`: any other class counts as the reader's failure and would be
      // thrown on without a second read.
      if (bytes.length < 300 * 1024) throw new StateError("Failed to read buffer");
      return tagged;
    });
    expect(await read(reader, "big.jpg", "image/jpeg")).toBe(Date.UTC(2022, 1, 2, 2, 2, 2));
    expect(sizes).toEqual([128 * 1024, 300 * 1024]);
  });

  it("gives no time for a file the reader cannot parse, and skips videos", async () => {
    const reader = exifDateTakenReader(async () => {
      throw new StateError("Failed to read buffer");
    });
    // The head already held all 1000 bytes, so no second read is tried.
    expect(await read(reader, "small.jpg", "image/jpeg")).toBeNull();
    expect(await read(reader, "small.jpg", "video/mp4")).toBeNull();
  });

  it("passes on a failure of the reader itself", async () => {
    // A null here would pass for a photo without a capture time.
    const reader = exifDateTakenReader(async () => {
      throw new Error("libzu_exiv2.so: cannot open shared object file");
    });
    await expect(read(reader, "small.jpg", "image/jpeg")).rejects.toThrow(/cannot open/);
  });

  it("passes on a read the reader process failed before it started, so the time is read again", async () => {
    const metadata = new Exiv2Process();
    const reader = exifDateTakenReader((bytes, isVideo) => metadata.readBuffer(bytes, isVideo));
    // Left unawaited, so that the process can be stopped while the read is pending.
    const pending = read(reader, "small.jpg", "image/jpeg");
    // the reader process is ended while it starts, as a stop or an overloaded machine may
    await expect.poll(() => metadata.pid).toBeDefined();
    metadata.stop();
    // Either message may come, depending on how far the start had got.
    await expect(pending).rejects.toThrow(/the reader process (did not start|was stopped)/);
  });
});
