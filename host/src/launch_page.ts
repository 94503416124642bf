import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { ensurePrivateFolder } from "./folders";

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
 * launch code in its fragment, and hands the browser that file.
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
