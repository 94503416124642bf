/*
 * Exercises the core and trash bin preview endpoints over HTTP on a running test server, judging
 * replies by status and by the dimensions sharp reads back from the returned bytes. The setup hook
 * creates a temporary data folder, starts the server on it, and stores the first user's login and
 * the file id of an 800 by 400 PNG for the tests to share. The trash test creates and deletes an
 * image of its own, so the shared one stays in place.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../server";

let tmp: string;
let server: RunningTestServer;
let fileId: number;
let auth: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "preview-area-"));
  server = await startTestServer({ dataDir: tmp });
  const user = server.users.all[0]!;
  auth = `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`;
  const abs = path.join(server.context.filesDir(user.id), "wide.png");
  await sharp({ create: { width: 800, height: 400, channels: 3, background: "#36c" } })
    .png()
    .toFile(abs);
  fileId = server.context.fileIdOf(abs);
  await fs.writeFile(path.join(server.context.filesDir(user.id), "notes.txt"), "hello");
});

afterAll(async () => {
  // The server stops before its data folder is removed. With `?.` a setup that failed before
  // assigning `server` adds no second error here.
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * The default headers are evaluated at each call, after the setup has filled `auth`; passing {}
 * sends no credentials.
 */
const preview = (query: string, headers: Record<string, string> = { Authorization: auth }) =>
  fetch(`${server.url}/index.php/core/preview?${query}`, { headers });

describe("the core preview", () => {
  it.each([
    ["a=1", "x=256&y=256&a=1", [256, 128]],
    ["a=0", "x=256&y=256&a=0", [256, 256]],
    ["no enlargement", "x=2000&y=2000&a=1", [800, 400]],
  ])("fits a JPEG into the box with %s", async (_, query, dims) => {
    // For 800 by 400 in a 256 box, a=1 scales by 256/800 to 256 by 128, while a=0 fills the box
    // and crops the width. The id is joined in here because the table above is built before the
    // setup runs.
    const res = await preview(`fileId=${fileId}&${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual(dims);
  });

  it("answers 401 without credentials, 400 for a zero size, 404 for an unknown id or a non-image", async () => {
    expect((await preview(`fileId=${fileId}&x=64&y=64`, {})).status).toBe(401);
    expect((await preview(`fileId=${fileId}&x=0&y=64`)).status).toBe(400);
    expect((await preview("fileId=999999999&x=64&y=64")).status).toBe(404);
    const txt = server.context.fileIdOf(
      path.join(server.context.filesDir(server.users.all[0]!.id), "notes.txt"),
    );
    // The text file is found by its id, so this 404 comes from sharp failing to decode it, not
    // from the lookup.
    expect((await preview(`fileId=${txt}&x=64&y=64`)).status).toBe(404);
  });
});

describe("the trash bin preview", () => {
  it("serves a trashed image by its id, 128 on a side unless asked; the core preview no longer finds it", async () => {
    const user = server.users.all[0]!;
    const abs = path.join(server.context.filesDir(user.id), "gone.png");
    await sharp({ create: { width: 400, height: 400, channels: 3, background: "#c33" } })
      .png()
      .toFile(abs);
    // Taken while the file is still at `abs`; the trash bin must find the item under this same id
    // after the delete.
    const id = server.context.fileIdOf(abs);
    const del = await fetch(`${server.url}/remote.php/dav/files/${user.id}/gone.png`, {
      method: "DELETE",
      headers: { Authorization: auth },
    });
    expect(del.status).toBe(204);
    const trash = (q: string) =>
      fetch(`${server.url}/index.php/apps/files_trashbin/preview?${q}`, {
        headers: { Authorization: auth },
      });
    for (const [q, side] of [
      [`fileId=${id}`, 128],
      [`fileId=${id}&x=64&y=64&a=1`, 64],
    ] as const) {
      const res = await trash(q);
      expect(res.status).toBe(200);
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect([meta.width, meta.height]).toEqual([side, side]);
    }
    expect((await trash("fileId=1&x=64&y=64")).status).toBe(404);
    expect((await trash(`fileId=${id}&x=0&y=64`)).status).toBe(400);
    expect((await preview(`fileId=${id}&x=64&y=64`)).status).toBe(404);
  });
});
