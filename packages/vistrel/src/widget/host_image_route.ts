import { channelName, MethodChannel } from "platform";
import type { Account } from "../account";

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

  /** The host address of a server image (cached by the host). */
  imageUrl(account: Account, url: string): string {
    return `${HostImageRoute.imagePath}?${query(account, url)}`;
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
