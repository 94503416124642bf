/*
 * Asks the device for permissions, checks the ones held, and publishes the answers to requests as
 * a stream. A request completes without the user's decision; that arrives later as an event, which
 * is converted from its wire map before subscribers see it. Subscribers share one native listener,
 * so a caller that needs the answer should subscribe before it makes the request.
 */
import { channelName, EventChannel, MethodChannel } from "platform";
import { Observable, share } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { mapReader } from "zu_platform_image_processor";
import { PermissionRequestResult } from "./permission_request_result";

export const permissionMethodChannel = channelName("zu_platform_permission", "permission_method");
export const permissionEventChannel = channelName("zu_platform_permission", "permission");

/** Storage and media permissions of the device. */
export class Permission {
  private static readonly log = Logger.get("plugin.permission.Permission");
  private static _eventStream: Observable<unknown> | null = null;

  /** Asks for `permissions`; the answer arrives on `eventStream`. */
  static async request(permissions: readonly string[]): Promise<void> {
    await Permission.channel.invokeMethod("request", { permissions: [...permissions] });
  }

  static hasWriteExternalStorage(): Promise<boolean> {
    return Permission.bool("hasWriteExternalStorage");
  }

  /** Asks for the media-read permission; the answer arrives on `eventStream`. */
  static async requestReadMedia(): Promise<void> {
    await Permission.channel.invokeMethod("requestReadMedia");
  }

  static hasReadMedia(): Promise<boolean> {
    return Permission.bool("hasReadMedia");
  }

  /**
   * The permission events: a `PermissionRequestResult` per answered request,
   * null for an event of unknown name, non-map values unchanged.
   */
  static get eventStream(): Observable<unknown> {
    // The observable is created once and kept. `share()` opens the native channel for the first
    // subscriber and cancels it when the last one leaves; a later subscriber opens it again.
    // Events that arrive in between are not replayed.
    Permission._eventStream ??= new Observable<unknown>((subscriber) =>
      new EventChannel(permissionEventChannel).listen(
        (e) => {
          let converted: unknown;
          try {
            converted = Permission.convert(e);
          } catch (err) {
            // A malformed answer must not end the stream for every listener.
            Permission.log.severe(
              "[_eventStream] Failed while parsing native events",
              err,
              stackOf(err),
            );
            return;
          }
          subscriber.next(converted);
        },
        { onError: (err) => subscriber.error(err), onDone: () => subscriber.complete() },
      ),
    ).pipe(share());
    return Permission._eventStream;
  }

  private static convert(e: unknown): unknown {
    // Strings, numbers, null and arrays are handed on untouched, so subscribers must check the
    // type of what they get.
    if (!isMap(e)) return e;
    const get = mapReader(e, "Permission event");
    const name = get("event");
    if (name === "RequestPermissionsResult") {
      return new PermissionRequestResult(grantResultsOf(get("grantResults")));
    }
    Permission.log.shout(`[_eventStream] Unknown event: ${String(name)}`);
    // Null is still emitted as a value, unlike a malformed answer, which is dropped.
    return null;
  }

  private static get channel(): MethodChannel {
    return new MethodChannel(permissionMethodChannel);
  }

  private static async bool(method: string): Promise<boolean> {
    const answer = await Permission.channel.invokeMethod(method);
    // A missing answer is an error rather than false, so callers can't mistake it for a permission
    // that was denied.
    if (answer === null || answer === undefined) {
      throw new TypeError(`${method}: the native side answered null`);
    }
    if (typeof answer !== "boolean") throw new TypeError(`${method}: not a boolean: ${answer}`);
    return answer;
  }
}

/**
 * Accepts both shapes a decoded map may have, a `Map` or a plain object. Arrays are also of type
 * "object" and have to be ruled out by hand.
 */
function isMap(v: unknown): boolean {
  return v instanceof Map || (typeof v === "object" && v !== null && !Array.isArray(v));
}

/**
 * Copies the results into a new map and throws on the first bad entry, so one bad entry discards
 * the whole event. For example, { "android.permission.READ_MEDIA_IMAGES": -1 } gives a map with
 * that one name and -1.
 */
function grantResultsOf(v: unknown): Map<string, number> {
  const get = mapReader(v, "grantResults");
  const keys = v instanceof Map ? [...v.keys()] : Object.keys(v as object);
  const out = new Map<string, number>();
  for (const k of keys) {
    const r = get(k);
    // An integer may arrive as a bigint; 0n becomes 0 here, so comparisons with 0 work for either
    // form.
    const n = typeof r === "bigint" ? Number(r) : r;
    // A `Map` can have keys that are not strings, hence the check on the key; fractions such as
    // 0.5 and NaN fail the integer check.
    if (typeof k !== "string" || typeof n !== "number" || !Number.isInteger(n)) {
      throw new TypeError(`grantResults: bad entry ${String(k)}: ${String(r)}`);
    }
    out.set(k, n);
  }
  return out;
}
