/** A span of a rich sub-bullet item. */
export type ChangelogSpan =
  { readonly text: string; readonly boldItalic?: boolean } | { readonly icon: "cloudDone" };

/** A sub-bullet item: plain, a link to a help page, or mixed spans. */
export type ChangelogItem =
  | string
  | { readonly link: string; readonly text: string }
  | { readonly spans: readonly ChangelogSpan[] };

/** One block inside an expanded entry. */
export type ChangelogBlock =
  | { readonly kind: "title"; readonly text: string }
  | { readonly kind: "warning"; readonly text: string }
  | { readonly kind: "bullet"; readonly text: string; readonly items?: readonly ChangelogItem[] }
  | { readonly kind: "gap" };

/**
 * These small builders keep the entries below short; each returns one block, except `fixes`, which
 * returns a list.
 */
const title = (text: string): ChangelogBlock => ({ kind: "title", text });
const warning = (text: string): ChangelogBlock => ({ kind: "warning", text });
/**
 * `items` falls back to an empty list, so a bullet built here always carries one, although the
 * type lets it be absent.
 */
const bullet = (text: string, items: readonly ChangelogItem[] = []): ChangelogBlock => ({
  kind: "bullet",
  text,
  items,
});
/**
 * One shared object is enough, since a gap carries no data and its field is readonly.
 */
const gap: ChangelogBlock = { kind: "gap" };
/**
 * Gives a heading followed by one bullet for each text. As the result is an array, an entry with
 * fixes alone uses it as its whole block list, while an entry with other blocks has to spread it.
 */
const fixes = (...items: string[]) => [title("Fixes"), ...items.map((i) => bullet(i))];

/** The entries with structured notes, newest first; their order is the display order. */
const _structured: readonly (readonly [number, readonly ChangelogBlock[]])[] = [
  [
    8400,
    [
      title("Improvements"),
      bullet("Uploads", [
        {
          spans: [{ text: "Files already on your server are marked with " }, { icon: "cloudDone" }],
        },
        "Large videos upload in parts and resume after a dropped connection",
      ]),
      gap,
      ...fixes("Sharing a file from another app no longer shows an empty list"),
    ],
  ],
  [8302, fixes("The viewer no longer skips the last file of an album")],
  [
    8300,
    [title("Improvements"), bullet("Memories of the past week"), gap, ...fixes("Faster start")],
  ],
  [
    8200,
    [title("Improvements"), bullet("Photos on this device can be shown beside your server's")],
  ],
  [8100, [title("Improvements"), bullet("Choose which buttons the viewer shows")]],
  [8000, [title("Improvements"), bullet("Pick a theme colour on the hue ring")]],
  [7900, [title("Improvements"), bullet("Slideshow can run in reverse")]],
  [7802, fixes("Thumbnails of HEIC files on some servers")],
  [7800, [title("Improvements"), bullet("Map browser with date ranges")]],
  [
    7700,
    [title("Improvements"), bullet("A new version numbering"), gap, ...fixes("Sorting by name")],
  ],
  [760, [title("Improvements"), bullet("Search by place and by person")]],
  [750, [title("Improvements"), bullet("Motion photos play in the viewer")]],
  [740, [title("Improvements"), bullet("JPEG XL images")]],
  [730, [title("Improvements"), bullet("Edited photos in their own collection")]],
  [
    720,
    [
      title("Improvements"),
      bullet("Collections", [
        "Albums and tags are now both collections",
        { link: "/link/help/differences-between-collections", text: "What differs between them" },
      ]),
    ],
  ],
  [710, [title("Improvements"), bullet("Faster timeline on large libraries")]],
  [700, [title("Improvements"), bullet("Enhance photos on the device")]],
  [690, [title("Improvements"), bullet("People recognised by your server")]],
  [680, [title("Improvements"), bullet("Archive photos to hide them from the timeline")]],
  [670, [title("Improvements"), bullet("Double tap to exit")]],
  [663, fixes("Sign-in with two-factor authentication")],
  [662, fixes("Albums shared with you could not be opened")],
  [
    660,
    [
      warning("The file database is rebuilt on the first start; this may take a while"),
      title("Improvements"),
      bullet("A faster file database"),
    ],
  ],
  [650, [title("Improvements"), bullet("Set a photo as wallpaper")]],
  [
    640,
    [
      warning("Please sign in again after updating"),
      title("Improvements"),
      bullet("Passwords are kept in the system's secure storage"),
    ],
  ],
  [630, [title("Improvements"), bullet("Trash browser")]],
  [610, [title("Improvements"), bullet("Download a whole album")]],
  [600, [title("Improvements"), bullet("Shared links for albums")]],
  [590, [title("Improvements"), bullet("Video thumbnails")]],
  [580, [title("Improvements"), bullet("Favorites")]],
  [570, [title("Improvements"), bullet("A new photo grid")]],
  [
    560,
    [
      title("Improvements"),
      bullet("Albums", [
        {
          spans: [
            { text: "Album files are now kept in " },
            { text: ".com.vistrel", boldItalic: true },
            { text: " on your server" },
          ],
        },
      ]),
    ],
  ],
  [550, [title("Improvements"), bullet("Zoom in the viewer by double tap")]],
  [540, [title("Improvements"), bullet("Select many photos by dragging")]],
  [530, [title("Improvements"), bullet("Dark theme")]],
  [520, [title("Improvements"), bullet("Metadata read on the device")]],
  [510, [title("Improvements"), bullet("Sharing to other apps")]],
  [500, [title("Improvements"), bullet("Several servers at once")]],
  [
    480,
    [
      warning("Albums made with older versions must be opened once to be upgraded"),
      title("Improvements"),
      bullet("Album covers"),
    ],
  ],
  [470, [title("Improvements"), bullet("Sort albums by time or by name")]],
  [
    460,
    [
      warning("This version needs the Preview Generator app on your server"),
      title("Improvements"),
      bullet("Server-side thumbnails"),
    ],
  ],
];

/** The entries with one plain text each, newest first. */
const _compatCodes: readonly number[] = [
  450, 440, 430, 420, 410, 400, 380, 370, 360, 350, 340, 320, 310, 300, 290, 280, 270, 260, 240,
  230, 200, 190, 180, 170, 150, 130, 80, 70,
];

/** Plain texts by major version (position M - 1); each starts with a header line, not shown. */
const _compatChangelogs: readonly (string | null)[] = (() => {
  // Position M - 1 holds major version M, so 45 places reach up to version 45. Filling with null
  // gives the versions without notes, such as 9, a real value instead of a hole. A note for a
  // higher major needs a longer array to keep this true.
  const texts: (string | null)[] = Array(45).fill(null);
  // Keyed by major version and written without the header line, which is put in front below. Each
  // code in `_compatCodes` needs its major here, or its entry shows "n/a": code 130 needs key 13.
  const notes: Record<number, string> = {
    7: "- Albums can be renamed",
    8: "- First release with albums\n- Photos sorted by date",
    13: "- Faster loading of large folders",
    15: "- Pinch to zoom the photo grid",
    17: "- Open links to albums",
    18: "- Remove photos from albums",
    19: "- Choose the folders to include",
    20: "- A new viewer",
    23: "- Delete photos on the server",
    24: "- Show photo details",
    26: "- Upload from other apps",
    27: "- Languages: Spanish and German",
    28: "- Self-signed certificates",
    29: "- Clear the cache in the settings",
    30: "- Play videos",
    31: "- Loop videos",
    32: "- Faster thumbnails",
    34: "- Share photos",
    35: "- Album covers",
    36: "- Rotate photos by their EXIF",
    37: "- Remember the last folder",
    38: "- Move files between folders",
    40: "- The map of a photo",
    41: "- Choose the map provider",
    42: "- Viewer brightness",
    43: "- Ignore the rotation lock",
    44: "- Slideshow",
    45: "- Search in file names",
  };
  // Object keys come back as strings, hence the `Number`. Key 13 fills position 12 with "13.0", a
  // line break and the note. The header has to be there because `compatChangelogText` cuts off the
  // first line; without it, a note of several lines would lose its first one.
  for (const [m, text] of Object.entries(notes)) texts[Number(m) - 1] = `${m}.0\n${text}`;
  return texts;
})();

/** What an entry shows: its blocks, or one plain text. */
export type ChangelogContent =
  | { readonly kind: "blocks"; readonly blocks: readonly ChangelogBlock[] }
  | { readonly kind: "text"; readonly text: string };

/** The plain text of an older entry: its stored text without the header line; "n/a" when none. */
export function compatChangelogText(
  code: number,
  texts: readonly (string | null)[] = _compatChangelogs,
): string {
  // Code 80 gives 80 / 10 - 1 = 7, the place of version 8. Truncating drops the minor digit, so 80
  // and 81 would read the same text. A code below 10 gives -1 and a large one runs past the end;
  // both read undefined rather than throw.
  const text = texts[Math.trunc(code / 10) - 1];
  // Covers a position that holds null as well as one outside the array.
  if (!text) return "n/a";
  const nl = text.indexOf("\n");
  // Only the first line is dropped, so the two lines of version 8 both stay. A text without a line
  // break is shown whole, header or not, and the trim removes blank space at either end.
  return (nl < 0 ? text : text.slice(nl + 1)).trim();
}

/** Every entry's version code with its content, in display order. */
export const changelogs: readonly (readonly [number, () => ChangelogContent])[] = [
  ..._structured.map(
    ([code, blocks]) => [code, (): ChangelogContent => ({ kind: "blocks", blocks })] as const,
  ),
  ..._compatCodes.map(
    (code) =>
      [code, (): ChangelogContent => ({ kind: "text", text: compatChangelogText(code) })] as const,
  ),
];

/** The shown version of a code: older codes are major × 10 + minor, newer ones major × 100 + minor. */
export function changelogTitle(code: number): string {
  // The two numbering schemes are told apart by size alone, with 1000 still counted as old: 663
  // becomes "66.3" and 1000 becomes "100.0". `toFixed` keeps the zero, so 80 gives "8.0" and not
  // "8".
  if (code <= 1000) return (code / 10).toFixed(1);
  // For 8302 the division truncates to 83 and the remainder is 2, giving "83.2". The minor is not
  // padded, so it does not read "83.02".
  return `${Math.trunc(code / 100)}.${code % 100}`;
}

/** Whether an entry starts expanded: the newest alone, or every one after `fromVersion`. */
export function isInitiallyExpanded(code: number, index: number, fromVersion: number | null) {
  // With a version given, the index plays no part and codes are compared as plain integers. This
  // works across both numbering schemes because the newer codes are the larger ones: from 760,
  // 7700 is expanded and 750 is not. The version itself stays collapsed, so starting from the
  // newest code expands nothing. Only null selects the first case; 0 is a version like others and
  // expands every entry.
  return fromVersion === null ? index === 0 : code > fromVersion;
}

/** The release notes of the app's versions. */
export const Changelog = {
  /** Whether there are notes of a version newer than `version`. */
  hasContent(version: number): boolean {
    // Looks at the first entry alone, which is enough only while the list stays newest first; an
    // entry added out of order could hide newer notes. With 8400 at the top, 8302 gives true and
    // 8400 gives false. An empty list counts as 0, so no version from 0 up has notes.
    return (changelogs[0]?.[0] ?? 0) > version;
  },
};
