/*
 * Stores a place name, its coordinates and its region codes for a cached file, where DbFile may
 * nest it. Apart from `version`, each part may be null.
 */
import { ValueRecord } from "zu_common";
import { dbRecordText, registerDbRecord } from "./db_record";

/** A reverse-geocoded place. */
export class DbLocation extends ValueRecord {
  static readonly fieldNames = [
    "version",
    "name",
    "latitude",
    "longitude",
    "countryCode",
    "admin1",
    "admin2",
  ] as const;
  readonly version: number;
  readonly name: string | null;
  /**
   * Zero is a real coordinate on the equator and survives the constructor's `??`; null means no
   * latitude.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly countryCode: string | null;
  readonly admin1: string | null;
  readonly admin2: string | null;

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

  protected override get props(): readonly unknown[] {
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
    // Rounds to three decimals for the text alone, so 48.85837 prints as 48.858 while the field
    // keeps its full value. The fallback is the word "null", since `?.` gives undefined for a
    // missing coordinate.
    return dbRecordText(this, {
      latitude: this.latitude?.toFixed(3) ?? "null",
      longitude: this.longitude?.toFixed(3) ?? "null",
    });
  }
}
registerDbRecord(DbLocation);
