/*
 * Exercises the sharing list in two settings: against a test server with a real link share, and
 * against a container of fakes for album files that move between folders. The server test follows
 * one photo share from creation to removal. The album tests take a fresh controller and its
 * switches from one helper, then fire move events or break the share listing. Both rely on the bus
 * registered before each test, and on waiting until the first load has ended before acting,
 * because the controller hears events only from then on.
 */
import { ServiceLocator } from "platform";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { DiContainer } from "../di_container";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { getRemotePendingSharedAlbumsDir } from "../entity/collection/content_provider/album";
import { File } from "../entity/file";
import { Share, ShareItemType, ShareType } from "../entity/share";
import { FileMovedEvent } from "../event/event";
import { EventBus } from "../event/event_bus";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import { CreateLinkShare } from "../use_case/create_share";
import { RemoveShare } from "../use_case/remove_share";
import { SyncDir } from "../use_case/sync_dir";
import { SyncFixture } from "../use_case/sync_test_fixture";
import { account, captureLogs } from "./collection_test_fixture";
import {
  type SharingStreamAlbumData,
  SharingStreamEvent,
  SharingStreamFileData,
  SharingsController,
  type SharingsController as SharingsControllerType,
} from "./sharings_controller";

let logs: ReturnType<typeof captureLogs>;
let bus: EventBus;
beforeEach(() => {
  logs = captureLogs();
  ServiceLocator.reset();
  bus = new EventBus();
  // A new bus for each test keeps listeners of an earlier controller from hearing this test's
  // events, since the album tests don't dispose theirs.
  ServiceLocator.register(EventBus, bus);
});
afterEach(() => {
  logs.off();
  ServiceLocator.reset();
});

/**
 * Reading the stream starts the first load. The subject's initial event has hasNext true, so the
 * filter skips it and any partial list, and the promise settles on the first event that ends a
 * load.
 */
const loaded = (c: SharingsControllerType) =>
  firstValueFrom(c.stream.pipe(filter((e) => !e.hasNext)));

describe("against the test server", () => {
  let fx: SyncFixture;
  beforeAll(async () => {
    fx = new SyncFixture();
    await fx.start();
    await fx.make(["a.jpg", ".com.tamrik.vistrel/", ".com.tamrik.vistrel/albums/"]);
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
  });
  afterAll(async () => {
    await fx.stop();
  });

  it("ignores a reload before the first read, lists a photo's link and drops it when removed", async () => {
    const file = await fx.container.fileRepoRemote.listSingle(
      fx.account,
      new File(fx.path("a.jpg")),
    );
    const share = await new CreateLinkShare(fx.container.shareRepo).fromFile(fx.account, file);
    const c = new SharingsController(fx.container, fx.account);
    // Nothing has read the stream yet, so this returns without loading and leaves only the warning
    // in the log.
    await c.reload();
    expect(logs.lines()).toContain("WARNING [reload] Not inited, ignore");

    const e = await loaded(c);
    expect(e.data).toHaveLength(1);
    const entry = e.data[0] as SharingStreamFileData;
    expect(entry).toBeInstanceOf(SharingStreamFileData);
    expect([entry.share.id, entry.file.fileId]).toEqual([share.id, file.fileId]);

    await new RemoveShare(fx.container.shareRepo).call(fx.account, share);
    let latest = e;
    // The load has already run, so this second read starts no other; the subscription gets the
    // current list at once and then each change.
    c.stream.subscribe((x) => {
      latest = x;
    });
    // The list empties through the share removed event alone, as no reload is requested here.
    await vi.waitFor(() => expect(latest.data).toEqual([]));
    c.dispose();
  });
});

describe("album moves", () => {
  const albumsDir = getRemoteAlbumsDir(account);
  const pendingDir = getRemotePendingSharedAlbumsDir(account);
  // Shares carry paths relative to the user's files root, while files carry the longer DAV path.
  // The controller cuts the same prefix off a moved file's path before comparing the two.
  const strip = (p: string) => p.slice("remote.php/dav/files/alice/".length);
  // The default itemSource 7 equals the fileId the fakes give x.json; the share of y.json passes 8
  // to match its own file.
  const shareAt = (id: string, path: string, itemSource = 7) =>
    new Share({
      id,
      shareType: ShareType.user,
      stime: ZuDateTime.utc(2024, 1, 1),
      uidOwner: toCi("bob"),
      displaynameOwner: "Bob",
      uidFileOwner: toCi("bob"),
      path: strip(path),
      itemType: ShareItemType.file,
      mimeType: "application/json",
      itemSource,
      shareWith: toCi("alice"),
    });
  const album = new Album(
    "x",
    new AlbumStaticProvider({ items: [], latestItemTime: null }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: ZuDateTime.utc(2024, 2, 2), albumFile: new File(`${albumsDir}/x.json`) },
  );

  // Builds a controller over fakes and subscribes at once, which starts the first load. Setting
  // state.isBroken later makes the next share listing throw, and ids() reads the newest list each
  // time it is called.
  function make() {
    const state = { isBroken: false };
    const pending = shareAt("1", `${pendingDir}/x.json`);
    const other = shareAt("3", `${pendingDir}/y.json`, 8);
    const moved = shareAt("2", `${albumsDir}/x.json`);
    const container = new DiContainer({
      fileRepo: {
        list: async (_a: unknown, dir: File) =>
          dir.path === pendingDir
            ? [
                new File(`${pendingDir}/x.json`, { fileId: 7 }),
                new File(`${pendingDir}/y.json`, { fileId: 8 }),
              ]
            : [],
        listSingle: async (_a: unknown, f: File) => new File(f.path, { fileId: 7 }),
      } as never,
      albumRepo: { get: async () => album } as never,
      shareRepo: {
        listAll: async () => [],
        reverseListAll: async () => {
          if (state.isBroken) throw new SyntaxError("Unexpected token < in JSON");
          return [pending, other];
        },
        // Answers the lookup made after a move: share 2 has the path in the albums folder, whereas
        // share 1 still has the pending one.
        reverseList: async () => [moved],
      } as never,
      zuDb: {} as never,
    });
    const c = new SharingsController(container, account);
    let latest = new SharingStreamEvent([], true);
    c.stream.subscribe((e) => {
      latest = e;
    });
    const errors: unknown[] = [];
    c.errorStream.subscribe((e) => errors.push(e.error));
    return {
      c,
      state,
      errors,
      ids: () => latest.data.map((d) => (d as SharingStreamAlbumData).share.id),
    };
  }

  it("replaces the entries of the old path after a move into the albums folder; ignores albums.tmp", async () => {
    const { c, ids } = make();
    await loaded(c);
    expect(ids()).toEqual(["1", "3"]);

    // The destination begins with the albums folder's name but continues with ".tmp", so it fails
    // the prefix check, which includes the slash.
    bus.fire(
      new FileMovedEvent(account, new File(`${pendingDir}/x.json`), `${albumsDir}.tmp/x.json`),
    );
    // An ignored event gives no signal to wait for, so a short delay lets a wrong update show
    // itself before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(ids()).toEqual(["1", "3"]);

    bus.fire(new FileMovedEvent(account, new File(`${pendingDir}/x.json`), `${albumsDir}/x.json`));
    // Share 1 goes because its path is the move's source, share 3 stays because y.json did not
    // move, and share 2 is appended last, hence 3 before 2.
    await vi.waitFor(() => expect(ids()).toEqual(["3", "2"]));
    expect(logs.lines()).toContain(
      `INFO [_onFileMovedEvent] ${pendingDir}/x.json -> ${albumsDir}/x.json`,
    );
  });

  it("keeps the previous list and publishes the error when the share list cannot be read", async () => {
    const { c, state, errors, ids } = make();
    await loaded(c);
    state.isBroken = true;
    // The reload itself resolves even though the listing throws; the failure shows only on
    // errorStream.
    await c.reload();
    expect(ids()).toEqual(["1", "3"]);
    expect(errors.map((e) => (e as Error).name)).toEqual(["SyntaxError"]);
  });
});
