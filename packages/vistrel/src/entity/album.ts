import { type OrNull, ValueRecord } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { type CiString, toCi } from "zu_string";
import { AlbumCoverProvider } from "./album/cover_provider";
import {
  asObject,
  dateTimeText,
  type JsonObject,
  optDateTime,
  optString,
  reqArray,
  reqDateTime,
  reqString,
} from "./album/json_util";
import { AlbumProvider } from "./album/provider";
import { AlbumSortProvider } from "./album/sort_provider";
import type { AlbumUpgrader, AlbumUpgraderFactory } from "./album/upgrader";
import { File } from "./file";

const log = Logger.get("entity.album.Album");

/** A user an app album is shared with. The display name takes no part in equality. */
export class AlbumShare extends ValueRecord {
  readonly userId: CiString;
  readonly displayName: string | null;
  readonly sharedAt: ZuDateTime;

  constructor({
    userId,
    displayName,
    sharedAt,
  }: {
    userId: CiString;
    displayName?: string | null;
    sharedAt?: ZuDateTime | null;
  }) {
    super();
    this.userId = userId;
    this.displayName = displayName ?? null;
    this.sharedAt = (sharedAt ?? ZuDateTime.now()).toUtc();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.sharedAt];
  }

  toJson(): JsonObject {
    return {
      userId: this.userId.raw,
      ...(this.displayName === null ? {} : { displayName: this.displayName }),
      sharedAt: dateTimeText(this.sharedAt),
    };
  }

  static fromJson(json: unknown): AlbumShare {
    const o = asObject(json, "share");
    return new AlbumShare({
      userId: toCi(reqString(o, "userId")),
      displayName: optString(o, "displayName"),
      sharedAt: reqDateTime(o, "sharedAt"),
    });
  }

  override toString(): string {
    return `AlbumShare {userId: ${this.userId}, displayName: ${this.displayName}, sharedAt: ${this.sharedAt}}`;
  }
}

export type AlbumArgs = {
  lastUpdated?: ZuDateTime | null;
  shares?: readonly AlbumShare[] | null;
  albumFile?: File | null;
  savedVersion?: number | null;
};

/**
 * An app album: one JSON file of its own in the account's hidden albums
 * folder, read by every installation of the account and by the users it is
 * shared with, so its format is an interface between app versions.
 */
export class Album extends ValueRecord {
  /** The format version this build writes. */
  static readonly version = 10;

  readonly lastUpdated: ZuDateTime;
  readonly name: string;
  readonly provider: AlbumProvider;
  readonly coverProvider: AlbumCoverProvider;
  readonly sortProvider: AlbumSortProvider;
  /** Absent and empty are different values. */
  readonly shares: readonly AlbumShare[] | null;
  /** The server file holding the album; its ETag is the one at which the content was read. */
  readonly albumFile: File | null;
  /** The format version of the file the album was read from. */
  readonly savedVersion: number;

  constructor(
    name: string,
    provider: AlbumProvider,
    coverProvider: AlbumCoverProvider,
    sortProvider: AlbumSortProvider,
    a: AlbumArgs = {},
  ) {
    super();
    this.lastUpdated = (a.lastUpdated ?? ZuDateTime.now()).toUtc();
    this.name = name;
    this.provider = provider;
    this.coverProvider = coverProvider;
    this.sortProvider = sortProvider;
    this.shares = a.shares ?? null;
    this.albumFile = a.albumFile ?? null;
    this.savedVersion = a.savedVersion ?? Album.version;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.lastUpdated,
      this.name,
      this.provider,
      this.coverProvider,
      this.sortProvider,
      this.shares,
      this.albumFile,
      this.savedVersion,
    ];
  }

  /**
   * A copy with the given fields. Without `lastUpdated` the copy is stamped
   * now; an empty wrapper keeps the source's time.
   */
  copyWith(
    a: {
      lastUpdated?: OrNull<ZuDateTime>;
      name?: string;
      provider?: AlbumProvider;
      coverProvider?: AlbumCoverProvider;
      sortProvider?: AlbumSortProvider;
      shares?: OrNull<readonly AlbumShare[]>;
      albumFile?: OrNull<File>;
    } = {},
  ): Album {
    return new Album(
      a.name ?? this.name,
      a.provider ?? this.provider,
      a.coverProvider ?? this.coverProvider,
      a.sortProvider ?? this.sortProvider,
      {
        lastUpdated:
          a.lastUpdated === undefined ? ZuDateTime.now() : (a.lastUpdated.obj ?? this.lastUpdated),
        shares:
          a.shares === undefined ? (this.shares === null ? null : [...this.shares]) : a.shares.obj,
        albumFile: a.albumFile === undefined ? this.albumFile : a.albumFile.obj,
        savedVersion: this.savedVersion,
      },
    );
  }

  /** The file's JSON object, keys in the order of the format. */
  toRemoteJson(): JsonObject {
    return {
      version: Album.version,
      lastUpdated: dateTimeText(this.lastUpdated),
      name: this.name,
      provider: this.provider.toJson(),
      coverProvider: this.coverProvider.toJson(),
      sortProvider: this.sortProvider.toJson(),
      ...(this.shares === null ? {} : { shares: this.shares.map((s) => s.toJson()) }),
    };
  }

  /** Reads a decoded album file, lifting an older format first. */
  static fromJson(json: JsonObject, upgraderFactory: AlbumUpgraderFactory | null): Album {
    const version = json.version;
    if (typeof version !== "number" || !Number.isInteger(version)) {
      throw new TypeError('Album "version" is not an integer');
    }
    let result = json;
    const steps: [number, (() => AlbumUpgrader | null) | undefined][] = [
      [2, upgraderFactory?.buildV1.bind(upgraderFactory)],
      [3, upgraderFactory?.buildV2.bind(upgraderFactory)],
      [4, upgraderFactory?.buildV3.bind(upgraderFactory)],
      [5, upgraderFactory?.buildV4.bind(upgraderFactory)],
      [6, upgraderFactory?.buildV5.bind(upgraderFactory)],
      [7, upgraderFactory?.buildV6.bind(upgraderFactory)],
      [8, upgraderFactory?.buildV7.bind(upgraderFactory)],
      [9, upgraderFactory?.buildV8.bind(upgraderFactory)],
      [10, upgraderFactory?.buildV9.bind(upgraderFactory)],
    ];
    for (const [bound, build] of steps) {
      if (version >= bound) continue;
      const step = build?.();
      if (step) result = step.doJson(result);
    }
    if (version > Album.version) {
      log.warning(`[fromJson] Reading album with newer version: ${version} > ${Album.version}`);
    }
    const shares = result.shares;
    const albumFile = result.albumFile;
    return new Album(
      reqString(result, "name"),
      AlbumProvider.fromJson(result.provider),
      AlbumCoverProvider.fromJson(result.coverProvider),
      AlbumSortProvider.fromJson(result.sortProvider),
      {
        lastUpdated: optDateTime(result, "lastUpdated") ?? ZuDateTime.now(),
        shares:
          shares === undefined || shares === null
            ? null
            : reqArray(result, "shares").map((s) => AlbumShare.fromJson(s)),
        albumFile:
          albumFile === undefined || albumFile === null
            ? null
            : File.fromJson(asObject(albumFile, "albumFile")),
        savedVersion: version,
      },
    );
  }

  override toString(): string {
    const shares = this.shares === null ? "null" : `[${this.shares.map(String).join(", ")}]`;
    return (
      `Album {lastUpdated: ${this.lastUpdated}, name: ${this.name}, provider: ${this.provider}, ` +
      `coverProvider: ${this.coverProvider}, sortProvider: ${this.sortProvider}, ` +
      `shares: ${shares}, albumFile: ${this.albumFile}, }`
    );
  }
}

/** Refused: the album came from a newer format, and saving it would lose what that version added. */
export class AlbumDowngradeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AlbumDowngradeException";
  }

  override toString(): string {
    return `AlbumDowngradeException: ${this.message}`;
  }
}
