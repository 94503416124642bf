/*
 * Checks the one-way step from photo metadata to its cache record, once with full metadata and
 * once with almost none.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Rational } from "zu_exiv2";
import { Exif } from "../entity/exif";
import { Metadata, MetadataSrc } from "../entity/file/metadata";
import { Xmp } from "../entity/xmp";
import { DbMetadataConverter } from "./entity_converter";

describe("DbMetadataConverter.toDb", () => {
  it("stores the JSON forms and the derived capture time", () => {
    // MakerNote is given as raw bytes and is absent from the JSON expected below, while the
    // rational FNumber becomes a numerator and denominator pair.
    const m = new Metadata({
      lastUpdated: ZuDateTime.utc(2024, 1, 2),
      fileEtag: "e",
      imageWidth: 3,
      imageHeight: 4,
      exif: new Exif({
        DateTimeOriginal: "2023:07:01 10:00:00",
        OffsetTimeOriginal: "+09:00",
        FNumber: new Rational(28, 10),
        MakerNote: Uint8Array.from([1]),
      }),
      xmp: new Xmp({ Rotation: "90" }),
      src: MetadataSrc.exiv2,
    });
    const db = DbMetadataConverter.toDb(m);
    // The source is stored as its index: exiv2 is 2, and legacy in the next test is 0.
    expect([db.fileEtag, db.width, db.height, db.src]).toEqual(["e", 3, 4, 2]);
    expect(db.lastUpdated.equals(m.lastUpdated)).toBe(true);
    expect(db.exif).toEqual({
      DateTimeOriginal: "2023:07:01 10:00:00",
      OffsetTimeOriginal: "+09:00",
      FNumber: { n: 28, d: 10 },
    });
    expect(db.xmp).toEqual({ Rotation: "90" });
    // The local time 10:00 at offset +09:00 is 01:00 UTC on the same day.
    expect(db.dateTime?.equals(ZuDateTime.utc(2023, 7, 1, 1))).toBe(true);
  });

  it("leaves absent parts empty", () => {
    // Parts never set must arrive as null and not undefined, since the record's fields are
    // compared with null.
    const db = DbMetadataConverter.toDb(new Metadata({ src: MetadataSrc.legacy }));
    expect([db.exif, db.xmp, db.dateTime, db.width, db.src]).toEqual([null, null, null, null, 0]);
  });
});
