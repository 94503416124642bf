import type { TestServerArea, TestServerContext } from "../../area";
import { seedFaceFile, seedPersons } from "../../dav/recognize/seed_faces";
import { ocsPreamble, ocsRequestForm, sendOcs } from "../files_sharing/ocs_reply";

const prefixes = [
  "/ocs/v2.php/apps/facerecognition/api/v1/",
  "/ocs/v1.php/apps/facerecognition/api/v1/",
];
const stateKey = "ocs/face_recognition";

interface StoredPerson {
  readonly name: string;
  readonly faces: { readonly id: number; readonly fileId: number }[];
}

function personsOf(ctx: TestServerContext, userId: string): StoredPerson[] {
  const all = ctx.state.get(stateKey) as Map<string, StoredPerson[]> | undefined;
  return all?.get(userId) ?? [];
}

async function seed(ctx: TestServerContext): Promise<void> {
  const all = new Map<string, StoredPerson[]>();
  let nextFaceId = 101;
  for (const p of seedPersons) {
    const faces: StoredPerson["faces"] = [];
    for (const f of p.faces) {
      const file = await seedFaceFile(ctx, f);
      if (file) faces.push({ id: nextFaceId++, fileId: file.fileId });
    }
    if (faces.length === 0) continue;
    let list = all.get(p.user);
    if (!list) all.set(p.user, (list = []));
    list.push({ name: p.name, faces });
  }
  ctx.state.set(stateKey, all);
}

/** The face-recognition app's named persons and their faces, over OCS. */
export const faceRecognitionArea: TestServerArea = {
  name: "ocs/face_recognition",
  matches: (p) => prefixes.some((x) => p.startsWith(x)),
  start: seed,
  handle(req, res, ctx) {
    const url = new URL(req.url ?? "/", ctx.url);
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
    sendOcs(res, form, 200, "", person ? person.faces : []);
  },
};
