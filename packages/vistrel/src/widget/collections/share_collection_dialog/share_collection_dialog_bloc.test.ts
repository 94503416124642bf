/*
 * Checks the share dialog's bloc without a screen, along with the two pure functions that build
 * its rows and toast texts. A fake controller records each call and leaves it pending until the
 * test finishes it, so the state in the middle of a share can be looked at. Tests add an event,
 * poll the state until it fits, then let the controller publish an album, fail or send an error.
 * Each bloc is registered on creation and closed after its test.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Level, Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../../account";
import {
  CollectionPartialShareException,
  CollectionPartialUnshareException,
  CollectionStreamData,
  CollectionStreamEvent,
} from "../../../controller/collections_controller";
import { Album, AlbumShare } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { Collection } from "../../../entity/collection";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { CollectionShare } from "../../../entity/collection/util";
import { File } from "../../../entity/file";
import { Sharee, ShareeType } from "../../../entity/sharee";
import { ExceptionEvent } from "../../../exception_event";
import { _errorText, _shareRowsOf } from "./share_collection_dialog";
import {
  _Bloc,
  _LoadSharee,
  _Share,
  type _State,
  _Unshare,
  type ShareCollectionController,
} from "./share_collection_dialog_bloc";

/**
 * Texts are looked up directly in English, since no widget tree supplies them here.
 */
const l10n = lookupAppLocalizations(new Locale("en"));
/**
 * Its user id, alice, is also among the sharees below, which is what lets a test see that the own
 * user is left out.
 */
const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/**
 * An album collection shared with the given user ids. An empty list becomes null, the form an
 * unshared album has here. fileId goes into both the path and the file, so another number makes it
 * a different album.
 */
const albumOf = (shares: string[], fileId = 1) =>
  new Collection({
    name: "Trip",
    contentProvider: new CollectionAlbumProvider({
      account,
      album: new Album(
        "Trip",
        new AlbumStaticProvider({ items: [] }),
        new AlbumAutoCoverProvider(),
        new AlbumTimeSortProvider({ isAscending: false }),
        {
          lastUpdated: ZuDateTime.utc(2024, 3, 1),
          shares:
            shares.length === 0
              ? null
              : shares.map(
                  (u) =>
                    new AlbumShare({
                      userId: toCi(u),
                      displayName: `${u} name`,
                      sharedAt: ZuDateTime.utc(2024, 3, 1),
                    }),
                ),
          albumFile: new File(
            `remote.php/dav/files/alice/.com.tamrik.vistrel/albums/${fileId}.json`,
            { fileId, ownerId: toCi("alice") },
          ),
        },
      ),
    }),
  });

const shareeOf = (id: string, label: string) =>
  new Sharee({ type: ShareeType.user, label, shareType: 0, shareWith: toCi(id) });
/**
 * Bob's id has a capital while the albums use "bob", so the tests also cover matching that ignores
 * case.
 */
const sharees = [
  shareeOf("alice", "Alice Arden"),
  shareeOf("Bob", "Bob Brook"),
  shareeOf("carol", "Carol Cole"),
  shareeOf("dave", "Dave Dunn"),
];

/** A controller whose share calls wait until the test lets them end. */
class FakeController implements ShareCollectionController {
  /**
   * Hands its current value to whoever subscribes, so a bloc receives an event with an empty list
   * right away. The error stream has no such value and passes on only what is sent after
   * subscribing.
   */
  readonly stream = new BehaviorSubject(new CollectionStreamEvent([], false));
  readonly errorStream = new Subject<ExceptionEvent>();
  readonly calls: string[] = [];
  /**
   * Calls not yet ended, oldest first. Shares and unshares wait in the same queue.
   */
  private pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  share(_: Collection, sharee: Sharee): Promise<void> {
    this.calls.push(`share ${sharee.shareWith}`);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  unshare(_: Collection, share: CollectionShare): Promise<void> {
    this.calls.push(`unshare ${share.userId}`);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Ends the oldest waiting call, with success when no error is given. A call must be waiting: the
   * test has to see the processing entry, or the recorded call, first.
   */
  finish(error?: unknown): void {
    const p = this.pending.shift()!;
    if (error === undefined) p.resolve();
    else p.reject(error);
  }

  /**
   * Plays the controller reporting a changed album. The second argument is null because these
   * tests use the collection alone.
   */
  publish(collection: Collection): void {
    this.stream.next(
      new CollectionStreamEvent([new CollectionStreamData(collection, null as never)], false),
    );
  }
}

const blocs: _Bloc[] = [];
afterEach(async () => {
  // splice(0) returns the blocs and empties the list in one step, so none is closed again after
  // the next test.
  for (const b of blocs.splice(0)) await b.close();
});

function setUp(
  collection: Collection,
  list: () => Promise<Sharee[]> = async () => sharees,
): { bloc: _Bloc; controller: FakeController } {
  // Each test gets its own controller, so recorded calls and pending promises don't carry over.
  // The list function can be replaced to make loading the sharees fail.
  const controller = new FakeController();
  const bloc = new _Bloc(account, collection, controller, { shareeRepo: { list } });
  blocs.push(bloc);
  return { bloc, controller };
}

const until = async (bloc: _Bloc, test: (s: _State) => boolean) => {
  // Polls up to 200 times with a pause of at least 1 ms, because events are handled
  // asynchronously. The expect afterwards turns a state that never came into a failure instead of
  // letting the test go on.
  for (let i = 0; i < 200 && !test(bloc.state); ++i) await new Promise((r) => setTimeout(r, 1));
  expect(test(bloc.state)).toBe(true);
};
/**
 * Gives null when there is no suggester and an empty list when a search finds nothing, so the two
 * can be told apart.
 */
const suggested = (s: _State, q: string) =>
  s.shareeSuggester?.search(toCi(q)).map((e) => e.shareWith.raw) ?? null;
/**
 * Searches one letter for each of the four sharees. The Set removes users found by more than one
 * letter, and the sort makes the result independent of the search order.
 */
const allSuggested = (s: _State) =>
  [...new Set(["a", "b", "c", "d"].flatMap((q) => suggested(s, q) ?? []))].sort();

describe("share-collection dialog state", () => {
  it("never suggests the own user or a user the album is shared with", async () => {
    const { bloc } = setUp(albumOf(["carol"]));
    expect(bloc.state.shareeSuggester).toBeNull();
    bloc.add(new _LoadSharee());
    await until(bloc, (s) => s.sharees !== null && s.shareeSuggester !== null);
    // Of the four, alice is the account's own user and carol already has the album, which leaves
    // Bob and dave. Capitals sort before small letters, so Bob comes first.
    expect(allSuggested(bloc.state)).toEqual(["Bob", "dave"]);
    // the label is a keyword too, and the case of either is ignored
    expect(suggested(bloc.state, "BROOK")).toEqual(["Bob"]);
  });

  it("shows a user as processing while the share runs, then follows the controller's album", async () => {
    const { bloc, controller } = setUp(albumOf([]));
    bloc.add(new _LoadSharee());
    await until(bloc, (s) => s.shareeSuggester !== null && s.sharees !== null);
    bloc.add(new _Share(sharees[1]!));
    // The controller hasn't ended the call yet, so this state lasts until finish and can't be
    // missed by the polling.
    await until(bloc, (s) => s.processingShares.length === 1);
    expect(controller.calls).toEqual(["share Bob"]);
    expect(String(bloc.state.processingShares[0])).toBe(
      "CollectionShare {userId: Bob, username: Bob Brook}",
    );
    // nor is a user suggested while being shared with
    await until(bloc, (s) => !allSuggested(s).includes("Bob"));
    // The new album is published before the call ends, so it has already been sent when the
    // processing entry goes. It says "bob" while the sharee is "Bob", and the user must still
    // count as the same one.
    controller.publish(albumOf(["bob"]));
    controller.finish();
    await until(bloc, (s) => s.processingShares.length === 0);
    expect(bloc.state.collection.shares.map((s) => s.userId.raw)).toEqual(["bob"]);
    await until(bloc, (s) => allSuggested(s).join() === "carol,dave");
    // picking a user shared with already does nothing but log it
    const lines: LogRecord[] = [];
    // The refusal leaves no trace in the state, so the log is the only thing to wait for. The
    // level is lowered to ALL to let the FINE record through, and the finally block restores it
    // for other tests.
    const off = Logger.onRecord((r) => lines.push(r));
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    try {
      bloc.add(new _Share(sharees[1]!));
      await until(bloc, () => lines.some((r) => r.message.startsWith("[_onShare] Already")));
    } finally {
      off();
      Logger.root.level = level;
    }
    expect(lines.find((r) => r.message.startsWith("[_onShare]"))?.level).toBe(Level.FINE);
    // Still the one call from the beginning: the second pick didn't reach the controller.
    expect(controller.calls).toEqual(["share Bob"]);
  });

  it("takes a failed share off the processing list and keeps its error", async () => {
    const { bloc, controller } = setUp(albumOf(["bob"]));
    bloc.add(new _Unshare(new CollectionShare(toCi("bob"), "bob name")));
    await until(bloc, (s) => s.processingShares.length === 1);
    controller.finish(new Error("boom"));
    await until(bloc, (s) => s.error !== null);
    // The error and the emptied list are checked together, so a failed unshare can't leave a row
    // that spins for ever.
    expect(bloc.state.processingShares).toEqual([]);
    expect((bloc.state.error!.error as Error).message).toBe("boom");
    // still listed: the album did not change
    expect(bloc.state.collection.shares.map((s) => s.userId.raw)).toEqual(["bob"]);
  });

  it("turns a failed sharee list into an error and offers nothing", async () => {
    const { bloc } = setUp(albumOf([]), () => Promise.reject(new Error("HTTP 500")));
    bloc.add(new _LoadSharee());
    await until(bloc, (s) => s.error !== null);
    expect(bloc.state.sharees).toBeNull();
    // Either no suggester or one that finds nothing is accepted; what matters is that no user is
    // offered.
    expect(suggested(bloc.state, "bob") ?? []).toEqual([]);
  });

  it("passes on the controller's errors as they come", async () => {
    const { bloc, controller } = setUp(albumOf([]));
    const first = new ExceptionEvent(new CollectionPartialShareException("bob"));
    controller.errorStream.next(first);
    await until(bloc, (s) => s.error !== null);
    // Compares the inner error by identity and not the event around it, so the bloc is free to
    // wrap it anew.
    expect(bloc.state.error!.error).toBe(first.error);
    expect(String(bloc.state)).toBe(
      `_State {collection: ${bloc.state.collection}, processingShares: [length: 0], ` +
        "sharees: null, shareeSuggester: null, error: Instance of 'ExceptionEvent'}",
    );
  });

  it("ignores the controller's lists without its album", async () => {
    const { bloc, controller } = setUp(albumOf(["bob"]));
    // File id 2 makes this another album. Had the bloc taken it over, the shares would now be
    // empty.
    controller.publish(albumOf([], 2));
    // There is no state to poll for when nothing should happen, so a short fixed wait gives a
    // wrong update time to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.collection.shares.map((s) => s.userId.raw)).toEqual(["bob"]);
  });
});

describe("share-collection dialog rows and toasts", () => {
  it("lists each user once, by user name, processing ones marked", () => {
    // The same user goes into both lists, so five entries must come out as four rows, with Bob
    // marked as processing.
    const bob = new CollectionShare(toCi("bob"), "Bob");
    const rows = _shareRowsOf(
      [new CollectionShare(toCi("zed"), "Zed"), bob, new CollectionShare(toCi("al"), "al")],
      [bob, new CollectionShare(toCi("carl"), "Carl")],
    );
    // ordinary text order: capitals before small letters
    expect(rows.map((r) => [r.share.username, r.isProcessing])).toEqual([
      ["Bob", true],
      ["Carl", true],
      ["Zed", false],
      ["al", false],
    ]);
  });

  // The name in each text comes straight from the exception, so one case uses an id and the other
  // a display name.
  it.each([
    [
      new CollectionPartialShareException("bob"),
      "Album shared with bob, but failed to share some files",
    ],
    [
      new CollectionPartialUnshareException("Bob Brook"),
      "Album unshared with Bob Brook, but failed to unshare some files",
    ],
  ])("toasts %s as %j", (error, text) => {
    expect(_errorText(error, l10n)).toBe(text);
  });
});
