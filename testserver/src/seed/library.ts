/** One generated photo of the seeded library. */
export interface SeedPhoto {
  readonly user: string;
  /** Path under the user's root, "/"-separated. */
  readonly path: string;
  /** EXIF DateTimeOriginal, "YYYY:MM:DD HH:MM:SS"; null for a photo without a date. */
  readonly taken: string | null;
  /** OffsetTimeOriginal ("+02:00"), when the camera wrote one. */
  readonly offset?: string;
  /**
   * Signed decimal degrees, south and west negative; `alt` may be missing even when a position is
   * given.
   */
  readonly gps?: { readonly lat: number; readonly lon: number; readonly alt?: number };
  readonly width: number;
  readonly height: number;
  readonly make: string;
  readonly model: string;
}

/**
 * A text file of the library, with its content given in full.
 */
export interface SeedFile {
  readonly user: string;
  readonly path: string;
  readonly text: string;
  /** ISO date-time of the file's modification time. */
  readonly modified: string;
}

/**
 * Starting points for `photos`, which shifts each further picture a little. Sydney has no
 * altitude, so the library also holds positions without one.
 */
const places = {
  lisbon: { lat: 38.7223, lon: -9.1393, alt: 45 },
  porto: { lat: 41.1579, lon: -8.6291, alt: 80 },
  tokyo: { lat: 35.6762, lon: 139.6503, alt: 40 },
  sydney: { lat: -33.8688, lon: 151.2093 },
  reykjavik: { lat: 64.1466, lon: -21.9426, alt: 12 },
} as const;

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Builds a numbered run of photos purely from its arguments, so every start yields the same
 * library. With everyDays 40 from 2019-05-03, the second photo is "IMG_0002.jpg", taken
 * "2019:06:12 10:07:13".
 */
function photos(
  user: string,
  folder: string,
  prefix: string,
  count: number,
  start: [number, number, number],
  opts: {
    /**
     * Position of the first photo; each later one lies 0.001 degrees further north and west. The
     * third Lisbon photo is at 38.7243, -9.1413.
     */
    gps?: SeedPhoto["gps"];
    /**
     * Only recorded beside the capture time, never applied to it: `taken` is already the local
     * wall clock.
     */
    offset?: string;
    /**
     * Days between two photos, 1 when unset.
     */
    everyDays?: number;
    /**
     * Make and model, in that order.
     */
    camera?: [string, string];
  } = {},
): SeedPhoto[] {
  // The month is 1-based here, while Date.UTC counts from 0.
  const [y, m, d] = start;
  const out: SeedPhoto[] = [];
  for (let i = 0; i < count; i++) {
    // UTC serves as a neutral calendar: set and read in UTC, the wall clock does not depend on the
    // host's zone or its daylight saving. Hours stay between 9 and 17, so no photo slips into
    // another day.
    const t = new Date(Date.UTC(y, m - 1, d, 9 + (i % 9), (i * 7) % 60, (i * 13) % 60));
    // A day past the month's end rolls over into the next month or year.
    t.setUTCDate(t.getUTCDate() + i * (opts.everyDays ?? 1));
    const taken = `${t.getUTCFullYear()}:${pad(t.getUTCMonth() + 1)}:${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
    const [make, model] = opts.camera ?? ["Vistrel Test", "Camera One"];
    // Every fourth photo, starting with the fourth, is upright, so a run of four or more mixes
    // both orientations.
    const portrait = i % 4 === 3;
    out.push({
      user,
      path: `${folder}/${prefix}${String(i + 1).padStart(4, "0")}.jpg`,
      taken,
      ...(opts.offset ? { offset: opts.offset } : {}),
      ...(opts.gps
        ? { gps: { ...opts.gps, lat: opts.gps.lat + i * 0.001, lon: opts.gps.lon - i * 0.001 } }
        : {}),
      width: portrait ? 240 : 320,
      height: portrait ? 320 : 240,
      make,
      model,
    });
  }
  return out;
}

/** The photos every seeded test server holds. */
export const seedPhotos: readonly SeedPhoto[] = [
  ...photos("alice", "Photos", "IMG_", 10, [2019, 5, 3], { everyDays: 40 }),
  ...photos("alice", "Photos/2023 Trip", "TRIP_", 5, [2023, 7, 14], {
    gps: places.lisbon,
    offset: "+01:00",
  }),
  ...photos("alice", "Photos/2023 Trip", "PORTO_", 3, [2023, 7, 20], {
    gps: places.porto,
    offset: "+01:00",
  }),
  ...photos("alice", "Camera", "PXL_", 8, [2024, 3, 1], {
    gps: places.tokyo,
    offset: "+09:00",
    everyDays: 3,
    camera: ["Vistrel Test", "Phone Two"],
  }),
  ...photos("alice", "Camera", "ICE_", 2, [2022, 12, 30], {
    gps: places.reykjavik,
    offset: "+00:00",
  }),
  {
    user: "alice",
    path: "Photos/Scan without date.jpg",
    taken: null,
    width: 320,
    height: 240,
    make: "Vistrel Test",
    model: "Scanner",
  },
  ...photos("bob", "Photos", "DSC_", 4, [2021, 1, 10], { gps: places.sydney, offset: "+11:00" }),
  {
    // a name beyond Latin-1, and a real camera's model text with a NUL inside it
    user: "bob",
    path: "Photos/東京 🗼.jpg",
    taken: "2021:03:02 18:40:00",
    offset: "+09:00",
    gps: places.tokyo,
    width: 320,
    height: 240,
    make: "Vistrel Test",
    model: "ION230\0F",
  },
];

/**
 * The files that are not photos. Each states its modification time in UTC, so it does not depend
 * on when the seeding runs.
 */
export const seedFiles: readonly SeedFile[] = [
  {
    user: "alice",
    path: "Documents/Notes.txt",
    text: "Shopping: film, batteries.\n",
    modified: "2022-02-02T10:00:00Z",
  },
  // names beyond Latin-1; the last spelled in NFD, which the server stores in NFC
  {
    user: "alice",
    path: "Documents/メモ.txt",
    text: "Film kaufen.\n",
    modified: "2022-03-03T10:00:00Z",
  },
  {
    user: "alice",
    path: "Documents/Party 🎉.txt",
    text: "Saturday, 8 pm.\n",
    modified: "2022-04-04T10:00:00Z",
  },
  {
    user: "alice",
    path: "Documents/Cafe\u0301 €.txt",
    text: "Two coffees, 3 euros.\n",
    modified: "2022-05-05T10:00:00Z",
  },
];
