/**
 * Entering a folder in the server folder picker: the depth-2 listing of a
 * folder of 50, 200 and 1,000 subfolders on the test server, its subfolder
 * listings sent one after another against a bounded number at once, beside
 * the floor of the same listings bare: the folder's PROPFIND and then one of
 * each subfolder, as many at once, each reply parsed by a bare SAX pass. A
 * second entry must send only the listings it has not seen.
 *
 *   npx tsx bench/dir_picker_entry.ts [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startTestServer } from "testserver";
import { Account, File, FileRepo, FileWebdavDataSource, LsDir } from "vistrel";
import { initHttp } from "zu_http";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import { target } from "./index";
import { bareParse } from "./listing";

const rounds = Number(process.argv[2] ?? 3);
const sizes = [50, 200, 1000];
/**
 * Both the bare floor and the "par" run use this bound, so their ratio compares equal concurrency.
 */
const parallel = 8;
Logger.root.level = Level.WARNING;

const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;
/**
 * Sorts a copy, so the samples keep their order. An even count takes the upper middle: four
 * samples give index 2. An empty list gives undefined in spite of the assertion.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const row = (name: string, v: string) => console.log(`${name.padEnd(58)} ${v}`);

const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-dirpicker-"));
const server = await startTestServer({ dataDir: path.join(work, "server") });
try {
  const alice = server.users.byUserId("alice")!;
  const userDir = server.context.filesDir("alice");
  // Each subfolder gets exactly two children, which the child request count below relies on. The
  // recursive mkdir also creates the parents, so Big50 ends up with 50 subfolders and 100 leaf
  // folders.
  for (const n of sizes) {
    for (let i = 0; i < n; i++) {
      for (const c of ["a", "b"]) {
        await fs.mkdir(path.join(userDir, `Big${n}`, `F${i}`, c), { recursive: true });
      }
    }
  }
  await initHttp(false);
  const account = new Account({
    id: Account.newId(),
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi("alice"),
    username2: alice.loginName,
    password: alice.password,
    roots: [""],
  });
  const repo = new FileRepo(FileWebdavDataSource.instance);
  const auth = `Basic ${Buffer.from(`${alice.loginName}:${alice.password}`).toString("base64")}`;
  // Takes a path without a leading slash, since the URL template adds one. Paths in the parsed
  // rows are relative to the user's files root, so a caller must put that prefix back before
  // asking for one of them.
  const barePropfind = async (p: string) => {
    const res = await fetch(`${server.url}/${p}`, {
      method: "PROPFIND",
      headers: { Depth: "1", Authorization: auth, "Content-Type": "application/xml" },
      body: '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>',
    });
    return bareParse(await res.text(), "/remote.php/dav/files/alice/");
  };
  /** The folder's listing, then each listed subfolder's, `parallel` at once. */
  const bareDepthTwo = async (p: string) => {
    // A depth-1 reply also holds the folder itself, taken here to be the first collection. Without
    // the slice it would be listed twice, and Big50 would count 51 instead of 50.
    const subfolders = (await barePropfind(p)).filter((r) => r.isCollection).slice(1);
    let next = 0;
    // The lanes share `next`. The bounds check and the increment run with no await between them,
    // so two lanes can't take the same subfolder. With 50 subfolders the lanes start on 0 to 7,
    // and whichever finishes first takes 8.
    const lane = async () => {
      while (next < subfolders.length) {
        await barePropfind(`remote.php/dav/files/alice/${subfolders[next++]!.relativePath}`);
      }
    };
    // Array.from calls `lane` once per slot, which starts them all at once; a lane that finds no
    // subfolder left returns immediately.
    await Promise.all(Array.from({ length: parallel }, lane));
    return subfolders.length;
  };
  const worst: number[] = [];

  for (const n of sizes) {
    const folder = new File(`remote.php/dav/files/alice/Big${n}`);
    const times = {
      bare: [] as number[],
      seq: [] as number[],
      par: [] as number[],
      again: [] as number[],
    };
    // Unlike the times, which gather a sample per round, these counts are overwritten and show the
    // last round.
    let requests = { seq: 0, par: 0, again: 0, child: 0 };
    for (let r = 0; r < rounds; r++) {
      let t = process.hrtime.bigint();
      const listed = await bareDepthTwo(folder.path);
      times.bare.push(ms(t));
      if (listed !== n) throw new Error(`the floor listed ${listed} of ${n}`);

      for (const [kind, limit] of [
        ["seq", 1],
        ["par", parallel],
      ] as const) {
        // The callback given to LsDir closes over this counter, so it counts the listings that
        // LsDir really asks the repo for. A new LsDir per kind keeps the sequential run from
        // answering for the parallel one.
        let count = 0;
        const lsDir = new LsDir((a, d) => {
          count++;
          return repo.list(a, d);
        }, limit);
        t = process.hrtime.bigint();
        const items = await lsDir.call(account, folder, 2);
        times[kind].push(ms(t));
        if (items.length !== n) throw new Error(`listed ${items.length} of ${n}`);
        requests = { ...requests, [kind]: count };
        // Reuses the instance that has just listed the folder. The counter is reset before each
        // call to keep the two results apart. Entering the first subfolder should cost 2 requests:
        // its own listing is already known, those of its children "a" and "b" are not.
        if (kind === "par") {
          count = 0;
          t = process.hrtime.bigint();
          await lsDir.call(account, folder, 2);
          times.again.push(ms(t));
          requests.again = count;
          count = 0;
          await lsDir.call(account, items[0]!.file, 2);
          requests.child = count;
        }
      }
    }
    // The floor sends one request for the folder and one per subfolder, hence n + 1: 51 for 50
    // subfolders.
    const floor = median(times.bare);
    row(
      `${n} subfolders: bare listings, ${parallel} at once (floor)`,
      `${floor.toFixed(1)} ms, ${n + 1} requests`,
    );
    for (const [kind, label] of [
      ["seq", "depth 2, listings one after another"],
      ["par", `depth 2, at most ${parallel} listings at once`],
    ] as const) {
      const v = median(times[kind]);
      row(
        `${n} subfolders: ${label}`,
        `${v.toFixed(1)} ms, ${requests[kind]} requests, ${(v / floor).toFixed(1)}x the floor`,
      );
    }
    // Only the parallel run counts towards the target, and the largest ratio over the sizes
    // decides it.
    worst.push(median(times.par) / floor);
    row(
      `${n} subfolders: entered again`,
      `${median(times.again).toFixed(2)} ms, ${requests.again} requests`,
    );
    row(
      `${n} subfolders: entering a subfolder after it`,
      `${requests.child} requests (its 2 children)`,
    );
  }
  target(
    `depth-2 entry, at most ${parallel} listings at once / bare listings (worst size)`,
    Math.max(...worst),
    2.5,
  );
} finally {
  // The server stops before its data directory, which lies inside `work`, is deleted.
  await server.stop();
  await fs.rm(work, { recursive: true, force: true });
}
