/**
 * `ShareAlbumWithUser` of an app album of 1,000 files against the test
 * server: the requests it sends and its wall time, beside the floor of the
 * same work, the album write and one user-share POST per file sent bare, one
 * after another. Each round shares with a user of its own.
 *
 *   npx tsx bench/album_share_user.ts [files] [rounds]
 */
import fs from "node:fs/promises";
import path from "node:path";
import { loadUsers, type TestUser } from "testserver";
import {
  Album,
  AlbumAutoCoverProvider,
  AlbumFileItem,
  AlbumNullSortProvider,
  AlbumStaticProvider,
  ApiUtil,
  encodeAlbumFile,
  File,
  ShareAlbumWithUser,
  Sharee,
  ShareeType,
} from "vistrel";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import { SyncFixture } from "../packages/vistrel/src/use_case/sync_test_fixture";
import { interleave, report, target } from "./index";

/**
 * Starts a test server with extra users, fills a folder of alice's, makes an album of the listed
 * files and shares it again and again, by bare requests and by ShareAlbumWithUser. Both sides work
 * on the one album in current: each run writes its album file, reads that file back and leaves the
 * updated record for whichever side runs next. Requests are counted per run from the fixture's
 * log, so runs must not overlap. A failed PUT, POST or share throws, and the finally block still
 * stops the server.
 */
const fileCount = Number(process.argv[2] ?? 1_000);
const rounds = Number(process.argv[3] ?? 3);
Logger.root.level = Level.WARNING;

// one recipient per run of each side, warm-up included: a user cannot be given a file twice
const recipients = (side: string): TestUser[] =>
  Array.from({ length: rounds + 1 }, (_, i) => ({
    id: `${side}${i}`,
    loginName: `${side}${i}`,
    password: `${side}${i}-password`,
    displayName: `${side} ${i}`,
    email: null,
  }));
const bare = recipients("floor");
const viaApp = recipients("member");
const fx = new SyncFixture();
// The recipients must be known to the server from the start, since each run takes its user by
// index from these same lists.
await fx.start({ users: [...loadUsers(), ...bare, ...viaApp] });
try {
  const dir = path.join(fx.server.context.filesDir("alice"), "Big");
  await fs.mkdir(dir);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  await Promise.all(
    Array.from({ length: fileCount }, (_, i) => fs.writeFile(path.join(dir, `IMG_${i}.jpg`), jpeg)),
  );
  // The files were written straight to disk, so this listing is what gives them File records.
  // Folders are dropped so that none becomes an album item or gets a share POST.
  const repo = fx.container.fileRepoRemote;
  const files = (await repo.list(fx.account, new File(fx.path("Big")))).filter(
    (f) => f.isCollection !== true,
  );
  const at = ZuDateTime.utc(2024, 1, 1);
  const album = await fx.container.albumRepo.create(
    fx.account,
    new Album(
      "Bench",
      new AlbumStaticProvider({
        items: files.map(
          (file) =>
            new AlbumFileItem({
              addedBy: toCi("alice"),
              addedAt: at,
              file,
              ownerId: toCi("alice"),
            }),
        ),
      }),
      new AlbumAutoCoverProvider(),
      new AlbumNullSortProvider(),
    ),
  );
  const op = new ShareAlbumWithUser(fx.container.shareRepo, fx.container.albumRepo);
  const api = ApiUtil.fromAccount(fx.account);
  const shares = api.ocs().filesSharing().shares();
  // Cuts the fx.path("") prefix and the one character after it, leaving the relative path that the
  // share POST is given.
  const strip = (p: string) => p.slice(fx.path("").length + 1);

  let current = album;
  let bareRun = 0;
  let appRun = 0;
  const seen = { app: [] as number[], floor: [] as number[] };
  // Records how far the request log grew during one run; a run that throws records nothing.
  const counted = async (into: number[], run: () => Promise<unknown>) => {
    const before = fx.requests.length;
    await run();
    into.push(fx.requests.length - before);
  };
  const timings = await interleave(rounds, [
    {
      name: "floor: album PUT and a share POST per file, bare",
      run: () =>
        counted(seen.floor, async () => {
          const to = bare[bareRun++]!.id;
          const put = await api.files().put(current.albumFile!.path, encodeAlbumFile(current));
          if (!put.isGood) throw new Error(`PUT ${put.statusCode}`);
          // The album file is shared too, so 1,000 files take 1,001 POSTs; with the PUT and the
          // closing PROPFIND a run comes to 1,003 requests.
          for (const f of [current.albumFile!, ...files]) {
            const r = await shares.post(strip(f.path), 0, { shareWith: to, permissions: 1 });
            if (!r.isGood) throw new Error(`POST ${r.statusCode}`);
          }
          // the album file's ETag moved: the next write of either side reads it again
          current = current.copyWith({
            albumFile: new OrNull(await repo.listSingle(fx.account, current.albumFile!)),
          });
        }),
    },
    {
      name: "ShareAlbumWithUser",
      run: () =>
        counted(seen.app, async () => {
          const u = viaApp[appRun++]!;
          let failed = 0;
          current = await op.call(
            fx.account,
            current,
            new Sharee({
              type: ShareeType.user,
              label: u.displayName,
              shareType: 0,
              shareWith: toCi(u.id),
            }),
            () => ++failed,
          );
          // The callback handed to the operation raises this count. A partly shared album would
          // not be the same work as the floor's, so a single failure stops the benchmark.
          if (failed > 0) throw new Error(`${failed} files not shared`);
          current = current.copyWith({
            albumFile: new OrNull(await repo.listSingle(fx.account, current.albumFile!)),
          });
        }),
    },
  ]);
  const [ratio] = report(
    `share an album of ${fileCount.toLocaleString("en")} files with a user`,
    timings,
  );
  console.log(
    `  requests per run: ShareAlbumWithUser ${seen.app.join(", ")}; floor ${seen.floor.join(", ")}` +
      " (each includes one PROPFIND reading the album file's new ETag)",
  );
  target("ShareAlbumWithUser / bare PUT and share POSTs", ratio!, 1.5);
  // Sets the largest count of each side against the other, over all runs that were recorded, so
  // one run with extra requests is enough to show.
  target(
    "ShareAlbumWithUser's requests beyond the floor's",
    Math.max(...seen.app) - Math.max(...seen.floor),
    0,
    " requests",
  );
} finally {
  await fx.stop();
}
