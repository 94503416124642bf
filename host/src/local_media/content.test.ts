/*
 * Exercises the serving of indexed device files while the files change on disk behind the index.
 * Each test gets its own temporary tree, with a media folder beside an outside folder of secrets,
 * and a real HTTP server on the loopback address. A test first writes a photo, then builds the
 * index over the folder, and only then swaps or empties the file and reads it by its content URI.
 * The server and the helpers share the variables below, so the order of these steps matters.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { contentUriOf, readContent, readContentThumbnail, serveContent } from "./content";
import { LocalMediaIndex, type MediaEntry } from "./media_index";

let tmp: string;
let media: string;
let outside: string;
let index: LocalMediaIndex;
let server: http.Server;
let origin: string;
/** What no reply may ever carry: a file outside the media folder. */
const secret = Buffer.from("SECRET-OUTSIDE-THE-MEDIA-FOLDER".repeat(64));

/**
 * Gives back the bytes as they lie on disk after encoding, so that a reply can be compared with
 * them byte for byte.
 */
async function photo(rel: string): Promise<Buffer> {
  const abs = path.join(media, rel);
  await fs.mkdir(path.dirname(abs), { recursive: true });
  await sharp({ create: { width: 12, height: 8, channels: 3, background: "#3a7" } })
    .jpeg()
    .toFile(abs);
  return fs.readFile(abs);
}

/**
 * Replaces the shared `index`. `afterEach` stops only the last one, so a test that calls this
 * twice must stop the first itself.
 */
async function indexed(): Promise<Map<string, MediaEntry>> {
  // no watcher: the entries stay as indexed while files are swapped under them
  index = new LocalMediaIndex({ root: media, watchChanges: false });
  await index.start();
  return new Map((await index.query()).map((e) => [e.relPath, e]));
}

async function get(entry: MediaEntry): Promise<{ status: number; body: Buffer }> {
  const r = await fetch(contentUriOf(origin, entry.id));
  return { status: r.status, body: Buffer.from(await r.arrayBuffer()) };
}

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "content-"));
  media = path.join(tmp, "media");
  outside = path.join(tmp, "outside");
  await fs.mkdir(path.join(outside, "trip"), { recursive: true });
  await fs.writeFile(path.join(outside, "secret.jpg"), secret);
  await fs.writeFile(path.join(outside, "trip", "b.jpg"), secret);
  // The handler reads `index` at each request, so the server may listen before a test has built
  // one.
  server = http.createServer((req, res) => void serveContent(index, req, res));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await index?.stop();
  await new Promise((r) => server.close(r));
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("a device file changed under the index", () => {
  it.each<[string, (abs: string) => Promise<void>]>([
    [
      "a link to a file outside",
      async (abs) => {
        await fs.rm(abs);
        await fs.symlink(path.join(outside, "secret.jpg"), abs);
      },
    ],
    [
      "a folder on the way swapped for a link outside",
      async (abs) => {
        // The last part of the path is still a regular file here; only a folder above it is a
        // link. A check of the file's own name would miss this.
        const folder = path.dirname(abs);
        await fs.rename(folder, `${folder}.moved`);
        await fs.symlink(path.join(outside, "trip"), folder);
      },
    ],
    [
      "another file renamed into its place",
      async (abs) => {
        // This one is a regular file inside the media folder, so only a comparison with the
        // indexed entry can tell it apart.
        await fs.writeFile(`${abs}.new`, secret);
        await fs.rename(`${abs}.new`, abs);
      },
    ],
    [
      "a FIFO, which must not block the read",
      async (abs) => {
        // Opening a FIFO for reading normally waits for a writer, and none ever comes here: a
        // blocking open would hang until the test times out.
        await fs.rm(abs);
        execFileSync("mkfifo", [abs]);
      },
    ],
  ])("is refused when it became %s", async (_, swap) => {
    const bytes = await photo("trip/b.jpg");
    const entry = (await indexed()).get("trip/b.jpg")!;
    const uri = contentUriOf(origin, entry.id);
    // Served before the swap, so the 404 below is owed to the swap alone.
    expect((await get(entry)).body).toEqual(bytes);
    await swap(path.join(media, "trip", "b.jpg"));
    expect(await get(entry)).toMatchObject({ status: 404 });
    expect(await readContent(index, uri)).toBeNull();
    expect(await readContentThumbnail(index, uri, 4, 4)).toBeNull();
  });

  it("is served again from what the index learns next", async () => {
    await photo("a.jpg");
    const first = (await indexed()).get("a.jpg")!;
    await index.stop();
    const bytes = await photo("a.jpg");
    const again = (await indexed()).get("a.jpg")!;
    // The id outlasts a new index, so a URI handed out earlier still names the photo.
    expect(again.id).toBe(first.id);
    expect(await get(again)).toEqual({ status: 200, body: bytes });
  });
});

/**
 * Swaps `target` and a link outside back and forth, as fast as it can, in a
 * process of its own so that the swaps really interleave with the reads.
 */
function swapper(target: string, link: string, aside: string): ChildProcess {
  // One round moves the photo aside, puts the link in its place, takes the link back and restores
  // the photo. A read may thus meet the photo, the link or, between two renames, no file at all.
  // The loop has no end; the caller must kill the process.
  const script = `
const fs = require("node:fs");
const [target, link, aside] = process.argv.slice(1);
for (;;) {
  fs.renameSync(target, aside);
  fs.renameSync(link, target);
  fs.renameSync(target, link);
  fs.renameSync(aside, target);
}`;
  return spawn(process.execPath, ["-e", script, target, link, aside], { stdio: "ignore" });
}

describe("reads racing swaps for a link", () => {
  it.each<[string, string, string]>([
    ["the file itself", "a.jpg", "secret.jpg"],
    ["a folder on the way", "trip/b.jpg", "trip"],
  ])("never carry the outside file (%s)", async (_, rel, outsideName) => {
    const bytes = await photo(rel);
    // Indexed before the swaps start, so the entry describes the real photo.
    const entry = (await indexed()).get(rel)!;
    // the swapped thing is the file or its first folder
    const top = path.join(media, rel.split("/")[0]!);
    await fs.symlink(path.join(outside, outsideName), path.join(media, ".link"));
    const child = swapper(top, path.join(media, ".link"), path.join(media, ".aside"));
    const seen = { served: 0, refused: 0, leaked: 0 };
    try {
      const until = Date.now() + 1500;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (Date.now() < until) {
            const r = await get(entry);
            if (r.body.includes(secret.subarray(0, 32))) ++seen.leaked;
            else if (r.status === 200 && r.body.equals(bytes)) ++seen.served;
            else if (r.status === 404) ++seen.refused;
          }
        }),
      );
    } finally {
      // Done in `finally`, or a failed read would leave the swaps running while the folder is
      // removed.
      child.kill("SIGKILL");
    }
    expect(seen.leaked).toBe(0);
    // the race was run: some reads met the file, some met the link
    expect(seen.served).toBeGreaterThan(0);
    expect(seen.refused).toBeGreaterThan(0);
  });
});

describe("a device image emptied after it was indexed", () => {
  it("gives a thumbnail of no bytes, which the app reports as empty, and an empty file", async () => {
    await photo("empty.jpg");
    const entry = (await indexed()).get("empty.jpg")!;
    // Truncating keeps the same file under the same name, so it still passes as the indexed one
    // despite its new size.
    await fs.truncate(path.join(media, "empty.jpg"), 0);
    const uri = contentUriOf(origin, entry.id);
    expect(await readContentThumbnail(index, uri, 4, 4)).toEqual(new Uint8Array());
    // For size 0 `byteRangeOf` gives an end of -1, so the reply has to be finished before a read
    // stream is made with that range.
    expect(await get(entry)).toEqual({ status: 200, body: Buffer.alloc(0) });
  });
});
