/*
 * Checks how share entries become rows, how the subtitles read, and in which order the bloc works
 * when the page starts. The first two groups run the transformation directly on entries built by
 * small factories, seen from the account Alice. The last group runs a real bloc against fakes that
 * note their calls in one shared list, so the order across preferences, import and controller can
 * be compared. The bloc works asynchronously, so those tests poll until the expected state is
 * there and close the bloc at the end.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { testAccount } from "../../../bloc/bloc_fixture";
import {
  SharingStreamAlbumData,
  type SharingStreamData,
  SharingStreamEvent,
  SharingStreamFileData,
} from "../../../controller/sharings_controller";
import { Album } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { File } from "../../../entity/file";
import { Share, ShareItemType, ShareType } from "../../../entity/share";
import { ExceptionEvent } from "../../../exception_event";
import { _subtitleOf } from "./sharing_browser";
import {
  _AlbumShareItem,
  _Bloc,
  _FileShareItem,
  _Item,
  _onViewStart,
  _TransformItems,
  _transformItems,
} from "./sharing_browser_bloc";

const alice = testAccount("Alice", ["."]);
const root = "remote.php/dav/files/Alice";
/**
 * Noon UTC, so that the local date stays the same in most time zones.
 */
const at = (day: number) => ZuDateTime.utc(2024, 6, day, 12);

type ShareOpts = { by?: string; to?: string; url?: string | null; id?: string };
/**
 * Without a url this makes a user share, with one a public link. The default id tells path,
 * receiver and day, as in "/a.jpg>bob@3", so tests can read the order of shares from the ids
 * alone.
 */
const share = (path: string, day: number, o: ShareOpts = {}) => {
  const { by = "alice", to = "bob", url = null } = o;
  const id = o.id ?? `${path}>${to}@${day}`;
  return new Share({
    id,
    shareType: url === null ? ShareType.user : ShareType.publicLink,
    stime: at(day),
    uidOwner: toCi(by),
    displaynameOwner: by === "alice" ? "Alice A." : `${by[0]!.toUpperCase()}${by.slice(1)}`,
    uidFileOwner: toCi(by),
    path,
    itemType: ShareItemType.file,
    mimeType: "image/jpeg",
    itemSource: 1,
    shareWith: url === null ? toCi(to) : null,
    url,
  });
};
/**
 * The share path starts with a slash and is relative to the account's root, so joining the two
 * gives the full remote path.
 */
const fileData = (s: Share) => new SharingStreamFileData(s, new File(`${root}${s.path}`));
const album = (name: string) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
  );

/**
 * Reduces rows to plain values that toEqual can compare. The cast serves album rows too, as they
 * also have a name.
 */
const rows = (items: SharingStreamData[]) =>
  _transformItems(alice, items).map((r) => ({
    name: (r as _FileShareItem).name,
    by: r.sharedBy,
    day: r.sortTime.day,
    link: r instanceof _FileShareItem && r.isLink,
    ids: r.shares.map((s) => s.id),
  }));

describe("sharing rows", () => {
  it("gives one row of a path shared with two users and as a link, with the newest date and a link", () => {
    // Entered as days 3, 7, 5 and expected as 7, 5, 3: the link comes first because it is the
    // newest, not because it is a link.
    const r = rows([
      fileData(share("/a.jpg", 3, { to: "bob" })),
      fileData(share("/a.jpg", 7, { url: "https://x/s/AbC", id: "link" })),
      fileData(share("/a.jpg", 5, { to: "carol", id: "carol" })),
    ]);
    expect(r).toEqual([
      { name: "a.jpg", by: null, day: 7, link: true, ids: ["link", "carol", "/a.jpg>bob@3"] },
    ]);
  });

  it.each([
    ["an empty url", ""],
    ["no url", null],
  ])("does not count a share with %s as a link", (_, url) => {
    const d = fileData(
      new Share({
        id: "1",
        shareType: ShareType.user,
        stime: at(1),
        uidOwner: toCi("alice"),
        displaynameOwner: "Alice",
        uidFileOwner: toCi("alice"),
        path: "/a.jpg",
        itemType: ShareItemType.file,
        mimeType: "image/jpeg",
        itemSource: 1,
        url,
      }),
    );
    expect(rows([d])[0]!.link).toBe(false);
  });

  // "ALICE" must count as the account itself, hence the null sharer. Without the direction in the
  // grouping key both shares would fall into one row.
  it("gives two rows of a path shared by and with the account, the owner compared without case", () => {
    const r = rows([
      fileData(share("/a.jpg", 2, { by: "ALICE" })),
      fileData(share("/a.jpg", 4, { by: "bob", to: "alice" })),
    ]);
    expect(r.map((x) => [x.by, x.day])).toEqual([
      ["Bob", 4],
      [null, 2],
    ]);
  });

  it("puts the group that first occurred later first when the newest times are equal", () => {
    // Groups first occur as a, b, c with newest days 5, 5, 2. The ascending sort gives c, a, b and
    // the reversal b, a, c, so b wins the tie although a occurs first.
    const r = rows([
      fileData(share("/a.jpg", 5)),
      fileData(share("/b.jpg", 5)),
      fileData(share("/a.jpg", 1, { to: "carol" })),
      fileData(share("/c.jpg", 2)),
    ]);
    expect(r.map((x) => x.name)).toEqual(["b.jpg", "a.jpg", "c.jpg"]);
  });

  it("makes album rows of album entries and refuses an unknown kind", () => {
    const r = _transformItems(alice, [
      new SharingStreamAlbumData(share("/Trip.json", 1, { by: "bob", to: "alice" }), album("Trip")),
    ]);
    expect(r[0]).toBeInstanceOf(_AlbumShareItem);
    expect((r[0] as _AlbumShareItem).name).toBe("Trip");
    // Has a share but is of neither known class, so it gets past the reading of shares and fails
    // at the choice of the row class.
    const odd = new (class {
      share = share("/x.jpg", 1);
    })() as unknown as SharingStreamData;
    expect(() => _Item.fromSharingStreamData(alice, [odd])).toThrow(/^Unknown type: /);
  });
});

describe("sharing row subtitles", () => {
  const en = lookupAppLocalizations(new Locale("en"));
  const sub = (d: SharingStreamData) => _subtitleOf(_transformItems(alice, [d])[0]!, en, "en");
  // The day is matched as \d+ because the subtitle uses local time: noon UTC on June 9 is already
  // June 10 at UTC+13.
  it.each([
    [
      "another user's album",
      new SharingStreamAlbumData(share("/T.json", 9, { by: "bob", to: "alice" }), album("Trip")),
      /^Bob shared an album with you on Jun \d+, 2024$/,
    ],
    [
      "the account's album",
      new SharingStreamAlbumData(share("/T.json", 9), album("Trip")),
      /^Last shared on Jun \d+, 2024$/,
    ],
    [
      "another user's file",
      fileData(share("/a.jpg", 9, { by: "bob", to: "alice" })),
      /^Bob shared with you on Jun \d+, 2024$/,
    ],
  ])("reads %s", (_, d, text) => {
    expect(sub(d)).toMatch(text);
  });
});

function harness({ flag, failImport = false }: { flag: boolean; failImport?: boolean }) {
  const calls: string[] = [];
  // A BehaviorSubject replays its latest event to a late subscriber. The bloc subscribes only
  // after the import, so an event sent right after the start would otherwise be lost.
  const stream = new BehaviorSubject(new SharingStreamEvent([], true));
  // A plain Subject replays nothing, so a test must wait for the bloc to subscribe before it sends
  // an error.
  const errorStream = new Subject<ExceptionEvent>();
  const controller = {
    // Reading the property is recorded, which marks the moment when the bloc has finished the
    // import and called reload.
    get stream() {
      calls.push("stream");
      return stream;
    },
    errorStream,
    reload: async () => void calls.push("reload"),
  };
  const prefs = {
    shareFolderValue: "Shared",
    hasNewSharedAlbumValue: flag,
    setNewSharedAlbum: async (v: boolean) => void calls.push(`setNewSharedAlbum(${v})`),
  };
  // The fourth argument replaces the default import, so no service locator has to be set up. The
  // call is noted before the failure is thrown and so shows up in both cases.
  const bloc = new _Bloc(alice, prefs, controller, async (_a, folder) => {
    calls.push(`import(${folder})`);
    if (failImport) throw new Error("server down");
  });
  return { bloc, calls, stream, errorStream };
}

/**
 * Polls up to 200 times with 5 ms between, roughly a second, and then fails through the expect if
 * the condition still does not hold.
 */
const until = async (p: () => boolean) => {
  for (let i = 0; i < 200 && !p(); ++i) await new Promise((r) => setTimeout(r, 5));
  expect(p()).toBe(true);
};

describe("sharing browser machine", () => {
  it("clears the new-shared-album flag before loading, even when loading fails", async () => {
    const { bloc, calls, errorStream } = harness({ flag: true, failImport: true });
    _onViewStart(bloc);
    // Checked without waiting: the flag must be cleared synchronously, before the bloc gets to the
    // import.
    expect(calls[0]).toBe("setNewSharedAlbum(false)");
    await until(() => calls.includes("stream"));
    // The failed import must not stop the listing; reload and stream still follow.
    expect(calls).toEqual(["setNewSharedAlbum(false)", "import(Shared)", "reload", "stream"]);
    const err = new ExceptionEvent(new Error("list failed"), null);
    errorStream.next(err);
    await until(() => bloc.state.error === err);
    // The stream's sole event said that more would come, so it is the error that ends the loading.
    expect(bloc.state.isLoading).toBe(false);
    await bloc.close();
  });

  it("writes nothing when the flag is clear, and publishes the stream's entries", async () => {
    const { bloc, calls, stream } = harness({ flag: false });
    _onViewStart(bloc);
    const data = [fileData(share("/a.jpg", 1))];
    stream.next(new SharingStreamEvent(data, false));
    await until(() => bloc.state.items === data && !bloc.state.isLoading);
    // Sent by hand because no view is mounted here to pass the items back.
    bloc.add(new _TransformItems(data));
    await until(() => bloc.state.transformedItems.length === 1);
    expect(calls.some((c) => c.startsWith("setNewSharedAlbum"))).toBe(false);
    await bloc.close();
  });
});
