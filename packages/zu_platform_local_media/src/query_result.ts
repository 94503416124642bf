/*
 * Carries one media row in the shape it has on the channel and converts it in both directions.
 * encode lists the ten fields by position and decode reads the same positions back, so the two
 * must change together and in step with the host. toWire adds the type code, and fromChannel
 * checks that code before it decodes. Values stay raw here: dates are numbers and width and height
 * are separate.
 */
import { WireRecord } from "./typed_channel";

/** One media row as the host's media store answers it (wire record 129). */
export class QueryResult {
  static readonly typeCode = 129;

  readonly id: string;
  readonly displayName: string | null;
  /**
   * Milliseconds since the epoch, as is dateTaken; utcFromMs makes the date-time later.
   */
  readonly dateModified: number | null;
  readonly mimeType: string | null;
  readonly dateTaken: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly size: number | null;
  readonly androidUri: string | null;
  readonly androidPath: string | null;

  constructor({
    id,
    displayName = null,
    dateModified = null,
    mimeType = null,
    dateTaken = null,
    width = null,
    height = null,
    size = null,
    androidUri = null,
    androidPath = null,
  }: {
    id: string;
    displayName?: string | null;
    dateModified?: number | null;
    mimeType?: string | null;
    dateTaken?: number | null;
    width?: number | null;
    height?: number | null;
    size?: number | null;
    androidUri?: string | null;
    androidPath?: string | null;
  }) {
    this.id = id;
    this.displayName = displayName;
    this.dateModified = dateModified;
    this.mimeType = mimeType;
    this.dateTaken = dateTaken;
    this.width = width;
    this.height = height;
    this.size = size;
    this.androidUri = androidUri;
    this.androidPath = androidPath;
  }

  /** The fields in wire order. */
  encode(): unknown[] {
    return [
      this.id,
      this.displayName,
      this.dateModified,
      this.mimeType,
      this.dateTaken,
      this.width,
      this.height,
      this.size,
      this.androidUri,
      this.androidPath,
    ];
  }

  toWire(): WireRecord {
    return new WireRecord(QueryResult.typeCode, this.encode());
  }

  /** Reads the fields in wire order; the id is required, the rest may be null. */
  static decode(fields: readonly unknown[]): QueryResult {
    const id = fields[0];
    // Unlike the other fields, a null or missing id is an error.
    if (typeof id !== "string") throw new TypeError(`QueryResult.id is not a string: ${id}`);
    // Reading past the end of a short list gives undefined, which the helpers turn into null: a
    // row of three fields has a null mimeType and nulls after it. Entries beyond index 9 are
    // ignored.
    return new QueryResult({
      id,
      displayName: optString(fields[1], "displayName"),
      dateModified: optInt(fields[2], "dateModified"),
      mimeType: optString(fields[3], "mimeType"),
      dateTaken: optInt(fields[4], "dateTaken"),
      width: optInt(fields[5], "width"),
      height: optInt(fields[6], "height"),
      size: optInt(fields[7], "size"),
      androidUri: optString(fields[8], "androidUri"),
      androidPath: optString(fields[9], "androidPath"),
    });
  }

  /** A record as the channel delivers it: already decoded, or still in its wire form. */
  static fromChannel(value: unknown): QueryResult {
    // An instance is returned as is, without running the field checks again.
    if (value instanceof QueryResult) return value;
    return QueryResult.decode(WireRecord.fieldsOf(value, QueryResult.typeCode, "a QueryResult"));
  }
}

function optString(v: unknown, name: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") throw new TypeError(`QueryResult.${name} is not a string: ${v}`);
  return v;
}

/**
 * Missing values become null, while a value of the wrong kind throws with the field's name: 3
 * passes, but 3.5, NaN and "3" do not.
 */
function optInt(v: unknown, name: string): number | null {
  if (v === null || v === undefined) return null;
  // Number rounds beyond 2^53: 9007199254740993n becomes 9007199254740992.
  if (typeof v === "bigint") return Number(v);
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`QueryResult.${name} is not an integer: ${v}`);
  }
  return v;
}
