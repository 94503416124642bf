import { channelName, MethodChannel } from "platform";
import type { Account } from "./account";

const channel = new MethodChannel(channelName("host", "image_route"));

/**
 * Server images and videos as the page loads them: host addresses that name
 * the account and the server URL. The host adds the account's authorisation,
 * so no credential ever appears in the page.
 */
export const HostImageRoute = {
  imagePath: "/image_route/image",
  videoPath: "/image_route/video",
  motionPath: "/image_route/motion",
  /** The cache the host keeps an image in when its address names none. */
  defaultCache: "largeImageCache",

  /** Tells the host the signed-in accounts whose servers the page may show. */
  async setAccounts(accounts: readonly Account[]): Promise<void> {
    await channel.invokeMethod("setAccounts", {
      accounts: accounts.map((a) => ({
        id: a.id,
        url: a.url,
        username: a.username2,
        password: a.password,
      })),
    });
  },

  /** Empties the host's cache of server images. */
  async clearCache(): Promise<void> {
    await channel.invokeMethod("clearCache");
  },

  /**
   * The host address of a server image, kept in the host's cache `cache`
   * (the large-image cache when not given) for the use `kind`.
   */
  imageUrl(
    account: Account,
    url: string,
    { cache = null, kind = null }: { cache?: string | null; kind?: string | null } = {},
  ): string {
    const q = new URLSearchParams({ account: account.id, url });
    if (cache) q.set("cache", cache);
    if (kind) q.set("kind", kind);
    return `${HostImageRoute.imagePath}?${q}`;
  },

  /** The path of the host's cached copy of `url` in the cache `cache`, or null. */
  async getCachedFile(cache: string, url: string): Promise<string | null> {
    const r = (await channel.invokeMethod("getFileFromCache", { cache, url })) as {
      path?: unknown;
    } | null;
    return typeof r?.path === "string" ? r.path : null;
  },

  /** The host address of a server video (range requests passed through). */
  videoUrl(account: Account, url: string): string {
    return `${HostImageRoute.videoPath}?${query(account, url)}`;
  },

  /** The host address of the motion part embedded in a server live photo (range requests served). */
  motionUrl(account: Account, url: string): string {
    return `${HostImageRoute.motionPath}?${query(account, url)}`;
  },

  /**
   * The host address of the motion part of a device live photo, named by the
   * media id of its content URI alone.
   */
  localMotionUrl(contentUri: string): string {
    const path = new URL(contentUri, "http://host").pathname;
    const id = decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
    return `${HostImageRoute.motionPath}?${new URLSearchParams({ media: id })}`;
  },
};

function query(account: Account, url: string): string {
  return new URLSearchParams({ account: account.id, url }).toString();
}
