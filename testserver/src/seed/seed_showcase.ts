import fs from "node:fs/promises";
import path from "node:path";
import { serverNow, type TestServerContext } from "../area";
import { DavState } from "../dav/files/dav_state";
import { SystemTagStore } from "../dav/files/system_tags";
import { albumsOf, type StoredAlbum } from "../dav/photos/album_store";
import type { PhotoRef } from "../dav/photos/photo_item";
import { seedRecognizeFaces } from "../dav/recognize/face_store";
import type { SeedCluster, SeedFace, SeedPerson } from "../dav/recognize/seed_faces";
import { seedFaceRecognitionPersons } from "../ocs/face_recognition/face_recognition_area";
import { addShare, newShareToken, shareState } from "../ocs/files_sharing/share_store";
import { insertExif } from "./exif_writer";
import { movingSquareClip, writeMp4 } from "./mp4_writer";
import { defaultArtCacheDir, renderArt } from "./photo_art";
import { exifOf, mtimeOf, userPath } from "./seed_library";
import {
  type people,
  type ShowcaseLibrary,
  type ShowcasePhoto,
  showcaseLibrary,
  showcaseSharer,
  showcaseUser,
} from "./showcase_library";

export interface SeedShowcaseOptions {
  /** Where rendered pictures are kept between starts; null draws every one afresh. */
  artCacheDir?: string | null;
}

interface Written {
  readonly abs: string;
  readonly fileId: number;
  readonly photo: ShowcasePhoto;
}

/** Recognize's cluster ids and titles: the last person has not been named there. */
const clusterIds: Readonly<Record<(typeof people)[number], [number, string | null]>> = {
  Mum: [21, "Mum"],
  Leo: [22, "Leo"],
  Nora: [23, null],
};

/** The app's hidden folder of album files. */
export const appAlbumsDir = ".com.tamrik.vistrel/albums";

/**
 * Lays the showcase library over a running server: its files, then what the
 * server's apps know of them (favourites, tags, albums, a shared album, faces
 * and persons, the app's own album file). Dates follow the server's clock.
 */
export async function seedShowcase(
  ctx: TestServerContext,
  opts: SeedShowcaseOptions = {},
): Promise<ShowcaseLibrary> {
  const now = await seedDate(ctx);
  const lib = showcaseLibrary(now);
  const cache = opts.artCacheDir === undefined ? defaultArtCacheDir : opts.artCacheDir;
  const written = new Map<string, Written>();
  const laid = await Promise.all(
    lib.photos.map(async (p) => {
      if (!ctx.users.byUserId(p.user)) return null;
      const abs = userPath(ctx, p.user, p.path);
      const bytes = p.video
        ? writeMp4(movingSquareClip((p.number * 47) % 360, mtimeOf(p)))
        : insertExif(
            await renderArt(
              {
                number: p.number,
                width: p.width,
                height: p.height,
                caption: p.city,
                faces: p.faces,
              },
              cache,
            ),
            exifOf(p),
          );
      await writeFile(abs, bytes, mtimeOf(p));
      if (!p.video) await DavState.of(ctx).metadata.read(abs, await fs.stat(abs));
      return { abs, photo: p };
    }),
  );
  // ids in the library's order, however the writes finished
  for (const w of laid) {
    if (w) written.set(`${w.photo.user}/${w.photo.path}`, { ...w, fileId: ctx.fileIdOf(w.abs) });
  }
  for (const f of lib.files) {
    if (ctx.users.byUserId(f.user))
      await writeFile(userPath(ctx, f.user, f.path), f.bytes, f.modified);
  }
  const shots = [...written.values()];

  const dav = DavState.of(ctx);
  for (const w of shots) if (w.photo.favorite) dav.setFavorite(w.photo.user, w.fileId, true);

  seedTags(ctx, shots);
  seedAlbums(ctx, lib, written);
  await seedPeople(ctx, shots);
  if (ctx.users.byUserId(showcaseUser)) await writeAppAlbum(ctx, lib, written, now);
  seedLinkShare(ctx, lib, written, now);
  return lib;
}

/** The demo user's public link to one photo; a restart keeps the link there is. */
function seedLinkShare(
  ctx: TestServerContext,
  lib: ShowcaseLibrary,
  written: ReadonlyMap<string, Written>,
  now: Date,
): void {
  const w = written.get(`${showcaseUser}/${lib.linkShared}`);
  if (!w) return;
  const shares = shareState(ctx).shares.values();
  if ([...shares].some((s) => s.shareType === 3 && s.fileId === w.fileId)) return;
  addShare(ctx, {
    shareType: 3,
    owner: showcaseUser,
    fileOwner: showcaseUser,
    relPath: w.photo.path,
    fileId: w.fileId,
    isDir: false,
    mimetype: "image/jpeg",
    shareWith: null,
    token: newShareToken(),
    passwordHash: null,
    // a link reads and may be shared on, as a real server's default
    permissions: 17,
    stime: Math.floor(now.getTime() / 1000),
    target: null,
  });
}

/**
 * The day the library is dated from: the server's first start on this data
 * folder, so a restart lays the same files again instead of a second set
 * named by other dates.
 */
async function seedDate(ctx: TestServerContext): Promise<Date> {
  const file = path.join(ctx.dataDir, "showcase_seed.json");
  try {
    const at = (JSON.parse(await fs.readFile(file, "utf8")) as { now?: unknown }).now;
    if (typeof at === "number" && Number.isFinite(at)) return new Date(at);
  } catch {
    // first start
  }
  const now = serverNow(ctx);
  await fs.writeFile(file, JSON.stringify({ now }));
  return new Date(now);
}

async function writeFile(abs: string, bytes: Buffer, modified: Date): Promise<void> {
  await fs.mkdir(path.dirname(abs), { recursive: true });
  await fs.writeFile(abs, bytes);
  await fs.utimes(abs, modified, modified);
}

/** Tags by name: the server's own when it has one of that name, else new ones. */
function seedTags(ctx: TestServerContext, shots: readonly Written[]): void {
  const store = SystemTagStore.of(ctx);
  const idOf = new Map(store.read().tags.map((t) => [t.name, t.id]));
  for (const name of new Set(shots.flatMap((w) => w.photo.tags))) {
    if (!idOf.has(name)) idOf.set(name, store.create(name).id);
  }
  const data = store.read();
  for (const w of shots) {
    if (!w.photo.tags.length) continue;
    const list = data.relations[String(w.fileId)] ?? [];
    for (const t of w.photo.tags) {
      const id = idOf.get(t)!;
      if (!list.includes(id)) list.push(id);
    }
    data.relations[String(w.fileId)] = list;
  }
  store.write(data);
}

function seedAlbums(
  ctx: TestServerContext,
  lib: ShowcaseLibrary,
  written: ReadonlyMap<string, Written>,
): void {
  const album = (owner: string, title: string, paths: readonly string[], location = ""): void => {
    if (!ctx.users.byUserId(owner)) return;
    const items = new Map<number, PhotoRef>();
    for (const p of paths) {
      const w = written.get(`${owner}/${p}`);
      if (w) items.set(w.fileId, { fileId: w.fileId, owner, abs: w.abs });
    }
    const stored: StoredAlbum = {
      title,
      owner,
      location,
      collaborators:
        owner === showcaseSharer && ctx.users.byUserId(showcaseUser)
          ? [{ id: showcaseUser, type: 0 }]
          : [],
      items,
      lastAdded: [...items.keys()].at(-1) ?? -1,
    };
    albumsOf(ctx, owner).set(title, stored);
  };
  for (const [title, paths] of lib.albums) {
    album(showcaseUser, title, paths, title.startsWith("Japan") ? "Japan" : "");
  }
  album(lib.sharedAlbum.owner, lib.sharedAlbum.title, lib.sharedAlbum.paths, "Porto");
}

/** Every drawn face becomes a Recognize detection and a face-recognition face. */
async function seedPeople(ctx: TestServerContext, shots: readonly Written[]): Promise<void> {
  const facesBy = new Map<string, SeedFace[]>();
  for (const w of shots) {
    for (const f of w.photo.faces) {
      const k = `${w.photo.user}\0${f.person}`;
      let list = facesBy.get(k);
      if (!list) facesBy.set(k, (list = []));
      list.push({
        user: w.photo.user,
        path: w.photo.path,
        box: { x: f.x, y: f.y, width: f.width, height: f.height },
      });
    }
  }
  const clusters: SeedCluster[] = [];
  const persons: SeedPerson[] = [];
  for (const [k, faces] of facesBy) {
    const [user, person] = k.split("\0") as [string, (typeof people)[number]];
    // Cluster ids are per user on Recognize; the other user's start at 41.
    const [id, title] = clusterIds[person];
    clusters.push({ user, id: user === showcaseUser ? id : id + 20, title, faces });
    persons.push({ user, name: person, faces });
  }
  await seedRecognizeFaces(ctx, clusters);
  await seedFaceRecognitionPersons(ctx, persons);
}

/** The app's album file, as the app writes it: format version 10, a static list of items. */
async function writeAppAlbum(
  ctx: TestServerContext,
  lib: ShowcaseLibrary,
  written: ReadonlyMap<string, Written>,
  now: Date,
): Promise<void> {
  const user = showcaseUser;
  const files = lib.appAlbum.paths
    .map((p) => written.get(`${user}/${p}`))
    .filter((w): w is Written => w !== undefined);
  const fd = (w: Written) => ({
    fdPath: `remote.php/dav/files/${user}/${w.photo.path}`,
    fdId: w.fileId,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: w.photo.favorite,
    fdDateTime: mtimeOf(w.photo).toISOString(),
  });
  const addedAt = now.toISOString();
  const items = [
    { type: "label", content: { text: "At home" }, addedBy: user, addedAt },
    ...files.map((w) => ({
      type: "file",
      content: { file: fd(w), ownerId: user },
      addedBy: user,
      addedAt,
    })),
  ];
  const newest = files.reduce<Written | null>(
    (a, w) => (a && mtimeOf(a.photo) >= mtimeOf(w.photo) ? a : w),
    null,
  );
  const album = {
    version: 10,
    lastUpdated: addedAt,
    name: lib.appAlbum.name,
    provider: {
      type: "static",
      content: {
        ...(newest ? { latestItemTime: mtimeOf(newest.photo).toISOString() } : {}),
        items,
      },
    },
    coverProvider: { type: "auto", content: newest ? { coverFile: fd(newest) } : {} },
    sortProvider: { type: "time", content: { isAscending: false } },
  };
  // Named as the app names its files, "<hex milliseconds>-<six hex digits>", after the seed's day.
  const name = `${now.getTime().toString(16)}-5eed00.nc_album.json`;
  await writeFile(
    userPath(ctx, user, `${appAlbumsDir}/${name}`),
    Buffer.from(JSON.stringify(album)),
    now,
  );
}
