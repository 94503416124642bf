/*
 * Tests the rows and fix statuses of the share-fix page without rendering it. A bloc state is
 * handed straight to the state object, and fake share calls stay pending until the test releases
 * them, so a test can look at statuses while a fix is still running. The usual order is to start a
 * fix, let queued work settle, finish or fail the oldest pending call, and then await the fix. Log
 * records are collected afresh for each test.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { type CiString, toCi } from "zu_string";
import {
  ListAlbumShareOutlierBlocFailure,
  ListAlbumShareOutlierBlocInit,
  ListAlbumShareOutlierBlocSuccess,
  ListAlbumShareOutlierExtraShareItem,
  ListAlbumShareOutlierItem,
  ListAlbumShareOutlierMissingShareItem,
} from "../../../bloc/list_album_share_outlier";
import { Album } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { File } from "../../../entity/file";
import type { Share } from "../../../entity/share";
import {
  _AlbumShareOutlierBrowserState,
  _ItemStatus,
  _subtitleOf,
  _titleOf,
  type AlbumShareOutlierOps,
} from "./album_share_outlier_browser_state";

/**
 * A fixed locale, because the tests compare the finished subtitle texts.
 */
const l10n = lookupAppLocalizations(new Locale("en"));
const root = "remote.php/dav/files/me";
const albumFile = new File(`${root}/.com.tamrik.vistrel/albums/Trip.nc_album.json`, { fileId: 1 });
const album = new Album(
  "Trip",
  new AlbumStaticProvider({ items: [] }),
  new AlbumAutoCoverProvider(),
  new AlbumTimeSortProvider({ isAscending: false }),
  { albumFile },
);
/**
 * The ids start above the album file's 1: photo(1) has id 11 and photo(2) has id 12.
 */
const photo = (n: number) => new File(`${root}/Photos/${n}.jpg`, { fileId: 10 + n });
/**
 * Without a display name the row's subtitle falls back to the user id.
 */
const missing = (user: string, name: string | null = null) =>
  new ListAlbumShareOutlierMissingShareItem(toCi(user), name);
/**
 * Holds just the two share fields these tests need: the user, for the status key and the recorded
 * call, and the display name, for the subtitle. The name is upper case ("eve" gives "EVE"), which
 * shows which of the two was printed.
 */
const extra = (user: string) =>
  new ListAlbumShareOutlierExtraShareItem({
    shareWith: toCi(user),
    shareWithDisplayName: user.toUpperCase(),
  } as Share);

let logs: LogRecord[];
let unlisten: () => void;
beforeEach(() => {
  logs = [];
  unlisten = Logger.onRecord((r) => logs.push(r));
});
// Without this the listener of one test would go on receiving the records of the next.
afterEach(() => unlisten());

/** Share calls that wait until released, recording when each starts. */
function fakeOps(known = ["alice", "bob", "carol"]) {
  // Filled when a call starts, not when it ends, so its length tells how far a run of fixes has
  // come.
  const calls: string[] = [];
  // Waiting calls, oldest first; shift() takes the one that has waited longest.
  const pending: { done: () => void; fail: (e: unknown) => void }[] = [];
  const call = (what: string) =>
    new Promise<void>((done, fail) => {
      calls.push(what);
      pending.push({ done, fail });
    });
  const ops: AlbumShareOutlierOps = {
    createUserShare: (file, shareWith: CiString) => call(`create ${file.fdPath} ${shareWith.raw}`),
    removeShare: (share) => call(`remove ${share.shareWith?.raw}`),
    // Answers without waiting for a release, so only creating and removing shares can hold up a
    // fix.
    listShareeIds: async () => known.map(toCi),
    showSnackBarForException: vi.fn(),
  };
  return { ops, calls, pending };
}
/**
 * A zero timeout runs after the promise callbacks already queued. A fix awaits the sharee list
 * before it creates a share, so without this pause there would be nothing in pending to release.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Brings the state object to a loaded list. The rebuild callback does nothing, as there is no page
 * to draw.
 */
function open(
  items: ListAlbumShareOutlierItem[],
  ops: AlbumShareOutlierOps,
): _AlbumShareOutlierBrowserState {
  const s = new _AlbumShareOutlierBrowserState(album, ops, () => {});
  s._onStateChange(new ListAlbumShareOutlierBlocSuccess(null, items));
  return s;
}

describe("share-fix rows", () => {
  it("names the album file's row after the album, case ignored, and says who is missing or extra", () => {
    // The same path in upper case: the title must still be the album's name and not the file's.
    const upper = new File(albumFile.path.toUpperCase(), { fileId: 1 });
    const s = open(
      [
        new ListAlbumShareOutlierItem(upper, [missing("alice"), missing("bob", "Bob B.")]),
        new ListAlbumShareOutlierItem(photo(1), [extra("eve")]),
      ],
      fakeOps().ops,
    );
    // Two files give three rows, one for each share item, in the order of the input.
    expect(s.items.map((i) => [_titleOf(album, i), _subtitleOf(l10n, i)])).toEqual([
      ["Trip", "Not shared with alice"],
      ["Trip", "Not shared with Bob B."],
      ["1.jpg", "Shared with EVE"],
    ]);
  });

  it("refuses a share item of an unknown kind", () => {
    // The error comes straight out of the state change, not through a promise, so the call is
    // wrapped in a function.
    expect(() =>
      open([new ListAlbumShareOutlierItem(photo(1), [{} as never])], fakeOps().ops),
    ).toThrow(/^Unknown item type: /);
  });

  it("clears the rows on the initial state and reports a failure's error with the rows found", () => {
    const { ops } = fakeOps();
    const s = open([new ListAlbumShareOutlierItem(photo(1), [missing("bob")])], ops);
    const error = new Error("offline");
    s._onStateChange(
      new ListAlbumShareOutlierBlocFailure(
        null,
        [new ListAlbumShareOutlierItem(photo(2), [missing("bob")])],
        error,
      ),
    );
    // The failure's own rows replace the earlier ones: photo 2 is there and photo 1 is gone.
    expect(s.items.map((i) => i.file.fdPath)).toEqual([photo(2).path]);
    expect(ops.showSnackBarForException).toHaveBeenCalledWith(error);
    s._onStateChange(new ListAlbumShareOutlierBlocInit());
    expect(s.items).toEqual([]);
  });
});

describe("fixing shares", () => {
  it("fix all: only rows without a status, one call after another, all spinning from the start", async () => {
    const { ops, calls, pending } = fakeOps();
    const s = open(
      [
        new ListAlbumShareOutlierItem(photo(1), [missing("bob")]),
        new ListAlbumShareOutlierItem(photo(2), [missing("bob"), extra("eve")]),
      ],
      ops,
    );
    const [first, second, third] = s.items;
    // Gives the first row a status before "fix all" is pressed, so that it must be left out.
    const fixFirst = s.fix(first!);
    await settle();
    pending.shift()!.done();
    await fixFirst;
    expect(s.statusOf(first!)).toBe(_ItemStatus.fixed);
    // From here on the list holds only the calls made by "fix all".
    calls.length = 0;

    const all = s._onFixAllPressed();
    // Checked with no await in between: both rows must show the spinner before the first server
    // call has even begun.
    expect([s.statusOf(second!), s.statusOf(third!)]).toEqual([
      _ItemStatus.processing,
      _ItemStatus.processing,
    ]);
    await settle();
    // The removal for the third row has not started, since it waits for this call to end.
    expect(calls).toEqual([`create ${photo(2).path} bob`]);
    pending.shift()!.done();
    await settle();
    expect(calls).toEqual([`create ${photo(2).path} bob`, "remove eve"]);
    pending.shift()!.done();
    await all;
    expect(s.items.map((i) => s.statusOf(i))).toEqual([
      _ItemStatus.fixed,
      _ItemStatus.fixed,
      _ItemStatus.fixed,
    ]);
  });

  it("a failing fix logs, reports, and gives the fix button back for a retry", async () => {
    const { ops, calls, pending } = fakeOps();
    const s = open([new ListAlbumShareOutlierItem(photo(1), [missing("bob")])], ops);
    const row = s.items[0]!;
    const fix = s.fix(row);
    await settle();
    const error = new Error("HTTP 500");
    pending.shift()!.fail(error);
    // The fix resolves even though its call failed: the error is caught, logged and shown inside.
    await fix;
    expect(s.statusOf(row)).toBeNull();
    expect(ops.showSnackBarForException).toHaveBeenCalledWith(error);
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message])).toContainEqual([
      "widget.album_share_outlier_browser._AlbumShareOutlierBrowserState",
      "SHOUT",
      "[_fixMissingSharee] Failed while CreateUserShare",
    ]);
    // The retry makes a second create call for the same row, hence the two recorded calls below.
    const retry = s.fix(row);
    await settle();
    pending.shift()!.done();
    await retry;
    expect(calls).toHaveLength(2);
    expect(s.statusOf(row)).toBe(_ItemStatus.fixed);
  });

  it("shares only with a user the server's sharee list knows", async () => {
    const { ops, calls } = fakeOps(["bob"]);
    const s = open([new ListAlbumShareOutlierItem(photo(1), [missing("mallory")])], ops);
    // Nothing needs releasing here, because the check against the sharee list fails before a share
    // call is made.
    await s.fix(s.items[0]!);
    expect(calls).toEqual([]);
    expect(s.statusOf(s.items[0]!)).toBeNull();
    expect(String(vi.mocked(ops.showSnackBarForException).mock.calls[0]![0])).toContain(
      "Not a known user: mallory",
    );
  });

  it("keeps statuses of the same user on two files apart, and across a later state", async () => {
    const { ops, pending } = fakeOps();
    const items = [
      new ListAlbumShareOutlierItem(photo(1), [missing("bob")]),
      new ListAlbumShareOutlierItem(photo(2), [missing("bob")]),
    ];
    const s = open(items, ops);
    const fix = s.fix(s.items[0]!);
    await settle();
    pending.shift()!.done();
    await fix;
    // Builds new row objects from the same items, so a status can be found again only by file path
    // and user, not by object identity.
    s._onStateChange(new ListAlbumShareOutlierBlocSuccess(null, items));
    expect(s.items.map((i) => s.statusOf(i))).toEqual([_ItemStatus.fixed, null]);
  });

  it("a fix that ends after the page closed changes no status but still reports a failure", async () => {
    const { ops, pending } = fakeOps();
    const s = open([new ListAlbumShareOutlierItem(photo(1), [missing("bob")])], ops);
    const fix = s.fix(s.items[0]!);
    await settle();
    // The page goes away while the share call is still waiting.
    s.isMounted = false;
    pending.shift()!.fail(new Error("gone"));
    await fix;
    // The status stays as it was at closing, because the failure path shows the error first and
    // then returns before it clears anything.
    expect(s.statusOf(s.items[0]!)).toBe(_ItemStatus.processing);
    expect(ops.showSnackBarForException).toHaveBeenCalledOnce();
  });
});
