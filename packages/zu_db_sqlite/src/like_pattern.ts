/**
 * [Note: Escaped LIKE patterns]
 * Folder names, roots and keywords are text the user or the server chose; in a
 * LIKE pattern their "%" and "_" would be wildcards, so a folder "My_Photos"
 * would also match "MyXPhotos/...". Every LIKE of the cache is written with
 * `ESCAPE '\'`, and the literal parts of its pattern go through `escapeLike`.
 */
export const likeEscapeChar = "\\";

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => likeEscapeChar + c);
}

/** The pattern of everything below a folder. */
export function belowPattern(dir: string): string {
  return `${escapeLike(dir)}/%`;
}
