/*
 * Drives the folder, trash bin, importable-album and device-scan machines with faked listings and
 * a fake clock, and compares the states they emit. A test adds a query or fires an app event and
 * then advances the timers; advancing by 0 ms is enough to let pending promises run, while larger
 * steps let throttled refreshes come due. Server folders come from an in-memory tree that also
 * records the requested paths, so a test can check which folders were left alone. Services are
 * reset before each test because per-account machines and the container are reached through a
 * shared locator.
 */
import { ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DiContainer } from "../di_container";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumDirProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { File } from "../entity/file";
import { LocalUriFile } from "../entity/local_file";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import {
  FileRemovedEvent,
  FileTrashbinRestoredEvent,
  fireAppEvent,
  LocalFileDeletedEvent,
} from "../event/event";
import { ApiException } from "../exception";
import { fd, recordStates, resetServices, testAccount } from "./bloc_fixture";
import {
  ListImportableAlbumBloc,
  ListImportableAlbumBlocQuery,
  type ListImportableAlbumBlocState,
} from "./list_importable_album";
import { ListTagBloc } from "./list_tag";
import { LsDirBloc, LsDirBlocFailure, LsDirBlocQuery, type LsDirBlocState } from "./ls_dir";
import {
  LsTrashbinBloc,
  LsTrashbinBlocInconsistent,
  LsTrashbinBlocQuery,
  type LsTrashbinBlocState,
} from "./ls_trashbin";
import {
  ScanLocalDirBloc,
  ScanLocalDirBlocQuery,
  type ScanLocalDirBlocState,
} from "./scan_local_dir";

const alice = testAccount("alice", ["."]);
const u = "remote.php/dav/files/alice";

beforeEach(() => {
  // Refreshes of the trash bin wait 3 s; on a fake clock a test steps over that wait without a
  // real delay.
  vi.useFakeTimers();
  resetServices();
});
// Puts the real clock back even after a failed test, so that later code isn't left on a clock that
// stands still.
afterEach(() => vi.useRealTimers());

const dir = (path: string) => new File(path, { isCollection: true });
const img = (path: string) => new File(path, { isCollection: false, contentType: "image/jpeg" });
/**
 * Carries just the status code and the failed flag; the cast covers the rest of the response,
 * which is left out.
 */
const refused = (status: number) =>
  new ApiException({ statusCode: status, isGood: false } as never);

/** A server of folders: a listing, or the status it answers with; requests recorded. */
function fakeServer(tree: Record<string, (File | string)[] | number>) {
  const requests: string[] = [];
  const list = async (_: unknown, d: File): Promise<File[]> => {
    requests.push(d.path);
    const entry = tree[d.path];
    // A path that isn't in the tree answers 404, like a folder that is gone, and a number answers
    // with that status. An empty array is different: a folder that exists and has no entries.
    if (entry === undefined || typeof entry === "number") throw refused(entry ?? 404);
    // A string is the name of a sub-folder: "A1" listed under A becomes the folder A/A1. Entries
    // that are already files pass unchanged.
    return entry.map((e) => (typeof e === "string" ? dir(`${d.path}/${e}`) : e));
  };
  return { requests, list };
}

const stateNames = (states: readonly object[]) => states.map((s) => s.constructor.name);

describe("LsDirBloc", () => {
  it("lists two levels in four requests, then none; a 403 folder is kept as encrypted, a 404 one dropped", async () => {
    const log = captureLog("use_case.ls_dir.LsDir");
    const { requests, list } = fakeServer({
      [u]: ["A", "B", "Locked", "Gone", img(`${u}/x.jpg`)],
      [`${u}/A`]: ["A1"],
      [`${u}/B`]: [],
      [`${u}/Locked`]: 403,
      [`${u}/Gone`]: 404,
    });
    // One machine serves both queries below, since what it learns in the first is what spares
    // requests in the second.
    const bloc = new LsDirBloc(list);
    const states = recordStates<LsDirBlocState>(bloc);
    bloc.add(new LsDirBlocQuery(alice, new File(u), 2));
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    // Depth 2 asks for the root and its direct sub-folders: A1 is found in A's listing but isn't
    // listed itself. The paths are sorted because the order of requests isn't part of the check.
    expect(requests.sort()).toEqual([u, `${u}/A`, `${u}/B`, `${u}/Gone`, `${u}/Locked`]);
    const items = states.at(-1)!.items;
    // The image in the root is left out, as only folders are offered. Locked stays, without
    // children, Gone is missing altogether, and A's single child is A1.
    expect(items.map((i) => [i.file.filename, i.isE2ee, i.children?.length])).toEqual([
      ["A", false, 1],
      ["B", false, 0],
      ["Locked", true, 0],
    ]);
    expect(lines(log.records)).toContainEqual(
      expect.stringContaining("[call] HTTP403 error, likely E2EE dir: "),
    );
    // Emptied in place, because the fake server goes on pushing to this same array.
    requests.length = 0;
    bloc.add(new LsDirBlocQuery(alice, new File(u), 2));
    await vi.advanceTimersByTimeAsync(0);
    // the encrypted folder is asked again; the vanished one never
    expect(requests).toEqual([`${u}/Locked`]);
    await bloc.close();
  });

  it("fails on the root's own 403, keeping the items on show", async () => {
    const { list } = fakeServer({ [u]: ["A"], [`${u}/A`]: [], [`${u}/Secret`]: 403 });
    const bloc = new LsDirBloc(list);
    const states = recordStates<LsDirBlocState>(bloc);
    bloc.add(new LsDirBlocQuery(alice, new File(u), 1));
    // Added before the first query has run; the states below show that it is handled only after
    // that one succeeded.
    bloc.add(new LsDirBlocQuery(alice, new File(`${u}/Secret`), 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(stateNames(states)).toEqual([
      "LsDirBlocLoading",
      "LsDirBlocSuccess",
      "LsDirBlocLoading",
      "LsDirBlocFailure",
    ]);
    expect(states[3]).toBeInstanceOf(LsDirBlocFailure);
    // A was found by the first query: the failed one reports its own root but hands on the items
    // of the state before it.
    expect(states[3]!.items.map((i) => i.file.filename)).toEqual(["A"]);
    await bloc.close();
  });
});

describe("per-account machines", () => {
  it("name their instance by scheme, lower-cased user and address, one per user whatever the case", () => {
    ServiceLocator.register(DiContainer, new DiContainer({}));
    const a = LsTrashbinBloc.of(testAccount("Alice"));
    // Another spelling of the user must give the very same object, or two machines would listen to
    // events for one account.
    expect(LsTrashbinBloc.of(testAccount("ALICE"))).toBe(a);
    // Looks the machine up by the name it was registered under, in which "Alice" has become
    // "alice".
    expect(ServiceLocator.getNamed("LsTrashbinBloc(https://alice@cloud.example.org)")).toBe(a);
    expect(ListTagBloc.of(testAccount("alice"))).toBe(ListTagBloc.of(testAccount("ALICE")));
    expect(LsTrashbinBloc.of(testAccount("bob"))).not.toBe(a);
  });

  it("lists supported trash, and marks it inconsistent once after restores, never before a listing", async () => {
    const trash = `remote.php/dav/trashbin/alice/trash`;
    // Only the JPEG survives the filter: plain text isn't a supported type, and the folder has no
    // content type at all.
    const bloc = new LsTrashbinBloc(async () => [
      img(`${trash}/a.jpg.d1`),
      new File(`${trash}/notes.txt.d2`, { contentType: "text/plain" }),
      dir(`${trash}/Folder.d3`),
    ]);
    const states = recordStates<LsTrashbinBlocState>(bloc);
    // Both events come while the state is still the initial one, so they start no refresh; the 5 s
    // that follow are well over the 3 s a refresh would have waited.
    fireAppEvent(new FileTrashbinRestoredEvent());
    fireAppEvent(new FileRemovedEvent(alice, fd(`${trash}/a.jpg.d1`)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([]);
    bloc.add(new LsTrashbinBlocQuery(alice));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)!.items.map((f) => f.filename)).toEqual(["a.jpg.d1"]);
    // The restores come at 0, 200, 400, 600 and 800 ms. That is fewer than the ten that force a
    // refresh, and a new one restarts the 3 s wait, so a single refresh comes at 3800 ms, before
    // the clock stops at 4000 ms.
    for (let i = 0; i < 5; ++i) {
      fireAppEvent(new FileTrashbinRestoredEvent());
      await vi.advanceTimersByTimeAsync(200);
    }
    // a file removed outside the trash bin does not count
    fireAppEvent(new FileRemovedEvent(alice, fd(`${u}/Photos/b.jpg`)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(states.filter((s) => s instanceof LsTrashbinBlocInconsistent)).toHaveLength(1);
  });
});

describe("ListImportableAlbumBloc", () => {
  // Five images are the fewest that get a folder offered, hence the default; a test passes 4 to
  // fall just short.
  const five = (d: string, n = 5) => Array.from({ length: n }, (_, i) => img(`${d}/${i}.jpg`));

  function makeBloc(tree: Record<string, (File | string)[] | number>, imported: string[] = []) {
    const { list, requests } = fakeServer(tree);
    // Only the listing is filled in; the walk reaches the fake server through it.
    const container = new DiContainer({ fileRepo: { list } as never });
    const album = new Album(
      "Imported",
      new AlbumDirProvider({ dirs: imported.map((p) => dir(p)) }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
    );
    // An album that could not be loaded comes as an Error among the albums. It is part of each
    // walk here, so these tests also check that such an entry doesn't stop it.
    const bloc = new ListImportableAlbumBloc(container, async () => [
      album,
      new Error("bad album"),
    ]);
    return { bloc, requests, states: recordStates<ListImportableAlbumBlocState>(bloc) };
  }

  it("offers a folder of five but not of four, walks below both, and never the app folder or imported ones", async () => {
    const { bloc, states, requests } = makeBloc(
      {
        [u]: ["Four", "Five", "Imported", ".com.tamrik.vistrel"],
        [`${u}/Four`]: [...five(`${u}/Four`, 4), "Deep"],
        [`${u}/Four/Deep`]: five(`${u}/Four/Deep`),
        [`${u}/Five`]: five(`${u}/Five`),
        [`${u}/Imported`]: five(`${u}/Imported`),
      },
      [`${u}/Imported`],
    );
    bloc.add(new ListImportableAlbumBlocQuery(alice, [dir(u)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)!.constructor.name).toBe("ListImportableAlbumBlocSuccess");
    // Four holds 4 images and is passed over, yet its sub-folder Deep with 5 is found: a folder
    // that is too small is still descended into.
    expect(states.at(-1)!.items.map((i) => [i.file.path, i.photoCount])).toEqual([
      [`${u}/Four/Deep`, 5],
      [`${u}/Five`, 5],
    ]);
    // Being absent from the result isn't enough for these two folders: they must not even be
    // requested.
    expect(requests).not.toContain(`${u}/Imported`);
    expect(requests).not.toContain(`${u}/.com.tamrik.vistrel`);
    // besides the first, empty one, two finds emit no loading state
    expect(stateNames(states)).toEqual([
      "ListImportableAlbumBlocLoading",
      "ListImportableAlbumBlocSuccess",
    ]);
  });

  it("walks a root that lies inside another root once, and keeps finds of a failed walk", async () => {
    const { bloc, states, requests } = makeBloc({
      [u]: ["A", "broken"],
      [`${u}/A`]: [...five(`${u}/A`), "B"],
      [`${u}/A/B`]: five(`${u}/A/B`),
      [`${u}/broken`]: 500,
    });
    // A can be reached both as a root of its own and through the user folder. Walked twice, it
    // would put A and B into the result twice.
    bloc.add(new ListImportableAlbumBlocQuery(alice, [dir(`${u}/A`), dir(u)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.filter((r) => r === `${u}/A/B`)).toHaveLength(1);
    // Two finds are too few for an intermediate state, but the failure caused by the broken folder
    // still hands them over.
    expect(states.map((s) => [s.constructor.name, s.items.map((i) => i.file.filename)])).toEqual([
      ["ListImportableAlbumBlocLoading", []],
      ["ListImportableAlbumBlocFailure", ["A", "B"]],
    ]);
  });

  it("reports from the fifth find on, and fails at an unlisted folder keeping what was reported", async () => {
    const names = ["a", "b", "c", "d", "e", "f", "broken", "g"];
    const tree: Record<string, (File | string)[] | number> = { [u]: names };
    // This gives the broken folder five images like its siblings; the line after the loop replaces
    // them with a 500.
    for (const n of names) tree[`${u}/${n}`] = five(`${u}/${n}`);
    tree[`${u}/broken`] = 500;
    const { bloc, states } = makeBloc(tree);
    bloc.add(new ListImportableAlbumBlocQuery(alice, [dir(u)]));
    await vi.advanceTimersByTimeAsync(0);
    // Folders a to e make five, the first batch reported, and f makes six. Then the broken folder
    // fails, so g, which comes after it, isn't among the finds although it holds five images.
    expect(states.map((s) => [s.constructor.name, s.items.length])).toEqual([
      ["ListImportableAlbumBlocLoading", 0],
      ["ListImportableAlbumBlocLoading", 5],
      ["ListImportableAlbumBlocLoading", 6],
      ["ListImportableAlbumBlocFailure", 6],
    ]);
  });
});

describe("ScanLocalDirBloc", () => {
  const local = (id: number, mime = "image/jpeg") =>
    new LocalUriFile({
      id: String(id),
      uri: `content://media/${id}`,
      displayName: `IMG_${id}.jpg`,
      path: `Download/IMG_${id}.jpg`,
      lastModified: ZuDateTime.utc(2024, 1, 1),
      mime,
      byteSize: 10,
    });

  it("reports each folder from an empty list, keeps images only, and drops deleted files", async () => {
    // The first folder mixes a picture and a video, so file 2 must not appear in a state.
    const byDir: Record<string, LocalUriFile[]> = {
      one: [local(1), local(2, "video/mp4")],
      two: [local(3)],
    };
    ServiceLocator.register(
      DiContainer,
      new DiContainer({ localFileRepo: { listDir: async (p: string) => byDir[p] ?? [] } as never }),
    );
    const bloc = new ScanLocalDirBloc();
    const states = recordStates<ScanLocalDirBlocState>(bloc);
    bloc.add(new ScanLocalDirBlocQuery(["one", "two"]));
    await vi.advanceTimersByTimeAsync(0);
    // The first loading state carries what was on show, here nothing. Then one comes before each
    // folder with the images gathered so far: none before "one", file 1 before "two". File 3
    // arrives with the success.
    expect(states.map((s) => [s.constructor.name, s.files.map((f) => f.id)])).toEqual([
      ["ScanLocalDirBlocLoading", []],
      ["ScanLocalDirBlocLoading", []],
      ["ScanLocalDirBlocLoading", ["1"]],
      ["ScanLocalDirBlocSuccess", ["1", "3"]],
    ]);
    // File 9 isn't in the list, so nothing changes and no state may be emitted; the count stays at
    // 4.
    fireAppEvent(new LocalFileDeletedEvent([local(9)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(4);
    fireAppEvent(new LocalFileDeletedEvent([local(1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)!.files.map((f) => f.id)).toEqual(["3"]);
    await bloc.close();
  });
});
