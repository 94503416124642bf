/*
 * Drives the viewer's bloc against hand-made controllers and checks what each action event leaves
 * behind. `opened` builds a bloc over a list of files, sends `_Init` and waits; a test then adds
 * its event, calls `settle`, and reads `c.calls`, `prefs.set`, `results` or the bloc's state. The
 * module-level `blocs` and `log` are shared between `opened`, the log test and `afterEach`, which
 * closes and resets them. The last table checks the slideshow page arithmetic with plain values
 * and no bloc.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Duration } from "zu_datetime";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import type { CollectionFileItem } from "../../../entity/collection_item";
import { BasicCollectionFileItem } from "../../../entity/collection_item/basic_item";
import { ViewerAppBarButtonType } from "../../../entity/pref/viewer_app_bar_button_type";
import type { ExceptionEvent } from "../../../exception_event";
import { SlideshowConfig } from "../slideshow/slideshow_config";
import {
  _Bloc,
  _DeleteRequest,
  type _SlideshowRequest,
  _StartSlideshowRequest,
  slideshowResultPage,
  type ViewerActionPrefController,
} from "./viewer_actions";
import {
  _Archive,
  _Delete,
  _DeleteWithHint,
  _Favorite,
  _Init,
  _RemoveFromCollection,
  _SetIndex,
  _StartSlideshow,
  _StartSlideshowResult,
  _Unarchive,
} from "./viewer_event";
import type { _State } from "./viewer_state";
import { captureLog, FakeAnyFilesController, fileOf, ListProvider } from "./viewer_test_fixture";

/**
 * Must equal the name the bloc's module gives to `Logger.get`, because the log test captures its
 * lines under this name.
 */
const logName = "widget.viewer.viewer._Bloc";
const account = AnyFileFixture.account;

/**
 * Stands in for the stored preferences. Its setters write nothing back to the value fields; they
 * note the call in `set` and resolve to true.
 */
class FakePrefController {
  viewerAppBarButtonsValue = [ViewerAppBarButtonType.livePhoto];
  viewerBottomAppBarButtonsValue = [ViewerAppBarButtonType.share];
  readonly viewerAppBarButtonsChange = new Subject<readonly ViewerAppBarButtonType[]>();
  readonly viewerBottomAppBarButtonsChange = new Subject<readonly ViewerAppBarButtonType[]>();
  isSaveEditResultToServerValue = true;
  /**
   * One entry per setter call in the order the calls were made, so a test can check both the
   * values and their sequence.
   */
  readonly set: string[] = [];
  async setSlideshowDuration(v: Duration) {
    this.set.push(`duration ${v.inSeconds}`);
    return true;
  }
  async setSlideshowShuffle(v: boolean) {
    this.set.push(`shuffle ${v}`);
    return true;
  }
  async setSlideshowRepeat(v: boolean) {
    this.set.push(`repeat ${v}`);
    return true;
  }
  async setSlideshowReverse(v: boolean) {
    this.set.push(`reverse ${v}`);
    return true;
  }
}

/** Records what the workers ask of the files controllers. */
class Controllers {
  /**
   * Shared by the server and device fakes, so one list shows the order of calls across both and an
   * empty list proves that neither was asked.
   */
  readonly calls: string[] = [];
  readonly errorStream = new Subject<ExceptionEvent>();
  readonly files = {
    errorStream: this.errorStream,
    remove: async (d: readonly { fdId: number }[]) => {
      // An array in a template string is joined with commas, so files 1 and 2 would give "remove
      // 1,2".
      this.calls.push(`remove ${d.map((f) => f.fdId)}`);
    },
    updateProperty: async (
      d: readonly { fdId: number }[],
      o: { isArchived?: { obj: boolean | null }; isFavorite?: boolean },
    ) => {
      // The archive flag comes wrapped in `obj` and is tested for presence, while the favorite
      // flag is compared with undefined so that false is still written. Archiving file 1 gives
      // "update 1 archived=true".
      this.calls.push(
        `update ${d.map((f) => f.fdId)} ${o.isArchived ? `archived=${o.isArchived.obj}` : ""}${o.isFavorite !== undefined ? `favorite=${o.isFavorite}` : ""}`,
      );
    },
  };
  readonly local = {
    trash: async (f: readonly { id: string }[]) => {
      this.calls.push(`trash ${f.map((x) => x.id)}`);
    },
  };
}

/**
 * Every bloc that `opened` makes is added here so that `afterEach` can close it even when a test
 * fails halfway.
 */
const blocs: _Bloc[] = [];
let log: ReturnType<typeof captureLog> | null = null;
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close the
  // same blocs again.
  for (const b of blocs.splice(0)) await b.close();
  log?.stop();
  log = null;
});

/**
 * Waits ten timer turns. The bloc starts its operations without awaiting them, so a test has no
 * promise to wait for; each turn lets the promise steps queued so far run before the next one.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; ++i) await new Promise((r) => setTimeout(r, 0));
}

/**
 * `start` is used both as the provider's starting place and as the index of the file the viewer
 * opens on, so it must be a valid index of `files`. Passing `provider` lets a test change how the
 * listing behaves.
 */
async function opened(files: AnyFile[], start: number, provider = new ListProvider(files, start)) {
  const c = new Controllers();
  const prefs = new FakePrefController();
  const results: boolean[] = [];
  const bloc = new _Bloc({
    container: {},
    account,
    anyFilesController: new FakeAnyFilesController(new Map(files.map((f) => [f.id, f]))),
    filesController: c.files as never,
    collectionsController: { stream: new BehaviorSubject({ data: [] }) },
    localFilesController: c.local as never,
    prefController: prefs as unknown as ViewerActionPrefController,
    contentProvider: provider,
    file: files[start]!,
    brightness: "dark",
    collectionId: null,
    // Keeps only the failure flag, so false in `results` means that a deletion succeeded.
    showDeleteResult: (_, isFailure) => results.push(isFailure),
  });
  blocs.push(bloc);
  bloc.add(new _Init());
  // The action handlers look files up in the bloc's state, so opening has to finish before a test
  // sends its own event.
  await settle();
  return { bloc, c, prefs, results, provider };
}

/**
 * The id of the file that the state marks for removal from the pager, or null when no file is
 * leaving.
 */
const pending = (s: _State) => s.pendingRemoveFile.value?.id ?? null;

describe("the viewer's actions", () => {
  it("deleting a server file takes it out at once and reports the result", async () => {
    const files = [1, 2, 3].map((i) => fileOf(i));
    const { bloc, c, results } = await opened(files, 1);
    bloc.add(new _Delete("NEXT-2"));
    // Read before `settle`, so this pins that the file leaves without waiting for the deletion to
    // finish.
    expect(pending(bloc.state)).toBe("NEXT-2");
    await settle();
    expect(c.calls).toEqual(["remove 2"]);
    expect(results).toEqual([false]);
  });

  it("deleting a merged pair asks first; Device only trashes only the device copy and still leaves", async () => {
    const merged = AnyFileFixture.mergedItem();
    const { bloc, c } = await opened([fileOf(1), merged], 1);
    bloc.add(new _Delete(merged.id));
    await settle();
    expect(bloc.state.deleteRequest.value).toBeInstanceOf(_DeleteRequest);
    expect(c.calls).toEqual([]);
    // Until the user has chosen a copy, the merged file must neither be deleted nor leave the
    // pager.
    expect(pending(bloc.state)).toBeNull();
    // This event carries the file and the chosen hint, standing for the user's answer to the
    // request above.
    bloc.add(new _DeleteWithHint(merged, AnyFileRemoveHint.local));
    await settle();
    // Only the first word of each call is compared, so the check depends on which operation ran
    // and not on the fixture's ids. A server deletion would add "remove".
    expect(c.calls.map((l) => l.split(" ")[0])).toEqual(["trash"]);
    expect(pending(bloc.state)).toBe(merged.id);
  });

  it.each([
    ["archive", (id: string) => new _Archive(id), "archived=true", true],
    ["unarchive", (id: string) => new _Unarchive(id), "archived=false", true],
    ["favourite", (id: string) => new _Favorite(id), "favorite=true", false],
  ])(
    "%s sets the flag; only archive and unarchive take the file away",
    async (_, ev, flag, leaves) => {
      const { bloc, c } = await opened([fileOf(1), fileOf(2)], 0);
      bloc.add(ev("NEXT-1"));
      await settle();
      expect(c.calls).toEqual([`update 1 ${flag}`]);
      expect(pending(bloc.state)).toBe(leaves ? "NEXT-1" : null);
    },
  );

  it("an unknown id and a refused capability are only logged", async () => {
    const device = AnyFileFixture.localItem();
    const { bloc, c } = await opened([fileOf(1), device], 0);
    // Capturing starts after the viewer has opened, so the lines come from the two events below.
    log = captureLog(logName);
    bloc.add(new _Delete("NEXT-404"));
    // This file is held by the viewer, so it passes the lookup and is stopped by the capability
    // check, unlike the unknown id above.
    bloc.add(new _Archive(device.id));
    await settle();
    expect(log.lines).toContain("SEVERE [_onDelete] file is null: NEXT-404");
    expect(log.lines).toContain(`SEVERE [_onArchive] Op not supported: ${device}`);
    expect(c.calls).toEqual([]);
    expect(pending(bloc.state)).toBeNull();
  });

  it("removing from a collection that takes no manual items fails with its text", async () => {
    const { bloc } = await opened([fileOf(1)], 0);
    const d = AnyFileFixture.descriptor("IMG_1.jpg", { id: 1 });
    bloc.add(new _RemoveFromCollection(new BasicCollectionFileItem(d) as CollectionFileItem));
    await settle();
    // This handler throws instead of logging, and the message is read back from the state's error.
    expect(String(bloc.state.error?.error)).toContain("Operation not supported by this collection");
  });
});

describe("a slideshow from the viewer", () => {
  const config = new SlideshowConfig({
    duration: new Duration({ seconds: 7 }),
    isShuffle: false,
    isRepeat: true,
    isReverse: false,
  });

  it("lists the ids while busy, stores the settings and asks for the slideshow from the file's place", async () => {
    const files = Array.from({ length: 30 }, (_, i) => fileOf(i + 1));
    const { bloc, prefs } = await opened(files, 7);
    // Moves the viewer to page 5 so that the page differs from the file's place 12 in the list;
    // mixing up the two numbers would then fail the test.
    bloc.add(new _SetIndex(5));
    await settle();
    bloc.add(new _StartSlideshow(files[12]!.id));
    await settle();
    const req = bloc.state.startSlideshowRequest.value as _StartSlideshowRequest;
    expect(req).toEqual(new _StartSlideshowRequest(files[12]!.id, 5));
    const busy: boolean[] = [];
    bloc.subscribe((s) => busy.push(s.isBusy));
    bloc.add(new _StartSlideshowResult(req, config));
    await settle();
    const show = bloc.state.slideshowRequest.value as _SlideshowRequest;
    expect([show.startIndex, show.viewerIndex, show.afIds.length]).toEqual([12, 5, 30]);
    // The first state seen after subscribing has to be the busy one, raised before the listing is
    // awaited.
    expect(busy[0]).toBe(true);
    expect(bloc.state.isBusy).toBe(false);
    expect(prefs.set).toEqual(["duration 7", "shuffle false", "repeat true", "reverse false"]);
    // Ended on place 20: page 13 shows afIds[20].
    expect(slideshowResultPage(show, 20)).toBe(13);
  });

  it("a failed listing clears busy and shows the error; no slideshow", async () => {
    const files = [fileOf(1), fileOf(2)];
    const provider = new ListProvider(files, 0);
    // Replaced on this one instance, so the rejection comes from the call the handler makes after
    // it has set busy.
    provider.listAfIds = async () => {
      throw new Error("listing failed");
    };
    const { bloc } = await opened(files, 0, provider);
    bloc.add(new _StartSlideshowResult(new _StartSlideshowRequest("NEXT-1", 0), config));
    await settle();
    expect(bloc.state.isBusy).toBe(false);
    expect(String(bloc.state.error?.error)).toContain("listing failed");
    // The handler rethrows from its catch block, so it never reaches the step that publishes a
    // slideshow.
    expect(bloc.state.slideshowRequest.value).toBeNull();
  });

  it.each([
    ["ended on place 20 from place 12 at page 5", 12, 5, 20, 13],
    ["closed without a result", 12, 5, undefined, null],
    ["started from a file not in the list", -1, 5, 20, null],
    ["a result outside the list", 12, 5, 30, null],
  ])("%s jumps to %s", (_, startIndex, viewerIndex, result, page) => {
    // Thirty ids make 0 to 29 the valid places, so a result of 30 is the first one outside. The
    // first row gives 20 − 12 + 5 = 13.
    const afIds = Array.from({ length: 30 }, (_, i) => `NEXT-${i}`);
    expect(slideshowResultPage({ afIds, startIndex, viewerIndex }, result)).toBe(page);
  });
});
