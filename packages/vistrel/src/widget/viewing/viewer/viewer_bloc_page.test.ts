/*
 * Drives a real viewer state machine with events and checks the state it settles in: the detail
 * pane's flags, the zoom, the bars and the live photo. A test builds its own machine with `open`,
 * feeds it through `send` and compares the state that comes back. The system UI setter is wrapped
 * for the whole run, so the modes asked for also land in a shared list. That list and the list of
 * open machines are emptied after each test, which keeps the tests independent of each other.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { ViewerAppBarButtonType } from "../../../entity/pref/viewer_app_bar_button_type";
import type { ExceptionEvent } from "../../../exception_event";
import { SystemUi } from "../../kit/device_controls";
import { _Bloc, type ViewerBlocPrefController } from "./viewer_bloc";
import {
  _CloseDetailPane,
  _DetailPaneClosed,
  type _Event,
  _HideAppBar,
  _OpenDetailPane,
  _PauseLivePhoto,
  _PlayLivePhoto,
  _SetDetailPaneInactive,
  _SetIsZoomed,
  _ShowAppBar,
  _ShowDetailPane,
  _ToggleAppBar,
} from "./viewer_event";
import type { _State } from "./viewer_state";
import { FakeAnyFilesController, fileOf, ListProvider } from "./viewer_test_fixture";

const blocs: _Bloc[] = [];
const modes: string[] = [];
/**
 * Taken before the replacement below, because the wrapper still calls it and the last hook puts it
 * back.
 */
const setMode = SystemUi.setEnabledSystemUIMode;
SystemUi.setEnabledSystemUIMode = (mode, o) => {
  // Recorded as the mode's name, then its overlays joined by a plus: manual with both overlays
  // becomes "manual top+bottom", immersive without options just "immersive".
  modes.push(`${mode.name}${o?.overlays ? ` ${o.overlays.map((x) => x.name).join("+")}` : ""}`);
  // Passing the call on keeps `SystemUi.mode` current, which the toggle test reads.
  setMode(mode, o);
};
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the machines, so the next test does not close
  // them a second time.
  for (const b of blocs.splice(0)) await b.close();
  modes.length = 0;
});
afterAll(() => {
  SystemUi.setEnabledSystemUIMode = setMode;
});

/**
 * Opens a machine on the first of two files, ids NEXT-1 and NEXT-2. The preferences hold just the
 * button lists and their change streams, hence the cast.
 */
function open() {
  const files = [fileOf(1), fileOf(2)];
  const bloc = new _Bloc({
    container: {},
    account: AnyFileFixture.account,
    anyFilesController: new FakeAnyFilesController(new Map(files.map((f) => [f.id, f]))),
    filesController: { errorStream: new Subject<ExceptionEvent>() },
    collectionsController: { stream: new BehaviorSubject({ data: [] }) },
    localFilesController: {},
    prefController: {
      viewerAppBarButtonsValue: [ViewerAppBarButtonType.livePhoto],
      viewerBottomAppBarButtonsValue: [ViewerAppBarButtonType.share],
      viewerAppBarButtonsChange: new Subject(),
      viewerBottomAppBarButtonsChange: new Subject(),
    } as unknown as ViewerBlocPrefController,
    contentProvider: new ListProvider(files, 0),
    file: files[0]!,
    brightness: "dark",
    collectionId: null,
  });
  blocs.push(bloc);
  return bloc;
}

/**
 * Adds the events one by one and yields five timer turns after each, so that handlers and the work
 * they set off can settle before the next event. Answers the state after the last one.
 */
async function send(bloc: _Bloc, ...events: _Event[]): Promise<_State> {
  for (const e of events) {
    bloc.add(e);
    for (let i = 0; i < 5; ++i) await new Promise((r) => setTimeout(r, 0));
  }
  return bloc.state;
}

/**
 * Shown, active, closing: the expected triples below keep this order.
 */
const paneFlags = (s: _State) => [s.isShowDetailPane, s.isDetailPaneActive, s.isClosingDetailPane];

describe("the detail pane's flags over one open and close", () => {
  it("go through the steps of a drag", async () => {
    const bloc = open();
    // Closing ends in two steps: the closed event clears shown and closing but leaves active set,
    // and the inactive event clears that last.
    const steps: [_Event, boolean[]][] = [
      [new _ShowDetailPane(), [true, true, false]],
      [new _OpenDetailPane(true), [true, true, false]],
      [new _CloseDetailPane(), [true, true, true]],
      [new _DetailPaneClosed(), [false, true, false]],
      [new _SetDetailPaneInactive(), [false, false, false]],
    ];
    for (const [ev, flags] of steps) {
      // The event's text stands on both sides so that a failing comparison names its step.
      expect([String(ev), paneFlags(await send(bloc, ev))]).toEqual([String(ev), flags]);
    }
  });

  it("makes every open and close request a new one, also when it repeats", async () => {
    const bloc = open();
    const a = (await send(bloc, new _OpenDetailPane(false))).openDetailPaneRequest;
    const b = (await send(bloc, new _OpenDetailPane(false))).openDetailPaneRequest;
    // Both requests carry the same content, so just their identity can tell a listener that a
    // second one was made.
    expect(a).not.toBe(b);
    expect(b.value.shouldAnimate).toBe(false);
    const c = (await send(bloc, new _CloseDetailPane())).closeDetailPane;
    expect(c).not.toBe((await send(bloc, new _CloseDetailPane())).closeDetailPane);
    expect(String(new _OpenDetailPane(true))).toBe("_OpenDetailPane {shouldAnimate: true}");
  });

  it("records the zoom", async () => {
    const bloc = open();
    expect((await send(bloc, new _SetIsZoomed(true))).isZoomed).toBe(true);
    expect((await send(bloc, new _SetIsZoomed(false))).isZoomed).toBe(false);
  });
});

describe("showing and hiding the bars", () => {
  it("toggles twice back to shown, with the system bars back too", async () => {
    const bloc = open();
    expect((await send(bloc, new _ToggleAppBar())).isShowAppBar).toBe(false);
    expect((await send(bloc, new _ToggleAppBar())).isShowAppBar).toBe(true);
    expect(modes).toEqual(["immersive", "manual top+bottom"]);
    expect(SystemUi.mode.name).toBe("manual");
  });

  it("sets the mode on every event, also when the value stays", async () => {
    const bloc = open();
    await send(bloc, new _ShowAppBar(), new _HideAppBar(), new _HideAppBar());
    expect(bloc.state.isShowAppBar).toBe(false);
    // The second hide leaves the value at false and still adds another "immersive".
    expect(modes).toEqual(["manual top+bottom", "immersive", "immersive"]);
  });
});

describe("the live photo button's events", () => {
  it("set the page state of that file, and of the current one", async () => {
    const bloc = open();
    let s = await send(bloc, new _PlayLivePhoto("NEXT-1"));
    // NEXT-1 is the file the machine was opened on, so the map entry and the current file's state
    // must agree.
    expect(s.fileStates.get("NEXT-1")?.shouldPlayLivePhoto).toBe(true);
    expect(s.currentFileState?.shouldPlayLivePhoto).toBe(true);
    s = await send(bloc, new _PauseLivePhoto("NEXT-1"));
    expect(s.currentFileState?.shouldPlayLivePhoto).toBe(false);
  });
});
