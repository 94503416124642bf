/*
 * Runs the delete handlers, the snack bar for a single delete and the storage permission check,
 * with the server, the media store and the platform channels replaced by fakes. What the user
 * would see is collected in one list, filled by a spy on the snack bar manager and emptied before
 * each test. The spy, the channel mocks, the navigation handler and the Android version live in
 * process-wide objects, so they are reset after each test. Most tests compare the returned count
 * and the shown text together, since both come from the same failures.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ChannelTransport } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { permissionEventChannel, permissionMethodChannel } from "zu_platform_permission";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { RemoveFailureError } from "../../entity/any_file/worker/worker";
import { FileDescriptor } from "../../entity/file_descriptor";
import { LocalUriFile } from "../../entity/local_file";
import { AndroidInfo } from "../../mobile/android/android_info";
import { NavigationManager } from "../../navigation_manager";
import type { SnackBar } from "../../snack_bar";
import { SnackBarManager } from "../../snack_bar_manager";
import { PermissionHandler } from "../editing/permission_handler";
import { TrashbinBrowserArguments } from "../navigation/route_arguments";
import { buildDeleteResultSnackBar } from "../viewing/delete_result_snack_bar";
import { DeleteLocalSelectionHandler } from "./delete_local_selection_handler";
import { RemoveSelectionHandler } from "./remove_selection_handler";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "secret",
  roots: [""],
});

/**
 * The id also gives the file name and the day of the month, so descriptors with different small
 * ids differ in path, id and date.
 */
const fd = (id: number) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 1, id),
  });

let bars: SnackBar[];

beforeEach(() => {
  // The expected texts below are English, so the language is fixed here and not left to the
  // environment.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  bars = [];
  // The callback looks up bars when it is called, so it fills the list of the current test. void
  // drops the new length that push returns.
  vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((b) => void bars.push(b));
});

afterEach(() => {
  vi.restoreAllMocks();
  ChannelTransport.clearMocks();
  NavigationManager.instance.unsetHandler();
  // The permission tests put in other SDK levels; without this the last one would carry over into
  // later tests.
  AndroidInfo.instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt });
});

/** A files controller whose removal fails for the files of `failIds`. */
function filesController(failIds: readonly number[]) {
  // Holds what errorBuilder returned, so a test can check the error itself and not just the snack
  // bar.
  const published: unknown[] = [];
  return {
    published,
    // Resolves even when files fail: a failure reaches the handler through errorBuilder, not
    // through a rejection. The builder is called once with the failing files together, and not at
    // all when there are none.
    async remove(
      files: readonly FileDescriptor[],
      { errorBuilder }: { errorBuilder: (f: readonly FileDescriptor[]) => unknown },
    ) {
      const failed = files.filter((f) => failIds.includes(f.fdId));
      if (failed.length > 0) published.push(errorBuilder(failed));
    },
  };
}

describe("RemoveSelectionHandler", () => {
  // done is the number of files less the failed ones: three files with id 2 failing return 2. With
  // isRemoveOpened the text speaks of "item" without a number, while one failure in a selection
  // reads "1 item". An empty selection counts as a success with 0 done.
  it.each([
    {
      name: "three files, one failing, to the trash",
      files: [1, 2, 3],
      fail: [2],
      opts: { isMoveToTrash: true },
      text: "Failed deleting 1 item",
      action: "Trash",
      done: 2,
    },
    {
      name: "the opened file failing",
      files: [1],
      fail: [1],
      opts: { isRemoveOpened: true },
      text: "Failed deleting item",
      action: null,
      done: 0,
    },
    {
      name: "the opened file removed",
      files: [1],
      fail: [],
      opts: { isRemoveOpened: true },
      text: "Deleted item successfully",
      action: null,
      done: 1,
    },
    {
      name: "nothing",
      files: [],
      fail: [],
      opts: {},
      text: "All items deleted successfully",
      action: null,
      done: 0,
    },
    {
      name: "two of two failing",
      files: [1, 2],
      fail: [1, 2],
      opts: {},
      text: "Failed deleting 2 items",
      action: null,
      done: 0,
    },
    {
      name: "to a server without a trash bin",
      files: [1, 2],
      fail: [],
      opts: { isMoveToTrash: true },
      text: "All items deleted successfully",
      action: null,
      done: 2,
      hasTrashbin: false,
    },
  ])(
    "$name: $text, returns $done",
    async ({ files, fail, opts, text, action, done, hasTrashbin = true }) => {
      const c = filesController(fail);
      const n = await new RemoveSelectionHandler(c, async () => hasTrashbin).call(
        account,
        files.map(fd),
        opts,
      );
      expect(n).toBe(done);
      // Comparing the whole list also proves that a run shows exactly one snack bar, whether it
      // fails in part, in full or not at all.
      expect(bars.map((b) => [b.content, b.action?.label ?? null, b.duration.inSeconds])).toEqual([
        [text, action, 7],
      ]);
      // Two failures out of two must still give one error that carries both ids, not one error per
      // file.
      if (fail.length > 0) {
        expect(c.published).toHaveLength(1);
        expect(c.published[0]).toBeInstanceOf(RemoveFailureError);
        expect((c.published[0] as RemoveFailureError).files.map((f) => f.fdId)).toEqual(fail);
      }
    },
  );

  it("the trash action opens the account's trash bin on the root's navigator, and nothing without one", async () => {
    await new RemoveSelectionHandler(filesController([]), async () => true).call(account, [fd(1)], {
      isMoveToTrash: true,
    });
    const action = bars[0]!.action!;
    // No navigation handler is set at this point, so the press has nowhere to go and must do
    // nothing.
    expect(() => action.onPressed()).not.toThrow();
    const pushed: [string, unknown][] = [];
    NavigationManager.instance.setHandler({
      navigator: { pushNamed: (name, args) => void pushed.push([name, args]) },
    });
    // This is the same action object as before. That it now navigates shows that the navigator is
    // looked up at the press, not when the snack bar is built.
    action.onPressed();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]![0]).toBe("/trashbin-browser");
    expect(pushed[0]![1]).toBeInstanceOf(TrashbinBrowserArguments);
    // toBe compares identity: the route gets the very account the handler was called with, not an
    // equal copy.
    expect((pushed[0]![1] as TrashbinBrowserArguments).account).toBe(account);
  });
});

describe("buildDeleteResultSnackBar", () => {
  // undefined stands for a caller that doesn't know about the trash bin, and the action is still
  // offered; an explicit false takes it away. A failed delete keeps the action as well.
  it.each([
    [false, undefined, "Deleted item successfully", "Trash"],
    [true, undefined, "Failed deleting item", "Trash"],
    // deleted for good: no trash bin to open
    [false, false, "Deleted item successfully", null],
  ])("failure %s, trash bin %s: %s with action %s", (isFailure, hasTrashbin, text, action) => {
    const bar = buildDeleteResultSnackBar(account, isFailure, { hasTrashbin });
    expect([bar.content, bar.action?.label ?? null, bar.duration.inSeconds]).toEqual([
      text,
      action,
      7,
    ]);
  });
});

describe("DeleteLocalSelectionHandler", () => {
  const local = (id: number) =>
    new LocalUriFile({
      id: String(id),
      uri: `content://media/${id}`,
      displayName: `IMG_${id}.jpg`,
      path: `Download/IMG_${id}.jpg`,
      lastModified: ZuDateTime.utc(2024, 1, 1),
      mime: "image/jpeg",
      byteSize: 10,
    });

  it("counts every failure, logs only those that came with an error", async () => {
    const records: LogRecord[] = [];
    // The listener hears every logger, so it must be taken off again even when the call rejects;
    // hence the finally below.
    const off = Logger.onRecord((r) => records.push(r));
    let n: number;
    try {
      // Reports both files through the callback and then resolves. The first comes with an error
      // and the second with null, so two failures are counted but one is logged.
      n = await new DeleteLocalSelectionHandler(async (files, onFailure) => {
        onFailure(files[0]!, new Error("busy"), null);
        onFailure(files[1]!, null, null);
      }).call([local(1), local(2)]);
    } finally {
      off();
    }
    expect(n).toBe(0);
    expect(bars.map((b) => b.content)).toEqual(["Failed deleting 2 items"]);
    // Other levels are left out, so further log lines at a lower level don't break the test.
    const shouts = records.filter((r) => r.level.name === "SHOUT").map((r) => r.message);
    expect(shouts).toEqual([`[call] Failed while deleting file: ${local(1).logTag}`]);
  });

  it("all deleted: the success text and the count", async () => {
    // The fake never calls onFailure, and a file that isn't reported counts as deleted: 2 files
    // less 0 failures.
    const n = await new DeleteLocalSelectionHandler(async () => {}).call([local(1), local(2)]);
    expect([n, bars.map((b) => b.content)]).toEqual([2, ["All items deleted successfully"]]);
  });

  it("a failed request counts every file as failed", async () => {
    // The request rejects before any file is reported, so the handler can't know which ones are
    // gone and takes all three as failed.
    const n = await new DeleteLocalSelectionHandler(async () => {
      throw new Error("no media store");
    }).call([local(1), local(2), local(3)]);
    expect([n, bars.map((b) => b.content)]).toEqual([0, ["Failed deleting 3 items"]]);
  });
});

describe("PermissionHandler.ensureStorageWritePermission", () => {
  /** The bridge: whether the app holds the permission, and the grant results of a request. */
  function bridge(has: boolean, grants: Record<string, number>) {
    // Records the method names in order, which lets the tests tell a mere check from a check
    // followed by a request.
    const calls: string[] = [];
    ChannelTransport.setMockMethodCallHandler(permissionMethodChannel, (method) => {
      calls.push(method);
      // A request gets null here as well: its outcome doesn't come back from the method call but
      // as an event on the other channel.
      return method === "hasWriteExternalStorage" ? has : null;
    });
    ChannelTransport.setMockStreamHandler(permissionEventChannel, {
      onListen(_args, sink) {
        // the answer comes once the request went out
        const wait = setInterval(() => {
          // Polls until the request is recorded, so the result can't arrive before it was asked
          // for. The timer is cleared before the event is sent, so it goes out once.
          if (!calls.includes("request")) return;
          clearInterval(wait);
          sink.success({ event: "RequestPermissionsResult", grantResults: grants });
        }, 1);
      },
    });
    return calls;
  }

  // The bridge says the permission is not held, so true can only come from the SDK level, and the
  // empty call list confirms it.
  it.each([30, 33])("sdkInt %i: true, without asking the bridge", async (sdkInt) => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt });
    const calls = bridge(false, {});
    expect(await new PermissionHandler().ensureStorageWritePermission()).toBe(true);
    expect(calls).toEqual([]);
    expect(bars).toEqual([]);
  });

  // On Android 0 means granted and -1 denied. A missing code counts as refused, and so does a 0
  // for some other permission: the code must belong to WRITE_EXTERNAL_STORAGE.
  it.each([
    ["refused", { "android.permission.WRITE_EXTERNAL_STORAGE": -1 }],
    ["no code for it", {}],
    ["another permission granted", { "android.permission.READ_MEDIA_IMAGES": 0 }],
  ])("sdkInt 29, %s: the notice for 7 s, false", async (_, grants) => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt: 29 });
    const calls = bridge(false, grants);
    expect(await new PermissionHandler().ensureStorageWritePermission()).toBe(false);
    expect(calls).toEqual(["hasWriteExternalStorage", "request"]);
    expect(bars.map((b) => [b.content, b.duration.inSeconds])).toEqual([
      ["Require storage access permission", 7],
    ]);
  });

  it("sdkInt 29: true when held, or when the request is granted", async () => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt: 29 });
    const held = bridge(true, {});
    expect(await new PermissionHandler().ensureStorageWritePermission()).toBe(true);
    // A permission already held ends the check after one call, with no request to the user.
    expect(held).toEqual(["hasWriteExternalStorage"]);
    // Calling bridge again replaces both mocks and starts a new call list, so the second half
    // doesn't see the calls of the first.
    const asked = bridge(false, { "android.permission.WRITE_EXTERNAL_STORAGE": 0 });
    expect(await new PermissionHandler().ensureStorageWritePermission()).toBe(true);
    expect(asked).toEqual(["hasWriteExternalStorage", "request"]);
    expect(bars).toEqual([]);
  });
});
