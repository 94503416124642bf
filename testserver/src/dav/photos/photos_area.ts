/*
 * Answers WebDAV requests for photo albums that are held in the server's memory. The handler signs
 * the user in, sends a COPY from the files tree to `addFile`, and otherwise splits the path into
 * user, home, album and item, looks the album up once and hands it to the helper for the method.
 * Albums hold references by file id, not file content. `resolvePhoto` finds the files again for
 * each listing or read, so a file that is gone drops out. The map of shared albums is built anew
 * per request but holds the stored album objects, so changes to an album last while changes to
 * that map would not.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TestServerArea, TestServerContext } from "../../area";
import { escapeXml, sendSabreError } from "../../http_util";
import { findUserNode } from "../../ocs/files_sharing/user_node";
import type { TestUser } from "../../users";
import {
  collectionProps,
  davUser,
  destinationBelow,
  readRequestXml,
  sendDavOptions,
  sendFileNotFound,
  sendGetOfFolder,
  sendNoPlugin,
  sendPrincipalNotFound,
  shallowDepth,
  userPropContext,
} from "../dav_common";
import { DavState } from "../files/dav_state";
import { get } from "../files/file_ops";
import { albumsOf, type StoredAlbum, sharedAlbumsOf } from "./album_store";
import {
  childOf,
  davNs,
  encodeHref,
  MultistatusWriter,
  ncNs,
  type PropName,
  type PropSource,
  requestedProps,
  segmentsBelow,
} from "./dav_reply";
import { itemAllProps, itemName, itemProps, resolvePhoto } from "./photo_item";

/**
 * Both prefixes go without a trailing slash, because `segmentsBelow` adds the slash itself when it
 * compares.
 */
const photosPrefix = "/remote.php/dav/photos";
const filesPrefix = "/remote.php/dav/files";

/**
 * What a PROPFIND gets when it names no properties. Plain collections are given the same list, and
 * the allprop flag keeps those they lack out of the reply instead of reporting them as 404.
 */
const albumAllProps: readonly PropName[] = [
  { ns: ncNs, name: "last-photo" },
  { ns: ncNs, name: "nbItems" },
  { ns: ncNs, name: "location" },
  { ns: ncNs, name: "dateRange" },
  { ns: ncNs, name: "collaborators" },
  { ns: davNs, name: "resourcetype" },
];

/**
 * The Photos app's albums under "remote.php/dav/photos/<userId>/": the user's
 * own "albums" and the "sharedalbums" other users shared with them. A file
 * joins an album by a COPY of it from the user's files tree into the album;
 * an album is shared by a PROPPATCH of its collaborators.
 */
export const photosArea: TestServerArea = {
  name: "dav/photos",
  // A COPY into an album is addressed to the files tree, so it is recognised by its Destination.
  // This area therefore has to be asked before the files area. `handle` and `addFile` rely on this
  // check where they assert that the segments are not null.
  matches: (p, req) =>
    segmentsBelow(p, photosPrefix) !== null ||
    (req.method === "COPY" &&
      segmentsBelow(p, filesPrefix) !== null &&
      destinationBelow(req, photosPrefix) !== null),
  async handle(req, res, ctx) {
    const who = davUser(req, res, ctx);
    if (!who) return;
    const { user, pathname } = who;
    if (req.method === "COPY" && pathname.startsWith(filesPrefix)) {
      await addFile(req, res, ctx, user, segmentsBelow(pathname, filesPrefix)!);
      return;
    }
    const segs = segmentsBelow(pathname, photosPrefix);
    // Another user's home gets the same answer as the bare prefix, without a look at whether that
    // user exists.
    if (!segs || segs.length === 0 || segs[0] !== user.id) {
      sendPrincipalNotFound(res);
      return;
    }
    // "/remote.php/dav/photos/alice/albums/Trip/12-a.jpg" gives home "albums", name "Trip" and
    // item "12-a.jpg". A further segment lands in `more` and is refused, since albums do not nest.
    const [, home, name, item, ...more] = segs;
    if (more.length || (home !== undefined && home !== "albums" && home !== "sharedalbums")) {
      sendFileNotFound(res, pathname);
      return;
    }
    // Own albums are keyed by title, shared ones by "<title> (<owner>)". With no home in the path
    // the own albums are taken.
    const albums = home === "sharedalbums" ? sharedAlbumsOf(ctx, user.id) : albumsOf(ctx, user.id);
    const album = name === undefined ? undefined : albums.get(name);
    // Only a MKCOL directly under a home may name an album that does not exist. After this check
    // the other methods can take a missing `album` to mean that the path names none.
    if (name !== undefined && !album && !(req.method === "MKCOL" && item === undefined)) {
      sendFileNotFound(res, pathname);
      return;
    }
    switch (req.method) {
      case "PROPFIND":
        await propfind(req, res, ctx, user, segs, albums, album);
        return;
      case "MKCOL":
        // Past this block the path is a free name under "albums". An existing album answers 405;
        // the homes, a folder inside an album and a new name under "sharedalbums" answer 403.
        if (home !== "albums" || name === undefined || item !== undefined || album) {
          if (album && item === undefined) {
            sendSabreError(
              res,
              405,
              "Sabre\\DAV\\Exception\\MethodNotAllowed",
              "The resource you tried to create already exists",
            );
          } else {
            sendSabreError(
              res,
              403,
              "Sabre\\DAV\\Exception\\Forbidden",
              "Not allowed to create directories in an album",
            );
          }
          return;
        }
        // `home` is "albums" here, so `albums` is the stored map and the new album lasts. The key
        // and `title` must stay equal, because shared names are built from the title.
        albums.set(name, {
          title: name,
          owner: user.id,
          location: "",
          collaborators: [],
          items: new Map(),
          lastAdded: -1,
        });
        res.writeHead(201, { "Content-Length": 0 }).end();
        return;
      case "DELETE":
        remove(res, ctx, user, home, name, album, item);
        return;
      case "PROPPATCH":
        await proppatch(req, res, ctx, user, home, album, pathname);
        return;
      case "MOVE":
        rename(req, res, ctx, user, home, name, album, item);
        return;
      case "GET":
      case "HEAD":
        if (album && item !== undefined) await sendItem(req, res, ctx, album, item);
        else sendGetOfFolder(req, res);
        return;
      case "OPTIONS":
        sendDavOptions(res, true);
        return;
      default:
        sendNoPlugin(res, req.method);
    }
  },
};

async function propfind(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  user: TestUser,
  segs: readonly string[],
  albums: Map<string, StoredAlbum>,
  album: StoredAlbum | undefined,
): Promise<void> {
  const doc = await readRequestXml(req, res);
  // Undefined means the request was already answered while its body was read. An empty body gives
  // null, which asks for the default properties.
  if (doc === undefined) return;
  const wanted = requestedProps(doc);
  const depth = shallowDepth(req);
  const w = new MultistatusWriter();
  // The segments were decoded on the way in, so they are encoded again here. Collections end in
  // "/"; the item branch cuts it off.
  const selfHref = `${encodeHref([photosPrefix, ...segs].join("/"))}/`;
  if (segs.length === 1) {
    // The user's photos home: its two collections.
    w.response(selfHref, wanted ?? albumAllProps, collectionProps(albums.size), wanted === null);
    if (depth > 0) {
      w.response(
        `${selfHref}albums/`,
        wanted ?? albumAllProps,
        collectionProps(albumsOf(ctx, user.id).size),
        wanted === null,
      );
      w.response(
        `${selfHref}sharedalbums/`,
        wanted ?? albumAllProps,
        collectionProps(sharedAlbumsOf(ctx, user.id).size),
        wanted === null,
      );
    }
  } else if (segs.length === 2) {
    w.response(selfHref, wanted ?? albumAllProps, collectionProps(albums.size), wanted === null);
    if (depth > 0) {
      // The href uses the map's key and not the album's title, so a shared album appears as "Trip
      // (alice)", the name under which it is looked up.
      for (const [name, a] of albums) {
        w.response(
          `${selfHref}${encodeHref(name)}/`,
          wanted ?? albumAllProps,
          await albumProps(ctx, a, user),
          wanted === null,
        );
      }
    }
  } else if (album && segs.length === 3) {
    w.response(
      selfHref,
      wanted ?? albumAllProps,
      await albumProps(ctx, album, user),
      wanted === null,
    );
    if (depth > 0) {
      for (const ref of album.items.values()) {
        const p = resolvePhoto(ctx, ref);
        // A file that is gone is skipped, as in the count of `albumProps`, so nbItems agrees with
        // the items listed.
        if (!p) continue;
        w.response(
          `${selfHref}${encodeHref(itemName(p))}`,
          wanted ?? itemAllProps,
          await itemProps(p),
          wanted === null,
        );
      }
    }
  } else if (album && segs.length === 4) {
    const p = await findItem(ctx, album, segs[3]!);
    if (!p) {
      sendFileNotFound(res, segs.join("/"));
      return;
    }
    w.response(selfHref.slice(0, -1), wanted ?? itemAllProps, await itemProps(p), wanted === null);
  }
  w.send(res);
}

/**
 * Works out an album's values once and returns a function that looks them up. Item times are cut
 * to whole seconds: files changed at 1500 ms and 3999 ms give start 1 and end 3. An album without
 * any file left reports null for both.
 */
async function albumProps(
  ctx: TestServerContext,
  a: StoredAlbum,
  viewer: TestUser,
): Promise<PropSource> {
  let start: number | null = null;
  let end: number | null = null;
  let count = 0;
  for (const ref of a.items.values()) {
    const p = resolvePhoto(ctx, ref);
    if (!p) continue;
    ++count;
    const t = Math.floor(p.stat.mtimeMs / 1000);
    if (start === null || t < start) start = t;
    if (end === null || t > end) end = t;
  }
  // A shared album shows its owner as the only collaborator.
  const shown = a.owner === viewer.id ? a.collaborators : [{ id: a.owner, type: 0 }];
  const collaborators = shown
    .map((c) => {
      // Only type 0 is a user with a display name; other types, and users not found, show their
      // id. Both strings are escaped here because the result is written as raw XML.
      const label = c.type === 0 ? (ctx.users.byUserId(c.id)?.displayName ?? c.id) : c.id;
      return `<nc:collaborator><id>${escapeXml(c.id)}</id><label>${escapeXml(label)}</label><type>${c.type}</type></nc:collaborator>`;
    })
    .join("");
  return (p) => {
    if (p.ns === davNs && p.name === "resourcetype") return { xml: "<d:collection/>" };
    if (p.ns !== ncNs) return undefined;
    switch (p.name) {
      case "last-photo":
        // The item added last may have been removed since, and `lastAdded` is not updated then, so
        // it counts only while the album still holds it.
        return { text: String(a.items.has(a.lastAdded) ? a.lastAdded : -1) };
      case "nbItems":
        return { text: String(count) };
      case "location":
        return { text: a.location };
      case "dateRange":
        return { text: JSON.stringify({ start, end }) };
      case "collaborators":
        return { xml: collaborators };
      default:
        return undefined;
    }
  };
}

/**
 * Finds an item by the number in front of its name: "12-a.jpg" looks up 12. A name without one
 * gives NaN, which matches no item. The whole name is then compared with the file's present one,
 * so after a rename to b.jpg only "12-b.jpg" is found.
 */
async function findItem(ctx: TestServerContext, album: StoredAlbum, name: string) {
  const id = Number(/^(\d+)-/.exec(name)?.[1]);
  const ref = album.items.get(id);
  if (!ref) return null;
  const p = resolvePhoto(ctx, ref);
  return p && itemName(p) === name ? p : null;
}

/** An item's content, as the owner's file answers it: a member reads it through the album. */
async function sendItem(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  album: StoredAlbum,
  name: string,
): Promise<void> {
  const p = await findItem(ctx, album, name);
  const owner = p && ctx.users.byUserId(p.ref.owner);
  if (!p || !owner) {
    sendFileNotFound(res, name);
    return;
  }
  // The path is relative to the tree of the file's owner, so the read runs in the owner's context
  // even when the reader is a collaborator.
  await get(req, res, userPropContext(ctx, owner), p.relPath.split("/"));
}

/**
 * Adds a reference to a file, not a copy of it. The checks run in order: whose trees, the source
 * file, the album, then duplicates. Nothing is stored until all have passed.
 */
async function addFile(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  user: TestUser,
  source: readonly string[],
): Promise<void> {
  const dest = destinationBelow(req, photosPrefix)!;
  if (source[0] !== user.id || dest[0] !== user.id) {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "Only the user's own files can be added to the user's albums",
    );
    return;
  }
  const node = await findUserNode(ctx.filesDir(user.id), source.slice(1).join("/"));
  // Covers both a missing source and a folder, as only plain files can be items.
  if (!node?.stat.isFile()) {
    sendFileNotFound(res, `/${source.slice(1).join("/")}`);
    return;
  }
  const [, home, name] = dest;
  const albums =
    home === "sharedalbums"
      ? sharedAlbumsOf(ctx, user.id)
      : home === "albums"
        ? albumsOf(ctx, user.id)
        : null;
  const album = name === undefined ? undefined : albums?.get(name);
  // The destination must have exactly four segments, such as alice, albums, Trip, a.jpg. The last
  // one is only counted; the item's name is made from its file id and real file name.
  if (!album || dest.length !== 4) {
    sendSabreError(
      res,
      409,
      "Sabre\\DAV\\Exception\\Conflict",
      "The destination album does not exist",
    );
    return;
  }
  const fileId = DavState.of(ctx).files.node(node.abs, node.stat).fileId;
  // Items are keyed by file id, so choosing another name in the Destination does not add the same
  // file twice.
  if (album.items.has(fileId)) {
    sendSabreError(
      res,
      409,
      "Sabre\\DAV\\Exception\\Conflict",
      `File ${fileId} is already in the folder`,
    );
    return;
  }
  // The owner stored is the user who adds the file, who in a shared album is not the album's
  // owner. `resolvePhoto` searches that user's tree.
  album.items.set(fileId, { fileId, owner: user.id, abs: node.abs });
  album.lastAdded = fileId;
  res.writeHead(201, { "Content-Length": 0 }).end();
}

function remove(
  res: ServerResponse,
  ctx: TestServerContext,
  user: TestUser,
  home: string | undefined,
  name: string | undefined,
  album: StoredAlbum | undefined,
  item: string | undefined,
): void {
  // No album at this point means the path ended at a home or above it, and those cannot be
  // deleted.
  if (!album || name === undefined) {
    sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", "Permission denied");
    return;
  }
  if (item !== undefined) {
    const id = Number(/^(\d+)-/.exec(item)?.[1]);
    if (!album.items.delete(id)) {
      sendFileNotFound(res, item);
      return;
    }
  } else if (home === "sharedalbums") {
    // Leaving a shared album changes the stored album itself, which its owner keeps. Entries of
    // other types and other users stay.
    album.collaborators = album.collaborators.filter((c) => !(c.type === 0 && c.id === user.id));
  } else {
    albumsOf(ctx, user.id).delete(name);
  }
  res.writeHead(204).end();
}

/** A rename: MOVE of an own album to another name among the user's albums. */
function rename(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  user: TestUser,
  home: string | undefined,
  name: string | undefined,
  album: StoredAlbum | undefined,
  item: string | undefined,
): void {
  if (home === "sharedalbums" && album && item === undefined) {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "Not allowed to rename a shared album",
    );
    return;
  }
  const dest = destinationBelow(req, photosPrefix);
  if (!album || name === undefined || item !== undefined || home !== "albums") {
    sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", "Permission denied");
    return;
  }
  // A Destination that is missing or outside the photos tree gives null, whose length is undefined
  // here, so it is refused along with the wrong depth.
  if (dest?.length !== 3 || dest[0] !== user.id || dest[1] !== "albums") {
    sendSabreError(
      res,
      502,
      "Sabre\\DAV\\Exception\\BadGateway",
      "The destination is not an album of the user",
    );
    return;
  }
  const newName = dest[2]!;
  const albums = albumsOf(ctx, user.id);
  const existed = albums.has(newName);
  // A rename to the same name also finds the name taken, so it is checked before Overwrite;
  // otherwise "F" would answer 412 for it.
  if (newName === name) {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "Source and destination uri are identical.",
    );
    return;
  }
  // Sabre's default is to overwrite; "F" refuses an existing destination
  if (existed && req.headers.overwrite === "F") {
    sendSabreError(
      res,
      412,
      "Sabre\\DAV\\Exception\\PreconditionFailed",
      "The destination node already exists, and the overwrite header is set to false",
    );
    return;
  }
  // The same album object moves to the new key, which keeps its items and collaborators. The title
  // changes with the key, since the shared name is built from it. An album already under the new
  // name is replaced, and the reply is then 204 instead of 201.
  albums.delete(name);
  album.title = newName;
  albums.set(newName, album);
  res.writeHead(existed ? 204 : 201, { "Content-Length": 0 }).end();
}

async function proppatch(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  user: TestUser,
  home: string | undefined,
  album: StoredAlbum | undefined,
  pathname: string,
): Promise<void> {
  const doc = await readRequestXml(req, res);
  if (doc === undefined) return;
  if (!album || !doc || doc.ns !== davNs || doc.name !== "propertyupdate") {
    sendSabreError(res, 400, "Sabre\\DAV\\Exception\\BadRequest", "Invalid property update");
    return;
  }
  if (home !== "albums") {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "Setting the collaborators is not allowed on this type of album",
    );
    return;
  }
  const set = childOf(childOf(doc, davNs, "set"), davNs, "prop")?.children ?? [];
  const results: [PropName, number][] = [];
  // Each property is applied on its own: a valid location stays set even if the collaborators next
  // to it are malformed.
  for (const p of set) {
    if (p.ns === ncNs && p.name === "location") {
      album.location = p.text;
      results.push([p, 200]);
    } else if (p.ns === ncNs && p.name === "collaborators") {
      const list = parseCollaborators(ctx, user, p.text);
      if (list === null) results.push([p, 400]);
      else {
        // The list replaces the old one as a whole, so sending `[]` stops sharing the album.
        album.collaborators = list;
        results.push([p, 200]);
      }
    } else {
      results.push([p, 403]);
    }
  }
  const w = new MultistatusWriter();
  const ok = results.filter(([, s]) => s === 200).map(([p]) => p);
  // The empty text makes the writer name each accepted property as an empty element under 200,
  // without repeating its value.
  w.response(encodeHref(pathname), ok, () => ({ text: "" }));
  const failed = results.filter(([, s]) => s !== 200).map(([p]) => p);
  if (failed.length) w.response(encodeHref(pathname), failed, () => undefined);
  w.send(res);
}

/** `[{"id":"bob","type":0}, ...]`; null when malformed or naming an unknown user. */
function parseCollaborators(ctx: TestServerContext, owner: TestUser, text: string) {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const out: { id: string; type: number }[] = [];
  // One bad entry rejects the entire list, so an album is never left with part of what was sent.
  for (const c of v) {
    if (typeof c !== "object" || c === null) return null;
    const { id, type } = c as { id?: unknown; type?: unknown };
    if (typeof id !== "string" || typeof type !== "number") return null;
    // Only ids of type 0 are checked against the users. The owner is refused too, as
    // `sharedAlbumsOf` leaves out a user's own albums.
    if (type === 0 && (!ctx.users.byUserId(id) || id === owner.id)) return null;
    out.push({ id, type });
  }
  return out;
}
