/*
 * Checks the lookup from file id to path against a real server and real files on disk. The tests
 * take ids from the server context and query the same file cache that the running server uses, so
 * a MOVE sent over HTTP shows up in the lookup. Other changes are made directly on disk, to prove
 * that a remembered path is checked again before it is returned.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DavState } from "../../dav/files/dav_state";
import type { FileCache } from "../../dav/files/file_cache";
import { type RunningTestServer, startTestServer } from "../../server";
import { findNodeByFileId } from "./file_lookup";

let tmp: string;
let server: RunningTestServer;
let root: string;
let files: FileCache;
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "file-lookup-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  // The tree belongs to alice, whose credentials the MOVE request uses below.
  root = server.context.filesDir("alice");
  files = DavState.of(server.context).files;
  await fs.mkdir(path.join(root, "a", "b"), { recursive: true });
  // A sibling of the server's data folder, so whatever is moved here has left the user's tree.
  await fs.mkdir(path.join(tmp, "outside"));
});
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const auth = `Basic ${Buffer.from("alice:alice-test-password").toString("base64")}`;
const dav = (p: string) => `${server.url}/remote.php/dav/files/alice/${p}`;
/**
 * Drops the stat field so results compare exactly with toEqual; a null result passes through
 * unchanged.
 */
const found = (id: number, under = root) => {
  const n = findNodeByFileId(files, under, id);
  return n && { abs: n.abs, isDir: n.isDir };
};

describe("findNodeByFileId", () => {
  it("finds files and folders by id, where a MOVE took them, and not once they are gone", async () => {
    const file = path.join(root, "a", "b", "x.jpg");
    await fs.writeFile(file, "x");
    // The id is taken before the move, so finding the file later shows that the id followed it to
    // the new path.
    const id = server.context.fileIdOf(file);
    const dirId = server.context.fileIdOf(path.join(root, "a"));
    expect(found(id)).toEqual({ abs: file, isDir: false });
    expect(found(dirId)).toEqual({ abs: path.join(root, "a"), isDir: true });
    const move = await fetch(dav("a/b/x.jpg"), {
      method: "MOVE",
      headers: { Authorization: auth, Destination: dav("a/y.jpg") },
    });
    expect(move.status).toBe(201);
    expect(found(id)).toEqual({ abs: path.join(root, "a", "y.jpg"), isDir: false });
    // only at or below the folder asked
    expect(found(id, path.join(root, "a", "b"))).toBeNull();
    // Deleted on disk, not through the server, so the lookup has to notice by itself that the path
    // is gone.
    await fs.rm(path.join(root, "a", "y.jpg"));
    expect(found(id)).toBeNull();
    expect(found(987654321)).toBeNull();
  });

  it("never finds a node through a link, also where a folder became one behind the server's back", async () => {
    const inside = path.join(root, "c");
    await fs.mkdir(inside);
    const file = path.join(inside, "z.jpg");
    await fs.writeFile(file, "z");
    const id = server.context.fileIdOf(file);
    expect(found(id)).toEqual({ abs: file, isDir: false });
    // the folder goes out of the tree and a link to it takes its place
    const away = path.join(tmp, "outside", "c");
    await fs.rename(inside, away);
    await fs.symlink(away, inside);
    // The old path still leads to a plain file through the link, so checking the file alone would
    // accept it. Its real path now lies under "outside", which no longer equals the expected place
    // in the tree, and that gives null.
    expect(found(id)).toBeNull();
  });
});
