/*
 * Drives the bloc with in-memory repositories and checks which missing and extra shares it
 * reports. The helpers build an album whose times are given in seconds around one fixed instant T,
 * and the server's shares are passed as lists keyed by file path. One query then runs to its final
 * state, whose items are flattened into short strings for the expectations. The signed-in user
 * stays alice, so a case changes sides through who owns the album, who added an item and when a
 * member joined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Album, AlbumShare } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumFileItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { AnyFileFixture as F } from "../entity/any_file/any_file_fixture";
import { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import { Share, ShareItemType, ShareType } from "../entity/share";
import type { Sharee } from "../entity/sharee";
import {
  ListAlbumShareOutlierBloc,
  ListAlbumShareOutlierBlocFailure,
  ListAlbumShareOutlierBlocQuery,
  type ListAlbumShareOutlierBlocState,
  ListAlbumShareOutlierBlocSuccess,
  type ListAlbumShareOutlierExtraShareItem,
  type ListAlbumShareOutlierItem,
  ListAlbumShareOutlierMissingShareItem,
} from "./list_album_share_outlier";

// F.account is alice
const T = ZuDateTime.utc(2024, 6, 1, 12, 0, 0);
/**
 * sec(-1) lies just before a member who joined at T and sec(1) just after. The sharing rules look
 * only at that order, not at the distance.
 */
const sec = (n: number) =>
  ZuDateTime.fromMillisecondsSinceEpoch(T.millisecondsSinceEpoch + n * 1000, { isUtc: true });
const root = "remote.php/dav/files/alice";
const albumFile = (owner: string | null) =>
  new File(`${root}/.com.tamrik.vistrel/albums/a.nc_album.json`, {
    ownerId: owner === null ? null : toCi(owner),
  });

/**
 * Adder and owner are separate because the bloc treats them apart: the adder helps decide who has
 * to share, while the owner is never asked for as a recipient. When omitted, the owner is the
 * adder.
 */
const fileItem = (name: string, addedBy: string, addedAt: ZuDateTime, owner = addedBy) =>
  new AlbumFileItem({
    addedBy: toCi(addedBy),
    addedAt,
    file: F.descriptor(name, { path: `${root}/Photos/${name}` }),
    ownerId: toCi(owner),
  });

const album = (owner: string | null, members: [string, ZuDateTime][], items: AlbumFileItem[]) =>
  new Album(
    "Trip",
    new AlbumStaticProvider({ items }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    {
      albumFile: albumFile(owner),
      shares: members.map(([u, at]) => new AlbumShare({ userId: toCi(u), sharedAt: at })),
    },
  );

/**
 * The last argument fills uidOwner, which the bloc compares with the account to tell alice's own
 * shares from those made by others.
 */
const share = (path: string, to: string, by = "alice") =>
  new Share({
    id: `${path}>${to}`,
    shareType: ShareType.user,
    stime: T,
    uidOwner: toCi(by),
    displaynameOwner: by,
    uidFileOwner: toCi(by),
    path,
    itemType: ShareItemType.file,
    mimeType: "image/jpeg",
    itemSource: 1,
    shareWith: toCi(to),
  });

const blocs: ListAlbumShareOutlierBloc[] = [];
// splice(0) empties the array as it hands the blocs over, so each one is closed once and the next
// test starts with none.
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
});

/** Runs one query over shares by file path; returns the last state and the order of listings. */
async function query(a: Album, shares: Record<string, Share[]>, sharees: string[] = []) {
  const listed: string[] = [];
  // The clock is fixed at T, so the owner of another user's album, who is given the current time
  // as joining time, counts as joined at T.
  const bloc = new ListAlbumShareOutlierBloc(
    {
      zuDb: {} as never,
      shareRepo: {
        list: async (_acc, f: FileDescriptor) => {
          listed.push(f.fdPath);
          // A path without an entry acts as a file with no shares, so a test names only the files
          // that have some.
          return shares[f.fdPath] ?? [];
        },
      },
      shareeRepo: {
        list: async () =>
          sharees.map((s) => ({ shareWith: toCi(s), label: s.toUpperCase() }) as Sharee),
      },
    },
    () => T,
  );
  blocs.push(bloc);
  // Subscribed before the event is added, so the final state cannot slip by. Failure resolves the
  // promise too, so a failing query shows up in the expectation instead of hanging the test.
  const done = new Promise<ListAlbumShareOutlierBlocState>((resolve) => {
    bloc.subscribe((s) => {
      if (
        s instanceof ListAlbumShareOutlierBlocSuccess ||
        s instanceof ListAlbumShareOutlierBlocFailure
      ) {
        resolve(s);
      }
    });
  });
  bloc.add(new ListAlbumShareOutlierBlocQuery(F.account, a));
  return { state: await done, listed };
}

/** "file: missing bob, extra dave" per item, for readable expectations. */
const summary = (items: readonly ListAlbumShareOutlierItem[]) =>
  items.map((i) => {
    const name = i.file.fdPath.substring(i.file.fdPath.lastIndexOf("/") + 1);
    const parts = i.shareItems.map((s) =>
      s instanceof ListAlbumShareOutlierMissingShareItem
        ? `missing ${s.shareWith}`
        : `extra ${(s as ListAlbumShareOutlierExtraShareItem).share.shareWith}`,
    );
    return `${name}: ${parts.join(", ")}`;
  });

const albumPath = albumFile(null).path;
const photo = (n: string) => `${root}/Photos/${n}`;

describe("ListAlbumShareOutlierBloc", () => {
  // early.jpg was added at T-1, before bob joined at T but after carol joined at T-10, so alice
  // owes it to bob alone. late.jpg at T+1 follows both joins, which leaves it to carol, who added
  // it.
  it("in alice's album, carol's item from before bob joined is alice's to share, a later one is not", async () => {
    const a = album(
      "alice",
      [
        ["bob", T],
        ["carol", sec(-10)],
      ],
      [fileItem("early.jpg", "carol", sec(-1)), fileItem("late.jpg", "carol", sec(1))],
    );
    const { state, listed } = await query(a, {
      [albumPath]: [share(albumPath, "bob"), share(albumPath, "carol")],
    });
    expect(state).toBeInstanceOf(ListAlbumShareOutlierBlocSuccess);
    expect(summary(state.items)).toEqual(["early.jpg: missing bob"]);
    // the album file first, then the items in album order
    expect(listed).toEqual([albumPath, photo("early.jpg"), photo("late.jpg")]);
  });

  // alice added the photo, so bob would be expected, but he owns the file and is dropped. Both
  // erin and frank are non-members; only erin's share was made by alice, so frank's is not
  // reported.
  it("never asks for a share to the member who owns the file, and lists alice's shares to non-members", async () => {
    const a = album("alice", [["bob", T]], [fileItem("bobs.jpg", "alice", sec(1), "bob")]);
    const { state } = await query(a, {
      [albumPath]: [share(albumPath, "bob"), share(albumPath, "dave")],
      [photo("bobs.jpg")]: [
        share(photo("bobs.jpg"), "erin"),
        share(photo("bobs.jpg"), "frank", "bob"),
      ],
    });
    expect(summary(state.items)).toEqual(["a.nc_album.json: extra dave", "bobs.jpg: extra erin"]);
  });

  // bob's joining time comes from the clock and is T, later than the item's T-1. He is still
  // expected because the album's owner is matched before dates are compared, while carol, also at
  // T, drops out by date.
  it("in bob's album, alice's item from before carol joined goes to bob only", async () => {
    const a = album(
      "bob",
      [
        ["alice", sec(-100)],
        ["carol", T],
      ],
      [fileItem("mine.jpg", "alice", sec(-1))],
    );
    const { state } = await query(a, {}, ["bob", "carol"]);
    expect(state).toBeInstanceOf(ListAlbumShareOutlierBlocSuccess);
    // bob's album file is his to share: no item for it
    expect(summary(state.items)).toEqual(["mine.jpg: missing bob"]);
  });

  it("counts an album file without owner as alice's own", async () => {
    const a = album(null, [["bob", T]], []);
    const { state } = await query(a, {});
    expect(state).toBeInstanceOf(ListAlbumShareOutlierBlocSuccess);
    expect(summary(state.items)).toEqual(["a.nc_album.json: missing bob"]);
  });

  it("gives Success with no items when every share matches", async () => {
    const a = album("alice", [["bob", T]], [fileItem("x.jpg", "alice", sec(1))]);
    const { state } = await query(a, {
      [albumPath]: [share(albumPath, "bob")],
      [photo("x.jpg")]: [share(photo("x.jpg"), "bob")],
    });
    expect(state).toBeInstanceOf(ListAlbumShareOutlierBlocSuccess);
    expect(state.items).toEqual([]);
  });

  // The error arises while the members are collected, before a file is listed, so the items are
  // the empty list of the initial state.
  it("fails when the owner of another user's album is no sharee, keeping the items shown before", async () => {
    const { state } = await query(album("bob", [], []), {}, ["carol"]);
    expect(state).toBeInstanceOf(ListAlbumShareOutlierBlocFailure);
    expect(state.items).toEqual([]);
  });
});
