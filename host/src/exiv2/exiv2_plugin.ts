import { MissingPluginException, PlatformException } from "platform";
import { ArgumentError, readerChannelName, readFailedCode, StateError } from "zu_exiv2";
import { Logger } from "zu_log";
import type { HostPlugin } from "../plugin";
import { argumentError } from "../vistrel_plugin/host_args";
import { hostMetadataReader, ReaderProcessError } from "./exiv2_process";
import type { MetadataReader } from "./metadata_reader";

const log = Logger.get("exiv2.exiv2_plugin._");

/** Tells whether a URL belongs to a signed-in account's server. */
export type ServerUrlCheck = (url: URL) => boolean;

function argsOf(args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw argumentError("Expected a map of arguments");
  }
  return args as Record<string, unknown>;
}

function isVideoOf(a: Record<string, unknown>): boolean {
  if (typeof a.isVideo !== "boolean") throw argumentError("isVideo must be a boolean");
  return a.isVideo;
}

function headersOf(v: unknown): [string, string][] {
  const entries =
    v instanceof Map
      ? Array.from(v)
      : typeof v === "object" && v !== null
        ? Object.entries(v)
        : null;
  if (!entries) throw argumentError("headers must be a map of texts");
  for (const [k, x] of entries) {
    if (typeof k !== "string" || typeof x !== "string")
      throw argumentError("headers must be a map of texts");
    // a line break would let one header smuggle in others
    if (/[\r\n\0]/.test(k) || /[\r\n\0]/.test(x))
      throw argumentError("headers must not hold line breaks");
  }
  return entries as [string, string][];
}

function toPlatformError(e: unknown): unknown {
  if (e instanceof PlatformException || e instanceof MissingPluginException) return e;
  // the reader's own trouble says nothing about the file: the page must not take it for the file's
  if (e instanceof ReaderProcessError) {
    return new PlatformException({ code: "readerUnavailable", message: e.message });
  }
  if (e instanceof StateError)
    return new PlatformException({ code: readFailedCode, message: e.message });
  if (e instanceof ArgumentError) {
    return new PlatformException({ code: "ArgumentError", message: e.message });
  }
  // the library could not be opened, or lacks a function
  return new PlatformException({
    code: "nativeLibraryError",
    message: e instanceof Error ? e.message : String(e),
  });
}

/**
 * Serves the native metadata reader. `readHttp` reads only from the servers
 * the app registered (signed-in accounts, a sign-in in progress), with the
 * app's headers; any other address is refused unread.
 */
export function createExiv2Plugin(
  opts: { native?: MetadataReader; isServerUrl?: ServerUrlCheck } = {},
): HostPlugin {
  return (reg, services) => {
    const native = opts.native ?? hostMetadataReader;
    services.onStop(() => native.stop?.());
    const isServerUrl = opts.isServerUrl ?? ((url: URL) => services.isServerUrl?.(url) ?? false);
    reg.method(readerChannelName, async (method, args) => {
      const a = argsOf(args);
      try {
        switch (method) {
          case "readBuffer": {
            if (!(a.bytes instanceof Uint8Array)) throw argumentError("bytes must be a byte array");
            const r = await native.readBuffer(a.bytes, isVideoOf(a));
            return r.toMessage();
          }
          case "readHttp": {
            let url: URL;
            try {
              url = new URL(String(a.url));
            } catch {
              throw argumentError("url must be a URL");
            }
            if (url.protocol !== "http:" && url.protocol !== "https:") {
              throw argumentError("url must be an HTTP(S) URL");
            }
            // credentials go in the headers, which only an account's server gets; never in the URL
            if (url.username !== "" || url.password !== "") {
              throw argumentError("url must not carry credentials");
            }
            const headers = headersOf(a.headers);
            const isVideo = isVideoOf(a);
            // as forwarding does: a page must not make the reader reach any other service
            if (!isServerUrl(url)) {
              log.warning(`[readHttp] Refused a read from ${url.origin}: origin not registered`);
              throw new PlatformException({
                code: "invalid-argument",
                message: `Not on a server the app registered: ${url.origin}`,
              });
            }
            const r = await native.readHttp(url.toString(), headers, isVideo);
            return r.toMessage();
          }
          default:
            throw new MissingPluginException(`No method ${method} on ${readerChannelName}`);
        }
      } catch (e) {
        throw toPlatformError(e);
      }
    });
  };
}

export const exiv2Plugin: HostPlugin = createExiv2Plugin();
