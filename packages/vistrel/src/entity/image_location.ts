/*
 * Keeps a place as an immutable record with coordinates in degrees, and converts it to and from a
 * compact JSON form with short keys and whole ten-thousandths of a degree. Absent fields are null
 * in memory and left out of the JSON, and reading turns both a missing key and a null into null. A
 * value of the wrong type fails with a `TypeError` instead of being converted.
 */
import { ValueRecord } from "zu_common";

export interface ImageLocationJson {
  v: number;
  name?: string;
  /**
   * Ten-thousandths of a degree as an integer: 48.85661 is stored as 488566.
   */
  lat?: number;
  lng?: number;
  cc?: string;
  admin1?: string;
  admin2?: string;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  // `Math.round` takes halves upwards, so -0.5 would become zero; rounding the magnitude and
  // restoring the sign gives -1.
  return Math.sign(x) * Math.round(Math.abs(x));
}

function optText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`ImageLocation "${key}" is not a text: ${v}`);
  return v;
}

/**
 * Undoes the scaling of `toJson`, so 23522 becomes 2.3522. Neither the range nor wholeness of the
 * number is checked.
 */
function optCoord(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new TypeError(`ImageLocation "${key}" is not a number: ${v}`);
  return v / 10000;
}

/**
 * The named place where a picture was taken. A location of version 1 with
 * every other field absent marks a coordinate that matched no place, so the
 * file is not looked up again.
 */
export class ImageLocation extends ValueRecord {
  readonly version: number;
  readonly name: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly countryCode: string | null;
  readonly admin1: string | null;
  readonly admin2: string | null;

  /**
   * Undefined and null both become null, so records built either way compare equal and the `!==
   * null` tests in `toString` and `toJson` cover both.
   */
  constructor(f: {
    version: number;
    name?: string | null;
    latitude?: number | null;
    longitude?: number | null;
    countryCode?: string | null;
    admin1?: string | null;
    admin2?: string | null;
  }) {
    super();
    this.version = f.version;
    this.name = f.name ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.countryCode = f.countryCode ?? null;
    this.admin1 = f.admin1 ?? null;
    this.admin2 = f.admin2 ?? null;
  }

  /**
   * Equality and hash rest on this list, so a new field must be added here or records that differ
   * only in it would count as equal.
   */
  protected get props(): readonly unknown[] {
    return [
      this.version,
      this.name,
      this.latitude,
      this.longitude,
      this.countryCode,
      this.admin1,
      this.admin2,
    ];
  }

  override toString(): string {
    let s = `ImageLocation {version: ${this.version}, `;
    if (this.name !== null) s += `name: ${this.name}, `;
    if (this.latitude !== null) s += `latitude: ${this.latitude.toFixed(3)}, `;
    if (this.longitude !== null) s += `longitude: ${this.longitude.toFixed(3)}, `;
    if (this.countryCode !== null) s += `countryCode: ${this.countryCode}, `;
    if (this.admin1 !== null) s += `admin1: ${this.admin1}, `;
    // The last field adds no separator, so without it the text ends in ", }", as in "ImageLocation
    // {version: 1, }".
    if (this.admin2 !== null) s += `admin2: ${this.admin2}`;
    return `${s}}`;
  }

  /**
   * Null fields get no key at all, so a record with only a version is written as {"v":1}. Digits
   * beyond the fourth decimal are lost here.
   */
  toJson(): ImageLocationJson {
    const json: ImageLocationJson = { v: this.version };
    if (this.name !== null) json.name = this.name;
    if (this.latitude !== null) json.lat = roundHalfAway(this.latitude * 10000);
    if (this.longitude !== null) json.lng = roundHalfAway(this.longitude * 10000);
    if (this.countryCode !== null) json.cc = this.countryCode;
    if (this.admin1 !== null) json.admin1 = this.admin1;
    if (this.admin2 !== null) json.admin2 = this.admin2;
    return json;
  }

  static fromJson(json: ImageLocationJson | Readonly<Record<string, unknown>>): ImageLocation {
    const j = json as Readonly<Record<string, unknown>>;
    const v = j.v;
    // The version is the one required field; `Number.isInteger` also refuses NaN and infinity.
    if (typeof v !== "number" || !Number.isInteger(v)) {
      throw new TypeError(`ImageLocation "v" is not an integer: ${v}`);
    }
    return new ImageLocation({
      version: v,
      name: optText(j, "name"),
      latitude: optCoord(j, "lat"),
      longitude: optCoord(j, "lng"),
      countryCode: optText(j, "cc"),
      admin1: optText(j, "admin1"),
      admin2: optText(j, "admin2"),
    });
  }
}
