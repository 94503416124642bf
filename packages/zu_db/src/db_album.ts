/*
 * Keeps an app album's cached content and its shares as readonly value records that can cross the
 * database channel. The codec reads a record through `fieldNames`, sends it under its class name,
 * and rebuilds it by passing an object with those same names to the constructor. A field therefore
 * needs one spelling in `fieldNames`, in the constructor argument and on the instance.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { JsonMap } from "./db_image_data";
import { dbRecordText, registerDbRecord } from "./db_record";

/** A user an app album is shared with. */
export class DbAlbumShare extends ValueRecord {
  static readonly fieldNames = ["userId", "displayName", "sharedAt"] as const;
  readonly userId: string;
  readonly displayName: string | null;
  readonly sharedAt: ZuDateTime;

  constructor(f: { userId: string; displayName?: string | null; sharedAt: ZuDateTime }) {
    super();
    this.userId = f.userId;
    // An omitted name and a null one both end as null, matching the null the codec sends for
    // undefined; an empty string stays as it is.
    this.displayName = f.displayName ?? null;
    this.sharedAt = f.sharedAt;
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.displayName, this.sharedAt];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbAlbumShare);

/** The cached content of one app album file. */
export class DbAlbum extends ValueRecord {
  static readonly fieldNames = [
    "fileId",
    "fileEtag",
    "version",
    "lastUpdated",
    "name",
    "providerType",
    "providerContent",
    "coverProviderType",
    "coverProviderContent",
    "sortProviderType",
    "sortProviderContent",
    "shares",
  ] as const;
  readonly fileId: number;
  readonly fileEtag: string | null;
  readonly version: number;
  readonly lastUpdated: ZuDateTime;
  readonly name: string;
  readonly providerType: string;
  readonly providerContent: JsonMap;
  readonly coverProviderType: string;
  readonly coverProviderContent: JsonMap;
  readonly sortProviderType: string;
  readonly sortProviderContent: JsonMap;
  /**
   * Two or more shares travel as one table, a single share as an array holding one tagged record;
   * decoding yields an array of DbAlbumShare in both cases.
   */
  readonly shares: readonly DbAlbumShare[];

  constructor(f: {
    fileId: number;
    fileEtag?: string | null;
    version: number;
    lastUpdated: ZuDateTime;
    name: string;
    providerType: string;
    providerContent: JsonMap;
    coverProviderType: string;
    coverProviderContent: JsonMap;
    sortProviderType: string;
    sortProviderContent: JsonMap;
    shares: readonly DbAlbumShare[];
  }) {
    super();
    this.fileId = f.fileId;
    this.fileEtag = f.fileEtag ?? null;
    this.version = f.version;
    this.lastUpdated = f.lastUpdated;
    this.name = f.name;
    this.providerType = f.providerType;
    this.providerContent = f.providerContent;
    this.coverProviderType = f.coverProviderType;
    this.coverProviderContent = f.coverProviderContent;
    this.sortProviderType = f.sortProviderType;
    this.sortProviderContent = f.sortProviderContent;
    this.shares = f.shares;
  }

  copyWith({
    providerContent,
    coverProviderContent,
  }: {
    providerContent?: JsonMap;
    coverProviderContent?: JsonMap;
  } = {}): DbAlbum {
    // The spread copies the instance's own fields, and the two entries after it win because they
    // come later. Omitting a map keeps the present one, while passing `{}` replaces it. `version`
    // and `lastUpdated` carry over unchanged.
    return new DbAlbum({
      ...this,
      providerContent: providerContent ?? this.providerContent,
      coverProviderContent: coverProviderContent ?? this.coverProviderContent,
    });
  }

  protected override get props(): readonly unknown[] {
    // `as const` on `fieldNames` makes `n` a union of property names, without which `this[n]`
    // would not type-check.
    return DbAlbum.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    return dbRecordText(this, { shares: `[length: ${this.shares.length}]` });
  }
}
registerDbRecord(DbAlbum);
