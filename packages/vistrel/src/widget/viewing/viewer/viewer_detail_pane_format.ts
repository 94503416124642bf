import type { AppLocalizations } from "l10n";
import type { SizeInt } from "zu_common";
import type { Duration, ZuDateTime } from "zu_datetime";
import { alpha2CodeToName } from "zu_geocoder";
import { toStringAsFixedTruncated } from "zu_math";
import type { AnyFileMetadataRational } from "../../../entity/any_file/content/content_getter";
import type { ImageLocation } from "../../../entity/image_location";

// The texts of the detail pane's rows, apart from the views so each rule is
// tested on its own.

const two = (n: number) => String(n).padStart(2, "0");
const blanks = "    ";

/** An exposure as photographers write it: whole or decimal seconds from 1 s, a fraction below. */
export function exposureTimeText(r: AnyFileMetadataRational): string {
  const v = r.numerator / r.denominator;
  if (v >= 1) return toStringAsFixedTruncated(v, 1);
  return `1/${Math.trunc(r.denominator / r.numerator)}`;
}

/** Divided by 1024 at most three times, while the quotient stays at or above 1. */
export function _byteSizeToString(byteSize: number): string {
  const units = ["B", "KB", "MB", "GB"];
  let v = byteSize;
  let i = 0;
  while (i < 3 && v / 1024 >= 1) {
    v /= 1024;
    ++i;
  }
  return `${v.toFixed(2)}${units[i]}`;
}

/** "12.0MP    4000 x 3000"; the megapixel count only from half a million pixels up. */
export function sizeText(size: SizeInt, l10n: AppLocalizations): string {
  const pixels = size.width * size.height;
  const mp =
    pixels >= 500000 ? `${l10n.megapixelCount((pixels / 1000000).toFixed(1))}${blanks}` : "";
  return `${mp}${size.width} x ${size.height}`;
}

/** "MM:SS", with "HH:" before it from one hour up. */
export function durationText(d: Duration): string {
  const s = Math.trunc(d.inSeconds);
  const hours = Math.trunc(s / 3600);
  const head = hours >= 1 ? `${two(hours)}:` : "";
  return `${head}${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
}

/** The name row's subtitle: a video's length then its size; any other file's size alone. */
export function nameSubtitle(a: {
  isVideo: boolean;
  size: SizeInt | null;
  duration: Duration | null;
  l10n: AppLocalizations;
}): string {
  const durationPart = a.isVideo && a.duration ? `${durationText(a.duration)}${blanks}` : "";
  const sizePart = a.size ? sizeText(a.size, a.l10n) : "";
  return `${durationPart}${sizePart}`;
}

/** The file name without its last extension. */
export function nameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** "UTC+05:30"; null when the offset is the device's own, or unknown. */
export function offsetSubtitle(offset: Duration | null, deviceOffset: Duration): string | null {
  if (offset === null || offset.inMicroseconds === deviceOffset.inMicroseconds) return null;
  const minutes = Math.trunc(Math.abs(offset.inMicroseconds) / 60_000_000);
  const sign = offset.isNegative ? "-" : "+";
  return `UTC${sign}${two(Math.trunc(minutes / 60))}:${two(minutes % 60)}`;
}

type Skeleton = "yMMMd" | "MMMd" | "jm";

const skeletonOptions: Record<Skeleton, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  MMMd: { month: "short", day: "numeric" },
  jm: { hour: "numeric", minute: "2-digit" },
};

/**
 * The wall-clock fields of `t` in the locale's pattern for a skeleton. The
 * fields are read as they stand (local or UTC), never shifted again.
 */
export function formatSkeleton(t: ZuDateTime, skeleton: Skeleton, languageCode: string): string {
  const ms = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return skeletonFormat(skeleton, languageCode).format(ms);
}

// Making a format is far dearer than using one, and the bars format on every page change.
const skeletonFormats = new Map<string, Intl.DateTimeFormat>();

function skeletonFormat(skeleton: Skeleton, languageCode: string): Intl.DateTimeFormat {
  const key = `${languageCode}|${skeleton}`;
  let f = skeletonFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(languageCode, { ...skeletonOptions[skeleton], timeZone: "UTC" });
    skeletonFormats.set(key, f);
  }
  return f;
}

/** The moment of the date row: where the photo was taken when its offset is known, else here. */
export function paneDateTime(bestDateTime: ZuDateTime, offset: Duration | null): ZuDateTime {
  return offset === null ? bestDateTime.toLocal() : bestDateTime.toUtc().add(offset);
}

export function dateTimeTitle(t: ZuDateTime, languageCode: string): string {
  return `${formatSkeleton(t, "yMMMd", languageCode)} ${formatSkeleton(t, "jm", languageCode)}`;
}

/** The top bar's first line: no year for this year's files. */
export function appBarTitleDate(t: ZuDateTime, now: ZuDateTime, languageCode: string): string {
  return formatSkeleton(t, t.year === now.year ? "MMMd" : "yMMMd", languageCode);
}

/** The camera row's subtitle: a video's frame rate, or the exposure values it has. */
export function cameraSubtitle(a: {
  isVideo: boolean;
  fNumber: number | null;
  exposureTime: string | null;
  focalLength: number | null;
  isoSpeedRatings: number | null;
  fps: number | null;
  l10n: AppLocalizations;
}): string {
  if (a.isVideo) return a.fps === null ? "" : `${a.fps.toFixed(1)}FPS`;
  let s = "";
  if (a.fNumber !== null) s += `f/${a.fNumber.toFixed(1)}${blanks}`;
  if (a.exposureTime !== null) s += `${a.l10n.secondCountSymbol(a.exposureTime)}${blanks}`;
  if (a.focalLength !== null) {
    s += `${a.l10n.millimeterCountSymbol(toStringAsFixedTruncated(a.focalLength, 2))}${blanks}`;
  }
  if (a.isoSpeedRatings !== null) s += `ISO${a.isoSpeedRatings}${blanks}`;
  return s;
}

/** Whether a row leaves its subtitle out: nothing but blanks. */
export function isBlank(text: string | null): boolean {
  return text === null || text.trim() === "";
}

/**
 * "admin2, admin1, country"; shorter when the finer parts are missing. A code
 * the country table lacks gives no subtitle: a bare code reads as noise.
 */
export function _toSubtitle(location: ImageLocation): string | null {
  if (location.countryCode === null) return null;
  const country = alpha2CodeToName(location.countryCode);
  if (country === null) return null;
  if (location.admin1 === null) return country;
  if (location.admin2 === null) return `${location.admin1}, ${country}`;
  return `${location.admin2}, ${location.admin1}, ${country}`;
}
