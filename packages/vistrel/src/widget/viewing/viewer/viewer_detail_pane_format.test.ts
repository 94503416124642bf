/*
 * Checks the exact strings that the viewer's formatting functions return for the detail pane's
 * rows and the top bar. The functions take plain values and give back text, so the cases call them
 * directly and render nothing. Most groups are tables of an input beside its expected text, chosen
 * around thresholds, rounding and absent values. The groups share one set of English localizations
 * and the four-blank separator.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { Duration, ZuDateTime } from "zu_datetime";
import { AnyFileMetadataRational } from "../../../entity/any_file/content/content_getter";
import { ImageLocation } from "../../../entity/image_location";
import {
  _byteSizeToString,
  _toSubtitle,
  appBarTitleDate,
  cameraSubtitle,
  dateTimeTitle,
  exposureTimeText,
  formatSkeleton,
  isBlank,
  nameSubtitle,
  offsetSubtitle,
  paneDateTime,
} from "./viewer_detail_pane_format";

const l10n = lookupAppLocalizations(new Locale("en"));
/**
 * Matches the separator the formatters put after a value. They append it even when nothing
 * follows, so several expected strings end with it.
 */
const b4 = "    ";

describe("exposure time", () => {
  it.each([
    [1, 1, "1"],
    [1, 3, "1/3"],
    [10, 1250, "1/125"],
    [3, 10, "1/3"],
    [2, 1, "2"],
    [3, 2, "1.5"],
  ])("%i/%i reads %s", (n, d, text) => {
    // Below one second the denominator is divided by the numerator and truncated: 10/1250 gives
    // 125, and 3/10 gives 3.33, which reads 1/3. 3/2 is at least one second, so it stays a
    // decimal.
    expect(exposureTimeText(new AnyFileMetadataRational(n, d))).toBe(text);
  });
});

describe("byte sizes", () => {
  it.each([
    [1536, "1.50KB"],
    [1023, "1023.00B"],
    [0, "0.00B"],
    [1024 ** 2, "1.00MB"],
    [1024 ** 4, "1024.00GB"],
    [5 * 1024 ** 4, "5120.00GB"],
  ])("%d bytes read %s", (n, text) => {
    // 1023 / 1024 is below 1, so 1023 stays in bytes. Division stops after three steps, which is
    // why 1024 ** 4 reads 1024.00GB and gets no larger unit.
    expect(_byteSizeToString(n)).toBe(text);
  });
});

describe("the name row's subtitle", () => {
  // Overrides are spread last, so a case names just the fields it is about.
  const sub = (a: { isVideo?: boolean; size?: SizeInt | null; duration?: Duration | null }) =>
    nameSubtitle({ isVideo: false, size: null, duration: null, l10n, ...a });

  it.each([
    [new SizeInt(700, 700), "700 x 700"],
    [new SizeInt(1000, 500), `0.5MP${b4}1000 x 500`],
    [new SizeInt(4000, 3000), `12.0MP${b4}4000 x 3000`],
  ])("a photo of %s", (size, text) => {
    // 700 x 700 is 490,000 pixels, under the 500,000 limit for a megapixel count; 1000 x 500 sits
    // exactly on the limit and gets one.
    expect(sub({ size })).toBe(text);
  });

  it.each([
    [new Duration({ minutes: 59, seconds: 59 }), `59:59${b4}`],
    [new Duration({ hours: 1, seconds: 5 }), `01:00:05${b4}`],
    [new Duration({ seconds: 7 }), `00:07${b4}`],
  ])("a video of %s", (duration, text) => {
    // One hour and five seconds is 3605 s: hour 1, minute 60 % 60 = 0, second 5.
    expect(sub({ isVideo: true, duration })).toBe(text);
  });

  it("puts a video's length before its size, and leaves out what is unknown", () => {
    expect(
      sub({ isVideo: true, duration: new Duration({ seconds: 5 }), size: new SizeInt(640, 480) }),
    ).toBe(`00:05${b4}640 x 480`);
    expect(isBlank(sub({ isVideo: true }))).toBe(true);
    // A photo's length is never shown.
    expect(sub({ duration: new Duration({ seconds: 5 }) })).toBe("");
  });
});

describe("the date row", () => {
  it.each([
    [new Duration({ hours: -8 }), "UTC-08:00"],
    [new Duration({ hours: 5, minutes: 30 }), "UTC+05:30"],
    [new Duration({ hours: -3, minutes: -30 }), "UTC-03:30"],
    [Duration.zero, "UTC+00:00"],
  ])("an offset of %s reads %s on a device elsewhere", (offset, text) => {
    // Differs from each offset in the table, so no case is dropped as the device's own offset.
    const elsewhere = new Duration({ hours: 13, minutes: 45 });
    expect(offsetSubtitle(offset, elsewhere)).toBe(text);
  });

  it("shows no subtitle for the device's own offset or none", () => {
    const here = new Duration({ hours: 2 });
    // A second Duration object of the same length: offsets are matched by their microseconds, not
    // by identity.
    expect(offsetSubtitle(new Duration({ hours: 2 }), here)).toBeNull();
    expect(offsetSubtitle(null, here)).toBeNull();
  });

  it("shows the wall-clock time where the photo was taken when its offset is known", () => {
    const t = ZuDateTime.utc(2023, 7, 4, 20, 15);
    const there = paneDateTime(t, new Duration({ hours: -8 }));
    expect([there.hour, there.minute]).toEqual([12, 15]);
    expect(dateTimeTitle(there, "en")).toBe("Jul 4, 2023 12:15 PM");
    expect(dateTimeTitle(there, "de")).toBe("4. Juli 2023 12:15");
  });
});

describe("the top bar's title", () => {
  // Passed in as an argument, so the results do not depend on the day the tests run.
  const now = ZuDateTime.utc(2025, 3, 1);
  it.each([
    [ZuDateTime.utc(2025, 1, 9, 8, 5), "Jan 9"],
    [ZuDateTime.utc(2024, 12, 31, 23, 59), "Dec 31, 2024"],
  ])("%s reads %s", (t, text) => {
    expect(appBarTitleDate(t, now, "en")).toBe(text);
  });

  it("writes the time by the locale's clock", () => {
    const t = ZuDateTime.utc(2025, 1, 9, 18, 5);
    expect(formatSkeleton(t, "jm", "en")).toBe("6:05 PM");
    expect(formatSkeleton(t, "jm", "fr")).toBe("18:05");
  });
});

describe("the camera row's subtitle", () => {
  const none = {
    isVideo: false,
    fNumber: null,
    exposureTime: null,
    focalLength: null,
    isoSpeedRatings: null,
    fps: null,
    l10n,
  };

  it("lists the exposure values, each followed by four blanks", () => {
    expect(
      cameraSubtitle({
        ...none,
        fNumber: 1.8,
        exposureTime: "1/120",
        focalLength: 4.25,
        isoSpeedRatings: 100,
      }),
    ).toBe(`f/1.8${b4}1/120s${b4}4.25mm${b4}ISO100${b4}`);
  });

  it.each([
    [{ focalLength: 4.5 }, `4.5mm${b4}`],
    [{ focalLength: 26 }, `26mm${b4}`],
    [{ fNumber: 2 }, `f/2.0${b4}`],
  ])("%o reads %s", (v, text) => {
    // The two numbers are formatted differently: a whole focal length shows no decimals, while an
    // f-number keeps one, so 2 reads 2.0.
    expect(cameraSubtitle({ ...none, ...v })).toBe(text);
  });

  it("gives a video its frame rate alone", () => {
    // The f-number is given on purpose: a video returns before the exposure values are looked at.
    expect(cameraSubtitle({ ...none, isVideo: true, fps: 30, fNumber: 1.8 })).toBe("30.0FPS");
    expect(isBlank(cameraSubtitle({ ...none, isVideo: true }))).toBe(true);
  });
});

describe("the place row", () => {
  const at = (f: Partial<ConstructorParameters<typeof ImageLocation>[0]>) =>
    new ImageLocation({ version: 1, name: "Shibuya", ...f });

  it.each([
    [at({}), null],
    [at({ countryCode: "JP" }), "Japan"],
    [at({ countryCode: "JP", admin1: "Tokyo" }), "Tokyo, Japan"],
    [at({ countryCode: "JP", admin1: "Tokyo", admin2: "Shibuya-ku" }), "Shibuya-ku, Tokyo, Japan"],
    [at({ countryCode: "ZZ", admin1: "Nowhere" }), null],
  ])("%s has the subtitle %s", (location, text) => {
    // The country is resolved first, so an unknown code such as ZZ gives null even though admin1
    // is present.
    expect(_toSubtitle(location)).toBe(text);
  });

  it("titles the place as near it", () => {
    expect(l10n.gpsPlaceText("Shibuya")).toBe("Near Shibuya");
  });
});
