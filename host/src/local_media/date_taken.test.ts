import { describe, expect, it } from "vitest";
import { Metadatum, ReadResult, TypeId, Value } from "zu_exiv2";
import { dateTakenOf, parseExifDateTime } from "./date_taken";

const ascii = (tag: string, text: string) => {
  const bytes = new TextEncoder().encode(`${text}\0`);
  return new Metadatum(tag, new Value(TypeId.asciiString, bytes, bytes.length));
};
const result = (...exif: Metadatum[]) => new ReadResult(1, 1, [], exif, []);

describe("capture time from EXIF", () => {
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
    expect(
      dateTakenOf(
        result(
          ascii("DateTimeDigitized", "2020:01:01 00:00:00"),
          ascii("DateTimeOriginal", "2021:01:01 00:00:00"),
          ascii("OffsetTimeOriginal", "+00:00"),
        ),
      ),
    ).toBe(Date.UTC(2021, 0, 1));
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
