import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { format } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServerArea } from "../area";
import { areas } from "../areas";
import { type RunningTestServer, startTestServer } from "../server";
import type { TestUser } from "../users";
import { runTool, tail } from "./run_tool";

// Nextcloud's own desktop client syncs the seeded library down, local changes
// up and server changes down again, and both sides must end up the same.

let server: RunningTestServer;
let tmp: string;
let local: string;
let user: TestUser;
/** The files the server sent (GET), by path below the user's root, since the last sync began. */
let downloads: string[] = [];
const serverErrors: string[] = [];
let lastLog = "";

const filesPrefix = "/remote.php/dav/files/";
/** Sees every request first and answers none: the server's log of what it was asked to send. */
const downloadLog: TestServerArea = {
  name: "download log",
  matches(pathname, req) {
    if (req.method === "GET" && pathname.startsWith(filesPrefix)) {
      const rel = pathname.slice(filesPrefix.length).split("/").slice(1);
      downloads.push(rel.map((s) => decodeURIComponent(s)).join("/"));
    }
    return false;
  },
  handle() {},
};

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "nextcloudcmd-"));
  vi.spyOn(console, "error").mockImplementation((...args) => {
    serverErrors.push(format(...args));
  });
  server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    seed: true,
    areas: [downloadLog, ...areas],
  });
  user = server.users.byUserId("alice")!;
  local = path.join(tmp, "local");
  await fs.mkdir(local);
  await fs.mkdir(path.join(tmp, "home"));
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** One run of the client over the whole tree; its log is kept for a failing step. */
async function sync(): Promise<void> {
  downloads = [];
  const home = path.join(tmp, "home");
  const run = await runTool(
    "nextcloudcmd",
    ["--non-interactive", "-u", user.loginName, "-p", user.password, local, server.url],
    {
      cwd: tmp,
      // the client keeps its settings under the home folder: a temporary one
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, ".config"),
        XDG_DATA_HOME: path.join(home, ".local/share"),
        XDG_CACHE_HOME: path.join(home, ".cache"),
      },
      // well inside the test's own time limit, so a hanging client fails with its log
      timeoutMs: 20_000,
    },
  );
  lastLog = run.output;
  if (run.timedOut || run.code !== 0) {
    throw new Error(
      `nextcloudcmd ${run.timedOut ? "did not finish in time" : `exited with ${run.code}`}:\n${excerpt(run.output)}`,
    );
  }
}

/** What a failing step shows of the client's log: its warnings, then how it ended. */
function excerpt(log: string): string {
  const warnings = log
    .split("\n")
    .filter((l) => /\[ (warning|critical|fatal) /.test(l) && !l.includes("exclude list file"));
  return `${warnings.slice(0, 60).join("\n")}\n…\n${tail(log, 30)}`;
}

/** Runs a step's checks; when one fails, the client's log of the last sync comes with it. */
async function withLog(check: () => void | Promise<void>): Promise<void> {
  try {
    await check();
  } catch (e) {
    if (e instanceof Error)
      e.message += `\n\nnextcloudcmd's log of the last sync:\n${excerpt(lastLog)}`;
    throw e;
  }
}

interface Entry {
  readonly dir: boolean;
  readonly bytes?: Buffer;
  /** Whole seconds, as both sides keep them. */
  readonly mtime?: number;
}

/** The client's own files in the synced folder: its journal. */
const isJournal = (rel: string) => /^\.sync_[0-9a-f]+\.db(-wal|-shm)?$/.test(rel);

/**
 * A tree by NFC path (the two spellings of a name are one name): folders,
 * and files with their bytes and times. Two entries of one NFC name are a
 * duplicate, which fails at once.
 */
async function treeOf(root: string): Promise<Map<string, Entry>> {
  const out = new Map<string, Entry>();
  const walk = async (dir: string, rel: string) => {
    for (const name of await fs.readdir(dir)) {
      const p = path.join(dir, name);
      const key = (rel ? `${rel}/${name}` : name).normalize("NFC");
      if (isJournal(key)) continue;
      if (out.has(key)) throw new Error(`${root}: two entries are named ${key}`);
      const st = await fs.stat(p);
      if (st.isDirectory()) {
        out.set(key, { dir: true });
        await walk(p, key);
      } else {
        out.set(key, {
          dir: false,
          bytes: await fs.readFile(p),
          mtime: Math.floor(st.mtimeMs / 1000),
        });
      }
    }
  };
  await walk(root, "");
  return out;
}

const serverRoot = () => server.context.filesDir(user.id);
const shown = (t: Map<string, Entry>) =>
  Object.fromEntries(
    [...t].map(([k, e]) => [k, e.dir ? "folder" : `${e.bytes!.length} bytes, mtime ${e.mtime}`]),
  );

/** Both sides hold the same names, the same bytes and the same modification times. */
async function expectSameOnBothSides(): Promise<Map<string, Entry>> {
  const [mine, theirs] = await Promise.all([treeOf(local), treeOf(serverRoot())]);
  expect(shown(mine)).toEqual(shown(theirs));
  for (const [k, e] of theirs)
    if (!e.dir) expect(mine.get(k)!.bytes!.equals(e.bytes!), k).toBe(true);
  return theirs;
}

/** What another client does on the server: WebDAV requests of its own. */
const davUrl = (rel: string) =>
  `${server.url}${filesPrefix}${user.id}/${rel.split("/").map(encodeURIComponent).join("/")}`;
const dav = (method: string, rel: string, init: { body?: string; destination?: string } = {}) =>
  fetch(davUrl(rel), {
    method,
    body: init.body,
    headers: {
      Authorization: `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`,
      ...(init.destination ? { Destination: davUrl(init.destination) } : {}),
    },
  });

const nfd = "cafe\u0301 nfd.txt";
const localChanges = {
  added: [
    "New folder/with space.txt",
    "café nfc.txt",
    nfd,
    "a#b.txt",
    "100%.txt",
    "a+b.txt",
    "日本語/写真 メモ.txt",
    "emoji😀.txt",
  ],
  changed: "Documents/Notes.txt",
  renamed: ["Photos/IMG_0001.jpg", "Photos/IMG_0001 renamed.jpg"],
  moved: ["Photos/IMG_0002.jpg", "Documents/IMG_0002.jpg"],
  renamedFolder: ["Photos/2023 Trip", "Photos/Trip 2023"],
  deleted: "Photos/IMG_0003.jpg",
  deletedFolder: "Camera",
} as const;

/** Renames made on the server by another client. */
const serverMoves = [
  ["Photos/IMG_0004.jpg", "Photos/IMG_0004 on server.jpg"],
  ["Photos/Trip 2023", "Trip"],
] as const;

/**
 * Steps that fail until the mends of the files tree's core land; the lead
 * makes each a plain `it` once it passes, and drops the errors they log
 * meanwhile from the list below.
 */

describe("nextcloudcmd against the seeded server", () => {
  it("syncs the library down into an empty folder, byte for byte", async () => {
    await sync();
    await withLog(async () => {
      const tree = await expectSameOnBothSides();
      expect(tree.get("Photos/IMG_0001.jpg")?.dir).toBe(false);
      const files = [...tree].filter(([, e]) => !e.dir).map(([k]) => k);
      // each file once
      expect(downloads.sort()).toEqual(files.sort());
    });
  });

  it("sends local additions, changes, renames, moves and deletions up", async () => {
    const at = (rel: string) => path.join(local, ...rel.split("/"));
    // dated in the past, so that no step depends on when the files were written
    const written = new Date("2024-05-06T07:08:09Z");
    for (const rel of localChanges.added) {
      await fs.mkdir(path.dirname(at(rel)), { recursive: true });
      await fs.writeFile(at(rel), `the file ${rel}\n`);
      await fs.utimes(at(rel), written, written);
    }
    await fs.appendFile(at(localChanges.changed), "a line added here\n");
    await fs.utimes(at(localChanges.changed), written, written);
    for (const [from, to] of [
      localChanges.renamed,
      localChanges.moved,
      localChanges.renamedFolder,
    ]) {
      await fs.rename(at(from), at(to));
    }
    await fs.rm(at(localChanges.deleted));
    await fs.rm(at(localChanges.deletedFolder), { recursive: true });
    const before = await treeOf(local);
    await sync();
    await withLog(async () => {
      const tree = await expectSameOnBothSides();
      // nothing lost, nothing added on the way
      expect(shown(await treeOf(local))).toEqual(shown(before));
      expect(tree.has("Photos/IMG_0001.jpg") || tree.has("Camera")).toBe(false);
      expect(tree.get(nfd.normalize("NFC"))?.bytes?.toString()).toBe(`the file ${nfd}\n`);
      expect(downloads).toEqual([]);
    });
  });

  it("does not download again what it renamed and moved", async () => {
    await sync();
    await withLog(async () => {
      await expectSameOnBothSides();
      expect(downloads).toEqual([]);
    });
  });

  it("brings down what another client changed on the server", async () => {
    expect((await dav("MKCOL", "From server")).status).toBe(201);
    expect((await dav("PUT", "From server/new.txt", { body: "made on the server\n" })).status).toBe(
      201,
    );
    expect(
      (await dav("PUT", localChanges.changed, { body: "rewritten on the server\n" })).status,
    ).toBe(204);
    for (const [from, to] of serverMoves) {
      expect((await dav("MOVE", from, { destination: to })).status).toBe(201);
    }
    expect((await dav("DELETE", "Photos/IMG_0005.jpg")).status).toBe(204);
    await sync();
    await withLog(async () => {
      const tree = await expectSameOnBothSides();
      expect(tree.get(localChanges.changed)?.bytes?.toString()).toBe("rewritten on the server\n");
      for (const [from, to] of serverMoves)
        expect([tree.has(from), tree.has(to)]).toEqual([false, true]);
      expect(tree.has("Photos/IMG_0005.jpg")).toBe(false);
    });
  });

  it("takes a rename on the server for a rename, not for new files", async () => {
    await withLog(() => {
      expect(downloads.sort()).toEqual([localChanges.changed, "From server/new.txt"]);
    });
  });

  it("brings down files whose names hold CJK, emoji and accents", async () => {
    for (const rel of ["From server/新しい 😀.txt", "From server/€ and café.txt"]) {
      expect((await dav("PUT", rel, { body: `the file ${rel}\n` })).status).toBe(201);
    }
    await sync();
    await withLog(async () => {
      await expectSameOnBothSides();
    });
  });

  it("logs no server error on the way", () => {
    expect(serverErrors).toEqual([]);
  });
});
