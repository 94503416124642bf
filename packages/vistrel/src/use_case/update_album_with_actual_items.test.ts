/*
 * Pins down how an album's automatic cover and latest item time follow its items: each rule on its
 * own, then both together in the use case that applies them and writes the result. The rules are
 * judged by object identity, since handing back the same album is how they say that nothing
 * changed, and the use case decides on a write by that. Albums, items and a recording repository
 * are built by small helpers, so no server is needed. The items go in as an argument; the albums'
 * own item lists stay empty.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../account";
import { testAccount } from "../bloc/bloc_fixture";
import { Album } from "../entity/album";
import {
  AlbumAutoCoverProvider,
  type AlbumCoverProvider,
  AlbumManualCoverProvider,
} from "../entity/album/cover_provider";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem } from "../entity/album/item";
import { AlbumDirProvider, AlbumStaticProvider } from "../entity/album/provider";
import { AlbumNullSortProvider } from "../entity/album/sort_provider";
import { File } from "../entity/file";
import { FileDescriptor } from "../entity/file_descriptor";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { UpdateAlbum } from "./update_album";
import { latestItemTimeOf, UpdateAlbumTime } from "./update_album_time";
import { UpdateAlbumWithActualItems } from "./update_album_with_actual_items";
import { UpdateAutoAlbumCover } from "./update_auto_album_cover";

const account = testAccount("alice", [""]);

const t = (iso: string) => ZuDateTime.parse(iso).toUtc();
const fd = (id: number, mime: string, at: string, path = `remote.php/dav/files/alice/${id}`) =>
  new FileDescriptor({
    fdPath: path,
    fdId: id,
    fdMime: mime,
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: t(at),
  });
const fileItem = (f: FileDescriptor) =>
  new AlbumFileItem({
    addedBy: account.userId,
    addedAt: t("2023-06-01T00:00Z"),
    file: f,
    ownerId: account.userId,
  });
const label = (text: string) =>
  new AlbumLabelItem({ addedBy: account.userId, addedAt: t("2023-06-01T00:00Z"), text });

/**
 * One day apart, with the unsupported text file newest: a rule that forgot to check the type would
 * pick `text` (3 May) over `video` (2 May).
 */
const image = fd(1, "image/jpeg", "2023-05-01T10:00Z");
const video = fd(2, "video/mp4", "2023-05-02T10:00Z");
const text = fd(3, "text/plain", "2023-05-03T10:00Z");

/**
 * The defaults describe an album with nothing stored: no cover file, no time. `savedVersion`
 * equals `Album.version`, so the downgrade check lets it through unless a test raises it.
 */
function album({
  name = "Trip",
  cover = new AlbumAutoCoverProvider() as AlbumCoverProvider,
  latest = null as ZuDateTime | null,
  savedVersion = Album.version,
} = {}) {
  return new Album(
    name,
    new AlbumStaticProvider({ items: [], latestItemTime: latest }),
    cover,
    new AlbumNullSortProvider(),
    {
      lastUpdated: t("2023-01-01T00:00Z"),
      albumFile: new File("remote.php/dav/files/alice/.com.tamrik.vistrel/albums/a.nc_album.json"),
      savedVersion,
    },
  );
}

/**
 * `update` records the album and resolves to nothing, so `UpdateAlbum` falls back to the album it
 * was given and returns that. There is no `get`, hence no second attempt after a conflict.
 */
function repo() {
  const written: Album[] = [];
  return { written, update: async (_a: Account, al: Album) => void written.push(al) };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // The name must match the logger of the use case, or the expected lines below would not be
  // captured. A new capture for each test keeps the records of one out of the next.
  log = captureLog("use_case.update_album_with_actual_items.UpdateAlbumWithActualItems");
});
afterEach(() => log.stop());

describe("UpdateAlbum", () => {
  it("refuses an album read in a newer format, before anything is written", async () => {
    const r = repo();
    // The rejection is turned into a value to compare its text. Were the call to succeed, `e`
    // would be an album and the comparison would fail.
    const e = await new UpdateAlbum(r)
      .call(account, album({ savedVersion: 11 }))
      .catch((x: unknown) => x);
    expect(String(e)).toBe("AlbumDowngradeException: Not allowed to downgrade album 'Trip'");
    expect(r.written).toEqual([]);
    // The boundary: the check refuses a version greater than the build's, so an equal one is
    // written.
    await new UpdateAlbum(r).call(account, album({ savedVersion: 10 }));
    expect(r.written).toHaveLength(1);
  });
});

describe("UpdateAutoAlbumCover.updateWithSortedItems", () => {
  const stored = new AlbumAutoCoverProvider({ coverFile: image });
  // In the last column null means that the very same album comes back; a provider means a changed
  // album whose cover equals it.
  it.each([
    ["no items drop a stored cover", stored, [], new AlbumAutoCoverProvider()],
    ["no items and no cover: unchanged", new AlbumAutoCoverProvider(), [], null],
    [
      "the first supported file wins",
      stored,
      [label("x"), fileItem(text), fileItem(video)],
      new AlbumAutoCoverProvider({ coverFile: video }),
    ],
    ["no supported file keeps the stored cover", stored, [label("x"), fileItem(text)], null],
    // the cover was moved: same id, new path
    [
      "same file under another path: unchanged",
      stored,
      [fileItem(fd(1, "image/jpeg", "2023-05-01T10:00Z", "remote.php/dav/files/alice/moved/1"))],
      null,
    ],
  ] as [string, AlbumCoverProvider, AlbumItem[], AlbumCoverProvider | null][])(
    "%s",
    (_, cover, items, expected) => {
      const a = album({ cover });
      const r = UpdateAutoAlbumCover.updateWithSortedItems(a, items);
      if (expected === null) expect(r).toBe(a);
      else expect(r.coverProvider.equals(expected)).toBe(true);
    },
  );

  it("never replaces a manual cover", () => {
    // The cover is a text file, which the automatic rule would never choose. It stays even for an
    // empty list, because the kind of provider is checked before the items are looked at.
    const a = album({ cover: new AlbumManualCoverProvider({ coverFile: text }) });
    for (const items of [[], [fileItem(video)], [label("x")]]) {
      expect(UpdateAutoAlbumCover.updateWithSortedItems(a, items)).toBe(a);
    }
  });
});

describe("UpdateAlbumTime.updateWithSortedItems", () => {
  // Here null is a real result, a cleared time, so "same" stands for the unchanged album instead.
  it.each([
    ["no items clear a time", t("2023-05-01T10:00Z"), [], null],
    // an unchanged empty album must not be rewritten at every load
    ["no items and no time: unchanged", null, [], "same"],
    ["labels only clear a time", t("2023-05-01T10:00Z"), [label("x")], null],
    ["labels only and no time: unchanged", null, [label("x")], "same"],
    [
      "the first supported file gives the time",
      null,
      [fileItem(text), fileItem(video), fileItem(image)],
      t("2023-05-02T10:00Z"),
    ],
    ["the same time: unchanged", t("2023-05-02T10:00Z"), [fileItem(video)], "same"],
  ] as [string, ZuDateTime | null, AlbumItem[], ZuDateTime | null | "same"][])(
    "%s",
    (_, latest, items, expected) => {
      const a = album({ latest });
      const r = UpdateAlbumTime.updateWithSortedItems(a, items);
      if (expected === "same") expect(r).toBe(a);
      else {
        expect(latestItemTimeOf(r.provider)).toEqual(expected);
        // The provider is rebuilt by a copy for its own class, so a static album must come out
        // static.
        expect(r.provider).toBeInstanceOf(AlbumStaticProvider);
      }
    },
  );

  it("keeps the kind and the folders of a folder album", () => {
    const dirs = [new File("remote.php/dav/files/alice/Photos", { isCollection: true })];
    const a = album().copyWith({ provider: new AlbumDirProvider({ dirs }) });
    const r = UpdateAlbumTime.updateWithSortedItems(a, [fileItem(image)]);
    expect(r.provider).toEqual(
      new AlbumDirProvider({ dirs, latestItemTime: t("2023-05-01T10:00Z") }),
    );
  });

  it("gives a local time in UTC, and takes the same moment as no change", () => {
    // The same moment as the video's, but not marked as UTC.
    const local = ZuDateTime.fromMillisecondsSinceEpoch(
      t("2023-05-02T10:00Z").millisecondsSinceEpoch,
    );
    const f = new FileDescriptor({ ...video.toFdJson(), fdDateTime: local });
    const r = UpdateAlbumTime.updateWithSortedItems(album(), [fileItem(f)]);
    expect(latestItemTimeOf(r.provider)?.isUtc).toBe(true);
    // The candidate is converted to UTC before it is compared, so a second run finds the time it
    // stored itself and returns the album. Otherwise the album would be written at every load.
    expect(UpdateAlbumTime.updateWithSortedItems(r, [fileItem(f)])).toBe(r);
  });
});

describe("UpdateAlbumWithActualItems", () => {
  it("sorts newest first, takes the video as cover and time, logs both and writes once", async () => {
    const r = repo();
    // Given oldest first on purpose: the image of 1 May precedes the video of 2 May, so taking the
    // first item would give the wrong cover and time.
    const result = await new UpdateAlbumWithActualItems(r).call(account, album(), [
      fileItem(image),
      fileItem(video),
    ]);
    expect(result.coverProvider.coverFile).toBe(video);
    expect(latestItemTimeOf(result.provider)).toEqual(t("2023-05-02T10:00Z"));
    expect(lines(log.records)).toEqual([
      "INFO [call] Update album cover",
      `INFO [call] Update album time: null -> ${t("2023-05-02T10:00Z")}`,
      "INFO [call] Persist album",
    ]);
    // One entry for two changes: cover and time are both applied before the album is stored.
    expect(r.written).toEqual([result]);
  });

  it("writes nothing and returns the album itself when nothing changed", async () => {
    const r = repo();
    const a = album({
      cover: new AlbumAutoCoverProvider({ coverFile: video }),
      latest: t("2023-05-02T10:00Z"),
    });
    expect(
      await new UpdateAlbumWithActualItems(r).call(account, a, [fileItem(video), fileItem(image)]),
    ).toBe(a);
    // Nothing stored and nothing to show: both rules leave the album alone, so an empty album
    // causes no write either.
    const empty = album();
    expect(await new UpdateAlbumWithActualItems(r).call(account, empty, [])).toBe(empty);
    expect(r.written).toEqual([]);
    expect(log.records).toEqual([]);
  });

  it("clears the stored cover and time of an emptied album and writes it", async () => {
    const r = repo();
    const a = album({
      cover: new AlbumAutoCoverProvider({ coverFile: image }),
      latest: t("2023-05-01T10:00Z"),
    });
    // With no supported file the use case hands the list on as it is. Being empty, it clears the
    // cover; a list of labels alone would keep it.
    const result = await new UpdateAlbumWithActualItems(r).call(account, a, []);
    expect(result.coverProvider.coverFile).toBeNull();
    expect(latestItemTimeOf(result.provider)).toBeNull();
    expect(r.written).toEqual([result]);
  });

  describe("takes the newest file of a supported type as cover, from a plain or a frozen list", () => {
    const later = fd(4, "image/jpeg", "2023-05-04T10:00Z");
    // The newest of all, at 9 May, so it would win if a missing type were let through.
    const noType = new FileDescriptor({
      fdPath: "remote.php/dav/files/alice/5",
      fdId: 5,
      fdMime: null,
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: t("2023-05-09T10:00Z"),
    });
    // In the first case the text file of 3 May is skipped and the video of 2 May beats the image
    // of 1 May. In the second the type changes at every item: the check is remembered while a type
    // repeats, and an answer left over from the text file would skip `later`.
    const cases: [string, FileDescriptor[], FileDescriptor][] = [
      ["a newer file of another type is passed over", [image, text, video], video],
      ["the type changing back is checked again", [text, image, text, later], later],
      ["a file without type is passed over", [image, noType, video], video],
    ];
    // Each case runs twice because a frozen list is copied before the loop and a plain one is read
    // directly; both ways must pick the same file.
    it.each(
      cases.flatMap(([what, files, cover]) => [
        [`${what} (plain)`, files.map(fileItem), cover],
        [`${what} (frozen)`, Object.freeze(files.map(fileItem)), cover],
      ]) as [string, readonly AlbumItem[], FileDescriptor][],
    )("%s", async (_, items, cover) => {
      // Without a repository the changed album is computed and returned, not stored.
      const result = await new UpdateAlbumWithActualItems(null).call(account, album(), items);
      expect(result.coverProvider.coverFile).toBe(cover);
    });
  });

  it("only computes without a repository, and fails with the write's error otherwise", async () => {
    const computed = await new UpdateAlbumWithActualItems(null).call(account, album(), [
      fileItem(image),
    ]);
    expect(computed.coverProvider.coverFile).toBe(image);
    expect(lines(log.records)).not.toContain("INFO [call] Persist album");
    // The item matters: it changes the cover, so a write is attempted and refused. With no items
    // this album would be returned unchanged and nothing would fail.
    const newer = album({ savedVersion: 11 });
    const r = repo();
    await expect(
      new UpdateAlbumWithActualItems(r).call(account, newer, [fileItem(image)]),
    ).rejects.toThrow("Not allowed to downgrade album 'Trip'");
    expect(r.written).toEqual([]);
  });
});
