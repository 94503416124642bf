/*
 * Tests the photo browser's state object without React: the scan and the item builder run against
 * a made-up folder listing, and a recording view notes the items, opened files and snack bars. A
 * test registers the listing with `device`, creates the state with `browser`, starts it with
 * `started`, and waits on `settled` before it checks. That order matters, because the scan asks
 * the registered repository as soon as it runs. One group calls the builder function directly, and
 * the last drives the permission check through mocked platform channels.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ChannelTransport, ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { PermissionException } from "zu_platform_local_media";
import { permissionEventChannel, permissionMethodChannel } from "zu_platform_permission";
import { resetServices } from "../../../bloc/bloc_fixture";
import { ScanLocalDirBlocFailure, ScanLocalDirBlocSuccess } from "../../../bloc/scan_local_dir";
import { DiContainer } from "../../../di_container";
import { LocalUriFile } from "../../../entity/local_file";
import { captureLog, lines } from "../../../entity/pref/pref_fixture";
import { fireAppEvent, LocalFileDeletedEvent } from "../../../event/event";
import { AndroidInfo } from "../../../mobile/android/android_info";
import type { SnackBar } from "../../../snack_bar";
import { failComputeJobs } from "../../kit/compute_failure_fixture";
import type { PhotoListLocalImageItem } from "../../kit/selectable_item";
import { _buildPhotoListItem } from "./enhanced_photo_browser_builder";
import {
  _EnhancedPhotoBrowserState,
  _ensurePermission,
  _reqQuery,
} from "./enhanced_photo_browser_state";

/**
 * The order counts: the scan reads the enhanced folder first, and files with equal times keep that
 * order in the grid.
 */
const [enhancedDir, editedDir] = _reqQuery as [string, string];

/** A saved result; `minute` is its last-modified time. */
function saved(dir: string, name: string, minute: number, mime = "image/jpeg") {
  // Two calls with the same arguments give separate objects describing the same file, which a
  // deletion test below relies on. The folder is escaped in the URI but kept as is in `path`.
  return new LocalUriFile({
    id: `${dir}/${name}`,
    uri: `file:///dl/${encodeURIComponent(dir)}/${name}`,
    displayName: name,
    path: `${dir}/${name}`,
    lastModified: ZuDateTime.utc(2024, 3, 1, 12, minute),
    mime,
    byteSize: 10,
  });
}

/** The device: each folder's listing, or the error its listing fails with. */
function device(byDir: Record<string, LocalUriFile[] | Error>) {
  // The caller gets this very array, so it goes on filling while the scan runs.
  const listed: string[] = [];
  ServiceLocator.register(
    DiContainer,
    new DiContainer({
      localFileRepo: {
        listDir: async (p: string) => {
          // Recorded before the error is thrown, so a folder whose listing fails still counts as
          // read.
          listed.push(p);
          // A folder that is not named lists as empty, so `device({})` means that both are empty.
          const entry = byDir[p] ?? [];
          if (entry instanceof Error) throw entry;
          return entry;
        },
      } as never,
    }),
  );
  return listed;
}

/** A browser whose view records what it was told. */
function browser(filename: string | null, { permitted = true } = {}) {
  const opened: [string[], number][] = [];
  const bars: string[] = [];
  const view = { items: [] as readonly PhotoListLocalImageItem[] };
  const state = new _EnhancedPhotoBrowserState(
    filename,
    {
      // Keeps the latest items only; the partial results before them are overwritten.
      setItems: (items) => {
        view.items = items;
      },
      // Nothing is drawn here, so the tests poll the state's fields instead.
      redraw: () => {},
      openViewer: (files, index) => opened.push([files.map((f) => f.displayName), index]),
    },
    async () => permitted,
    {
      // Both kinds of snack bar become plain strings in one array, so a test can check their text,
      // duration and number together.
      showSnackBar: (b: SnackBar) => bars.push(`${b.content} (${b.duration.inSeconds} s)`),
      showSnackBarForException: (e: unknown) => bars.push(`exception: ${e}`),
    },
  );
  // A function and not a value, because `view.items` is replaced with each build.
  const names = () => view.items.map((i) => i.file.displayName);
  /** Resolves once the scan has ended and its last items are built. */
  const settled = () =>
    vi.waitFor(
      () => {
        // Throwing is what makes `waitFor` try again; returning normally ends the wait.
        const s = state.blocState;
        if (!(s instanceof ScanLocalDirBlocSuccess || s instanceof ScanLocalDirBlocFailure)) {
          throw new Error("scanning");
        }
        // The scan can succeed while its items are still being built, so checking `blocState`
        // alone would let a test read an old list.
        if (state.isBuilding) throw new Error("building");
      },
      { timeout: 20_000, interval: 20 },
    );
  return { state, opened, bars, view, names, settled };
}

let states: _EnhancedPhotoBrowserState[] = [];

beforeEach(() => {
  resetServices();
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  states = [];
});
// The states react to app-wide events, so one left running could respond to a deletion fired by a
// later test.
afterEach(async () => {
  for (const s of states) await s.dispose();
});

function started(b: ReturnType<typeof browser>) {
  states.push(b.state);
  // Not awaited, so a test can follow the progress itself through `settled` or a flag.
  void b.state.initState();
  return b;
}

describe("the grid of both result folders", () => {
  it("is newest first, equal times keep the scan order (enhanced before edited), and taps open the right file", async () => {
    const listed = device({
      [enhancedDir]: [saved(enhancedDir, "e-old.jpg", 1), saved(enhancedDir, "e-tie.jpg", 30)],
      [editedDir]: [
        saved(editedDir, "clip.mp4", 50, "video/mp4"),
        saved(editedDir, "d-tie.jpg", 30),
        saved(editedDir, "d-new.jpg", 40),
      ],
    });
    const b = started(browser(null));
    await b.settled();
    expect(listed).toEqual([enhancedDir, editedDir]);
    // The scan order is e-old (1), e-tie (30), clip (50), d-tie (30), d-new (40). Sorted by time,
    // the clip comes first and is then dropped as a video, leaving 40, 30, 30, 1. The two at 30
    // keep the scan's order, so e-tie stays ahead of d-tie.
    expect(b.names()).toEqual(["d-new.jpg", "e-tie.jpg", "d-tie.jpg", "e-old.jpg"]);
    // The indexes count the files shown and not the files scanned, so the dropped video leaves no
    // gap.
    expect(b.view.items.map((i) => i.fileIndex)).toEqual([0, 1, 2, 3]);
    b.state.onItemTap(b.view.items[2]);
    expect(b.opened).toEqual([[["d-new.jpg", "e-tie.jpg", "d-tie.jpg", "e-old.jpg"], 2]]);
    // Leaving out the video is silent: the user gets no snack bar for it.
    expect(b.bars).toEqual([]);
  });

  it("both folders empty: a success with no items", async () => {
    device({});
    const b = started(browser(null));
    await b.settled();
    expect(b.state.blocState).toBeInstanceOf(ScanLocalDirBlocSuccess);
    expect([b.names(), b.state.isBuilding, b.state.isNoPermission]).toEqual([[], false, false]);
  });

  it("drops a file deleted on the device and keeps the rest in order", async () => {
    const gone = saved(enhancedDir, "b.jpg", 2);
    device({
      [enhancedDir]: [saved(enhancedDir, "a.jpg", 1), gone, saved(enhancedDir, "c.jpg", 3)],
    });
    const b = started(browser(null));
    await b.settled();
    fireAppEvent(new LocalFileDeletedEvent([gone]));
    await vi.waitFor(() => expect(b.names()).toEqual(["c.jpg", "a.jpg"]), { timeout: 20_000 });
    // Before the deletion `a.jpg` stood at index 2. Opening it at index 1 of a two-file list shows
    // that the items and the files behind them were replaced together.
    b.state.onItemTap(b.view.items[1]);
    expect(b.opened).toEqual([[["c.jpg", "a.jpg"], 1]]);
  });
});

describe("the builder in its worker", () => {
  it("leaves out a video, so later images keep their place among the backing files", () => {
    const rows = [
      { mime: "image/jpeg", lastModified: 10 },
      { mime: "video/mp4", lastModified: 30 },
      { mime: "", lastModified: 25 },
      { mime: "image/png", lastModified: 20 },
      { mime: "image/jpeg", lastModified: 20 },
    ];
    // By time the rows run 1 (30), 2 (25), 3 (20), 4 (20), 0 (10). Rows 1 and 2 are not images,
    // which leaves 3, 4, 0. The left-out types are listed in that same sorted order, with the
    // empty one kept as an entry.
    expect(_buildPhotoListItem(rows)).toEqual({ order: [3, 4, 0], unsupported: ["video/mp4", ""] });
  });
});

describe("opening the file it was asked for", () => {
  it("opens it once, after the first success, not on the partial results before it", async () => {
    device({
      [enhancedDir]: [saved(enhancedDir, "x.jpg", 5)],
      [editedDir]: [saved(editedDir, "y.jpg", 9)],
    });
    const b = started(browser("x.jpg"));
    await b.settled();
    // After the first folder alone, `x.jpg` would be the sole file, at index 0. Index 1 behind the
    // newer `y.jpg` shows that the opening waited for both folders.
    expect(b.opened).toEqual([[["y.jpg", "x.jpg"], 1]]);
    // a new success from a deletion opens nothing more
    fireAppEvent(new LocalFileDeletedEvent([saved(editedDir, "y.jpg", 9)]));
    await vi.waitFor(() => expect(b.names()).toEqual(["x.jpg"]), { timeout: 20_000 });
    expect(b.opened).toHaveLength(1);
  });

  it("logs a name that matches nothing and opens nothing", async () => {
    // Capturing starts before the state exists, because the first expected line is logged while it
    // starts up.
    const log = captureLog("widget.enhanced_photo_browser._EnhancedPhotoBrowserState");
    device({ [enhancedDir]: [saved(enhancedDir, "a.jpg", 1)] });
    const b = started(browser("x.jpg"));
    await b.settled();
    log.stop();
    expect(b.opened).toEqual([]);
    expect(b.names()).toEqual(["a.jpg"]);
    expect(lines(log.records)).toEqual([
      "INFO [_initBloc] Initialize bloc",
      "SEVERE [openInitialImage] Filename not found: x.jpg",
    ]);
  });
});

describe("refusals and failures", () => {
  it("without permission: the no-permission page, and no folder is read", async () => {
    const listed = device({ [enhancedDir]: [saved(enhancedDir, "a.jpg", 1)] });
    const b = started(browser("a.jpg", { permitted: false }));
    // Waits on the flag and not on `settled`, which looks for the end of a scan that does not take
    // place here.
    await vi.waitFor(() => expect(b.state.isNoPermission).toBe(true));
    expect([listed, b.names(), b.opened]).toEqual([[], [], []]);
  });

  it.each([
    ["a permission error", new PermissionException(), "Require storage access permission (7 s)"],
    ["any other error", new Error("disk gone"), "exception: Error: disk gone"],
  ])(
    "%s while scanning keeps the files found before it and shows one snack bar",
    async (_, error, bar) => {
      // The first folder lists normally and the second throws, so a partial result with `a.jpg`
      // exists before the failure. That is the list which must survive it.
      device({ [enhancedDir]: [saved(enhancedDir, "a.jpg", 1)], [editedDir]: error });
      const b = started(browser("a.jpg"));
      await b.settled();
      expect(b.state.blocState).toBeInstanceOf(ScanLocalDirBlocFailure);
      expect(b.names()).toEqual(["a.jpg"]);
      // An exact list, so a second snack bar for the same failure would break the test.
      expect(b.bars).toEqual([bar]);
      // only a success opens the asked-for file
      expect(b.opened).toEqual([]);
    },
  );
});

describe("a build of the grid that fails", () => {
  it("shows its error, not an empty grid, opens nothing, and the next build clears it", async () => {
    // The predicate reads this variable at each job, so setting it to false lets later builds
    // through while the patch stays in place.
    let isBroken = true;
    const undo = failComputeJobs(() => isBroken, "builder broke");
    try {
      const gone = saved(editedDir, "gone.jpg", 2);
      device({ [enhancedDir]: [saved(enhancedDir, "a.jpg", 1)], [editedDir]: [gone] });
      const b = started(browser("a.jpg"));
      await b.settled();
      // The scan itself succeeded. The failed build is tracked apart from it in `isBuildFailed`,
      // and the asked-for file stays unopened even though the scan found it.
      expect(b.state.blocState).toBeInstanceOf(ScanLocalDirBlocSuccess);
      expect([b.state.isBuildFailed, b.names(), b.opened]).toEqual([true, [], []]);
      // each build of the scan's partial and final results failed
      expect(new Set(b.bars)).toEqual(new Set(["exception: Error: builder broke"]));
      isBroken = false;
      // The deletion changes the file list and so sets off a new build, the first one that is
      // allowed to work.
      fireAppEvent(new LocalFileDeletedEvent([gone]));
      await vi.waitFor(() => expect(b.names()).toEqual(["a.jpg"]), { timeout: 20_000 });
      expect(b.state.isBuildFailed).toBe(false);
    } finally {
      // In `finally`, so a failed check above does not leave the builder broken for the tests
      // after it.
      undo();
    }
  });
});

describe("_ensurePermission", () => {
  /** The bridge: whether the app holds each permission, and the grant results of a request. */
  function bridge(has: { write?: boolean; read?: boolean }, grants: Record<string, number>) {
    const calls: string[] = [];
    ChannelTransport.setMockMethodCallHandler(permissionMethodChannel, (method) => {
      calls.push(method);
      // A permission the test does not mention counts as not held.
      if (method === "hasWriteExternalStorage") return has.write ?? false;
      if (method === "hasReadMedia") return has.read ?? false;
      return null;
    });
    ChannelTransport.setMockStreamHandler(permissionEventChannel, {
      onListen(_args, sink) {
        // The answer is held back until a request has been made, checked once per millisecond,
        // because a result sent at the start of listening would come before its question. The
        // prefix matches both `request` and `requestReadMedia`.
        const wait = setInterval(() => {
          if (!calls.some((c) => c.startsWith("request"))) return;
          clearInterval(wait);
          sink.success({ event: "RequestPermissionsResult", grantResults: grants });
        }, 1);
      },
    });
    return calls;
  }
  // The instance is shared by the whole module, so the SDK level set by one case must not carry
  // over.
  afterEach(() => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt });
  });

  const write = "android.permission.WRITE_EXTERNAL_STORAGE";
  // SDK 29 depends on the write permission, while 30 and 33 depend on reading media. On 29,
  // holding or being granted read access does not help. On 33, a grant of the older
  // external-storage read permission is enough, but video access alone is not. Where the
  // permission is already held, the call list ends after the check, so the user is not asked.
  it.each<[number, { write?: boolean; read?: boolean }, Record<string, number>, boolean, string[]]>(
    [
      [29, { write: true }, {}, true, ["hasWriteExternalStorage"]],
      [29, {}, { [write]: 0 }, true, ["hasWriteExternalStorage", "request"]],
      [29, {}, { [write]: -1 }, false, ["hasWriteExternalStorage", "request"]],
      [
        29,
        { read: true },
        { "android.permission.READ_MEDIA_IMAGES": 0 },
        false,
        ["hasWriteExternalStorage", "request"],
      ],
      [33, { read: true }, {}, true, ["hasReadMedia"]],
      [
        33,
        {},
        { "android.permission.READ_EXTERNAL_STORAGE": 0 },
        true,
        ["hasReadMedia", "requestReadMedia"],
      ],
      [
        30,
        {},
        { "android.permission.READ_MEDIA_IMAGES": 0 },
        true,
        ["hasReadMedia", "requestReadMedia"],
      ],
      [
        33,
        { write: true },
        { "android.permission.READ_MEDIA_VIDEO": 0 },
        false,
        ["hasReadMedia", "requestReadMedia"],
      ],
    ],
  )("SDK %i, held %j, answer %j: %s", async (sdkInt, has, grants, expected, calls) => {
    // The level and the mocks must be in place before the call, since they decide which permission
    // is checked and what is answered.
    AndroidInfo.instance = new AndroidInfo({ sdkInt });
    const made = bridge(has, grants);
    expect(await _ensurePermission()).toBe(expected);
    // Compares the calls in order, which shows that the request follows the check and that nothing
    // else is asked.
    expect(made).toEqual(calls);
  });
});
