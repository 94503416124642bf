/**
 * An unchanged re-sync as the cached library grows: `FilesController`'s
 * `syncRemote` over the test server after a first sync, nothing changed on
 * the server, with 10,000, 100,000 and 1,000,000 folders in the cache
 * below the synced root. Beside it, interleaved, the floor of the same work
 * done bare: the same requests the re-sync sent (method, address and
 * depth, as it sent them, each reply read whole) and the bare SELECTs of
 * the root's cached row by its keys. The re-sync must stay near that floor
 * and must not grow with the library.
 *
 *   npx tsx bench/resync_folders.ts [sizes] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { ServiceLocator } from "platform";
import { filter, firstValueFrom } from "rxjs";
import { areas, loadUsers, startTestServer, type TestServerArea } from "testserver";
import { AccountPrefController, EventBus, FilesController } from "vistrel";
import { ApiFiles } from "zu_api";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { interleave, report, target } from "./index";
import { appListProperties } from "./listing";
import { emptyCache } from "./synced_cache";

const sizes = (process.argv[2] ?? "10000,100000,1000000").split(",").map(Number);
const rounds = Number(process.argv[3] ?? 9);
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
ServiceLocator.register(EventBus, new EventBus());
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-resync-"));
type Seen = { method: string; url: string; depth: string | undefined };
let seen: Seen[] | null = null;
const recorder: TestServerArea = {
  name: "recorder",
  matches: (_pathname, req) => {
    seen?.push({
      method: req.method ?? "",
      url: req.url ?? "",
      depth: req.headers.depth as string | undefined,
    });
    return false;
  },
  handle: () => {},
};
const server = await startTestServer({
  dataDir: path.join(work, "server"),
  areas: [recorder, ...areas],
});
try {
  const userDir = server.context.filesDir("alice");
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  for (let d = 0; d < 10; d++) {
    await fs.mkdir(path.join(userDir, `F${d}`), { recursive: true });
    await fs.writeFile(path.join(userDir, `F${d}`, "IMG_0.jpg"), jpeg);
  }
  const alice = loadUsers().find((u) => u.id === "alice")!;
  const auth = `Basic ${Buffer.from(`${alice.loginName}:${alice.password}`).toString("base64")}`;
  const listBody = ApiFiles.propfindBody({ depth: 1, ...appListProperties });

  const ratios: number[] = [];
  const medians: number[] = [];
  for (const n of sizes) {
    const dir = path.join(work, `folders-${n}`);
    await fs.mkdir(dir);
    const { account, file, db, container } = await emptyCache(server, dir);
    const c = new FilesController(container, account, new AccountPrefController(account));
    await c.syncRemote();
    await firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));

    // the rest of the library: folders below the root, cached as a first sync leaves them
    const raw = new Database(file);
    const root = raw
      .prepare(
        "SELECT f.row_id AS row, f.file_id AS id FROM files f JOIN account_files af ON af.file = f.row_id WHERE af.relative_path = ''",
      )
      .get() as { row: number; id: number };
    raw.transaction(() => {
      const f = raw.prepare(
        "INSERT INTO files (server, file_id, content_type, is_collection, etag) VALUES (1, ?, 'httpd/unix-directory', 1, ?)",
      );
      const a = raw.prepare(
        "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (1, ?, ?, 0)",
      );
      const d = raw.prepare("INSERT INTO dir_files (dir, child) VALUES (?, ?)");
      for (let i = 0; i < n - 11; i++) {
        const row = Number(f.run(10_000_000 + i, `e${i}`).lastInsertRowid);
        a.run(row, `Y${i % 100}/G${i}`);
        d.run(root.row, row);
      }
    })();

    // what an unchanged re-sync asks the server, replayed bare as the floor
    seen = [];
    await c.syncRemote();
    const asked = seen;
    seen = null;
    const fileRow = raw.prepare("SELECT * FROM files WHERE server = 1 AND file_id = ?");
    const accountRow = raw.prepare("SELECT * FROM account_files WHERE account = 1 AND file = ?");
    const timings = await interleave(rounds, [
      {
        name: `bare: the same ${asked.length} requests, the root's row`,
        run: async () => {
          for (const r of asked) {
            const reply = await fetch(`${server.url}${r.url}`, {
              method: r.method,
              headers: {
                Authorization: auth,
                ...(r.method === "PROPFIND"
                  ? { "Content-Type": "application/xml", Depth: r.depth ?? "1" }
                  : {}),
              },
              ...(r.method === "PROPFIND" ? { body: listBody } : {}),
            });
            await reply.arrayBuffer();
          }
          const f = fileRow.get(root.id) as { row_id: number };
          accountRow.get(f.row_id);
        },
      },
      { name: "syncRemote, nothing changed", run: () => c.syncRemote() },
    ]);
    const [ratio] = report(
      `unchanged re-sync, ${n.toLocaleString("en")} folders cached (${asked.map((r) => `${r.method} depth ${r.depth ?? "-"}`).join(", ")})`,
      timings,
    );
    ratios.push(ratio!);
    medians.push(timings[1]!.median);
    raw.close();
    c.dispose?.();
    await db.dispose();
    await fs.rm(dir, { recursive: true, force: true });
  }
  target(
    `unchanged re-sync at ${sizes.at(-1)!.toLocaleString("en")} folders / its bare requests and row`,
    ratios.at(-1)!,
    2.5,
  );
  target("unchanged re-sync, largest cache / smallest", medians.at(-1)! / medians[0]!, 1.5);
} finally {
  Lock.setBackend(null);
  await server.stop();
  await fs.rm(work, { recursive: true, force: true });
}
