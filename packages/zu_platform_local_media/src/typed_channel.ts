import { BasicMessageChannel, MissingPluginException, PlatformException } from "platform";

/**
 * [Note: Typed message channels]
 * Each host method of a typed bridge has a message channel of its own, named
 * by `typedChannelPrefix`, the package, ".MyHostApi." and the method. A request
 * is the list of the method's arguments; the reply is a list: one element (the
 * result, possibly null) on success, or [code, message, details] for an error.
 * No reply at all means that nothing answers on that channel. Wire records
 * travel as `WireRecord`s: a type code (129 and up) and the list of fields.
 */
export const typedChannelPrefix = "com.tamrik.vistrel.typed.";

/** The channel name of one host method of a typed bridge. */
export function typedChannelName(pkg: string, method: string, suffix = ""): string {
  const tail = suffix ? `.${suffix}` : "";
  return `${typedChannelPrefix}${pkg}.MyHostApi.${method}${tail}`;
}

/** A record as it crosses a typed channel: its type code and its fields in wire order. */
export class WireRecord {
  constructor(
    readonly typeCode: number,
    readonly fields: readonly unknown[],
  ) {}

  /**
   * The record form of a value as a channel delivers it: a `WireRecord`, or
   * the plain object {typeCode, fields} the message codec turns it into; null
   * for anything else.
   */
  static from(value: unknown): WireRecord | null {
    if (value instanceof WireRecord) return value;
    if (typeof value !== "object" || value === null) return null;
    const v = value as { typeCode?: unknown; fields?: unknown };
    if (typeof v.typeCode !== "number" || !Array.isArray(v.fields)) return null;
    if (Object.keys(v).length !== 2) return null;
    return new WireRecord(v.typeCode, v.fields);
  }

  /**
   * The fields of `value` when it is a record of `typeCode`; otherwise a type
   * error naming what was expected (`what`, e.g. "a QueryResult").
   */
  static fieldsOf(value: unknown, typeCode: number, what: string): readonly unknown[] {
    const wire = WireRecord.from(value);
    if (!wire || wire.typeCode !== typeCode) throw new TypeError(`Not ${what}: ${String(value)}`);
    return wire.fields;
  }

  toString(): string {
    return `WireRecord(${this.typeCode}, [${this.fields.join(", ")}])`;
  }
}

/** The error of a channel on which nothing answered. */
export function createConnectionError(channelName: string): PlatformException {
  return new PlatformException({
    code: "channel-error",
    message: `Unable to establish connection on channel: "${channelName}".`,
  });
}

/**
 * Sends one request on a typed channel and reads the reply. With
 * `hasResult`, a null result fails with "null-error".
 */
export async function sendTypedMessage(
  channelName: string,
  args: readonly unknown[],
  { hasResult }: { hasResult: boolean },
): Promise<unknown> {
  let reply: unknown;
  try {
    reply = await new BasicMessageChannel<unknown[], unknown>(channelName).send([...args]);
  } catch (e) {
    // The transport reports a channel nobody serves as missing; here that is no reply.
    if (e instanceof MissingPluginException) throw createConnectionError(channelName);
    throw e;
  }
  if (reply === null || reply === undefined) throw createConnectionError(channelName);
  if (!Array.isArray(reply)) {
    throw new TypeError(`Malformed reply on channel "${channelName}": not a list`);
  }
  if (reply.length > 1) {
    throw new PlatformException({
      code: String(reply[0]),
      message: (reply[1] as string | null) ?? null,
      details: reply[2] ?? null,
    });
  }
  const result = reply[0] ?? null;
  if (hasResult && result === null) {
    throw new PlatformException({
      code: "null-error",
      message: "Host platform returned null value for non-null return value.",
    });
  }
  return result;
}

/** The reply of a host method that succeeded. */
export function wrapTypedResult(result: unknown): unknown[] {
  return [result ?? null];
}

/**
 * The reply of a host method that failed: a `PlatformException` keeps its
 * code, message and details; any other error is reported by its name and text.
 */
export function wrapTypedError(e: unknown): unknown[] {
  if (e instanceof PlatformException) return [e.code, e.message || null, e.details ?? null];
  if (e instanceof Error) return [e.name, e.message, null];
  return ["Error", String(e), null];
}
