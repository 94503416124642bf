/*
 * Checks the filtering and ordering of the grid build, then drives the bloc through zooming,
 * unarchiving, an empty result and a failed build. The fixture replaces the files controller with
 * rxjs subjects and plays the view's part by sending new file lists back for a build. Tests add
 * events, publish lists and then poll the state, because builds finish asynchronously. Each
 * machine test closes its bloc at the end.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { testAccount } from "../../../bloc/bloc_fixture";
import { captureLogs } from "../../../controller/collection_test_fixture";
import type { FilesStreamEvent } from "../../../controller/files_controller";
import { File } from "../../../entity/file";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { ExceptionEvent } from "../../../exception_event";
import { MimeKind } from "../../kit/builder/mime_column";
import { failComputeJobs } from "../../kit/compute_failure_fixture";
import {
  _Bloc,
  _EndScaling,
  _LoadItems,
  _rowsOf,
  _SetScale,
  _SetSelectedItems,
  type _State,
  _TransformItems,
  type _UnarchiveFailedError,
  _UnarchiveSelectedItems,
  type ArchiveFilesController,
} from "./archive_browser_bloc";
import { _buildItem } from "./archive_item_builder";

const alice = testAccount("alice", ["."]);
/**
 * Files differ by id and by hour of one day, so the hour alone decides which is newer. By default
 * a file is an archived JPEG.
 */
const file = (
  id: number,
  hour: number,
  { mime = "image/jpeg", isArchived = true }: { mime?: string; isArchived?: boolean } = {},
) =>
  new File(`remote.php/dav/files/alice/f${id}`, {
    fileId: id,
    contentType: mime,
    isArchived,
    lastModified: ZuDateTime.utc(2024, 1, 1, hour),
  });

describe("_buildItem", () => {
  // File 4 drops out as not archived and file 5 as a PDF. Files 2 and 3 share hour 12, so 3 comes
  // first; file 1 at hour 10 and file 6 at hour 8 follow.
  it("keeps only archived image and video files, newest first, a tie by the larger id first", () => {
    const files = [
      file(1, 10),
      file(2, 12),
      file(3, 12),
      file(4, 14, { isArchived: false }),
      file(5, 16, { mime: "application/pdf" }),
      file(6, 8, { mime: "video/mp4" }),
    ];
    const logs = captureLogs();
    const r = _buildItem(_rowsOf(files));
    logs.off();
    // `order` holds indexes into `files`, not ids, hence the lookup. `kinds` runs parallel to
    // `order`: its last entry is the video, file 6, which sits at index 5 of the input.
    expect(Array.from(r.order, (i) => files[i]!.fdId)).toEqual([3, 2, 1, 6]);
    expect([...r.kinds]).toEqual([MimeKind.image, MimeKind.image, MimeKind.image, MimeKind.video]);
    expect(logs.lines()).toContain(
      "SHOUT [_buildSingleItem] Unsupported file format: application/pdf",
    );
  });
});

/**
 * `zoom` is the stored preference that the bloc reads when it is constructed.
 */
function fixture(zoom = 0) {
  const stream = new BehaviorSubject<FilesStreamEvent>({
    files: new Map(),
    hasNext: false,
    data: [],
    copyWith: () => {
      throw new Error("unused");
    },
  });
  const errorStream = new Subject<ExceptionEvent>();
  const stored: number[] = [];
  const unarchived: FileDescriptor[][] = [];
  let failIds: number[] = [];
  // A BehaviorSubject replays its latest value, so a list published right after `_LoadItems`
  // reaches the bloc even if it subscribes later.
  const publish = (data: FileDescriptor[]) =>
    stream.next({ ...stream.value, data, files: new Map(data.map((f) => [f.fdId, f])) as never });
  const fc = {
    stream,
    errorStream,
    queryByArchived: async () => {},
    // Imitates a partly failing update: files listed in `failIds` stay archived, the others get
    // the new value. The changed list is published before the error.
    updateProperty: async (
      files: readonly FileDescriptor[],
      a: { isArchived?: OrNull<boolean>; errorBuilder?: (f: FileDescriptor[]) => Error },
    ) => {
      unarchived.push([...files]);
      const failed = files.filter((f) => failIds.includes(f.fdId));
      const ok = new Set(files.filter((f) => !failed.includes(f)).map((f) => f.fdId));
      publish(
        stream.value.data.map((f) =>
          ok.has(f.fdId) ? (f as File).copyWith({ isArchived: a.isArchived }) : f,
        ),
      );
      // All failures of one call go into a single event, made by the bloc's own `errorBuilder`.
      if (failed.length) errorStream.next(new ExceptionEvent(a.errorBuilder!(failed), null));
    },
  };
  const pref = {
    albumBrowserZoomLevelValue: zoom,
    setAlbumBrowserZoomLevel: async (v: number) => {
      stored.push(v);
      return true;
    },
  };
  const bloc = new _Bloc(alice, fc as unknown as ArchiveFilesController, pref);
  // the view: every new files list is transformed
  let last: readonly FileDescriptor[] | null = null;
  bloc.subscribe((s) => {
    // Compares by identity to end the loop: `_TransformItems` itself emits a state with the same
    // `files`, which would otherwise queue another build.
    if (s.files !== last) {
      last = s.files;
      bloc.add(new _TransformItems(s.files));
    }
  });
  // Polls every 10 ms, up to 400 times, so about four seconds. The final `expect` turns a timeout
  // into a test failure.
  const until = async (pred: (s: _State) => boolean) => {
    for (let i = 0; i < 400 && !pred(bloc.state); ++i) await new Promise((r) => setTimeout(r, 10));
    expect(pred(bloc.state)).toBe(true);
  };
  return { bloc, publish, stored, unarchived, setFail: (ids: number[]) => (failIds = ids), until };
}

describe("archive browser machine", () => {
  // The limits 1.25 and 0.75 count as a step, while 1.2 does not. The last two rows stay at the
  // ends of the range, and the level is stored even where it is unchanged.
  it.each([
    [0, 1.25, 1],
    [0, 1.2, 0],
    [0, 0.75, -1],
    [2, 1.5, 2],
    [-1, 0.5, -1],
  ])("zoom %i after a pinch ending at %f is %i, and it is stored", async (from, scale, to) => {
    const { bloc, stored, until } = fixture(from);
    bloc.add(new _SetScale(scale));
    bloc.add(new _EndScaling());
    // `scale` is also null at the start, so the stored value is what shows that the pinch has been
    // handled.
    await until((s) => s.scale === null && stored.length === 1);
    expect(bloc.state.zoom).toBe(to);
    expect(stored).toEqual([to]);
    await bloc.close();
  });

  it("unarchiving 2 files of which 1 fails clears the selection, drops one and reports the failure", async () => {
    const f = fixture();
    f.bloc.add(new _LoadItems());
    f.publish([file(1, 10), file(2, 12)]);
    await f.until((s) => s.transformedItems.length === 2 && !s.isLoading);
    f.setFail([1]);
    f.bloc.add(new _SetSelectedItems(new Set(f.bloc.state.transformedItems)));
    f.bloc.add(new _UnarchiveSelectedItems());
    await f.until((s) => s.error !== null);
    expect(f.bloc.state.selectedItems.size).toBe(0);
    // One call carries both files. The ids are sorted because the selection follows the grid,
    // where the newer file 2 comes first.
    expect(f.unarchived.map((fs) => fs.map((x) => x.fdId).sort())).toEqual([[1, 2]]);
    // Counts the failed files, not the two selected.
    expect((f.bloc.state.error!.error as _UnarchiveFailedError).count).toBe(1);
    // File 2 is still in the published list but no longer archived, so the rebuild drops it.
    await f.until((s) => s.transformedItems.length === 1 && !s.isLoading);
    expect(f.bloc.state.transformedItems[0]!.file.fdId).toBe(1);
    await f.bloc.close();
  });

  it("no archived files: loading ends with no items", async () => {
    const f = fixture();
    f.bloc.add(new _LoadItems());
    // The list itself is not empty; its one file is filtered out by the build.
    f.publish([file(1, 10, { isArchived: false })]);
    await f.until((s) => s.files.length === 1 && !s.isLoading);
    expect(f.bloc.state.transformedItems).toEqual([]);
    await f.bloc.close();
  });

  it("a build that fails reports its error, ends loading and is not taken for an empty archive", async () => {
    let isBroken = true;
    // The predicate reads `isBroken` through the closure, so clearing the flag lets later jobs
    // succeed while the hook stays installed.
    const undo = failComputeJobs(() => isBroken, "builder broke");
    try {
      const f = fixture();
      f.bloc.add(new _LoadItems());
      f.publish([file(1, 10)]);
      await f.until((s) => s.error !== null && !s.isLoading);
      expect(f.bloc.state.isBuildFailed).toBe(true);
      // A failed build leaves the items as they were, here the initial empty list.
      expect(f.bloc.state.transformedItems).toEqual([]);
      expect((f.bloc.state.error!.error as Error).message).toBe("builder broke");
      // the next list builds again and clears the failure
      isBroken = false;
      f.publish([file(1, 10), file(2, 12)]);
      await f.until((s) => s.transformedItems.length === 2 && !s.isLoading);
      expect(f.bloc.state.isBuildFailed).toBe(false);
      await f.bloc.close();
    } finally {
      // Runs even after a failed assertion, so the broken jobs do not leak into other tests.
      undo();
    }
  });
});
