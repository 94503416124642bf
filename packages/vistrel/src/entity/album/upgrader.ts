import { FormatException, ZuDateTime } from "zu_datetime";
import { DbAlbum, type JsonMap } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import type { File } from "../file";
import { asObject, type JsonObject } from "./json_util";

/** One step that lifts a decoded album file from version N to N + 1. */
export interface AlbumUpgrader {
  doJson(json: JsonObject): JsonObject;
}

const exifPattern = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy:MM:dd HH:mm:ss" as a device-local date-time; anything else is a format error. */
function parseExifDateTime(text: unknown): ZuDateTime {
  const m = typeof text === "string" ? exifPattern.exec(text) : null;
  if (!m) throw new FormatException(`Not an Exif date-time: ${String(text)}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return ZuDateTime.local(y, mo, d, h, mi, s);
}

function exifDateTimeOriginal(f: JsonObject): unknown {
  const metadata = f.metadata;
  if (typeof metadata !== "object" || metadata === null) return undefined;
  const exif = (metadata as JsonObject).exif;
  if (typeof exif !== "object" || exif === null) return undefined;
  return (exif as JsonObject).DateTimeOriginal;
}

/** The descriptor form of a File JSON object; every other key is dropped. */
export function _fileJsonToFileDescriptorJson(f: JsonObject): JsonObject {
  let fdDateTime: unknown;
  const original = exifDateTimeOriginal(f);
  if (f.overrideDateTime !== undefined && f.overrideDateTime !== null) {
    fdDateTime = f.overrideDateTime;
  } else if (original !== undefined && original !== null) {
    fdDateTime = parseExifDateTime(original).toUtc().toIso8601String();
  } else if (f.lastModified !== undefined && f.lastModified !== null) {
    fdDateTime = f.lastModified;
  } else {
    fdDateTime = ZuDateTime.now().toUtc().toIso8601String();
  }
  return {
    fdPath: f.path,
    fdId: f.fileId ?? null,
    fdMime: f.contentType ?? null,
    fdIsArchived: f.isArchived ?? false,
    fdIsFavorite: f.isFavorite === 1,
    fdDateTime,
  };
}

function staticItems(json: JsonObject): unknown[] | null {
  const provider = asObject(json.provider, "provider");
  if (provider.type !== "static") return null;
  const items = asObject(provider.content, "content").items;
  if (!Array.isArray(items)) throw new TypeError('"items" is not an array');
  return items;
}

function stepLog(n: number): Logger {
  return Logger.get(`entity.album.upgrader.AlbumUpgraderV${n}`);
}

abstract class _LoggedUpgrader implements AlbumUpgrader {
  protected abstract readonly n: number;
  constructor(readonly logFilePath: string) {}

  protected get log(): Logger {
    return stepLog(this.n);
  }

  doJson(json: JsonObject): JsonObject {
    this.log.fine(`[doJson] Upgrade v${this.n} Album for file: ${this.logFilePath}`);
    return this.upgrade({ ...json });
  }

  protected abstract upgrade(copy: JsonObject): JsonObject;
}

/*
 * [Note: Upgrades keep albums readable]
 * The steps run on files that other installations wrote, and whatever they
 * give is what the user sees until the album is saved again. So no step drops
 * what a later reading needs: the items of a version 1 file are kept, an item
 * whose album has no "lastUpdated" gets a time of its own, and a manual cover
 * whose file has no id becomes an automatic cover instead of a manual cover
 * without a file (which no reader accepts).
 */

/** Version 1: gives the album an item list when it has none. */
export class AlbumUpgraderV1 extends _LoggedUpgrader {
  protected readonly n = 1;
  protected upgrade(copy: JsonObject): JsonObject {
    if (!Array.isArray(copy.items)) copy.items = [];
    return copy;
  }
}

/** Below 3: the items move into a static provider; the cover is chosen automatically. */
export class AlbumUpgraderV2 extends _LoggedUpgrader {
  protected readonly n = 2;
  protected upgrade(copy: JsonObject): JsonObject {
    copy.provider = { type: "static", content: { items: copy.items } };
    delete copy.items;
    copy.coverProvider = { type: "auto", content: {} };
    return copy;
  }
}

/** Below 4: old albums sort newest first. */
export class AlbumUpgraderV3 extends _LoggedUpgrader {
  protected readonly n = 3;
  protected upgrade(copy: JsonObject): JsonObject {
    copy.sortProvider = { type: "time", content: { isAscending: false } };
    return copy;
  }
}

/** Below 5: the newest item time and an automatic cover; file objects lose their metadata. */
export class AlbumUpgraderV4 extends _LoggedUpgrader {
  protected readonly n = 4;
  protected upgrade(copy: JsonObject): JsonObject {
    try {
      const items = staticItems(copy);
      if (items === null) return copy;
      let latest: { time: ZuDateTime; text: string; file: JsonObject } | null = null;
      for (const item of items) {
        const i = asObject(item, "item");
        if (i.type !== "file") continue;
        const f = asObject(asObject(i.content, "content").file, "file");
        const found = itemTime(f);
        delete f.metadata;
        if (found && (latest === null || found.time.compareTo(latest.time) > 0)) {
          latest = { ...found, file: f };
        }
      }
      if (latest !== null) {
        const provider = asObject(copy.provider, "provider");
        asObject(provider.content, "content").latestItemTime = latest.text;
        const cover = asObject(copy.coverProvider, "coverProvider");
        if (cover.type === "auto") {
          asObject(cover.content, "content").coverFile = { ...latest.file };
        }
      }
    } catch (e) {
      this.log.shout("[doJson] Failed while upgrade", e, (e as Error)?.stack);
    }
    return copy;
  }
}

function itemTime(f: JsonObject): { time: ZuDateTime; text: string } | null {
  if (typeof f.overrideDateTime === "string") {
    const t = ZuDateTime.parse(f.overrideDateTime);
    return { time: t, text: t.toIso8601String() };
  }
  const original = exifDateTimeOriginal(f);
  if (original !== undefined && original !== null && original !== "") {
    const t = parseExifDateTime(original).toUtc();
    return { time: t, text: t.toIso8601String() };
  }
  if (typeof f.lastModified === "string") {
    const t = ZuDateTime.parse(f.lastModified);
    return { time: t, text: t.toIso8601String() };
  }
  return null;
}

/** Below 6: every item of a static album gets who added it and when. */
export class AlbumUpgraderV5 implements AlbumUpgrader {
  private static readonly log = stepLog(5);

  constructor(
    readonly account: Account,
    readonly albumFile: File | null,
    readonly logFilePath: string,
  ) {}

  doJson(json: JsonObject): JsonObject {
    const log = AlbumUpgraderV5.log;
    log.fine(`[doJson] Upgrade v5 Album for file: ${this.logFilePath}`);
    const copy = { ...json };
    try {
      const items = staticItems(copy);
      if (items === null) return copy;
      const userId = this.account.userId.raw;
      let addedBy: string;
      if ("albumFile" in copy) {
        const owner = (asObject(copy.albumFile, "albumFile").ownerId ?? null) as string | null;
        addedBy = owner ?? userId;
      } else {
        addedBy = this.albumFile?.ownerId?.raw ?? userId;
      }
      // [Note: Upgrades keep albums readable]: an album without a time of its
      // own takes its file's, so its items can be read.
      if (copy.lastUpdated === undefined || copy.lastUpdated === null) {
        copy.lastUpdated = (this.albumFile?.lastModified ?? ZuDateTime.now())
          .toUtc()
          .toIso8601String();
      }
      for (const item of items) {
        const i = asObject(item, "item");
        i.addedBy = addedBy;
        i.addedAt = copy.lastUpdated;
      }
    } catch (e) {
      log.shout("[doJson] Failed while upgrade", e, (e as Error)?.stack);
    }
    return copy;
  }
}

/** Below 7: nothing to change. */
export class AlbumUpgraderV6 extends _LoggedUpgrader {
  protected readonly n = 6;
  protected upgrade(copy: JsonObject): JsonObject {
    return copy;
  }
}

/** Below 8: nothing to change. */
export class AlbumUpgraderV7 extends _LoggedUpgrader {
  protected readonly n = 7;
  protected upgrade(copy: JsonObject): JsonObject {
    return copy;
  }
}

/**
 * The cover provider with its file in the descriptor form, or null when it
 * stays as it is. A cover file without an id cannot be named: the cover
 * becomes automatic ([Note: Upgrades keep albums readable]).
 */
function upgradeCover(type: unknown, content: JsonObject): JsonObject | null {
  let f: unknown;
  if (type === "manual") f = asObject(content.coverFile, "coverFile");
  else if (type === "auto") {
    f = content.coverFile;
    if (f === undefined || f === null) return null;
  } else return null;
  const d = _fileJsonToFileDescriptorJson(asObject(f, "coverFile"));
  if (d.fdId === null) return { type: "auto", content: {} };
  return { type, content: { coverFile: d } };
}

/** Below 9: the cover file in the descriptor form. */
export class AlbumUpgraderV8 extends _LoggedUpgrader {
  protected readonly n = 8;
  protected upgrade(copy: JsonObject): JsonObject {
    const cover = asObject(copy.coverProvider, "coverProvider");
    const next = upgradeCover(cover.type, asObject(cover.content, "content"));
    if (next !== null) copy.coverProvider = { ...cover, ...next };
    return copy;
  }

  doDb(dbAlbum: DbAlbum): DbAlbum {
    this.log.fine(`[doDb] Upgrade v8 Album for file: ${this.logFilePath}`);
    const next = upgradeCover(
      dbAlbum.coverProviderType,
      dbAlbum.coverProviderContent as JsonObject,
    );
    if (next === null) return dbAlbum;
    return new DbAlbum({
      ...dbAlbum,
      coverProviderType: next.type as string,
      coverProviderContent: next.content as JsonMap,
    });
  }
}

/** Below 10: static album file items in the descriptor form, with the file's owner. */
export class AlbumUpgraderV9 implements AlbumUpgrader {
  private static readonly log = stepLog(9);

  constructor(
    readonly account: Account,
    readonly logFilePath: string,
  ) {}

  private upgradeItems(items: unknown[]): void {
    for (const item of items) {
      const i = asObject(item, "item");
      if (i.type !== "file") continue;
      const content = asObject(i.content, "content");
      const f = asObject(content.file, "file");
      content.file = _fileJsonToFileDescriptorJson(f);
      content.ownerId = f.ownerId ?? this.account.userId.raw;
    }
  }

  doJson(json: JsonObject): JsonObject {
    AlbumUpgraderV9.log.fine(`[doJson] Upgrade v9 Album for file: ${this.logFilePath}`);
    const copy = { ...json };
    const items = staticItems(copy);
    if (items !== null) this.upgradeItems(items);
    return copy;
  }

  doDb(dbAlbum: DbAlbum): DbAlbum {
    AlbumUpgraderV9.log.fine(`[doDb] Upgrade v9 Album for file: ${this.logFilePath}`);
    if (dbAlbum.providerType !== "static") return dbAlbum;
    const content = structuredClone(dbAlbum.providerContent) as JsonObject;
    const items = content.items;
    if (!Array.isArray(items)) throw new TypeError('"items" is not an array');
    this.upgradeItems(items);
    return dbAlbum.copyWith({ providerContent: content as JsonMap });
  }
}

/** Builds the upgrade steps; every call builds a new step. */
export interface AlbumUpgraderFactory {
  buildV1(): AlbumUpgraderV1 | null;
  buildV2(): AlbumUpgraderV2 | null;
  buildV3(): AlbumUpgraderV3 | null;
  buildV4(): AlbumUpgraderV4 | null;
  buildV5(): AlbumUpgraderV5 | null;
  buildV6(): AlbumUpgraderV6 | null;
  buildV7(): AlbumUpgraderV7 | null;
  buildV8(): AlbumUpgraderV8 | null;
  buildV9(): AlbumUpgraderV9 | null;
}

export class DefaultAlbumUpgraderFactory implements AlbumUpgraderFactory {
  constructor(readonly a: { account: Account; albumFile?: File | null; logFilePath: string }) {}

  buildV1() {
    return new AlbumUpgraderV1(this.a.logFilePath);
  }
  buildV2() {
    return new AlbumUpgraderV2(this.a.logFilePath);
  }
  buildV3() {
    return new AlbumUpgraderV3(this.a.logFilePath);
  }
  buildV4() {
    return new AlbumUpgraderV4(this.a.logFilePath);
  }
  buildV5() {
    return new AlbumUpgraderV5(this.a.account, this.a.albumFile ?? null, this.a.logFilePath);
  }
  buildV6() {
    return new AlbumUpgraderV6(this.a.logFilePath);
  }
  buildV7() {
    return new AlbumUpgraderV7(this.a.logFilePath);
  }
  buildV8() {
    return new AlbumUpgraderV8(this.a.logFilePath);
  }
  buildV9() {
    return new AlbumUpgraderV9(this.a.account, this.a.logFilePath);
  }
}
