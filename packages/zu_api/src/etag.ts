/**
 * [Note: ETags as the server wrote them]
 * An ETag is kept exactly as the server sent it, quotes and weak marker
 * included (`"13-663a"`, `W/"13-663a"`), and goes back to the server that
 * way. Apache's mod_dav marks a file written within the current second weak,
 * and the same file strong a second later; Nextcloud sends strong ones only.
 * Caches written by earlier versions hold ETags with the quotes removed
 * (`13-663a`, `W/13-663a`). So:
 * - "has it changed?" compares the opaque tags alone, weak or strong, quoted
 *   or not (the weak comparison of RFC 9110), and a stored stripped ETag
 *   still equals the quoted one the server sends now;
 * - `If-Match` takes a strong ETag only (RFC 9110 compares strongly there, so
 *   a weak one never matches): `ifMatchValue` gives none for a weak ETag.
 */

/** Whether the ETag carries the weak marker. */
export function isWeakEtag(etag: string): boolean {
  return etag.trimStart().startsWith("W/");
}

/** The opaque tag: no weak marker, no quotes. */
export function etagOpaqueTag(etag: string): string {
  let t = etag.trim();
  if (t.startsWith("W/")) t = t.slice(2);
  return t.replaceAll('"', "");
}

/** Whether two ETags name the same version, by the weak comparison; an absent one matches nothing. */
export function isSameEtag(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return etagOpaqueTag(a) === etagOpaqueTag(b);
}

/** The `If-Match` value of a strong ETag, quoted; null for a weak one, which can never match. */
export function ifMatchValue(etag: string): string | null {
  if (isWeakEtag(etag)) return null;
  return `"${etagOpaqueTag(etag)}"`;
}
