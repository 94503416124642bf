/*
 * Exercises the openers on a real folder tree, with links, a FIFO and files swapped on disk. A
 * file inside the root opens and is read from its descriptor; one that may not be opened gives
 * null; a folder throws. Most refusals are put to both `openInside` and `openFdInside`, which have
 * to agree.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openFdInside, openInside, readAll, readWhole, withFileInside } from "./open_inside";

let tmp: string;
let root: string;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "open-inside-"));
  root = path.join(tmp, "root");
  await fs.mkdir(path.join(root, "sub"), { recursive: true });
  await fs.writeFile(path.join(root, "sub", "a.jpg"), "inside");
  // Lies beside the root, as the target for the cases that try to get out of it.
  await fs.writeFile(path.join(tmp, "secret"), "outside");
});

afterEach(() => fs.rm(tmp, { recursive: true, force: true }));

describe("openInside", () => {
  it("reads a regular file inside, from its descriptor, with the facts of what it opened", async () => {
    const abs = path.join(root, "sub", "a.jpg");
    // Taken before opening and passed as the expected file: device and inode must match what is
    // then opened.
    const st = await fs.stat(abs);
    const file = (await openInside(abs, [root], st))!;
    try {
      expect(file.realPath).toBe(await fs.realpath(abs));
      expect([file.stat.dev, file.stat.ino]).toEqual([st.dev, st.ino]);
      // the path is gone, the descriptor still reads what was opened
      await fs.rm(abs);
      expect(Buffer.from(await readAll(file)).toString()).toBe("inside");
    } finally {
      await file.close();
    }
  });

  it("takes a root that is itself a link", async () => {
    await fs.symlink(root, path.join(tmp, "linked-root"));
    const bytes = await withFileInside(
      path.join(tmp, "linked-root", "sub", "a.jpg"),
      [path.join(tmp, "linked-root")],
      readAll,
    );
    expect(Buffer.from(bytes!).toString()).toBe("inside");
  });

  it.each<[string, () => Promise<string>]>([
    [
      "a link to a file outside",
      async () => {
        await fs.symlink(path.join(tmp, "secret"), path.join(root, "l.jpg"));
        return path.join(root, "l.jpg");
      },
    ],
    [
      "a link to a file inside",
      async () => {
        // Refused although its target lies inside: a link as the file itself is not followed,
        // while a root that is a link is accepted.
        await fs.symlink(path.join(root, "sub", "a.jpg"), path.join(root, "l.jpg"));
        return path.join(root, "l.jpg");
      },
    ],
    [
      "a file under a folder linked outside",
      async () => {
        await fs.symlink(tmp, path.join(root, "up"));
        return path.join(root, "up", "secret");
      },
    ],
    ["a file outside", async () => path.join(tmp, "secret")],
    ["a dot-dot way out", async () => `${root}/sub/../../secret`],
    ["a missing file", async () => path.join(root, "none.jpg")],
    ["a relative path", async () => "root/sub/a.jpg"],
    [
      "a FIFO",
      async () => {
        // Opening a FIFO for reading normally blocks until a writer comes, so an opener that did
        // so would hang here instead of returning null. Node has no call to make one, hence the
        // command.
        execFileSync("mkfifo", [path.join(root, "fifo")]);
        return path.join(root, "fifo");
      },
    ],
  ])("refuses %s", async (_, make) => {
    // The case is built here and not in the table, because `root` is set only once `beforeEach`
    // has run.
    const abs = await make();
    expect(await openInside(abs, [root])).toBeNull();
    expect(await openFdInside(abs, [root])).toBeNull();
  });

  it("refuses a file that is not the one expected", async () => {
    const abs = path.join(root, "sub", "a.jpg");
    const st = await fs.stat(abs);
    // Writing a second file and renaming it over the first gives the same path another inode;
    // writing in place would have kept the old one.
    await fs.writeFile(`${abs}.new`, "swapped");
    await fs.rename(`${abs}.new`, abs);
    // The inode is right and only the device is off by one, so this fails unless both are
    // compared.
    const otherDev = { dev: st.dev + 1, ino: (await fs.stat(abs)).ino };
    for (const open of [openInside, openFdInside]) {
      expect(await open(abs, [root], st)).toBeNull();
      expect(await open(abs, [root], otherDev)).toBeNull();
    }
  });

  it("refuses a file below a root's written form but outside the folder it names", async () => {
    // "link/../root" names deep/root, whatever "root" reads like
    await fs.mkdir(path.join(tmp, "deep", "inner"), { recursive: true });
    await fs.mkdir(path.join(tmp, "deep", "root"));
    await fs.symlink(path.join(tmp, "deep", "inner"), path.join(tmp, "link"));
    // Written as a template because `path.join` would shorten "link/.." away and name the plain
    // root. The system follows the link to deep/inner first, and ".." then leads to deep.
    const named = `${tmp}/link/../root`;
    const abs = path.join(root, "sub", "a.jpg");
    for (const open of [openInside, openFdInside]) {
      expect(await open(abs, [named])).toBeNull();
    }
  });

  it("fails a folder as reading it would", async () => {
    for (const open of [openInside, openFdInside]) {
      // A folder is reported as an error, unlike the refusals above, which give null.
      await expect(open(path.join(root, "sub"), [root])).rejects.toMatchObject({ code: "EISDIR" });
    }
  });
});

describe("openFdInside", () => {
  it("reads the file it opened whole, even once its path is gone, under a root that is a link", async () => {
    await fs.symlink(root, path.join(tmp, "linked-root"));
    const abs = path.join(tmp, "linked-root", "sub", "a.jpg");
    const file = (await openFdInside(abs, [path.join(tmp, "linked-root")]))!;
    try {
      expect(file.realPath).toBe(await fs.realpath(abs));
      // With the path removed before the read, the bytes can come only from the open descriptor.
      await fs.rm(abs);
      expect((await readWhole(file)).toString()).toBe("inside");
    } finally {
      await file.close();
    }
  });
});
