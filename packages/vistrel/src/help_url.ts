/** The site behind the app's help links. */
const helpSite = "https://vistrel.example";

/** The help page at `path` ("/link/help/…"). */
export function helpUrl(path: string): string {
  return `${helpSite}${path}`;
}
