/*
 * Exposes the store of trusted certificates to the app as methods of one channel. Calls that
 * change the pins wait for the store to write and reread its files, and only then post the reload
 * announcement, so a thread that rereads on hearing it finds the new state. Records are answered
 * as shallow copies, so the store's own objects stay out of the reply.
 */
import { MissingPluginException, PlatformException } from "platform";
import type { HostPlugin } from "../plugin";
import { announceCertsReload } from "./pinned_fetch";
import type { TrustedCertStore } from "./trusted_cert_store";

export const selfSignedCertChannelName = "com.tamrik.vistrel/self-signed-cert";

/** The app's certificate channel: trust a refused certificate, list, remove, reload. */
export function selfSignedCertPlugin(store: TrustedCertStore): HostPlugin {
  return (reg) => {
    reg.method(selfSignedCertChannelName, async (method, args) => {
      switch (method) {
        case "reload":
          await store.reload();
          announceCertsReload();
          return null;
        case "list":
          return store.trusted.map((c) => ({ ...c }));
        case "lastBadCert": {
          const c = store.lastBadCert;
          return c ? { ...c } : null;
        }
        case "remove": {
          const info = (args as { info?: unknown } | null)?.info;
          if (typeof info !== "object" || info === null) {
            throw new PlatformException({ code: "bad-args", message: "info is required" });
          }
          // The store rereads its files itself after a deletion. When no record equals `info`
          // nothing changed, so the answer is false and no announcement goes out.
          const removed = await store.remove(info);
          if (removed) announceCertsReload();
          return removed;
        }
        case "whitelist": {
          const a = (args ?? {}) as { host?: unknown; port?: unknown; sha256?: unknown };
          if (
            typeof a.host !== "string" ||
            typeof a.port !== "number" ||
            typeof a.sha256 !== "string"
          ) {
            throw new PlatformException({
              code: "bad-args",
              message: "host, port and sha256 are required",
            });
          }
          try {
            // Works only for a certificate the store remembers as refused for this host and port;
            // otherwise `trust` throws, and the app gets "trust-failed" with that message.
            const json = { ...(await store.trust(a.host, a.port, a.sha256)) };
            announceCertsReload();
            return json;
          } catch (e) {
            throw new PlatformException({ code: "trust-failed", message: (e as Error).message });
          }
        }
        default:
          throw new MissingPluginException();
      }
    });
  };
}
