/*
 * Turns one loosely typed row from the method channel into a readonly record with checked fields.
 * fromJson picks values through a reader that accepts a Map or a plain object, checks their types,
 * and hands them to the constructor, which checks nothing itself. A row of the wrong shape throws,
 * so one bad row fails the whole query that contains it.
 */
import { asInt, asString, keysOf } from "./channel_values";

/** One device media file as the media store lists it. */
export class MediaStoreQueryResult {
  readonly id: number;
  readonly uri: string;
  readonly displayName: string;
  readonly path: string;
  /** Milliseconds since the Unix epoch. */
  readonly dateModified: number;
  readonly mimeType: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly dateTaken: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly size: number;

  constructor({
    id,
    uri,
    displayName,
    path,
    dateModified,
    mimeType = null,
    dateTaken = null,
    width = null,
    height = null,
    size,
  }: {
    id: number;
    uri: string;
    displayName: string;
    path: string;
    dateModified: number;
    mimeType?: string | null;
    dateTaken?: number | null;
    width?: number | null;
    height?: number | null;
    size: number;
  }) {
    this.id = id;
    this.uri = uri;
    this.displayName = displayName;
    this.path = path;
    this.dateModified = dateModified;
    this.mimeType = mimeType;
    this.dateTaken = dateTaken;
    this.width = width;
    this.height = height;
    this.size = size;
  }

  /** Reads one row of the "queryFiles" answer; a missing required key is a type error. */
  static fromJson(json: unknown): MediaStoreQueryResult {
    // MediaStore.queryFiles hands this method unbound to Array.map, so the body must not use
    // `this`, and a second parameter would receive the row's index.
    const get = keysOf(json, "MediaStoreQueryResult");
    // An absent key and a null value both become null, but a present value of the wrong type still
    // throws: a width of "40" fails in asInt instead of turning into null.
    const opt = <T>(key: string, read: (v: unknown, what: string) => T): T | null => {
      const v = get(key);
      return v === null || v === undefined ? null : read(v, key);
    };
    return new MediaStoreQueryResult({
      id: asInt(get("id"), "id"),
      uri: asString(get("uri"), "uri"),
      displayName: asString(get("displayName"), "displayName"),
      path: asString(get("path"), "path"),
      dateModified: asInt(get("dateModified"), "dateModified"),
      mimeType: opt("mimeType", asString),
      dateTaken: opt("dateTaken", asInt),
      width: opt("width", asInt),
      height: opt("height", asInt),
      size: asInt(get("size"), "size"),
    });
  }

  toString(): string {
    return (
      `MediaStoreQueryResult {id: ${this.id}, uri: ${this.uri}, displayName: ${this.displayName}, ` +
      `path: ${this.path}, dateModified: ${this.dateModified}, mimeType: ${this.mimeType}, ` +
      `dateTaken: ${this.dateTaken}, width: ${this.width}, height: ${this.height}, size: ${this.size}}`
    );
  }
}
