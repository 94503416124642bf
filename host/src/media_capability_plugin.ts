/*
 * Turns a list of addresses into signed ones, in the same order, with one expiry time for the
 * whole list. The guard signs an address, then `isMediaPath` judges the path of the result. One
 * address that fails either step fails the whole call, so a reply is never partial.
 */
import { MissingPluginException, mediaCapabilityChannelName, PlatformException } from "platform";
import type { HostPlugin } from "./plugin";
import type { RequestGuard } from "./request_guard";

const maxUrlsPerCall = 1000;

/**
 * Signs media addresses for the page (see [Note: Media capabilities]): only
 * addresses of the routes that take a capability, never the channel or the
 * forwarding endpoint.
 */
export function mediaCapabilityPlugin(
  guard: RequestGuard,
  isMediaPath: (pathname: string) => boolean,
): HostPlugin {
  return (reg) => {
    reg.method(mediaCapabilityChannelName, (method, args) => {
      if (method !== "sign") throw new MissingPluginException();
      const urls = (args as { urls?: unknown } | null)?.urls;
      if (
        !Array.isArray(urls) ||
        urls.length > maxUrlsPerCall ||
        !urls.every((u) => typeof u === "string")
      ) {
        throw new PlatformException({
          code: "bad-args",
          message: `urls must be a list of at most ${maxUrlsPerCall} texts`,
        });
      }
      let expiresAt = Number.POSITIVE_INFINITY;
      const signed = (urls as string[]).map((u) => {
        let s: { url: string; expiresAt: number };
        try {
          s = guard.sign(u);
        } catch (e) {
          throw new PlatformException({ code: "bad-url", message: (e as Error).message });
        }
        // The path is taken from the signed address, the one handed out; the guard's origin is the
        // base for an address that has none.
        if (!isMediaPath(new URL(s.url, guard.origin).pathname)) {
          throw new PlatformException({ code: "bad-url", message: "Not a media address" });
        }
        // The list is good only as long as its shortest-lived address: expiries of 500 and 300
        // give 300.
        expiresAt = Math.min(expiresAt, s.expiresAt);
        return s.url;
      });
      // With an empty list `expiresAt` is still infinity, so 0 is answered instead.
      return { urls: signed, expiresAt: signed.length ? expiresAt : 0 };
    });
  };
}
