import type { SeedPhoto } from "./library";

/** Where a showcase photo was taken: a real city, so a reverse geocoder names it. */
export interface City {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  /** The local offset the camera writes, "+01:00". */
  readonly offset: string;
}

export const cities = {
  lisbon: { name: "Lisbon", lat: 38.7223, lon: -9.1393, offset: "+00:00" },
  porto: { name: "Porto", lat: 41.1579, lon: -8.6291, offset: "+00:00" },
  madrid: { name: "Madrid", lat: 40.4168, lon: -3.7038, offset: "+01:00" },
  barcelona: { name: "Barcelona", lat: 41.3874, lon: 2.1686, offset: "+01:00" },
  paris: { name: "Paris", lat: 48.8566, lon: 2.3522, offset: "+01:00" },
  rome: { name: "Rome", lat: 41.9028, lon: 12.4964, offset: "+01:00" },
  berlin: { name: "Berlin", lat: 52.52, lon: 13.405, offset: "+01:00" },
  amsterdam: { name: "Amsterdam", lat: 52.3676, lon: 4.9041, offset: "+01:00" },
  reykjavik: { name: "Reykjavik", lat: 64.1466, lon: -21.9426, offset: "+00:00" },
  tokyo: { name: "Tokyo", lat: 35.6762, lon: 139.6503, offset: "+09:00" },
  kyoto: { name: "Kyoto", lat: 35.0116, lon: 135.7681, offset: "+09:00" },
  newYork: { name: "New York", lat: 40.7128, lon: -74.006, offset: "-05:00" },
  sanFrancisco: { name: "San Francisco", lat: 37.7749, lon: -122.4194, offset: "-08:00" },
  vancouver: { name: "Vancouver", lat: 49.2827, lon: -123.1207, offset: "-08:00" },
  sydney: { name: "Sydney", lat: -33.8688, lon: 151.2093, offset: "+10:00" },
  capeTown: { name: "Cape Town", lat: -33.9249, lon: 18.4241, offset: "+02:00" },
} as const satisfies Record<string, City>;

const home = cities.lisbon;

/** A face drawn into a photo, the box as fractions of the image. */
export interface ShowcaseFace {
  readonly person: ShowcasePerson;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const people = ["Mum", "Leo", "Nora"] as const;
export type ShowcasePerson = (typeof people)[number];

export interface ShowcasePhoto extends SeedPhoto {
  /** Drawn large on the picture, so a person tells the photos apart. */
  readonly number: number;
  readonly city: string | null;
  readonly faces: readonly ShowcaseFace[];
  readonly favorite: boolean;
  readonly tags: readonly string[];
  /** A short clip in place of a still: the path ends in ".mp4". */
  readonly video: boolean;
}

export interface ShowcaseFile {
  readonly user: string;
  readonly path: string;
  readonly bytes: Buffer;
  readonly modified: Date;
}

export interface ShowcaseLibrary {
  readonly photos: readonly ShowcasePhoto[];
  readonly files: readonly ShowcaseFile[];
  /** The demo user's Photos app albums: title → paths. */
  readonly albums: ReadonlyMap<string, readonly string[]>;
  /** An album of another user that is shared with the demo user. */
  readonly sharedAlbum: {
    readonly owner: string;
    readonly title: string;
    readonly paths: readonly string[];
  };
  /** The app's own album (a file in its hidden folder): name → paths. */
  readonly appAlbum: { readonly name: string; readonly paths: readonly string[] };
  /** The demo user's photo shared by a public link. */
  readonly linkShared: string;
}

export const showcaseUser = "alice";
export const showcaseSharer = "bob";

/** A small seeded generator, so every run lays out the same library. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dayMs = 24 * 3600 * 1000;
const pad = (n: number, w = 2) => String(n).padStart(w, "0");

function offsetMinutes(offset: string): number {
  const m = /^([+-])(\d\d):(\d\d)$/.exec(offset)!;
  return (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/** A local wall-clock time in a zone of `offset`, with the instant it names. */
class LocalTime {
  constructor(
    /** The wall-clock fields kept as a UTC date. */
    readonly wall: Date,
    readonly offset: string,
  ) {}

  get instant(): Date {
    return new Date(this.wall.getTime() - offsetMinutes(this.offset) * 60_000);
  }

  plusSeconds(s: number): LocalTime {
    return new LocalTime(new Date(this.wall.getTime() + s * 1000), this.offset);
  }

  /** EXIF's "YYYY:MM:DD HH:MM:SS". */
  get exif(): string {
    const w = this.wall;
    return `${w.getUTCFullYear()}:${pad(w.getUTCMonth() + 1)}:${pad(w.getUTCDate())} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
  }

  /** "YYYYMMDD_HHMMSS", as phones name their files. */
  get stamp(): string {
    return this.exif.replaceAll(":", "").replace(" ", "_");
  }

  get year(): number {
    return this.wall.getUTCFullYear();
  }

  get month(): number {
    return this.wall.getUTCMonth() + 1;
  }
}

/** The local calendar day `y-m-d` at `h:min` (days past the month's end roll over). */
function localDay(y: number, m: number, d: number, h: number, min: number, city: City) {
  return new LocalTime(new Date(Date.UTC(y, m - 1, d, h, min, 0)), city.offset);
}

interface Trip {
  readonly title: string;
  /** A date so many years back, or so many months before the server's start. */
  readonly when:
    | { readonly yearsBack: number; readonly month: number; readonly day: number }
    | { readonly monthsBack: number };
  readonly camera: readonly [string, string];
  /** A city for each leg, and its number of days. */
  readonly legs: readonly (readonly [City, number])[];
}

const phone = ["Vistrel Test", "Phone Two"] as const;
const camera = ["Vistrel Test", "Camera One"] as const;

const trip = (
  title: string,
  when: Trip["when"],
  cam: Trip["camera"],
  ...legs: [City, number][]
): Trip => ({ title, when, camera: cam, legs });
const back = (yearsBack: number, month: number, day: number) => ({ yearsBack, month, day });

const trips: readonly Trip[] = [
  trip("Paris weekend", back(1, 10, 10), camera, [cities.paris, 3]),
  trip("Sydney", back(1, 2, 3), phone, [cities.sydney, 4]),
  trip("Japan", back(2, 4, 2), camera, [cities.tokyo, 4], [cities.kyoto, 3]),
  trip("West coast", back(2, 9, 12), phone, [cities.sanFrancisco, 3], [cities.vancouver, 2]),
  trip("Rome", back(3, 5, 20), camera, [cities.rome, 3]),
  trip("Cape Town", back(3, 12, 1), camera, [cities.capeTown, 3]),
  trip("Iceland", back(4, 7, 5), camera, [cities.reykjavik, 4]),
  trip("Spain", back(5, 8, 8), camera, [cities.madrid, 2], [cities.barcelona, 3]),
  trip("Berlin and Amsterdam", back(6, 9, 14), camera, [cities.berlin, 2], [cities.amsterdam, 2]),
  trip("New York", { monthsBack: 3 }, phone, [cities.newYork, 3]),
  trip("Porto", { monthsBack: 7 }, phone, [cities.porto, 2]),
];

/** Shots of one moment: a burst is several within seconds. */
function shots(rnd: () => number, burst: number): number[] {
  const out = [0];
  for (let i = 1; i < burst; i++) out.push(out[i - 1]! + 1 + Math.floor(rnd() * 3));
  return out;
}

/**
 * The demo's library: a few hundred photos of the demo user over seven years,
 * dated relative to `now` so that "years ago today" always has photos, with
 * trips to real cities, bursts, faces, favourites, tags, a few clips, nested
 * folders and some files that are not photos.
 */
export function showcaseLibrary(now: Date): ShowcaseLibrary {
  const rnd = random(62);
  const photos: ShowcasePhoto[] = [];
  const taken = new Set<string>();
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));

  const add = (
    folder: string,
    at: LocalTime,
    city: City | null,
    cam: readonly [string, string],
    extra: {
      faces?: boolean;
      favorite?: boolean;
      tags?: readonly string[];
      user?: string;
      /** A still named so, without its ".jpg", in place of a camera's name. */
      name?: string;
    } = {},
  ) => {
    const number = photos.length + 1;
    const video = extra.name === undefined && number % 41 === 17;
    let name = extra.name ?? `${video ? "VID" : "IMG"}_${at.stamp}`;
    for (let n = 1; taken.has(`${folder}/${name}`); n++)
      name = `${video ? "VID" : "IMG"}_${at.stamp}_${n}`;
    taken.add(`${folder}/${name}`);
    const shape = rnd();
    const [width, height] =
      shape < 0.25 ? [1200, 1600] : shape < 0.35 ? [1920, 1080] : [1600, 1200];
    const jitter = () => (rnd() - 0.5) * 0.02;
    const faces: ShowcaseFace[] = [];
    if (extra.faces && !video) {
      const count = 1 + Math.floor(rnd() * 2);
      const side = Math.min(width, height) * 0.22;
      const first = Math.floor(rnd() * people.length);
      for (let i = 0; i < count; i++) {
        faces.push({
          // Two faces on one photo are two people.
          person: people[(first + i) % people.length]!,
          x: (i === 0 ? 0.16 : 0.56) + rnd() * 0.06,
          y: 0.2 + rnd() * 0.1,
          width: side / width,
          height: (side * 1.25) / height,
        });
      }
    }
    const tags = [...(extra.tags ?? [])];
    if (rnd() < 0.06) tags.push("Sunset");
    if (rnd() < 0.05) tags.push("Food");
    if (faces.some((f) => f.person === "Mum")) tags.push("Family");
    // Never in the future: the timeline starts at the server's start.
    if (at.instant.getTime() > now.getTime()) return;
    photos.push({
      user: extra.user ?? showcaseUser,
      path: `${folder}/${name}.${video ? "mp4" : "jpg"}`,
      taken: at.exif,
      offset: at.offset,
      ...(city
        ? {
            gps: {
              lat: city.lat + jitter(),
              lon: city.lon + jitter(),
              alt: Math.round(rnd() * 120),
            },
          }
        : {}),
      width: video ? 160 : width,
      height: video ? 96 : height,
      make: cam[0],
      model: cam[1],
      number,
      city: city?.name ?? null,
      faces,
      favorite: extra.favorite ?? rnd() < 0.05,
      tags,
      video,
    });
  };

  // Everyday photos at home, denser in the last year, with the odd burst.
  for (let monthsBack = 0; monthsBack < 84; monthsBack++) {
    const count = monthsBack < 12 ? 2 + Math.floor(rnd() * 4) : Math.floor(rnd() * 2.5);
    for (let i = 0; i < count; i++) {
      const daysBack = 1 + Math.floor(monthsBack * 30.4 + rnd() * 30);
      const day = new Date(today.getTime() - daysBack * dayMs);
      const at = localDay(
        day.getUTCFullYear(),
        day.getUTCMonth() + 1,
        day.getUTCDate(),
        8 + Math.floor(rnd() * 12),
        Math.floor(rnd() * 60),
        home,
      );
      const folder = `Camera/${at.year}/${pad(at.month)}`;
      const gps = rnd() < 0.7 ? home : null;
      const faces = rnd() < 0.3;
      for (const s of shots(rnd, rnd() < 0.12 ? 3 + Math.floor(rnd() * 3) : 1)) {
        add(folder, at.plusSeconds(s), gps, phone, { faces });
      }
    }
  }

  // On this day and the days around it in earlier years: what memories show.
  const around: readonly (readonly number[])[] = [
    [0, 0, 0, 1, -1],
    [0, -1, 2],
    [0, 0, 3],
    [-2, 0],
    [0, 1, 1],
    [0, -3],
  ];
  around.forEach((days, i) => {
    const yearsBack = i + 1;
    const y = today.getUTCFullYear() - yearsBack;
    // 29 February falls back to the 28th in a common year.
    const d = Math.min(
      today.getUTCDate(),
      new Date(Date.UTC(y, today.getUTCMonth() + 1, 0)).getUTCDate(),
    );
    for (const [k, delta] of days.entries()) {
      const at = localDay(y, today.getUTCMonth() + 1, d + delta, 10 + k * 2, 15 + k * 7, home);
      add(`Camera/${at.year}/${pad(at.month)}`, at, home, phone, {
        faces: k % 2 === 0,
        favorite: yearsBack === 1 && k === 0,
      });
    }
  });

  // Trips: several photos a day in one city after another, in folders of their own.
  for (const t of trips) {
    const w = t.when;
    const start =
      "yearsBack" in w
        ? new Date(Date.UTC(today.getUTCFullYear() - w.yearsBack, w.month - 1, w.day))
        : new Date(today.getTime() - w.monthsBack * 30.4 * dayMs);
    const year = start.getUTCFullYear();
    let dayIndex = 0;
    const multiCity = t.legs.length > 1;
    for (const [city, days] of t.legs) {
      for (let d = 0; d < days; d++, dayIndex++) {
        const perDay = 2 + Math.floor(rnd() * 3);
        for (let i = 0; i < perDay; i++) {
          const at = localDay(
            year,
            start.getUTCMonth() + 1,
            start.getUTCDate() + dayIndex,
            9 + Math.floor((i * 11) / perDay),
            Math.floor(rnd() * 60),
            city,
          );
          const folder = `Travel/${year} ${t.title}${multiCity ? `/${city.name}` : ""}`;
          const burst = rnd() < 0.15 ? 3 + Math.floor(rnd() * 2) : 1;
          const faces = rnd() < 0.25;
          const tags = i === 0 ? ["Travel"] : [];
          for (const s of shots(rnd, burst))
            add(folder, at.plusSeconds(s), city, t.camera, { faces, tags });
        }
      }
    }
  }

  // The other user's weekend, shared with the demo user as an album.
  const weekend = new Date(today.getTime() - 40 * dayMs);
  const weekendFolder = "Photos/Family weekend";
  for (let i = 0; i < 10; i++) {
    const at = localDay(
      weekend.getUTCFullYear(),
      weekend.getUTCMonth() + 1,
      weekend.getUTCDate() + (i >= 5 ? 1 : 0),
      10 + (i % 5) * 2,
      5 * i,
      cities.porto,
    );
    add(weekendFolder, at, cities.porto, camera, { faces: i % 3 === 0, user: showcaseSharer });
  }

  // Postcards named by hand: names beyond Latin-1 (the last spelled in NFD, which the server
  // stores in NFC), one from a camera whose model text holds a NUL, as a real one wrote it.
  // Last and years back, so the library above and its albums stay as they were.
  const postcards: [string, City, readonly [string, string]][] = [
    ["東京タワー", cities.tokyo, ["Vistrel Test", "ION230\0F"]],
    ["Table Mountain 🏔️", cities.capeTown, phone],
    ["Cafe\u0301 de Flore €4", cities.paris, camera],
  ];
  postcards.forEach(([name, city, cam], i) => {
    const at = localDay(today.getUTCFullYear() - 5, 3, 12 + i, 17, 20, city);
    add("Photos/Postcards", at, city, cam, { name, favorite: false });
  });

  const mine = photos.filter((p) => p.user === showcaseUser && !p.video);
  const japan = mine.filter((p) => p.path.includes(" Japan/")).filter((_, i) => i % 2 === 0);
  const lastYear = String(today.getUTCFullYear() - 1);
  const best = mine.filter((p) => p.taken?.startsWith(lastYear)).filter((_, i) => i % 4 === 0);
  const homeFaces = mine.filter((p) => p.path.startsWith("Camera/") && p.faces.length > 0);
  return {
    photos,
    files: otherFiles(now),
    albums: new Map([
      [`Japan ${japan[0]?.taken?.slice(0, 4) ?? ""}`.trim(), japan.map((p) => p.path)],
      [`Best of ${lastYear}`, best.map((p) => p.path)],
    ]),
    sharedAlbum: {
      owner: showcaseSharer,
      title: "Family weekend",
      paths: photos.filter((p) => p.user === showcaseSharer).map((p) => p.path),
    },
    appAlbum: { name: "Home and family", paths: homeFaces.slice(-12).map((p) => p.path) },
    linkShared: japan[0]!.path,
  };
}

/** Files of the library that are not photos: notes beside the photos, documents in folders. */
function otherFiles(now: Date): ShowcaseFile[] {
  const ago = (days: number) => new Date(now.getTime() - days * dayMs);
  const year = now.getUTCFullYear();
  return [
    {
      user: showcaseUser,
      path: `Travel/${year - 2} Japan/itinerary.txt`,
      bytes: Buffer.from("Day 1: Tokyo, Asakusa.\nDay 5: train to Kyoto.\n"),
      modified: ago(2 * 365 + 60),
    },
    {
      user: showcaseUser,
      path: "Documents/Budget.csv",
      bytes: Buffer.from("item,amount\nflights,420\nhotel,610\n"),
      modified: ago(30),
    },
    {
      user: showcaseUser,
      path: "Documents/Receipts/receipt-0042.pdf",
      bytes: tinyPdf("Receipt 0042"),
      modified: ago(12),
    },
    {
      user: showcaseUser,
      path: "Camera/README.md",
      bytes: Buffer.from("# Camera uploads\n\nPhotos from the phone land here.\n"),
      modified: ago(400),
    },
  ];
}

/** A one-page PDF with a line of text; the cross-reference offsets are computed, so it opens. */
function tinyPdf(text: string): Buffer {
  const stream = `BT /F1 24 Tf 72 720 Td (${text.replace(/[()\\]/g, "")}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${pad(o, 10)} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
