import { MethodChannel } from "./channel";

export const mediaCapabilityChannelName = "com.tamrik.vistrel.host/media_capability";

/** What the host answers for a list of media addresses. */
export interface SignedMedia {
  /** The addresses in the order asked, each as a path on the host with its capability. */
  readonly urls: readonly string[];
  /** Milliseconds since the epoch after which the capabilities are refused. */
  readonly expiresAt: number;
}

interface Entry {
  readonly url: Promise<string>;
  signedAt: number;
  expiresAt: number;
}

// Enough for a screenful of tiles and a viewer's neighbours, several times over.
const maxEntries = 2000;

/*
 * [Note: Media capabilities]
 * Every host request carries the launch token in a header, but an img or
 * video element sends no header of ours. Such an element opens a host
 * address with a capability instead: a signature the host made for that one
 * address (path and query), valid for a while. The page asks the host for it
 * over the channel, which the token authorised; the token itself never goes
 * into an address.
 */

/** Host media addresses as an img or video element can open them. */
export class HostMedia {
  private static readonly channel = new MethodChannel(mediaCapabilityChannelName);
  private static readonly cache = new Map<string, Entry>();

  /**
   * `url` (a host address: absolute on the host's origin, or a path) with its
   * capability. Kept and reused while less than half of its life has passed.
   */
  static src(url: string, now: number = Date.now()): Promise<string> {
    const hit = HostMedia.cache.get(url);
    if (hit && now < hit.signedAt + (hit.expiresAt - hit.signedAt) / 2) return hit.url;
    if (hit) HostMedia.cache.delete(url);
    const entry: Entry = {
      signedAt: now,
      expiresAt: Number.POSITIVE_INFINITY,
      url: HostMedia.channel.invokeMethod<SignedMedia>("sign", { urls: [url] }).then((signed) => {
        const out = signed?.urls?.[0];
        if (typeof out !== "string") throw new Error("The host signed no address");
        entry.expiresAt = signed.expiresAt;
        return out;
      }),
    };
    entry.url.catch(() => {
      if (HostMedia.cache.get(url) === entry) HostMedia.cache.delete(url);
    });
    HostMedia.cache.set(url, entry);
    if (HostMedia.cache.size > maxEntries) {
      HostMedia.cache.delete(HostMedia.cache.keys().next().value as string);
    }
    return entry.url;
  }

  /** Forgets every capability (a new host connection has new keys). */
  static clear(): void {
    HostMedia.cache.clear();
  }
}
