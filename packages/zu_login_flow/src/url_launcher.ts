/** Opens a URL outside the app (the device's browser). */
export type UrlLaunchHandler = (url: string) => void | Promise<void>;

let handler: UrlLaunchHandler | null = null;

export class UrlLauncher {
  /** Replaces how URLs are opened (the host's start-up, tests); null restores the default. */
  static setHandler(h: UrlLaunchHandler | null): void {
    handler = h;
  }

  /** Opens `url` in an external application; fails when there is nothing that can open it. */
  static async launchUrl(url: string): Promise<void> {
    if (handler) {
      await handler(url);
      return;
    }
    const open = (
      globalThis as { open?: (url: string, target: string, features: string) => unknown }
    ).open;
    if (typeof open !== "function") throw new Error("No browser to open the URL in");
    open(url, "_blank", "noopener,noreferrer");
  }
}
