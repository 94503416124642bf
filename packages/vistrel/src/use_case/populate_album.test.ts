/*
 * Checks how PopulateAlbum turns the folders of an album into file items, using an in-memory
 * folder tree in place of a server. The tree maps a path to its children, and a path left out of
 * it stands for a failing folder. Log output is captured around each test, because a partly failed
 * scan shows itself only there. The last tests cover a static album and the way PreProcessAlbum
 * hands folder albums on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import type { Account } from "../account";
import { testAccount } from "../bloc/bloc_fixture";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { type AlbumFileItem, AlbumLabelItem } from "../entity/album/item";
import { AlbumDirProvider, AlbumStaticProvider } from "../entity/album/provider";
import { AlbumNullSortProvider } from "../entity/album/sort_provider";
import { File } from "../entity/file";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { PopulateAlbum } from "./populate_album";
import { PreProcessAlbum } from "./preprocess_album";

const account = testAccount("alice", [""]);
const root = "remote.php/dav/files/alice";
const dir = (p: string) => new File(`${root}/${p}`, { isCollection: true });
/**
 * The id is the length of the relative path, 8 for "A/f1.jpg" and 12 for "A/sub/f2.jpg", so two
 * photos with paths of equal length would share an id. Without an owner, ownerId is null and the
 * fallback in PopulateAlbum applies.
 */
const photo = (p: string, owner?: string) =>
  new File(`${root}/${p}`, {
    fileId: p.length,
    contentType: "image/jpeg",
    ownerId: owner === undefined ? null : toCi(owner),
  });

/** Folder listings by path; a missing path fails as a server error would. */
function fileRepo(tree: Record<string, File[]>) {
  // A listing starts with the folder itself, followed by its children, so the scan has to tell the
  // folder from its contents.
  return {
    list: async (_a: Account, d: File) => {
      const children = tree[d.path];
      if (!children) throw new Error(`HTTP 500 for ${d.path}`);
      return [d, ...children];
    },
  };
}
/**
 * Fills the tag side of the container, which folder and static albums do not need for their items.
 */
const noTags = {
  taggedFileRepo: { list: async () => [] },
  zuDb: { getFilesByFileIds: async () => [] },
};

const dirAlbum = (dirs: File[]) =>
  new Album(
    "Folders",
    new AlbumDirProvider({ dirs }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
  );

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Capturing starts before each test and stops after it, so the expected log lines hold that
  // test's records alone.
  log = captureLog("use_case.populate_album.PopulateAlbum");
});
afterEach(() => log.stop());

describe("PopulateAlbum of a folder album", () => {
  const f1 = photo("A/f1.jpg");
  const f2 = photo("A/sub/f2.jpg", "bob");
  // Lies beside the photos to show that a file of an unsupported type yields no item.
  const notes = new File(`${root}/A/notes.txt`, { contentType: "text/plain" });
  const tree = {
    [`${root}/A`]: [f1, notes, dir("A/sub")],
    [`${root}/A/sub`]: [f2],
  };

  it("makes items of every folder that lists and logs the one that fails", async () => {
    const c = { ...noTags, fileRepo: fileRepo(tree) };
    // Taken before the call, as a lower bound for the addedAt that the items receive.
    const before = ZuDateTime.now();
    const out = (await new PopulateAlbum(c).call(
      account,
      dirAlbum([dir("A"), dir("Bad folder")]),
    )) as AlbumFileItem[];

    // f2 lies one level down in A/sub, so this also shows that subfolders are scanned. The failing
    // second folder takes nothing away from the first.
    expect(out.map((i) => i.file)).toEqual([f1, f2]);
    expect(out.every((i) => i.addedBy.equals(account.userId))).toBe(true);
    // f1 has no owner and falls back to the account's user, while f2 keeps its own.
    expect(out.map((i) => i.ownerId.raw)).toEqual(["alice", "bob"]);
    expect(out[0]!.addedAt.isUtc).toBe(true);
    expect(out[0]!.addedAt.isBefore(before)).toBe(false);
    // The path is masked in the log: of "Bad folder" only the first and last three characters
    // remain.
    expect(lines(log.records)).toEqual([
      "SEVERE [_populateDirAlbum] Failed while scanning dir: ***/Bad***der",
    ]);
  });

  it("fails with the folder's error when not one folder could be scanned", async () => {
    const c = { ...noTags, fileRepo: fileRepo(tree) };
    await expect(new PopulateAlbum(c).call(account, dirAlbum([dir("Bad folder")]))).rejects.toThrow(
      `HTTP 500 for ${root}/Bad folder`,
    );
  });

  // An empty listing still counts as a successful scan, which separates this case from the one
  // above.
  it("gives no items and no error for folders without supported files", async () => {
    const c = { ...noTags, fileRepo: fileRepo({ [`${root}/Empty`]: [] }) };
    expect(await new PopulateAlbum(c).call(account, dirAlbum([dir("Empty")]))).toEqual([]);
  });
});

describe("PopulateAlbum of other albums", () => {
  it("returns a static album's stored items with a warning", async () => {
    const label = new AlbumLabelItem({ addedBy: toCi("a"), addedAt: ZuDateTime.now(), text: "x" });
    // The folder album is reused for its name and other settings; only the provider decides which
    // path PopulateAlbum takes.
    const a = dirAlbum([]).copyWith({ provider: new AlbumStaticProvider({ items: [label] }) });
    const c = { ...noTags, fileRepo: fileRepo({}) };
    expect(await new PopulateAlbum(c).call(account, a)).toEqual([label]);
    expect(lines(log.records)).toEqual([
      "WARNING [call] Populate only make sense for dynamic albums: Folders",
    ]);
  });

  it("is what PreProcessAlbum gives for a folder album", async () => {
    const f = photo("P/p.jpg");
    const c = { ...noTags, fileRepo: fileRepo({ [`${root}/P`]: [f] }) };
    const out = await new PreProcessAlbum(c as never).call(account, dirAlbum([dir("P")]));
    expect(out.map((i) => (i as AlbumFileItem).file)).toEqual([f]);
  });
});
