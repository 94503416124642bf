/*
 * Starts a test server and a host in one temporary folder, makes the host write through its image,
 * tile and database routes, then reads the permission bits of what landed on disk. The setup
 * connects the channel first, since the test's database and save calls are made from this side of
 * it. The host's own folders must hold nothing beyond 0600 and 0700, while a saved picture follows
 * the umask set in the setup.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { Account, HostImageRoute } from "vistrel";
import { MediaStore } from "vistrel_plugin";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { ZuDbChannel } from "zu_db";
import { Lock } from "zu_platform_lock";
import { toCi } from "zu_string";
import { dbPlugin } from "./db/db_plugin";
import { mapTilePlugin } from "./gps_map/map_tile_plugin";
import { type RunningHost, startHost } from "./host";
import { imageRoutePlugin } from "./image_route/image_route_plugin";
import { lockPlugin } from "./lock/lock_plugin";
import { vistrelPlugin } from "./vistrel_plugin/vistrel_plugin_plugin";

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;

beforeAll(async () => {
  // the usual umask of a desktop session, which would make files 0644
  process.umask(0o022);
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-modes-"));
  // The server comes up before the host because the tile plugin's URL is built from `server.url`.
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    appDir: tmp,
    plugins: [
      lockPlugin,
      dbPlugin,
      imageRoutePlugin,
      vistrelPlugin,
      mapTilePlugin({ tileUrl: `${server.url}/map_tiles/{z}/{x}/{y}.png`, newRenderer: true }),
    ],
  });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
});

afterAll(async () => {
  ChannelTransport.disconnect();
  // The optional calls cover a setup that failed before either was assigned; the folder goes last,
  // once nothing is running in it.
  await host?.stop();
  await server?.stop();
  Lock.setBackend(null);
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** Every entry below `dir` with its permission bits. */
function modesBelow(dir: string): [string, number][] {
  const out: [string, number][] = [];
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    const p = path.join(dir, name);
    // `lstat` reads a link's own mode, not its target's. Paths are relative to the data folder, so
    // entries of the cache and support folders start with "..".
    out.push([path.relative(host.folders.data, p) || name, fs.lstatSync(p).mode & 0o777]);
  }
  return out;
}

describe("the modes of what the host writes", () => {
  it("keeps the database, the caches and the tiles its user's alone, and a save the user's own", async () => {
    const user = server.users.all.find((u) => u.id === "alice")!;
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#123" } })
      .jpeg()
      .toBuffer();
    fs.writeFileSync(path.join(server.context.filesDir("alice"), "m.jpg"), photo);
    const account = new Account({
      id: "acc-1",
      scheme: "http",
      address: server.url.replace(/^http:\/\//, ""),
      userId: toCi(user.id),
      username2: user.loginName,
      password: user.password,
      roots: [""],
    });
    await HostImageRoute.setAccounts([account]);
    const headers = { "x-vistrel-token": host.token };
    const image = HostImageRoute.imageUrl(
      account,
      `${server.url}/remote.php/dav/files/alice/m.jpg`,
    );
    expect((await fetch(`${host.origin}${image}`, { headers })).status).toBe(200);
    // Zoom 3, x 4, y 2: the "2.png" looked for below.
    expect((await fetch(`${host.origin}/map_tiles/3/4/2.png`, { headers })).status).toBe(200);
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    await db.addAccounts({ accounts: [] });

    const own = [host.folders.data, host.folders.cache, host.folders.support].flatMap(modesBelow);
    // Without this check an empty listing would pass the mode check that follows. The -wal and
    // -shm files are there only while the database is open, so the listing is taken before the
    // host stops.
    expect(own.map(([p]) => path.basename(p))).toEqual(
      expect.arrayContaining(["db.sqlite", "db.sqlite-wal", "db.sqlite-shm", "2.png"]),
    );
    // A failure lists the offending paths, with modes in decimal: 0644 shows as 420.
    expect(own.filter(([, mode]) => mode !== 0o600 && mode !== 0o700)).toEqual([]);

    const saved = fileURLToPath(await MediaStore.saveFileToDownload(photo, "m.jpg"));
    const log = fileURLToPath(
      await MediaStore.saveFileToDownload(new Uint8Array([1]), "vistrel.log"),
    );
    // 0666 & ~022 gives 0644 for the picture; the ".log" extension alone makes the other 0600.
    expect([saved, log].map((f) => fs.statSync(f).mode & 0o777)).toEqual([0o644, 0o600]);
  });
});
