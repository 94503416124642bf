import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import type { ServerResponse } from "node:http";
import path from "node:path";
import { Logger } from "zu_log";
import { ensurePrivateFolder } from "./folders";
import { launchCodeLifetimeMs } from "./launch_codes";

const log = Logger.get("host.LaunchPages");

const escapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

/**
 * [Note: The launch page]
 * A browser's command line is readable by every local user for as long as
 * it runs, so nothing on it may open the door, not even a one-time code
 * another user could spend first. The host writes a small page readable by
 * its user alone (0600, in a 0700 folder) that forwards to the app with the
 * launch code in its fragment, and hands the browser that file. A browser
 * tells the host that an opening started from a file is "cross-site", which
 * the host refuses everywhere but at `launchHopPath`: a page of no content
 * that opens the app on the host's own origin, the fragment kept.
 */
export async function writeLaunchPage(dir: string, target: string): Promise<string> {
  await ensurePrivateFolder(dir);
  const file = path.join(dir, `launch-${randomBytes(9).toString("base64url")}.html`);
  const to = escapeHtml(target);
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">
<meta http-equiv="refresh" content="0;url=${to}"><title>Vistrel</title></head>
<body><p><a href="${to}">Open Vistrel</a></p></body></html>
`;
  // a new name, never followed through a link another user left
  await fs.writeFile(file, html, { flag: "wx", mode: 0o600 });
  return file;
}

/** The launch pages written and not yet spent; each goes once its code is spent or has run out. */
export class LaunchPages {
  private readonly files = new Map<string, string>();

  /** `dirs`: where a page may go, in order; the next is tried when one cannot be the user's alone. */
  constructor(private readonly dirs: readonly string[]) {}

  async write(code: string, target: string): Promise<string> {
    let file: string | null = null;
    for (const [i, dir] of this.dirs.entries()) {
      try {
        file = await writeLaunchPage(dir, target);
        break;
      } catch (e) {
        if (i === this.dirs.length - 1) throw e;
        log.warning(`[openUrl] No launch page in ${dir}; trying the next folder`, e);
      }
    }
    if (!file) throw new Error("No folder for the launch page");
    this.files.set(code, file);
    setTimeout(() => this.spent(code), launchCodeLifetimeMs).unref();
    return file;
  }

  spent(code: string): void {
    const file = this.files.get(code);
    if (!file) return;
    this.files.delete(code);
    void fs.rm(file, { force: true }).catch(() => {});
  }

  async removeAll(): Promise<void> {
    const files = [...this.files.values()];
    this.files.clear();
    await Promise.all(files.map((f) => fs.rm(f, { force: true }).catch(() => {})));
  }
}

/** Where the launch page leads: the hop to the app, which a file may open. */
export const launchHopPath = "/launch";

const hopScript = 'location.replace("/" + location.hash)';
const hopHtml = `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>Vistrel</title><script>${hopScript}</script>
`;
const hopScriptHash = createHash("sha256").update(hopScript).digest("base64");

/** The hop: its one script alone may run, and it opens the app with the fragment it came with. */
export function serveLaunchHop(res: ServerResponse, isHead: boolean): void {
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": `default-src 'none'; script-src 'sha256-${hopScriptHash}'`,
    "Cache-Control": "no-store",
  });
  res.end(isHead ? undefined : hopHtml);
}
