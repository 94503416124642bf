/*
 * Serves each user's named persons and their faces over a GET-only OCS API, and cuts face
 * thumbnails out of the photos on request. Seeding at start fills one map from user id to persons,
 * held in the context's state; the request handlers only read it. A client takes a face id from a
 * persons or faces reply and puts it in a thumbnail URL, where it is looked up again among the
 * caller's own persons. Thumbnails are not OCS calls: they authenticate directly and fail with
 * plain JSON.
 */
import type { ServerResponse } from "node:http";
import sharp from "sharp";
import type { TestServerArea, TestServerContext } from "../../area";
import { DavState } from "../../dav/files/dav_state";
import {
  type SeedFace,
  type SeedPerson,
  seedFaceFile,
  seedPersons,
} from "../../dav/recognize/seed_faces";
import { sendJson } from "../../http_util";
import { findNodeByFileId } from "../direct/file_lookup";
import { ocsPreamble, ocsRequestForm, sendOcs } from "../ocs_reply";

const prefixes = [
  "/ocs/v2.php/apps/facerecognition/api/v1/",
  "/ocs/v1.php/apps/facerecognition/api/v1/",
];
const thumbPath = /^\/index\.php\/apps\/facerecognition\/face\/(\d+)\/thumb\/(\d+)$/;
const stateKey = "ocs/face_recognition";

interface StoredPerson {
  readonly name: string;
  readonly faces: {
    readonly id: number;
    readonly fileId: number;
    readonly box: SeedFace["box"];
  }[];
}

/**
 * Gives an empty list both before any seeding and for a user without persons, so callers need no
 * null check.
 */
function personsOf(ctx: TestServerContext, userId: string): StoredPerson[] {
  const all = ctx.state.get(stateKey) as Map<string, StoredPerson[]> | undefined;
  return all?.get(userId) ?? [];
}

/** Adds the persons whose files are present to the ones the server has. */
export async function seedFaceRecognitionPersons(
  ctx: TestServerContext,
  persons: readonly SeedPerson[] = seedPersons,
): Promise<void> {
  const all = (ctx.state.get(stateKey) as Map<string, StoredPerson[]> | undefined) ?? new Map();
  // Face ids are unique across all users and go on from the highest in use: with 101 to 104
  // stored, a further call starts at 105.
  let nextFaceId = 101;
  for (const list of all.values())
    for (const p of list) for (const f of p.faces) nextFaceId = Math.max(nextFaceId, f.id + 1);
  for (const p of persons) {
    const faces: StoredPerson["faces"] = [];
    for (const f of p.faces) {
      const file = await seedFaceFile(ctx, f);
      // The id advances only when the file is present, so absent photos leave no gaps.
      if (file) faces.push({ id: nextFaceId++, fileId: file.fileId, box: f.box });
    }
    // Every stored person thus has at least one face, which the persons listing relies on when it
    // reads the first face's id.
    if (faces.length === 0) continue;
    let list = all.get(p.user);
    if (!list) all.set(p.user, (list = []));
    list.push({ name: p.name, faces });
  }
  ctx.state.set(stateKey, all);
}

/** The face-recognition app's named persons and their faces, over OCS, and the face thumbnails. */
export const faceRecognitionArea: TestServerArea = {
  name: "ocs/face_recognition",
  matches: (p) => prefixes.some((x) => p.startsWith(x)) || thumbPath.test(p),
  start: (ctx) => seedFaceRecognitionPersons(ctx),
  async handle(req, res, ctx) {
    const url = new URL(req.url ?? "/", ctx.url);
    const thumb = thumbPath.exec(url.pathname);
    // This must come before the OCS preamble, which would refuse an image request that lacks the
    // OCS header.
    if (thumb) {
      const user = ctx.authenticate(req);
      if (!user) sendJson(res, 401, { message: "Current user is not logged in" });
      else await sendThumb(res, ctx, user.id, Number(thumb[1]), Number(thumb[2]));
      return;
    }
    const form = ocsRequestForm(req, url);
    const user = ocsPreamble(req, res, form, ctx.authenticate);
    if (!user) return;
    const rest = url.pathname.slice(prefixes.find((x) => url.pathname.startsWith(x))!.length);
    if (req.method !== "GET") {
      res.writeHead(405, { Allow: "GET" }).end();
      return;
    }
    if (rest === "persons") {
      sendOcs(
        res,
        form,
        200,
        "",
        personsOf(ctx, user.id).map((p) => ({
          name: p.name,
          thumbFaceId: p.faces[0]!.id,
          count: p.faces.length,
        })),
      );
      return;
    }
    const m = /^person\/([^/]+)\/faces$/.exec(rest);
    let name: string | null = null;
    // The name is one encoded segment, so "a%20b" becomes "a b". A malformed escape such as "%zz"
    // makes decodeURIComponent throw, and that ends in the same 404 as a path that does not match.
    try {
      name = m ? decodeURIComponent(m[1]!) : null;
    } catch {
      name = null;
    }
    if (name === null) {
      sendOcs(res, form, 404, "Invalid query", []);
      return;
    }
    // An unknown person has no faces, as with the app switched off.
    const person = personsOf(ctx, user.id).find((p) => p.name === name);
    sendOcs(
      res,
      form,
      200,
      "",
      person ? person.faces.map(({ id, fileId }) => ({ id, fileId })) : [],
    );
  },
};

/** The face cut out of its photo, as a square JPEG of `size` pixels. */
async function sendThumb(
  res: ServerResponse,
  ctx: TestServerContext,
  userId: string,
  faceId: number,
  size: number,
): Promise<void> {
  // Only the caller's persons are searched, so the id of another user's face gives 404.
  const face = personsOf(ctx, userId)
    .flatMap((p) => p.faces)
    .find((f) => f.id === faceId);
  if (!face) {
    sendJson(res, 404, []);
    return;
  }
  // the photo wherever it is now
  const file = findNodeByFileId(DavState.of(ctx).files, ctx.filesDir(userId), face.fileId);
  if (!file || file.isDir) {
    sendJson(res, 404, []);
    return;
  }
  // A size outside 1 to 2048 falls back to 400: both 0 and 5000 give a 400 pixel square.
  const side = size >= 1 && size <= 2048 ? size : 400;
  let jpeg: Buffer;
  try {
    const { width = 0, height = 0 } = await sharp(file.abs).metadata();
    // The box holds fractions of the photo. With x 0.25 and width 0.5 on a photo 800 wide, left is
    // 200 and the cut is min(600, 400) = 400 wide. The limits keep the cut inside the image and at
    // least one pixel large, as sharp rejects an area that reaches outside.
    const left = Math.max(0, Math.floor(face.box.x * width));
    const top = Math.max(0, Math.floor(face.box.y * height));
    jpeg = await sharp(file.abs)
      .extract({
        left,
        top,
        width: Math.max(1, Math.min(width - left, Math.round(face.box.width * width))),
        height: Math.max(1, Math.min(height - top, Math.round(face.box.height * height))),
      })
      .resize(side, side, { fit: "cover" })
      .jpeg()
      .toBuffer();
  } catch {
    // The JPEG is complete before any header is written, so a photo that sharp cannot read can
    // still be answered with 404.
    sendJson(res, 404, []);
    return;
  }
  res.writeHead(200, {
    "Content-Type": "image/jpeg",
    "Content-Length": jpeg.length,
    "Cache-Control": "max-age=86400",
  });
  res.end(jpeg);
}
