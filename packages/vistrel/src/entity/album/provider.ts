/*
 * Describes where an album's items come from and stores that as JSON with a type tag and a content
 * object. AlbumProvider.fromJson picks the class by the tag, and toJson writes the tag back, so
 * both strings must agree. AlbumProviderBase holds the optional latestItemTime, which the concrete
 * classes merge with their own list when writing and pass up when reading. The static kind stores
 * the items themselves, while the dir and tag kinds store only the folders or tags to look in.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { File } from "../file";
import { Tag } from "../tag";
import { AlbumItem, unknownTypeError } from "./item";
import {
  asObject,
  dateTimeText,
  type JsonObject,
  optDateTime,
  reqArray,
  reqObject,
} from "./json_util";

const log = Logger.get("entity.album.provider.AlbumProvider");

/** Where an album's items come from. */
export abstract class AlbumProvider extends ValueRecord {
  abstract get type(): string;
  abstract toContentJson(): JsonObject;

  toJson(): JsonObject {
    return { type: this.type, content: this.toContentJson() };
  }

  static fromJson(json: unknown): AlbumProvider {
    // The word "provider" is just the key named in the error when the value is null, an array or a
    // plain value.
    const o = asObject(json, "provider");
    const type = o.type;
    // The tag is matched before content is read, so an unknown tag ends in unknownTypeError even
    // if content is absent.
    switch (type) {
      case "static":
        return AlbumStaticProvider.fromContentJson(reqObject(o, "content"));
      case "dir":
        return AlbumDirProvider.fromContentJson(reqObject(o, "content"));
      case "tag":
        return AlbumTagProvider.fromContentJson(reqObject(o, "content"));
      default:
        throw unknownTypeError(log, type);
    }
  }
}

/** A provider that knows the time of the album's newest item. */
export abstract class AlbumProviderBase extends AlbumProvider {
  readonly latestItemTime: ZuDateTime | null;

  constructor(latestItemTime: ZuDateTime | null | undefined) {
    super();
    // Undefined and null both become null, the one empty value that toContentJson tests for.
    this.latestItemTime = latestItemTime?.toUtc() ?? null;
  }

  /** The content keys every provider writes: "latestItemTime", only when set. */
  toContentJson(): JsonObject {
    // Leaving the key out loses nothing: optDateTime reads a missing key as null again.
    return this.latestItemTime === null
      ? {}
      : { latestItemTime: dateTimeText(this.latestItemTime) };
  }
}

/** The stored list of an album's items. */
export class AlbumStaticProvider extends AlbumProviderBase {
  readonly items: readonly AlbumItem[];

  /**
   * A list that is already frozen is kept by reference; any other is copied and the copy frozen,
   * so the caller's own array stays editable and later edits to it do not reach the provider. The
   * freeze covers the list, not the items in it.
   */
  constructor({
    items,
    latestItemTime,
  }: {
    items: readonly AlbumItem[];
    latestItemTime?: ZuDateTime | null;
  }) {
    super(latestItemTime);
    // A frozen list cannot change under us: an album of thousands of items
    // is not copied again at every edit of its cover or time.
    this.items = Object.isFrozen(items) ? items : Object.freeze([...items]);
  }

  get type(): string {
    return "static";
  }

  protected override get props(): readonly unknown[] {
    return [this.latestItemTime, this.items];
  }

  copyWith({
    items,
    latestItemTime,
  }: {
    items?: readonly AlbumItem[];
    /**
     * Wrapped so that three requests can be told apart: leaving it out keeps the current time, `{
     * obj: null }` clears it and `{ obj: t }` sets t. A bare null could not be told from "keep"
     * with `??`.
     */
    latestItemTime?: { obj: ZuDateTime | null };
  } = {}): AlbumStaticProvider {
    return new AlbumStaticProvider({
      items: items ?? this.items,
      latestItemTime: latestItemTime === undefined ? this.latestItemTime : latestItemTime.obj,
    });
  }

  override toContentJson(): JsonObject {
    // The shared keys are spread first, so latestItemTime comes before items in the text, because
    // albumJsonText keeps insertion order.
    return { ...super.toContentJson(), items: this.items.map((i) => i.toJson()) };
  }

  static fromContentJson(c: JsonObject): AlbumStaticProvider {
    // One entry that cannot be read throws out of the map, so the whole provider fails instead of
    // silently losing that entry. An empty array is accepted.
    return new AlbumStaticProvider({
      latestItemTime: optDateTime(c, "latestItemTime"),
      items: reqArray(c, "items").map((i) => AlbumItem.fromJson(i)),
    });
  }

  override toString(): string {
    // Prints the count only, as an album can hold thousands of items.
    return `AlbumStaticProvider {latestItemTime: ${this.latestItemTime}, items: [length: ${this.items.length}]}`;
  }
}

/** A provider whose items are computed from the server instead of stored. */
export abstract class AlbumDynamicProvider extends AlbumProviderBase {}

/** The files of some server folders. */
export class AlbumDirProvider extends AlbumDynamicProvider {
  readonly dirs: readonly File[];

  constructor({
    dirs,
    latestItemTime,
  }: { dirs: readonly File[]; latestItemTime?: ZuDateTime | null }) {
    super(latestItemTime);
    // Copied, so a later change to the caller's array does not reach this provider. The copy is
    // readonly by type but not frozen, so copyWith and the constructor copy it again.
    this.dirs = [...dirs];
  }

  get type(): string {
    return "dir";
  }

  protected override get props(): readonly unknown[] {
    return [this.latestItemTime, this.dirs];
  }

  copyWith({
    dirs,
    latestItemTime,
  }: {
    dirs?: readonly File[];
    latestItemTime?: { obj: ZuDateTime | null };
  } = {}): AlbumDirProvider {
    return new AlbumDirProvider({
      dirs: dirs ?? [...this.dirs],
      latestItemTime: latestItemTime === undefined ? this.latestItemTime : latestItemTime.obj,
    });
  }

  override toContentJson(): JsonObject {
    return { ...super.toContentJson(), dirs: this.dirs.map((d) => d.toJson()) };
  }

  static fromContentJson(c: JsonObject): AlbumDirProvider {
    // Each entry must be an object before File.fromJson gets it; the error for a bad one names
    // "dirs", not its position.
    return new AlbumDirProvider({
      latestItemTime: optDateTime(c, "latestItemTime"),
      dirs: reqArray(c, "dirs").map((d) => File.fromJson(asObject(d, "dirs"))),
    });
  }

  override toString(): string {
    return `AlbumDirProvider {latestItemTime: ${this.latestItemTime}, dirs: [${this.dirs.map((d) => d.path).join(", ")}]}`;
  }
}

/** The files that carry all of some server tags. */
export class AlbumTagProvider extends AlbumDynamicProvider {
  readonly tags: readonly Tag[];

  constructor({
    tags,
    latestItemTime,
  }: { tags: readonly Tag[]; latestItemTime?: ZuDateTime | null }) {
    super(latestItemTime);
    this.tags = [...tags];
  }

  get type(): string {
    return "tag";
  }

  protected override get props(): readonly unknown[] {
    return [this.latestItemTime, this.tags];
  }

  copyWith({
    tags,
    latestItemTime,
  }: {
    tags?: readonly Tag[];
    latestItemTime?: { obj: ZuDateTime | null };
  } = {}): AlbumTagProvider {
    // An empty array is not nullish, so `tags: []` replaces the list with an empty one, while
    // leaving tags out keeps the current tags.
    return new AlbumTagProvider({
      tags: tags ?? [...this.tags],
      latestItemTime: latestItemTime === undefined ? this.latestItemTime : latestItemTime.obj,
    });
  }

  override toContentJson(): JsonObject {
    return { ...super.toContentJson(), tags: this.tags.map((t) => t.toJson()) };
  }

  static fromContentJson(c: JsonObject): AlbumTagProvider {
    // Reads the same content shape that toContentJson writes; a missing tags key throws, while a
    // missing latestItemTime gives null.
    return new AlbumTagProvider({
      latestItemTime: optDateTime(c, "latestItemTime"),
      tags: reqArray(c, "tags").map((t) => Tag.fromJson(asObject(t, "tags"))),
    });
  }

  override toString(): string {
    return `AlbumTagProvider {latestItemTime: ${this.latestItemTime}, tags: [${this.tags.map((t) => t.displayName).join(", ")}]}`;
  }
}
