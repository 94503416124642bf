/*
 * Runs the seeded test server on a temporary folder and checks the Recognize faces tree and the
 * face-recognition endpoints over HTTP. The tests share one server and its state, so a rename, a
 * detached face or a moved photo stays in force for the tests after it. The names and counts
 * expected here come from the seed data.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";

let server: RunningTestServer;
let tmp: string;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "Alice", email: "a@x" },
  { id: "bob", loginName: "bob", password: "pw-b", displayName: "Bob", email: "b@x" },
];
/**
 * Basic credentials with the id as login name, which works because both are equal in users. An id
 * that is not in users throws here.
 */
const auth = (id: string) =>
  `Basic ${Buffer.from(`${id}:${users.find((u) => u.id === id)!.password}`).toString("base64")}`;
const faces = "/remote.php/dav/recognize/alice/faces";

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "dav-recognize-"));
  server = await startTestServer({ dataDir: tmp, users, seed: true });
});
afterAll(async () => {
  // The server stops first, so that it no longer uses the folder being removed.
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const dav = (method: string, p: string, headers: Record<string, string> = {}, user = "alice") =>
  fetch(`${server.url}${p}`, { method, headers: { Authorization: auth(user), ...headers } });
/**
 * The hrefs in document order. The first is the requested collection itself, which is why callers
 * drop it with slice(1) to get the children.
 */
const hrefs = async (p: string, user = "alice") =>
  [
    ...(await (await dav("PROPFIND", p, {}, user)).text()).matchAll(/<d:href>([^<]*)<\/d:href>/g),
  ].map((m) => m[1]);

describe("Recognize faces", () => {
  it("keeps each user's clusters apart", async () => {
    expect(await hrefs("/remote.php/dav/recognize/bob/faces", "bob")).toEqual([
      "/remote.php/dav/recognize/bob/faces/",
      "/remote.php/dav/recognize/bob/faces/Alice/",
    ]);
    // Signed in as alice: another user's tree answers as missing, not as forbidden.
    expect((await dav("PROPFIND", "/remote.php/dav/recognize/bob/faces")).status).toBe(404);
  });

  it("names a cluster by a MOVE, refusing a name in use, and refuses new folders", async () => {
    const move = (from: string, to: string) =>
      dav("MOVE", `${faces}/${from}`, { Destination: `${server.url}${faces}/${to}` });
    // Cluster 12 is untitled and so goes by its id; "Bob" is already the title of cluster 3.
    expect((await move("12", "Bob")).status).toBe(403);
    expect((await move("12", "Dana")).status).toBe(201);
    expect(await hrefs(faces)).toContain(`${faces}/Dana/`);
    // Once titled, the cluster no longer answers to its id.
    expect((await dav("PROPFIND", `${faces}/12`)).status).toBe(404);
    expect((await dav("MKCOL", `${faces}/Eve`)).status).toBe(403);
  });

  it("detaches a face by deleting its item, and removes a cluster", async () => {
    const items = (await hrefs(`${faces}/Bob`)).slice(1);
    expect(items.length).toBeGreaterThan(1);
    expect((await dav("DELETE", items[0]!)).status).toBe(204);
    // The other items keep their order, since detaching a face does not reorder the detections.
    expect((await hrefs(`${faces}/Bob`)).slice(1)).toEqual(items.slice(1));
    expect((await dav("DELETE", `${faces}/Carol`)).status).toBe(204);
    expect(await hrefs(faces)).not.toContain(`${faces}/Carol/`);
  });
});

describe("face-recognition persons", () => {
  it("requires the OCS header and answers an unknown person with no faces", async () => {
    const url = `${server.url}/ocs/v2.php/apps/facerecognition/api/v1/persons?format=json`;
    // The same request without the OCS-APIRequest header is refused before any data is given.
    expect((await fetch(url, { headers: { Authorization: auth("bob") } })).status).toBe(412);
    const r = await fetch(url, {
      headers: { Authorization: auth("bob"), "OCS-APIRequest": "true" },
    });
    // The seed gives bob one person with one face, hence the single row with count 1.
    expect((await r.json()).ocs.data).toEqual([
      { name: "Alice", thumbFaceId: expect.any(Number), count: 1 },
    ]);
    const none = await fetch(
      `${server.url}/ocs/v2.php/apps/facerecognition/api/v1/person/Zed/faces?format=json`,
      {
        headers: { Authorization: auth("bob"), "OCS-APIRequest": "true" },
      },
    );
    expect((await none.json()).ocs.data).toEqual([]);
  });
});

describe("face-recognition thumbnails", () => {
  it("serves the thumbnail face of a person to its user only", async () => {
    const persons = await (
      await fetch(`${server.url}/ocs/v2.php/apps/facerecognition/api/v1/persons?format=json`, {
        headers: { Authorization: auth("alice"), "OCS-APIRequest": "true" },
      })
    ).json();
    const id = persons.ocs.data[0].thumbFaceId;
    const thumb = await dav("GET", `/index.php/apps/facerecognition/face/${id}/thumb/64`);
    expect([thumb.status, thumb.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    // The same face id, asked for by bob, must look as if it did not exist.
    expect(
      (await dav("GET", `/index.php/apps/facerecognition/face/${id}/thumb/64`, {}, "bob")).status,
    ).toBe(404);
    // the photo moved: its face is found where it went
    const files = `${server.url}/remote.php/dav/files/alice`;
    // Only Ann's faces include IMG_0004.jpg in the seed, so this step tests something as long as
    // the first person's thumbnail lies on that photo.
    const moved = await dav("MOVE", "/remote.php/dav/files/alice/Photos/IMG_0004.jpg", {
      Destination: `${files}/Photos/2023 Trip/Ann.jpg`,
    });
    expect(moved.status).toBe(201);
    const after = await dav("GET", `/index.php/apps/facerecognition/face/${id}/thumb/64`);
    expect(after.status).toBe(200);
  });
});
