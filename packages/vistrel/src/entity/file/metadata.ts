/*
 * Keeps what is known about one picture in a record with readonly fields and converts it to and
 * from other forms. Stored JSON enters through fromJson, which runs the upgrade steps before
 * checking field types, and the server's text maps enter through fromApi, which merges them into
 * one Exif. Both end in the constructor, which turns missing values into null and the time stamp
 * into UTC. Getters then derive capture time, position, make and model, looking at EXIF first and
 * XMP second. toJson writes the current version, which fromJson reads back without any upgrade
 * step.
 */
import { hashAll, recordText } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { Exif } from "../exif";
import { doubleToRational, gpsDoubleToDms } from "../gps_util";
import { tryParseDouble, tryParseInt } from "../number_text";
import { Xmp } from "../xmp";
import type { MetadataJson, MetadataUpgrader } from "./metadata_upgrader";

/** Where a file's metadata came from; stored as its index. */
export class MetadataSrc {
  /**
   * The index is what stored records contain, so renumbering these would change the source of
   * metadata already saved.
   */
  static readonly legacy = new MetadataSrc("legacy", 0);
  static readonly nextcloud = new MetadataSrc("nextcloud", 1);
  static readonly exiv2 = new MetadataSrc("exiv2", 2);
  /**
   * Each position must equal that entry's index: toJson writes the index and fromValue looks it up
   * by position.
   */
  static readonly values: readonly MetadataSrc[] = [
    MetadataSrc.legacy,
    MetadataSrc.nextcloud,
    MetadataSrc.exiv2,
  ];

  /**
   * Being private, it leaves the static values as the only instances, which is why Metadata.equals
   * can compare sources with ===.
   */
  private constructor(
    readonly name: "legacy" | "nextcloud" | "exiv2",
    readonly index: number,
  ) {}

  static fromValue(index: number): MetadataSrc {
    // A fraction, a negative number or an index past the end all give undefined here and end in
    // the error below. For example, 3 is refused because the last index is 2.
    const m = Number.isInteger(index) ? MetadataSrc.values[index] : undefined;
    if (!m) throw new RangeError(`Invalid MetadataSrc index: ${index}`);
    return m;
  }

  toString(): string {
    return `MetadataSrc.${this.name}`;
  }
}

type TextMap = Readonly<Record<string, string>>;

/**
 * Taken out of the merged server maps in fromApi, whichever map they came from.
 */
const excludedServerKeys = ["MakerNote", "UserComment", "ImageDescription"];

/**
 * Absent and null both read as null, but a wrong type throws: "10" is refused, not converted.
 */
function optInt(json: MetadataJson, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`Metadata "${key}" is not an integer: ${v}`);
  }
  return v;
}

function optObject(json: MetadataJson, key: string): Record<string, unknown> | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Arrays also have the type "object", so they need a check of their own.
  if (typeof v !== "object" || Array.isArray(v)) {
    throw new TypeError(`Metadata "${key}" is not an object: ${v}`);
  }
  return v as Record<string, unknown>;
}

/** What the system knows about a file's picture beyond its WebDAV properties. */
export class Metadata {
  private static readonly log = Logger.get("entity.file.Metadata");
  /**
   * Raising this number does not upgrade older records by itself; fromJson compares the stored
   * version with its own fixed limits.
   */
  static readonly version = 6;

  readonly lastUpdated: ZuDateTime;
  readonly fileEtag: string | null;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly exif: Exif | null;
  readonly xmp: Xmp | null;
  readonly src: MetadataSrc;

  constructor(f: {
    lastUpdated?: ZuDateTime | null;
    fileEtag?: string | null;
    imageWidth?: number | null;
    imageHeight?: number | null;
    exif?: Exif | null;
    xmp?: Xmp | null;
    src: MetadataSrc;
  }) {
    // Local times are converted here, so each record holds UTC whichever way it was built.
    this.lastUpdated = (f.lastUpdated ?? ZuDateTime.now()).toUtc();
    this.fileEtag = f.fileEtag ?? null;
    this.imageWidth = f.imageWidth ?? null;
    this.imageHeight = f.imageHeight ?? null;
    this.exif = f.exif ?? null;
    this.xmp = f.xmp ?? null;
    this.src = f.src;
  }

  /** A fresh copy (stamped now) with the given ETag and EXIF; null keeps a field. */
  copyWith({ fileEtag, exif }: { fileEtag?: string | null; exif?: Exif | null } = {}): Metadata {
    // No stamp is passed on, so the constructor takes the current time. Size, XMP and source carry
    // over, and since null counts as "not given", ETag and EXIF can be replaced but not cleared.
    return new Metadata({
      fileEtag: fileEtag ?? this.fileEtag,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      exif: exif ?? this.exif,
      xmp: this.xmp,
      src: this.src,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Metadata)) return false;
    // The stamp takes part, so the same picture data recorded at two moments is not equal. The
    // null checks on exif and xmp keep equals from being called on a missing block.
    return (
      this.lastUpdated.equals(other.lastUpdated) &&
      this.fileEtag === other.fileEtag &&
      this.imageWidth === other.imageWidth &&
      this.imageHeight === other.imageHeight &&
      this.src === other.src &&
      (this.exif === null ? other.exif === null : this.exif.equals(other.exif)) &&
      (this.xmp === null ? other.xmp === null : this.xmp.equals(other.xmp))
    );
  }

  get hashCode(): number {
    // EXIF and XMP are left out. Equal records still get equal hashes, while records that differ
    // only in those blocks share one.
    return hashAll(
      this.lastUpdated,
      this.fileEtag,
      this.imageWidth,
      this.imageHeight,
      this.src.index,
    );
  }

  toString(): string {
    // Entries marked true are dropped when null, so a record with only a source prints just its
    // stamp and src.
    return recordText("Metadata", [
      ["lastUpdated", this.lastUpdated],
      ["fileEtag", this.fileEtag, true],
      ["imageWidth", this.imageWidth, true],
      ["imageHeight", this.imageHeight, true],
      ["exif", this.exif, true],
      ["xmp", this.xmp, true],
      ["src", this.src.name],
    ]);
  }

  /** The capture time: the EXIF time with its offset, else the XMP UTC date. */
  get dateTime(): ZuDateTime | null {
    const fromExif = this.exif?.dateTimeOriginalWithOffset ?? null;
    if (fromExif) return fromExif;
    return this.xmp ? this.xmp.dateUtc : null;
  }

  /** (latitude, longitude) in decimal degrees. */
  get gpsCoord(): readonly [number, number] | null {
    // Both coordinates must come from EXIF, or both come from XMP; a lone EXIF latitude is never
    // paired with an XMP longitude. The test is against null because 0 is a valid coordinate.
    const lat = this.exif?.gpsLatitudeDeg ?? null;
    const lng = this.exif?.gpsLongitudeDeg ?? null;
    if (lat !== null && lng !== null) return [lat, lng];
    return this.xmp ? this.xmp.gpsCoordinates : null;
  }

  get make(): string | null {
    // Falls back only on null or undefined, and separately from model, so the two can come from
    // different blocks.
    return this.exif?.make ?? this.xmp?.make ?? null;
  }

  get model(): string | null {
    return this.exif?.model ?? this.xmp?.model ?? null;
  }

  toJson(): MetadataJson {
    const json: MetadataJson = {
      version: Metadata.version,
      lastUpdated: this.lastUpdated.toIso8601String(),
    };
    if (this.fileEtag !== null) json.fileEtag = this.fileEtag;
    if (this.imageWidth !== null) json.imageWidth = this.imageWidth;
    if (this.imageHeight !== null) json.imageHeight = this.imageHeight;
    if (this.exif !== null) json.exif = this.exif.toJson();
    if (this.xmp !== null) json.xmp = this.xmp.toJson();
    // Always written, because fromJson refuses a record of the current version without it.
    json.src = this.src.index;
    return json;
  }

  /**
   * Reads the stored form through the upgrade chain; null when a step
   * discards metadata that older versions got wrong.
   */
  static fromJson(
    json: Readonly<MetadataJson>,
    upgraderV1?: MetadataUpgrader | null,
    upgraderV2?: MetadataUpgrader | null,
    upgraderV3?: MetadataUpgrader | null,
    upgraderV4?: MetadataUpgrader | null,
  ): Metadata | null {
    const v = json.version;
    // Checked before the limits below, since comparing undefined with a number is false and would
    // silently skip every step.
    if (typeof v !== "number" || !Number.isInteger(v)) {
      throw new TypeError(`Metadata "version" is not an integer: ${v}`);
    }
    // the steps change the object in place; the caller's stays as it was
    let result: MetadataJson | null = { ...json };
    // The comparisons use the original version throughout, so an old record passes all later steps
    // in order: version 1 runs four, version 3 only the last two. A step whose upgrader was not
    // given is skipped.
    if (v < 2 && upgraderV1) {
      result = upgraderV1.call(result);
      if (!result) {
        Metadata.log.info(`[fromJson] Version ${v} not compatible`);
        return null;
      }
    }
    // Unlike the steps before and after it, a null here does not discard the record; the object
    // from the step before is kept.
    if (v < 3 && upgraderV2) result = upgraderV2.call(result) ?? result;
    if (v < 4 && upgraderV3) {
      result = upgraderV3.call(result);
      if (!result) {
        Metadata.log.info(`[fromJson] Version ${v} not compatible`);
        return null;
      }
    }
    if (v < 5 && upgraderV4) result = upgraderV4.call(result) ?? result;

    // Types are checked after the chain because the steps may add or change fields, such as the
    // source given to records older than version 5.
    const lastUpdated = result.lastUpdated;
    if (lastUpdated !== undefined && lastUpdated !== null && typeof lastUpdated !== "string") {
      throw new TypeError(`Metadata "lastUpdated" is not a text: ${lastUpdated}`);
    }
    const fileEtag = result.fileEtag;
    if (fileEtag !== undefined && fileEtag !== null && typeof fileEtag !== "string") {
      throw new TypeError(`Metadata "fileEtag" is not a text: ${fileEtag}`);
    }
    const src = result.src;
    // Required, unlike the other fields: there is no default once the chain has run.
    if (typeof src !== "number" || !Number.isInteger(src)) {
      throw new TypeError(`Metadata "src" is not an integer: ${src}`);
    }
    const exif = optObject(result, "exif");
    const xmp = optObject(result, "xmp");
    return new Metadata({
      lastUpdated: typeof lastUpdated === "string" ? ZuDateTime.parse(lastUpdated) : null,
      fileEtag: fileEtag ?? null,
      imageWidth: optInt(result, "imageWidth"),
      imageHeight: optInt(result, "imageHeight"),
      exif: exif ? Exif.fromJson(exif) : null,
      xmp: xmp ? Xmp.fromJson(xmp) : null,
      src: MetadataSrc.fromValue(src),
    });
  }

  /** The record from the server's own photo metadata (IFD0, EXIF, GPS and size maps). */
  static fromApi({
    etag,
    metadataPhotosIfd0,
    metadataPhotosExif,
    metadataPhotosGps,
    metadataPhotosSize,
  }: {
    etag?: string | null;
    metadataPhotosIfd0?: TextMap | null;
    metadataPhotosExif?: TextMap | null;
    metadataPhotosGps?: TextMap | null;
    metadataPhotosSize?: TextMap | null;
  }): Metadata {
    // A missing map, a missing key and an unreadable number all become null, so bad GPS text drops
    // the position instead of failing the whole record.
    const gpsValue = (key: string) => {
      const t = metadataPhotosGps?.[key];
      return typeof t === "string" ? tryParseDouble(t) : null;
    };
    const lat = gpsValue("latitude");
    const lng = gpsValue("longitude");
    const alt = gpsValue("altitude");

    // Copied because the offset step below may add a key to it.
    const exifMap: Record<string, string> | null = metadataPhotosExif
      ? { ...metadataPhotosExif }
      : null;
    if (exifMap) Metadata.applyServerSideExifTimeZoneHack(exifMap);

    const width = tryParseInt(String(metadataPhotosSize?.width ?? ""));
    const height = tryParseInt(String(metadataPhotosSize?.height ?? ""));
    // Size is the one part of the server data that must be there. "4000" by "x" fails, although a
    // missing ETag, EXIF or GPS map is accepted.
    if (width === null || height === null) {
      throw new TypeError(
        `Server image size is missing or not an integer: ${JSON.stringify(metadataPhotosSize ?? null)}`,
      );
    }

    let exif: Exif | null = null;
    // One map is enough, even if it adds nothing: a GPS map with only a latitude yields an empty
    // Exif, while no map yields null.
    if (metadataPhotosIfd0 || exifMap || metadataPhotosGps) {
      const map = new Map<string, unknown>();
      for (const [k, v] of Object.entries(metadataPhotosIfd0 ?? {})) map.set(k, v);
      // Set after the IFD0 entries, so on a shared key such as Model the EXIF value wins.
      for (const [k, v] of Object.entries(exifMap ?? {})) map.set(k, v);
      // Coming last, these replace GPS entries of the same names from the other maps. Altitude is
      // used only together with a full coordinate pair.
      if (lat !== null && lng !== null) {
        map.set("GPSLatitude", gpsDoubleToDms(lat));
        // The sign lives in the reference: -33.5 becomes 33.5 degrees with "S". Zero counts as
        // north, and likewise as east below.
        map.set("GPSLatitudeRef", lat < 0 ? "S" : "N");
        map.set("GPSLongitude", gpsDoubleToDms(lng));
        map.set("GPSLongitudeRef", lng < 0 ? "W" : "E");
        if (alt !== null) {
          map.set("GPSAltitude", doubleToRational(alt));
          map.set("GPSAltitudeRef", alt < 0 ? 1 : 0);
        }
      }
      // Done after merging so that one pass covers both source maps.
      for (const k of excludedServerKeys) map.delete(k);
      exif = new Exif(map);
    }
    return new Metadata({
      lastUpdated: ZuDateTime.now().toUtc(),
      fileEtag: etag ?? null,
      imageWidth: width,
      imageHeight: height,
      exif,
      xmp: null,
      src: MetadataSrc.nextcloud,
    });
  }

  /**
   * [Note: Server EXIF offsets]
   * The server's EXIF map may hold the capture offset under another name
   * ("OffsetTime", "OffsetTimeDigitized"). When "OffsetTimeOriginal" is
   * missing, the first value shaped like an offset is kept under
   * "_OffsetTimeOriginal", which the offset reader consults as a fallback.
   */
  private static applyServerSideExifTimeZoneHack(exif: Record<string, string>): void {
    if ("OffsetTimeOriginal" in exif) return;
    // The sign is part of the pattern, so a plain date such as "2023:07:01 10:00:00" does not
    // match, while "+09:00" does.
    const candidates = Object.entries(exif).filter(
      ([, v]) => typeof v === "string" && /[+-]\d{2}:\d{2}/.test(v),
    );
    if (candidates.length === 0) return;
    // Several matches are only logged; the first in the map's own order is still used.
    if (candidates.length > 1) {
      Metadata.log.warning(
        `[_applyServerSideExifTimeZoneHack] More than one entry looks like an offset: [${candidates
          .map(([k, v]) => `${k}: ${v}`)
          .join(", ")}]`,
      );
    }
    const [key, value] = candidates[0]!;
    Metadata.log.info(`[_applyServerSideExifTimeZoneHack] Taking offset from key ${key}: ${value}`);
    // Changes the object it was given, which is why fromApi passes its own copy and calls this
    // before merging the maps.
    exif._OffsetTimeOriginal = value;
  }
}
