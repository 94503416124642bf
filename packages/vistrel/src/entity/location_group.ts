/*
 * Holds the counts of located files per place as immutable values and turns the database's rows
 * into them. A database result goes in through the converter, which maps its four lists one by
 * one, and comes out as one result record made of group records. Both records list their fields in
 * props, so a new field has to be added there, in the constructor and in the text form together.
 */
import { recordText, ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { DbLocationGroup, DbLocationGroupResult } from "zu_db";

/** Located files that share a place, an area or a country, with the newest of them. */
export class LocationGroup extends ValueRecord {
  readonly place: string;
  readonly countryCode: string;
  readonly count: number;
  readonly latestFileId: number;
  readonly latestDateTime: ZuDateTime;
  readonly latestFileMime: string | null;
  readonly latestFileRelativePath: string;

  /**
   * Normalises two inputs so that equal data gives equal props, whichever way the caller wrote it.
   */
  constructor(f: {
    place: string;
    countryCode: string;
    count: number;
    latestFileId: number;
    latestDateTime: ZuDateTime;
    latestFileMime?: string | null;
    latestFileRelativePath: string;
  }) {
    super();
    this.place = f.place;
    this.countryCode = f.countryCode;
    this.count = f.count;
    this.latestFileId = f.latestFileId;
    // Kept in UTC: 10:00 at +02:00 is stored as 08:00 UTC, so a group's date does not depend on
    // the zone it was read in.
    this.latestDateTime = f.latestDateTime.toUtc();
    // A mime type that was left out becomes null, the same as one passed as null.
    this.latestFileMime = f.latestFileMime ?? null;
    this.latestFileRelativePath = f.latestFileRelativePath;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.place,
      this.countryCode,
      this.count,
      this.latestFileId,
      this.latestDateTime,
      this.latestFileMime,
      this.latestFileRelativePath,
    ];
  }

  override toString(): string {
    return recordText("LocationGroup", [
      ["place", this.place],
      ["countryCode", this.countryCode],
      ["count", this.count],
      ["latestFileId", this.latestFileId],
      ["latestDateTime", this.latestDateTime],
      ["latestFileMime", this.latestFileMime],
      ["latestFileRelativePath", this.latestFileRelativePath],
    ]);
  }
}

/** The account's located files grouped four ways. */
export class LocationGroupResult extends ValueRecord {
  readonly name: readonly LocationGroup[];
  readonly admin1: readonly LocationGroup[];
  readonly admin2: readonly LocationGroup[];
  /**
   * A list of groups, unlike the field of the same name in a single group, which is one code.
   */
  readonly countryCode: readonly LocationGroup[];

  constructor(f: {
    name: readonly LocationGroup[];
    admin1: readonly LocationGroup[];
    admin2: readonly LocationGroup[];
    countryCode: readonly LocationGroup[];
  }) {
    super();
    this.name = f.name;
    this.admin1 = f.admin1;
    this.admin2 = f.admin2;
    this.countryCode = f.countryCode;
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.admin1, this.admin2, this.countryCode];
  }

  /**
   * Prints the lengths of the lists and not their groups, which keeps a log line short for an
   * account with many places.
   */
  override toString(): string {
    return (
      `LocationGroupResult {name: [length: ${this.name.length}], ` +
      `admin1: [length: ${this.admin1.length}], admin2: [length: ${this.admin2.length}], ` +
      `countryCode: [length: ${this.countryCode.length}]}`
    );
  }
}

export const DbLocationGroupConverter = {
  fromDb(g: DbLocationGroup): LocationGroup {
    return new LocationGroup({
      place: g.place,
      countryCode: g.countryCode,
      count: g.count,
      latestFileId: g.latestFileId,
      latestDateTime: g.latestDateTime,
      latestFileMime: g.latestFileMime,
      latestFileRelativePath: g.latestFileRelativePath,
    });
  },

  // The lists keep their order and length. The converter is named in full instead of through
  // "this", because map calls the function it is given without a receiver.
  fromDbResult(r: DbLocationGroupResult): LocationGroupResult {
    return new LocationGroupResult({
      name: r.name.map(DbLocationGroupConverter.fromDb),
      admin1: r.admin1.map(DbLocationGroupConverter.fromDb),
      admin2: r.admin2.map(DbLocationGroupConverter.fromDb),
      countryCode: r.countryCode.map(DbLocationGroupConverter.fromDb),
    });
  },
};
