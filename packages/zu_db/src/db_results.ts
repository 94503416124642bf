/*
 * Holds the results that database queries and syncs return, as immutable-typed records that can
 * cross the channel. Each class lists its constructor keys in fieldNames and is registered right
 * after its declaration, so loading the module is what makes the codec able to rebuild it by name.
 * Two of them extend ValueRecord and compare by the values in props; the others compare by
 * identity and draw a hash from a shared counter when constructed. A decoded copy of an identity
 * record is therefore not equal to the record that was sent.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { DbFileDescriptor } from "./db_file_descriptor";
import { dbRecordText, identityHash, registerDbRecord } from "./db_record";

/** A year's files of the memories query, by year. */
export class DbFilesMemory {
  /**
   * These names must match the keys the constructor takes: the codec passes an object of exactly
   * them, and dbRecordText reads the fields by them.
   */
  static readonly fieldNames = ["memories"] as const;
  readonly memories: Map<number, DbFileDescriptor[]>;
  /**
   * Drawn once per instance and independent of the contents, so it agrees with equals and stays
   * the same if the map is changed later.
   */
  readonly hashCode = identityHash();

  constructor({ memories }: { memories: Map<number, DbFileDescriptor[]> }) {
    this.memories = memories;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return dbRecordText(this);
  }
}
// Runs when the module is loaded. Without it dbRecordClassOf returns undefined for this name and
// isDbRecord is false for its instances.
registerDbRecord(DbFilesMemory);

/**
 * Items are plain objects, not registered records; only the result around them is registered.
 */
export interface DbFileMissingMetadataItem {
  readonly fileId: number;
  readonly relativePath: string;
}

/** Files that lack image metadata or a place. */
export class DbFileMissingMetadataResult {
  static readonly fieldNames = ["items"] as const;
  readonly items: readonly DbFileMissingMetadataItem[];
  readonly hashCode = identityHash();

  constructor({ items }: { items: readonly DbFileMissingMetadataItem[] }) {
    this.items = items;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    // Prints the number of items, so the text stays short for a long result.
    return `DbFileMissingMetadataResult {items: [length: ${this.items.length}]}`;
  }
}
registerDbRecord(DbFileMissingMetadataResult);

/** Coordinates of one located file. */
export class DbImageLatLng extends ValueRecord {
  static readonly fieldNames = ["lat", "lng", "fileId", "fileRelativePath", "mime"] as const;
  readonly lat: number;
  readonly lng: number;
  readonly fileId: number;
  readonly fileRelativePath: string;
  readonly mime: string | null;

  constructor(f: {
    lat: number;
    lng: number;
    fileId: number;
    fileRelativePath: string;
    mime?: string | null;
  }) {
    super();
    this.lat = f.lat;
    this.lng = f.lng;
    this.fileId = f.fileId;
    this.fileRelativePath = f.fileRelativePath;
    // An omitted mime becomes null, so a record built without one equals a record built with an
    // explicit null.
    this.mime = f.mime ?? null;
  }

  /**
   * The values that ValueRecord compares. Coordinates enter unrounded, so two records can print
   * alike and still differ.
   */
  protected override get props(): readonly unknown[] {
    return [this.lat, this.lng, this.fileId, this.fileRelativePath, this.mime];
  }

  override toString(): string {
    // Rounds to three decimals in the text only: 48.85661 prints as 48.857 while the field keeps
    // its full value.
    return dbRecordText(this, { lat: this.lat.toFixed(3), lng: this.lng.toFixed(3) });
  }
}
registerDbRecord(DbImageLatLng);

/** One place group with its count and newest file. */
export class DbLocationGroup extends ValueRecord {
  static readonly fieldNames = [
    "place",
    "countryCode",
    "count",
    "latestFileId",
    "latestDateTime",
    "latestFileMime",
    "latestFileRelativePath",
  ] as const;
  readonly place: string;
  readonly countryCode: string;
  readonly count: number;
  readonly latestFileId: number;
  readonly latestDateTime: ZuDateTime;
  readonly latestFileMime: string | null;
  readonly latestFileRelativePath: string;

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
    this.latestDateTime = f.latestDateTime;
    this.latestFileMime = f.latestFileMime ?? null;
    this.latestFileRelativePath = f.latestFileRelativePath;
  }

  protected override get props(): readonly unknown[] {
    // Derived from fieldNames, so a field added there takes part in comparison, in the text and in
    // the channel encoding alike.
    return DbLocationGroup.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbLocationGroup);

/** Located files grouped by name, each administrative level and country. */
export class DbLocationGroupResult {
  static readonly fieldNames = ["name", "admin1", "admin2", "countryCode"] as const;
  readonly name: readonly DbLocationGroup[];
  readonly admin1: readonly DbLocationGroup[];
  readonly admin2: readonly DbLocationGroup[];
  readonly countryCode: readonly DbLocationGroup[];
  readonly hashCode = identityHash();

  constructor(f: {
    name: readonly DbLocationGroup[];
    admin1: readonly DbLocationGroup[];
    admin2: readonly DbLocationGroup[];
    countryCode: readonly DbLocationGroup[];
  }) {
    // The four lists are kept by reference, not copied; a caller that changes its array afterwards
    // changes this result too.
    this.name = f.name;
    this.admin1 = f.admin1;
    this.admin2 = f.admin2;
    this.countryCode = f.countryCode;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return (
      `DbLocationGroupResult {name: [length: ${this.name.length}], ` +
      `admin1: [length: ${this.admin1.length}], admin2: [length: ${this.admin2.length}], ` +
      `countryCode: [length: ${this.countryCode.length}]}`
    );
  }
}
registerDbRecord(DbLocationGroupResult);

/** Row counts of a mirror sync. */
export class DbSyncResult {
  /**
   * The same names as in DbSyncIdResult, but here they hold counts and there lists of ids. The
   * registry tells the two apart by class name.
   */
  static readonly fieldNames = ["insert", "delete", "update"] as const;
  readonly insert: number;
  readonly delete: number;
  readonly update: number;
  readonly hashCode = identityHash();

  constructor(f: { insert: number; delete: number; update: number }) {
    this.insert = f.insert;
    this.delete = f.delete;
    this.update = f.update;
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}
registerDbRecord(DbSyncResult);

/** Ids inserted, deleted and updated by a mirror sync. */
export class DbSyncIdResult {
  static readonly fieldNames = ["insert", "delete", "update"] as const;
  readonly insert: readonly number[];
  readonly delete: readonly number[];
  readonly update: readonly number[];
  readonly hashCode = identityHash();

  constructor(f: {
    insert: readonly number[];
    delete: readonly number[];
    update: readonly number[];
  }) {
    this.insert = f.insert;
    this.delete = f.delete;
    this.update = f.update;
  }

  /**
   * True only when all three lists are empty; a sync that merely updated rows is not empty.
   */
  get isEmpty(): boolean {
    return this.insert.length === 0 && this.delete.length === 0 && this.update.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * Copies the lists, so changing the returned arrays leaves this record untouched.
   */
  toJson(): { insert: number[]; delete: number[]; update: number[] } {
    return { insert: [...this.insert], delete: [...this.delete], update: [...this.update] };
  }

  /**
   * Rebuilds a result from parsed JSON and throws a TypeError instead of repairing bad input. Keys
   * other than the three are ignored.
   */
  static fromJson(json: unknown): DbSyncIdResult {
    if (typeof json !== "object" || json === null) {
      // Null needs its own test because typeof null is "object". An array passes here but fails
      // below, since it has no "insert" list.
      throw new TypeError("DbSyncIdResult JSON is not an object");
    }
    const o = json as Record<string, unknown>;
    // Reads one list by key and checks each element. [1, 2] passes, [] passes as an empty list,
    // and ["1"], [1.5] or [null] throw with the key and the offending value in the message.
    const list = (key: string): number[] => {
      const v = o[key];
      if (!Array.isArray(v)) throw new TypeError(`DbSyncIdResult JSON: "${key}" is not an array`);
      return v.map((e) => {
        if (typeof e !== "number" || !Number.isInteger(e)) {
          throw new TypeError(`DbSyncIdResult JSON: "${key}" holds a non-integer: ${e}`);
        }
        // The checked numbers are collected by map into a new array, so the result does not share
        // a list with the JSON it came from.
        return e;
      });
    };
    // The lists are read in this order, so when several are bad the error names the first of them.
    return new DbSyncIdResult({
      insert: list("insert"),
      delete: list("delete"),
      update: list("update"),
    });
  }

  toString(): string {
    return (
      `DbSyncIdResult {insert: [length: ${this.insert.length}], ` +
      `delete: [length: ${this.delete.length}], update: [length: ${this.update.length}]}`
    );
  }
}
registerDbRecord(DbSyncIdResult);
