/*
 * Drives the viewer bloc with real events against fake controllers and an in-memory file list,
 * then checks the states it emits and the calls it makes. `open` builds a bloc around a list,
 * `opened` also sends `_Init` and waits for the results, and the tests add further events and
 * `settle` before they look at `bloc.state`. Pages count from the opened file, so with `start` 20
 * the first file of the list stands at page -20. The blocs and the log capture sit in module
 * variables, which `afterEach` closes and resets so that nothing carries over to the next test.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import type { AnyFileMergedProvider } from "../../../entity/any_file/provider";
import { Collection } from "../../../entity/collection";
import { CollectionAdHocProvider } from "../../../entity/collection/content_provider/ad_hoc";
import { BasicCollectionFileItem } from "../../../entity/collection_item/basic_item";
import { ViewerAppBarButtonType } from "../../../entity/pref/viewer_app_bar_button_type";
import type { ExceptionEvent } from "../../../exception_event";
import { _Bloc, type ViewerBlocPrefController } from "./viewer_bloc";
import type { CollectionItemStreamDataLike, CollectionStreamEventLike } from "./viewer_controllers";
import {
  _Init,
  _JumpToLastSlideshow,
  _MergeFiles,
  _NewPageContent,
  _RemoveFile,
  _SetAppBarButtons,
  _SetCollectionItems,
  _SetError,
  _SetFileContentHeight,
  _SetIndex,
} from "./viewer_event";
import type { _State } from "./viewer_state";
import { captureLog, FakeAnyFilesController, fileOf, ListProvider } from "./viewer_test_fixture";

const logName = "widget.viewer.viewer._Bloc";
const account = AnyFileFixture.account;

/**
 * The change subjects replay nothing on subscription, so the buttons stay those of the initial
 * state: one in each bar.
 */
class FakePrefController {
  viewerAppBarButtonsValue = [ViewerAppBarButtonType.livePhoto];
  viewerBottomAppBarButtonsValue = [ViewerAppBarButtonType.share];
  readonly viewerAppBarButtonsChange = new Subject<readonly ViewerAppBarButtonType[]>();
  readonly viewerBottomAppBarButtonsChange = new Subject<readonly ViewerAppBarButtonType[]>();
}

const blocs: _Bloc[] = [];
let log: ReturnType<typeof captureLog> | null = null;
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its blocs, so the next test does not
  // close them again.
  for (const b of blocs.splice(0)) await b.close();
  log?.stop();
  log = null;
});

/**
 * Leaves out `_Init`, so that a test can first set the provider to fail. The provider and the
 * any-files fake share one list: for 81 files and `start` 20, `NEXT-21` is page 0 and `NEXT-81` is
 * page 60.
 */
function open(
  n: number,
  start: number,
  {
    collectionId = null as string | null,
    collections = new BehaviorSubject<CollectionStreamEventLike>({ data: [] }),
    // the list, in place of n server files
    list = null as AnyFile[] | null,
  } = {},
) {
  const files = list ?? Array.from({ length: n }, (_, i) => fileOf(i + 1));
  const provider = new ListProvider(files, start);
  const anyFiles = new FakeAnyFilesController(new Map(files.map((f) => [f.id, f])));
  const fileErrors = new Subject<ExceptionEvent>();
  const bloc = new _Bloc({
    container: {},
    account,
    anyFilesController: anyFiles,
    filesController: { errorStream: fileErrors },
    collectionsController: { stream: collections },
    localFilesController: {},
    prefController: new FakePrefController() as unknown as ViewerBlocPrefController,
    contentProvider: provider,
    file: files[start]!,
    brightness: "light",
    collectionId,
  });
  blocs.push(bloc);
  return { bloc, provider, anyFiles, files, fileErrors };
}

async function settle(): Promise<void> {
  // One event can lead to more: an index past the end asks the provider, and the empty answer adds
  // a bound and another index. Ten timer turns give such a chain room to finish, as pending
  // promise callbacks run before the next timer fires.
  for (let i = 0; i < 10; ++i) await new Promise((r) => setTimeout(r, 0));
}

async function opened(...args: Parameters<typeof open>) {
  const r = open(...args);
  r.bloc.add(new _Init());
  await settle();
  return r;
}

/**
 * Gives the lowest and highest known page, and does not show gaps between them. The map must not
 * be empty, since `Math.min()` of nothing is Infinity.
 */
const range = (s: _State) => {
  const pages = [...s.pageAfIdMap.keys()];
  return [Math.min(...pages), Math.max(...pages)];
};

describe("viewer _Bloc paging", () => {
  it("opens on the only file without setting a bound", async () => {
    const { bloc, anyFiles } = await opened(1, 0);
    expect(Object.fromEntries(bloc.state.pageAfIdMap)).toEqual({ 0: "NEXT-1" });
    // Both directions answered with no files, yet `_Init` turns that into no bound; bounds come
    // from an empty answer to a `_SetIndex`.
    expect([bloc.state.forwardBound, bloc.state.backwardBound]).toEqual([null, null]);
    expect(anyFiles.queried).toEqual([["NEXT-1"]]);
    expect([...bloc.state.mergedAfIdFileMap.keys()]).toEqual(["NEXT-1"]);
  });

  it("asks once beyond the last known page and bounds the list on an empty answer", async () => {
    const { bloc, provider } = await opened(81, 20);
    expect(range(bloc.state)).toEqual([-20, 60]);
    // Drops the calls made while opening, so the comparison below sees just what the jump to page
    // 61 caused.
    provider.calls.length = 0;
    bloc.add(new _SetIndex(61));
    await settle();
    // The query is anchored at the last known page, 60, and its file, not at the requested page
    // 61.
    expect(provider.calls).toEqual(["getFiles 60 NEXT-81 60"]);
    expect(bloc.state.forwardBound).toBe(60);
    expect(bloc.state.index).toBe(60);
    expect(bloc.state.currentFile?.id).toBe("NEXT-81");
  });

  it("takes a failing query for a failure: no bound, the error shown, asked again later", async () => {
    const { bloc, provider } = open(81, 20);
    // Has to be set before `_Init`, which asks both directions at once.
    provider.failBackward = true;
    bloc.add(new _Init());
    await settle();
    expect(bloc.state.backwardBound).toBeNull();
    expect(String(bloc.state.error?.error)).toContain("offline");
    provider.failForward = true;
    bloc.add(new _SetIndex(61));
    await settle();
    expect(bloc.state.forwardBound).toBeNull();
    provider.failForward = false;
    provider.calls.length = 0;
    // The same index once more: as the failure left no bound, the forward direction is asked anew,
    // and this time the empty answer sets the bound.
    bloc.add(new _SetIndex(61));
    await settle();
    expect(provider.calls).toEqual(["getFiles 60 NEXT-81 60"]);
    expect(bloc.state.forwardBound).toBe(60);
  });

  it("shows no file for a page without a known id and loads nothing", async () => {
    const { bloc, anyFiles } = await opened(3, 0);
    bloc.add(new _SetIndex(1));
    await settle();
    expect(bloc.state.currentFile?.id).toBe("NEXT-2");
    const asked = anyFiles.queried.length;
    // Subscribed right before the jump, so `states[0]` is the state emitted at once for page -5,
    // before the answer of the backward query brings the index to 0.
    const states: _State[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new _SetIndex(-5));
    await settle();
    expect(states[0]).toMatchObject({ index: -5, currentFile: null, currentFileState: null });
    expect(anyFiles.queried.length).toBe(asked);
    // The list has no page before 0: the answer bounds it there, not at -4.
    expect(bloc.state).toMatchObject({ backwardBound: 0, index: 0 });
  });

  it("shows the files controller's errors", async () => {
    const { bloc, fileErrors } = await opened(2, 0);
    fileErrors.next({ error: new Error("sync failed") } as ExceptionEvent);
    await settle();
    expect(String(bloc.state.error?.error)).toContain("sync failed");
  });
});

describe("viewer _Bloc removal", () => {
  // Ten files opened at the first, so page p holds `files[p]`: page 5 is `NEXT-6`.
  async function at(index: number) {
    const r = await opened(10, 0);
    r.bloc.add(new _SetIndex(index));
    await settle();
    return r;
  }

  // A removal moves the later pages down by one. If page 3 goes while page 5 is shown, the same
  // file is now at page 4. If page 7 goes, page 5 has not moved. If the shown page 5 itself goes,
  // the viewer steps back to page 4 and shows the file before it.
  it.each([
    [3, 5, 4],
    [7, 5, 5],
    [5, 5, 4],
  ])(
    "removing page %i while on page %i leaves index %i on the same file",
    async (page, index, after) => {
      const { bloc, files } = await at(index);
      const shown = bloc.state.currentFile!.id;
      bloc.add(new _RemoveFile(files[page]!));
      await settle();
      expect(bloc.state.index).toBe(after);
      expect(bloc.state.pageAfIdMap.get(page)).toBe(files[page + 1]!.id);
      expect(bloc.state.removedAfIds).toEqual([files[page]!.id]);
      // When the shown page is the one removed, there is no same file to stay on.
      if (page !== index) expect(bloc.state.currentFile?.id).toBe(shown);
    },
  );

  it("renumbers the forward bound, so the last page stays a file", async () => {
    // Page 10 lies past the end of ten files, so this jump makes the bloc learn the forward bound
    // 9 and return to page 9.
    const { bloc, files } = await at(10);
    expect(bloc.state.forwardBound).toBe(9);
    bloc.add(new _RemoveFile(files[4]!));
    await settle();
    expect(bloc.state.forwardBound).toBe(8);
    expect(bloc.state.pageAfIdMap.get(8)).toBe("NEXT-10");
  });

  it("logs an unknown file and changes nothing", async () => {
    const { bloc, provider } = await at(2);
    log = captureLog(logName);
    const before = bloc.state;
    bloc.add(new _RemoveFile(fileOf(99)));
    await settle();
    expect(log.lines).toContain("WARNING [_onRemoveFile] File id not found: NEXT-99");
    // Compared by identity: the handler must return before it builds a new map.
    expect(bloc.state.pageAfIdMap).toBe(before.pageAfIdMap);
    expect(provider.calls.some((c) => c.startsWith("notifyFileRemoved"))).toBe(false);
  });

  it("sets bounds that close the viewer once its only file is gone", async () => {
    const { bloc, files } = await opened(1, 0);
    bloc.add(new _RemoveFile(files[0]!));
    await settle();
    const { backwardBound, forwardBound } = bloc.state;
    // Taking away page 0, the only one, gives a backward bound of 0 and a forward bound of -1, a
    // range with no page in it.
    expect(backwardBound! >= forwardBound!).toBe(true);
    expect(bloc.state.pageAfIdMap.size).toBe(0);
  });

  it("keeps the viewer usable when the provider fails to take the removal", async () => {
    const { bloc, provider, files } = await at(1);
    // Replaced after opening, so the failure hits the removal and not the loading.
    provider.notifyFileRemoved = () => {
      throw new Error("provider broke");
    };
    bloc.add(new _RemoveFile(files[3]!));
    await settle();
    expect(String(bloc.state.error?.error)).toContain("provider broke");
    // The pages were renumbered although the provider failed: `NEXT-5` has moved from page 4 to
    // page 3.
    expect(bloc.state.pageAfIdMap.get(3)).toBe("NEXT-5");
    bloc.add(new _SetIndex(2));
    await settle();
    expect(bloc.state.currentFile?.id).toBe("NEXT-3");
  });
});

describe("viewer _Bloc back from a slideshow", () => {
  it("shows the last slide at its page, out of range or known under another id", async () => {
    const { bloc, provider } = await opened(200, 0);
    expect(range(bloc.state)).toEqual([0, 60]);
    // Far beyond page 60, the last one loaded, so neither the page nor its id is in the state yet.
    bloc.add(new _JumpToLastSlideshow(150, "NEXT-151"));
    await settle();
    expect(bloc.state).toMatchObject({ index: 150 });
    expect(bloc.state.currentFile?.id).toBe("NEXT-151");
    // The list changed while the slideshow ran: page 100 now holds another file.
    provider.files.splice(100, 1);
    // With `NEXT-101` cut out of the list, `NEXT-102` has moved up from page 101 to page 100.
    bloc.add(new _JumpToLastSlideshow(100, "NEXT-102"));
    await settle();
    expect(bloc.state.pageAfIdMap.get(100)).toBe("NEXT-102");
    expect(bloc.state.currentFile?.id).toBe("NEXT-102");
  });

  it("stays usable when the slide is unknown to the provider", async () => {
    const { bloc } = await opened(10, 0);
    // The lookup of the slide fails, so the jump ends before it adds its `_SetIndex`, and the
    // pages loaded earlier must still work.
    bloc.add(new _JumpToLastSlideshow(50, "NEXT-999"));
    await settle();
    expect(String(bloc.state.error?.error)).toContain("No file NEXT-999");
    bloc.add(new _SetIndex(3));
    await settle();
    expect(bloc.state.currentFile?.id).toBe("NEXT-4");
  });
});

describe("viewer _Bloc page states", () => {
  it("stores a height for another file without touching the current page state", async () => {
    const { bloc } = await opened(3, 0);
    bloc.add(new _SetIndex(0));
    await settle();
    // Held by reference: the `toBe` below shows that a height for `NEXT-2` does not even rebuild
    // the page state of `NEXT-1`.
    const current = bloc.state.currentFileState;
    bloc.add(new _SetFileContentHeight("NEXT-2", 320.5));
    await settle();
    expect(bloc.state.fileStates.get("NEXT-2")?.itemHeight).toBe(320.5);
    expect(bloc.state.currentFileState).toBe(current);
    bloc.add(new _SetFileContentHeight("NEXT-1", 100));
    await settle();
    expect(bloc.state.currentFileState?.itemHeight).toBe(100);
  });

  it("prints its state with maps and lists by length", async () => {
    const { bloc } = await opened(3, 1);
    // Opened at the second of three files, the pages run from -1 to 1, hence the lengths of 3. The
    // number of page states is left open as a digit.
    expect(String(bloc.state)).toMatch(
      /^_State \{pageAfIdMap: \{length: 3\}, anyFiles: \{length: 3\}, mergedAfIdFileMap: \{length: 3\}, fileStates: \{length: \d\}, index: 0, .*collectionItems: null, .*appBarButtons: \[length: 1\], .*removedAfIds: \[length: 0\], .*error: null\}$/,
    );
  });
});

describe("viewer _Bloc over a file that changes kind", () => {
  it.each([
    ["a device photo whose server copy a sync lists", "local"],
    ["a server photo whose device copy turns up", "remote"],
  ] as const)(
    "%s goes on as the merged photo at its page, with its page state and as the next anchor",
    async (_, side) => {
      const merged = AnyFileFixture.mergedItem();
      const p = merged.provider as AnyFileMergedProvider;
      const before = side === "local" ? p.asLocalFile() : p.asRemoteFile();
      // With `list` given, the 0 has no effect. Start 1 puts `NEXT-1` at page -1 and the one-sided
      // file at page 0.
      const { bloc, anyFiles, provider } = await opened(0, 1, { list: [fileOf(1), before] });
      // Stores a page state under the old id, which must later be found under the merged one.
      bloc.add(new _SetFileContentHeight(before.id, 480));
      await settle();
      const state = bloc.state.currentFileState;
      // the files loaded since: the merged photo in the place of its side
      const data = new Map(anyFiles.stream.value.data);
      data.delete(before.id);
      anyFiles.stream.next({ data: data.set(merged.id, merged) });
      await settle();
      expect(Object.fromEntries(bloc.state.pageAfIdMap)).toEqual({ [-1]: "NEXT-1", 0: merged.id });
      expect(bloc.state.currentFile).toBe(merged);
      expect(bloc.state.fileStates.get(merged.id)).toBe(state);
      expect(bloc.state.currentFileState).toBe(state);
      provider.calls.length = 0;
      // Page 1 is past the end, so the bloc has to query from its last known page. The id in that
      // call shows that the merged file also replaced the old one as anchor.
      bloc.add(new _SetIndex(1));
      await settle();
      expect(provider.calls).toEqual([`getFiles 0 ${merged.id} 60`]);
    },
  );

  it("leaves a page whose file is gone for good as it is", async () => {
    const { bloc, anyFiles, files } = await opened(2, 0);
    // `NEXT-1` vanishes and no merged file has it as a side, so its page keeps the id while the
    // current file becomes null.
    anyFiles.stream.next({ data: new Map([[files[1]!.id, files[1]!]]) });
    await settle();
    expect(bloc.state.pageAfIdMap.get(0)).toBe(files[0]!.id);
    expect(bloc.state.currentFile).toBeNull();
  });
});

describe("viewer events", () => {
  // Maps and arrays print by length, strings without quotes, and 12.34567 is rounded to three
  // decimals as 12.346.
  it.each([
    [new _SetIndex(3), "_SetIndex {index: 3}"],
    [new _NewPageContent(new Map([[1, fileOf(2)]])), "_NewPageContent {value: {length: 1}}"],
    [new _MergeFiles(), "_MergeFiles {}"],
    [new _SetCollectionItems(null), "_SetCollectionItems {value: null}"],
    [
      new _SetAppBarButtons([ViewerAppBarButtonType.share]),
      "_SetAppBarButtons {value: [length: 1]}",
    ],
    [
      new _SetFileContentHeight("NEXT-1", 12.34567),
      "_SetFileContentHeight {afId: NEXT-1, value: 12.346}",
    ],
    [new _SetError("boom", "at x"), "_SetError {error: boom, stackTrace: at x}"],
    [new _JumpToLastSlideshow(4, "NEXT-9"), "_JumpToLastSlideshow {index: 4, afId: NEXT-9}"],
  ])("%s prints as %j", (event, text) => {
    expect(String(event)).toBe(text);
  });
});

describe("viewer _Bloc in a collection", () => {
  const collection = new Collection({
    name: "trip",
    contentProvider: new CollectionAdHocProvider({ account, fileIds: [1, 2] }),
  });

  it("merges only once the items are there, and the collection's file wins", async () => {
    const items = new BehaviorSubject<CollectionItemStreamDataLike>({ items: [], hasNext: true });
    // This controller's stream is a bare `Subject` that stays silent, so the collection items
    // remain null and the merge has to wait.
    const collections = new BehaviorSubject<CollectionStreamEventLike>({
      data: [{ collection, controller: { stream: new Subject() } }],
    });
    const { bloc, files } = await opened(3, 0, { collectionId: collection.id, collections });
    // The any-files controller has loaded the files, but the items are awaited.
    expect(bloc.state.anyFiles.size).toBe(3);
    expect([...bloc.state.mergedAfIdFileMap.keys()]).toEqual(["NEXT-1"]);
    expect(bloc.state.collection).toBe(collection);

    // Has the id of the server file `NEXT-2` but another name, so the name tells which source won
    // the merge.
    const renamed = AnyFileFixture.descriptor("renamed.jpg", { id: 2 });
    // The second event brings the same collection with another controller; the bloc must leave the
    // silent stream and follow `items`.
    collections.next({ data: [{ collection, controller: { stream: items } }] });
    items.next({ items: [new BasicCollectionFileItem(renamed)], hasNext: false });
    await settle();
    expect(bloc.state.mergedAfIdFileMap.size).toBe(3);
    expect(bloc.state.mergedAfIdFileMap.get("NEXT-2")?.name).toBe("renamed.jpg");
    expect(bloc.state.mergedAfIdFileMap.get("NEXT-3")).toBe(files[2]);
  });

  it("logs a collection that is not found and leaves its fields empty", async () => {
    // Capture starts before opening, because the collections stream replays its empty list while
    // the bloc is being constructed, and the warning is logged then.
    log = captureLog(logName);
    const { bloc } = await opened(3, 0, { collectionId: "ADHC-gone" });
    expect(log.lines).toContain("WARNING [_Bloc] Collection not found: ADHC-gone");
    expect(bloc.state).toMatchObject({
      collection: null,
      collectionItemsController: null,
      collectionItems: null,
    });
    // The items stay null, so no merge takes place and the map still holds just the opened file of
    // the initial state.
    expect([...bloc.state.mergedAfIdFileMap.keys()]).toEqual(["NEXT-1"]);
  });
});
