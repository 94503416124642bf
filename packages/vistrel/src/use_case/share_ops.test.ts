/*
 * Exercises creating, listing and removing shares against the server a SyncFixture starts, with
 * one fixture and one event bus serving the whole file. The file a.jpg is made once and reused, so
 * a test that shares it also removes that share before it ends; the first test expects the listing
 * to hold exactly its own share. The last group checks which path ListShare queries: the cached
 * path for a file id when the cache has it, the given path otherwise.
 */
import { ServiceLocator } from "platform";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiUtil } from "../api/api_util";
import { File } from "../entity/file";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { ShareRemovedEvent } from "../event/event";
import { EventBus } from "../event/event_bus";
import { CreateLinkShare, CreateUserShare } from "./create_share";
import { ListShare } from "./list_share";
import { RemoveShare } from "./remove_share";
import { SyncDir } from "./sync_dir";
import { SyncFixture } from "./sync_test_fixture";

let fx: SyncFixture;
let bus: EventBus;
beforeAll(async () => {
  ServiceLocator.reset();
  // The reference is kept besides the registration, because the first test subscribes to this very
  // instance to see the removal event.
  bus = new EventBus();
  ServiceLocator.register(EventBus, bus);
  fx = new SyncFixture();
  await fx.start();
  await fx.make(["a.jpg"]);
});
afterAll(async () => {
  await fx.stop();
  ServiceLocator.reset();
});

describe("link shares", () => {
  it("creates a public link, lists it, removes it with one event", async () => {
    const file = await fx.container.fileRepoRemote.listSingle(
      fx.account,
      new File(fx.path("a.jpg")),
    );
    const share = await new CreateLinkShare(fx.container.shareRepo).fromFile(fx.account, file);
    expect(share.url).toMatch(/^http/);
    const listed = await new ListShare(fx.container).call(fx.account, file);
    expect(listed.map((s) => s.id)).toEqual([share.id]);

    const events: ShareRemovedEvent[] = [];
    // Subscribed before the removal, so an event sent during the call is not missed.
    const sub = bus.on(ShareRemovedEvent).subscribe((e) => events.push(e));
    await new RemoveShare(fx.container.shareRepo).call(fx.account, share);
    // The event may arrive after the call has resolved, so the check is repeated until exactly one
    // is there.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    sub.unsubscribe();
    expect(events[0]!.share.id).toBe(share.id);
    expect(await new ListShare(fx.container).call(fx.account, file)).toEqual([]);
  });

  it("makes a link with a password to a folder by its path", async () => {
    await fx.make(["Trip/"]);
    const share = await new CreateLinkShare(fx.container.shareRepo).call(
      fx.account,
      "Trip",
      "correct-horse-9",
    );
    expect(share.url).toMatch(/^http/);
    expect(share.path).toBe("Trip");
    await new RemoveShare(fx.container.shareRepo).call(fx.account, share);
  });

  it("a refused link names the status", async () => {
    // Nothing creates missing.jpg, so the server has to refuse it; the anchored pattern wants the
    // 4xx status at the very end of the message.
    const missing = new File(fx.path("missing.jpg"), { fileId: 1 });
    await expect(
      new CreateLinkShare(fx.container.shareRepo).fromFile(fx.account, missing),
    ).rejects.toThrow(/^Server responed with an error: HTTP 4\d\d$/);
  });
});

describe("user shares", () => {
  it("are read-only: the server keeps the permissions asked", async () => {
    const file = await fx.container.fileRepoRemote.listSingle(
      fx.account,
      new File(fx.path("a.jpg")),
    );
    const share = await new CreateUserShare(fx.container.shareRepo).call(fx.account, file, "bob");
    expect(share.shareWith?.raw).toBe("bob");
    // The raw OCS reply is read instead of the share object, so the check sees the permissions the
    // server stored, 1 being read only.
    const r = await ApiUtil.fromAccount(fx.account)
      .ocs()
      .filesSharing()
      .shares()
      .get({ path: file.strippedPath });
    const listed = JSON.parse(r.body).ocs.data as { id: string; permissions: number }[];
    expect(listed.find((s) => s.id === share.id)?.permissions).toBe(1);
    await new RemoveShare(fx.container.shareRepo).call(fx.account, share);
  });
});

describe("the shares of a file another album member added", () => {
  it("are looked up at the cached file of the same id in the user's own tree", async () => {
    // Fills the cache with the user's own tree, which the lookup by file id depends on.
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    const own = await fx.container.fileRepoRemote.listSingle(
      fx.account,
      new File(fx.path("a.jpg")),
    );
    const share = await new CreateLinkShare(fx.container.shareRepo).fromFile(fx.account, own);
    // the path the album member's copy of the app wrote
    const theirs = new File("remote.php/dav/files/bob/From Alice/a.jpg", { fileId: own.fileId! });
    const log = captureLog("use_case.list_share.ListShare");
    // The path is bob's but the id is that of the user's own a.jpg. Getting the share back shows
    // that the query went to the cached path, and the empty log shows that the fallback was not
    // taken.
    const listed = await new ListShare(fx.container).call(fx.account, theirs);
    log.stop();
    expect(listed.map((s) => s.id)).toEqual([share.id]);
    expect(lines(log.records)).toEqual([]);
    await new RemoveShare(fx.container.shareRepo).call(fx.account, share);
  });

  it("goes on at the given path, with a warning, when the cache lacks the file", async () => {
    const theirs = new File("remote.php/dav/files/bob/From Alice/gone.jpg", { fileId: 999_999 });
    const asked: string[] = [];
    const log = captureLog("use_case.list_share.ListShare");
    // This share repo only records the path it is asked for, which proves that the query still
    // ran, once, at the unchanged path.
    const listed = await new ListShare({
      zuDb: fx.container.zuDb,
      shareRepo: {
        list: async (_a, f) => {
          asked.push(f.fdPath);
          return [];
        },
      },
    }).call(fx.account, theirs);
    log.stop();
    expect(listed).toEqual([]);
    expect(asked).toEqual([theirs.path]);
    expect(lines(log.records)).toEqual(["WARNING [call] File not found in db: ***/gone.jpg"]);
  });
});
