import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findNodeByFileId } from "./file_lookup";

let tmp: string;
let root: string;
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "file-lookup-"));
  root = path.join(tmp, "alice");
  await fs.mkdir(path.join(root, "a", "b"), { recursive: true });
  await fs.mkdir(path.join(tmp, "outside"));
});
afterAll(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

const idOf = async (p: string) => (await fs.lstat(p)).ino;

describe("findNodeByFileId", () => {
  it("finds files and folders by id, and follows them when they move or go", async () => {
    const file = path.join(root, "a", "b", "x.jpg");
    await fs.writeFile(file, "x");
    const id = await idOf(file);
    const dirId = await idOf(path.join(root, "a"));
    expect(await findNodeByFileId(root, id)).toEqual({ abs: file, isDir: false });
    expect(await findNodeByFileId(root, dirId)).toEqual({ abs: path.join(root, "a"), isDir: true });
    // moved after the walk noted it
    const moved = path.join(root, "a", "y.jpg");
    await fs.rename(file, moved);
    expect(await findNodeByFileId(root, id)).toEqual({ abs: moved, isDir: false });
    // a file added after the walk
    const added = path.join(root, "a", "b", "new.jpg");
    await fs.writeFile(added, "n");
    expect(await findNodeByFileId(root, await idOf(added))).toEqual({ abs: added, isDir: false });
    await fs.rm(moved);
    expect(await findNodeByFileId(root, id)).toBeNull();
  });

  it("never finds a node through a link, also where a noted folder became one", async () => {
    const inside = path.join(root, "c");
    await fs.mkdir(inside);
    const file = path.join(inside, "z.jpg");
    await fs.writeFile(file, "z");
    const id = await idOf(file);
    expect(await findNodeByFileId(root, id)).toEqual({ abs: file, isDir: false });
    // the folder goes out of the tree and a link to it takes its place
    const away = path.join(tmp, "outside", "c");
    await fs.rename(inside, away);
    await fs.symlink(away, inside);
    expect(await findNodeByFileId(root, id)).toBeNull();
    const linkedOut = path.join(root, "out.jpg");
    await fs.symlink(path.join(away, "z.jpg"), linkedOut);
    expect(await findNodeByFileId(root, id)).toBeNull();
  });
});
