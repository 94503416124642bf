import path from "node:path";
import { encodeHrefPath } from "./dav_xml_writer";

/** A request under "remote.php/dav/files/<userId>/", split and decoded. */
export interface DavFilesPath {
  readonly userId: string;
  /** Decoded path segments below the user's root. */
  readonly segments: readonly string[];
}

export const davFilesPrefix = "/remote.php/dav/files/";

/** Null when the path is not a usable files path (bad encoding, "." or ".." segments); names in NFC. */
export function parseDavFilesPath(pathname: string): DavFilesPath | null {
  if (!pathname.startsWith(davFilesPrefix)) return null;
  const raw = pathname
    .slice(davFilesPrefix.length)
    .split("/")
    .filter((s) => s !== "");
  let decoded: string[];
  try {
    // names are stored in NFC, as on Nextcloud: an NFD spelling names the same node
    decoded = raw.map((s) => decodeURIComponent(s).normalize("NFC"));
  } catch {
    return null;
  }
  if (decoded.length === 0) return null;
  if (decoded.some((s) => s === "." || s === ".." || s.includes("/") || s.includes("\0"))) {
    return null;
  }
  return { userId: decoded[0]!, segments: decoded.slice(1) };
}

/** The file on disk, checked to stay under `root`. */
export function diskPath(root: string, segments: readonly string[]): string {
  const base = path.resolve(root);
  const p = path.resolve(base, ...segments);
  if (p !== base && !p.startsWith(base + path.sep)) throw new Error("Path leaves the user folder");
  return p;
}

/** The percent-encoded href of a node; folders end in "/". */
export function davHref(userId: string, segments: readonly string[], isDir: boolean): string {
  const parts = [userId, ...segments].map((s) => encodeHrefPath(s));
  return davFilesPrefix + parts.join("/") + (isDir ? "/" : "");
}
