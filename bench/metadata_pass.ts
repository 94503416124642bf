/**
 * The metadata pass that follows a first sync, as the user's host runs it:
 * the background service started as the metadata controller starts it,
 * with the user's default settings, in its worker of the real host, over
 * the test server (a Nextcloud 28 or later, so the server's own metadata is
 * taken from each folder's listing), from the start to the service's end.
 * The photos carry GPS coordinates near cities, so each is looked up in the
 * reverse geocoder. The cache's metadata and place rows are emptied before
 * every round, so each round has every file to do.
 *
 * Beside it, interleaved, the floor of the same work done bare in this
 * process: the same folder listings (one PROPFIND each, parsed by a bare SAX
 * pass), the same reverse-geocoding answers (one indexed select of the city
 * row per photo), the same property writes (one PROPPATCH per photo with the
 * body the app sends) and the same cache rows (one bare transaction per
 * photo), as many photos at once as the pass.
 *
 *   npx tsx bench/metadata_pass.ts [photos] [folders] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { createFolders, resolveFolders, startHost } from "host";
import { storeSignedInAccount } from "host/demo";
import { MethodChannel, ServiceLocator } from "platform";
import { filter, firstValueFrom } from "rxjs";
import { renderSeedPhoto, startTestServer } from "testserver";
import {
  appNs,
  DiContainer,
  File,
  FileWebdavDataSource,
  InitIsolateType,
  init,
  PrefController,
  SyncDir,
  serviceChannelName,
  serviceNotificationId,
  startService,
  toImageLocation,
} from "vistrel";
import { NotificationNotices } from "vistrel_plugin";
import { ApiFiles, ocNamespace } from "zu_api";
import { citiesDbName, ReverseGeocoder, toCityUnits } from "zu_geocoder/node";
import { Level, Logger } from "zu_log";
import { connectAsPage } from "../host/src/page_connection_fixture";
import { interleave, report, target } from "./index";
import { appListProperties, bareParse } from "./listing";

const photoCount = Number(process.argv[2] ?? 2000);
const folderCount = Number(process.argv[3] ?? 20);
const rounds = Number(process.argv[4] ?? 3);
/** Photos the pass works on at once. */
const inFlight = 4;
Logger.root.level = Level.WARNING;

/** Places near which the photos were taken. */
const spots = [
  { lat: 38.7223, lon: -9.1393 },
  { lat: 48.8566, lon: 2.3522 },
  { lat: 52.52, lon: 13.405 },
  { lat: 59.9139, lon: 10.7522 },
  { lat: 40.4168, lon: -3.7038 },
  { lat: 41.9028, lon: 12.4964 },
  { lat: 35.6762, lon: 139.6503 },
  { lat: -33.8688, lon: 151.2093 },
];

const tmp = await fs.mkdtemp(path.join(os.tmpdir(), "bench-metadata-pass-"));
const server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: false });
const folders = resolveFolders(path.join(tmp, "host"));
let host: Awaited<ReturnType<typeof startHost>> | null = null;
try {
  const alice = server.users.byUserId("alice")!;
  const userDir = server.context.filesDir("alice");
  // one picture per place, copied (the server's file ids are its inodes)
  const seeds = await Promise.all(
    spots.map(async (gps, i) => {
      const file = path.join(tmp, `seed-${i}.jpg`);
      const jpeg = await renderSeedPhoto(
        {
          user: "alice",
          path: `seed-${i}.jpg`,
          taken: "2023:07:01 10:00:00",
          offset: "+01:00",
          gps: { ...gps, alt: 10 },
          width: 64,
          height: 48,
          make: "Canon",
          model: "EOS R5",
        },
        i,
      );
      await fs.writeFile(file, jpeg);
      return file;
    }),
  );
  const perFolder = Math.ceil(photoCount / folderCount);
  for (let i = 0; i < photoCount; ++i) {
    const dir = path.join(userDir, "Photos", `F${Math.floor(i / perFolder)}`);
    if (i % perFolder === 0) await fs.mkdir(dir, { recursive: true });
    await fs.copyFile(seeds[i % seeds.length]!, path.join(dir, `IMG_${i}.jpg`));
  }

  await createFolders(folders);
  // signed in with her password (the page's start-up sets up this process's HTTP client)
  const account = await storeSignedInAccount(
    folders,
    { server: server.url, loginName: alice.loginName, appPassword: alice.password },
    "alice",
  );
  host = await startHost({ dataDir: path.join(tmp, "host") });
  // this process is the app's page: its start-up, then the first sync through the host
  await connectAsPage(host);
  await init(InitIsolateType.main);
  const c = ServiceLocator.get(DiContainer);
  await new SyncDir(c).call(account, `remote.php/dav/files/${alice.id}`);
  const prefController = new PrefController(c.pref, c.securePref);

  const raw = new Database(path.join(folders.data, "db.sqlite"));
  raw.pragma("busy_timeout = 10000");
  const forget = () => raw.exec("DELETE FROM images; DELETE FROM image_locations;");
  const service = new MethodChannel(serviceChannelName);

  /** From the start, as the metadata controller asks for it, to the service's own end. */
  const pass = async () => {
    const ended = firstValueFrom(
      NotificationNotices.stream.pipe(
        filter((e) => e.event === "dismiss" && e.id === serviceNotificationId),
      ),
    );
    await startService(prefController, { initialTitle: "Processing image metadata" });
    await ended;
    // its worker ends just after: the next start must find none running
    while (await service.invokeMethod("isRunning", null)) await new Promise(setImmediate);
  };
  const passDone = () => {
    const n = raw.prepare("SELECT COUNT(*) AS n FROM image_locations WHERE name IS NOT NULL");
    const done = (n.get() as { n: number }).n;
    if (done !== photoCount) throw new Error(`The pass placed ${done} of ${photoCount} photos`);
  };

  // What the floor sends and writes, worked out untimed from the server's listings and the
  // geocoder: per photo its path, PROPPATCH body, cache row and city row.
  const geocoder = new ReverseGeocoder(folders.data);
  await geocoder.init();
  const auth = `Basic ${Buffer.from(`${account.username2}:${account.password}`).toString("base64")}`;
  const dirs = Array.from(
    { length: folderCount },
    (_, d) => `remote.php/dav/files/alice/Photos/F${d}`,
  );
  const listBody = ApiFiles.propfindBody({ depth: 1, ...appListProperties });
  const rowOf = raw.prepare(
    "SELECT af.row_id AS id FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = ?",
  );
  type Work = {
    path: string;
    body: string;
    accountFile: number;
    metadata: string;
    place: ReturnType<typeof toImageLocation>;
    city: [number, number];
  };
  const work: Work[] = [];
  for (const d of dirs) {
    for (const f of await FileWebdavDataSource.instance.list(account, new File(d))) {
      if (f.isCollection || !f.metadata) continue;
      const [lat, lon] = f.metadata.gpsCoord!;
      const place = toImageLocation((await geocoder.call(lat, lon))!);
      const metadata = JSON.stringify(f.metadata.toJson());
      work.push({
        path: f.path,
        body: ApiFiles.proppatchBody(
          { [appNs]: "app", [ocNamespace]: "oc" },
          { "app:metadata": metadata, "app:location": JSON.stringify(place.toJson()) },
        ),
        accountFile: (rowOf.get(f.fileId) as { id: number }).id,
        metadata,
        place,
        city: [toCityUnits(place.latitude!), toCityUnits(place.longitude!)],
      });
    }
  }
  if (work.length !== photoCount) throw new Error(`Listed ${work.length} of ${photoCount}`);
  const cities = new Database(path.join(folders.data, citiesDbName), { readonly: true });
  const cityRow = cities
    .prepare("SELECT * FROM cities WHERE latitude = ? AND longitude = ? LIMIT 1")
    .raw();
  const putRows = raw.transaction((w: Work, now: number) => {
    putImage.run(w.accountFile, now, w.metadata);
    putPlace.run(
      w.accountFile,
      w.place.name,
      w.place.latitude,
      w.place.longitude,
      w.place.countryCode,
      w.place.admin1,
      w.place.admin2,
    );
  });
  const putImage = raw.prepare(
    "INSERT INTO images (account_file, last_updated, width, height, exif_raw, src) VALUES (?, ?, 64, 48, ?, 1) ON CONFLICT (account_file) DO UPDATE SET last_updated = excluded.last_updated, exif_raw = excluded.exif_raw",
  );
  const putPlace = raw.prepare(
    "INSERT INTO image_locations (account_file, version, name, latitude, longitude, country_code, admin1, admin2) VALUES (?, 1, ?, ?, ?, ?, ?, ?) ON CONFLICT (account_file) DO UPDATE SET name = excluded.name",
  );
  const floorOne = async (w: Work) => {
    if (!cityRow.get(...w.city)) throw new Error("No city row");
    const reply = await fetch(`${server.url}/${w.path}`, {
      method: "PROPPATCH",
      headers: { Authorization: auth, "Content-Type": "application/xml" },
      body: w.body,
    });
    if (reply.status !== 207) throw new Error(`PROPPATCH answered ${reply.status}`);
    await reply.arrayBuffer();
    putRows(w, Math.floor(Date.now() / 1000));
  };
  const floor = async () => {
    let next = 0;
    for (const d of dirs) {
      const reply = await fetch(`${server.url}/${d}`, {
        method: "PROPFIND",
        headers: { Authorization: auth, "Content-Type": "application/xml", Depth: "1" },
        body: listBody,
      });
      const listed = bareParse(await reply.text(), "/remote.php/dav/files/alice/");
      const end = next + listed.length - 1;
      const lane = async () => {
        while (next < end) await floorOne(work[next++]!);
      };
      await Promise.all(Array.from({ length: inFlight }, lane));
    }
  };

  console.log(
    `${photoCount} photos in ${folderCount} folders, each near a city; Node ${process.version}`,
  );
  const timings = await interleave(rounds, [
    { name: "floor: listings, city rows, PROPPATCHes, cache rows", setup: forget, run: floor },
    {
      name: "the metadata service in the host, start to end",
      setup: forget,
      run: async () => {
        await pass();
        passDone();
      },
    },
  ]);
  const [ratio] = report("the metadata pass after a first sync", timings);
  for (const t of timings) {
    console.log(`  ${t.name}: ${Math.round((photoCount / t.median) * 60_000)} photos per minute`);
  }
  target("metadata pass / its floor", ratio!, 2);
  cities.close();
  raw.close();
} finally {
  await host?.stop();
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
}
process.exit(process.exitCode ?? 0);
