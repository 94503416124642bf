/*
 * Checks the trash bin's ordering, its items and thumbnail sizes, and the restore and delete
 * actions. List cases push trashed files through the same chain of rows, items and final sorting;
 * action cases pass in a fake restore or remove function and a recorder for snack bars, then
 * compare the messages shown. No server or widget is involved.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { testAccount } from "../../../bloc/bloc_fixture";
import { captureLogs } from "../../../controller/collection_test_fixture";
import { File } from "../../../entity/file";
import type { SnackBar } from "../../../snack_bar_manager";
import { _itemsOf, _rowsOf } from "./trashbin_browser";
import {
  _deleteFiles,
  _onSelectionAppBarRestorePressed,
  _thumbSize,
} from "./trashbin_browser_actions";
import { _buildTrashItems, _fileSorter } from "./trashbin_item_builder";

const alice = testAccount("alice", ["."]);
const l10n = lookupAppLocalizations(new Locale("en"));
const trash = "remote.php/dav/trashbin/alice/trash";
const at = (ms: number | null) =>
  ms === null ? null : ZuDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
/**
 * The id is built from the name and need not be unique: "tie-a.jpg" and "tie-b.jpg" both get 9 × 7
 * + 116 = 179. A null time makes an undated file.
 */
const trashed = (
  name: string,
  deletedMs: number | null,
  { mime = "image/jpeg", isArchived = false }: { mime?: string; isArchived?: boolean } = {},
) =>
  new File(`${trash}/${name}`, {
    contentType: mime,
    trashbinDeletionTime: at(deletedMs),
    isArchived,
    fileId: name.length * 7 + name.charCodeAt(0),
  });

/**
 * Snack bars are collected in the order shown, so a test can check both their texts and their
 * number.
 */
function recorder() {
  const bars: SnackBar[] = [];
  return { bars, deps: { account: alice, l10n, showSnackBar: (b: SnackBar) => bars.push(b) } };
}

describe("trash sorter", () => {
  // The last column is a comparator's sign: negative keeps the first time ahead, positive puts the
  // second ahead. With 10 and 20 it is 1, so the later deletion leads.
  it.each([
    ["both without time", null, null, 0],
    ["first without time comes first", null, 5, -1],
    ["second without time comes first", 5, null, 1],
    ["later deletion first", 10, 20, 1],
    ["earlier deletion after", 20, 10, -1],
    ["equal times compare equal", 7, 7, 0],
  ] as const)("%s", (_, a, b, sign) => {
    // Only the sign is compared, so the sorter may return a plain difference of times.
    expect(Math.sign(_fileSorter(a, b))).toBe(sign);
  });

  it("orders undated first, then newest, keeping the listing's order for ties", () => {
    const files = [
      trashed("old.jpg", 1000),
      trashed("tie-a.jpg", 5000),
      trashed("undated.jpg", null),
      trashed("tie-b.jpg", 5000),
      trashed("new.jpg", 9000),
    ];
    // The two ties are listed a before b and must come out that way, which needs a stable sort as
    // well as a zero from the sorter.
    const { sorted } = _itemsOf(alice, files, _buildTrashItems(_rowsOf(files)));
    expect(sorted.map((f) => f.filename)).toEqual([
      "undated.jpg",
      "new.jpg",
      "tie-a.jpg",
      "tie-b.jpg",
      "old.jpg",
    ]);
  });
});

describe("trash items", () => {
  it("keeps archived trashed files, and a file of another type keeps its place without an item", () => {
    const files = [
      trashed("archived.jpg", 3000, { isArchived: true }),
      trashed("clip.mp4", 2000, { mime: "video/mp4" }),
      trashed("doc.pdf", 1500, { mime: "application/pdf" }),
      trashed("plain.png", 1000, { mime: "image/png" }),
    ];
    const { sorted, items } = _itemsOf(alice, files, _buildTrashItems(_rowsOf(files)));
    expect(sorted.map((f) => f.filename)).toEqual([
      "archived.jpg",
      "clip.mp4",
      "doc.pdf",
      "plain.png",
    ]);
    // `fileIndex` points into the sorted files, not into the items: doc.pdf holds index 2 without
    // an item, so plain.png is the third item but has index 3.
    expect(items.map((i) => [i.constructor.name, i.fileIndex, i.file.fdPath])).toEqual([
      ["PhotoListImageItem", 0, `${trash}/archived.jpg`],
      ["PhotoListVideoItem", 1, `${trash}/clip.mp4`],
      ["PhotoListImageItem", 3, `${trash}/plain.png`],
    ]);
  });
});

describe("_thumbSize", () => {
  // Levels outside -1 to 2 fall back to 112, the size of level 0.
  it.each([
    [-1, 96],
    [0, 112],
    [1, 176],
    [2, 256],
    [3, 112],
    [-2, 112],
  ])("level %i gives %i px", (zoom, px) => {
    expect(_thumbSize(zoom)).toBe(px);
  });
});

describe("restoring selected files", () => {
  it("restores one at a time, goes on past a failure, masks its name and reports the count", async () => {
    const files = [trashed("a.jpg", 3), trashed("secret-name.jpg", 2), trashed("c.jpg", 1)];
    const { bars, deps } = recorder();
    const logs = captureLogs();
    const calls: string[] = [];
    let running = 0;
    // The fake counts running calls and yields once in the middle, so a restore started in
    // parallel would find the counter at 1 and fail the check.
    await _onSelectionAppBarRestorePressed(deps, files, async (_a, f) => {
      expect(running).toBe(0);
      running++;
      calls.push(f.filename);
      await Promise.resolve();
      // Lowered before the throw, or the file after the failing one would look like an overlap.
      running--;
      if (f.filename === "secret-name.jpg") throw new Error("423 Locked");
    });
    logs.off();
    expect(calls).toEqual(["a.jpg", "secret-name.jpg", "c.jpg"]);
    // Two bars in all: one up front with the number of files, and one at the end with the number
    // that failed. The failure itself shows no bar of its own.
    expect(bars.map((b) => b.content)).toEqual([
      l10n.restoreSelectedProcessingNotification(3),
      l10n.restoreSelectedFailureNotification(1),
    ]);
    expect(bars[1]!.duration.inSeconds).toBe(7);
    // The prefix includes the masked folder part, so an entry that logged the full path would not
    // be found.
    const failure = logs.records.filter((r) =>
      String(r.message).startsWith(
        "[_onSelectionAppBarRestorePressed] Failed while restoring file: ***/",
      ),
    );
    expect(failure).toHaveLength(1);
    expect(failure[0]!.level.name).toBe("SHOUT");
    // The mask has to cover the file name as well as the folders before it.
    expect(String(failure[0]!.message)).not.toContain("secret-name");
  });

  it("reports success when every file came back", async () => {
    const { bars, deps } = recorder();
    await _onSelectionAppBarRestorePressed(deps, [trashed("a.jpg", 1)], async () => {});
    // Only the last bar is read, as the processing notice comes before it.
    expect(bars.at(-1)!.content).toBe(l10n.restoreSelectedSuccessNotification);
  });
});

describe("deleting for good", () => {
  // The opened-file rows use the singular texts without a count; the selection rows report how
  // many files failed.
  it.each([
    ["selection, all removed", false, [], l10n.deleteSelectedSuccessNotification],
    ["selection, one failed", false, ["b.jpg"], l10n.deleteSelectedFailureNotification(1)],
    ["opened file removed", true, [], l10n.deleteSuccessNotification],
    ["opened file failed", true, ["a.jpg"], l10n.deleteFailureNotification],
  ] as const)("%s", async (_, isRemoveOpened, failing, text) => {
    const files = isRemoveOpened
      ? [trashed("a.jpg", 1)]
      : [trashed("a.jpg", 1), trashed("b.jpg", 2)];
    const { bars, deps } = recorder();
    // The remover is handed all files in one call, unlike restoring. It reports each failure
    // through `onError` and returns how many files went.
    const count = await _deleteFiles(
      deps,
      files,
      async (_a, fs, onError) => {
        let n = 0;
        for (const f of fs) {
          if ((failing as readonly string[]).includes(f.filename)) onError(f);
          else n++;
        }
        return n;
      },
      { isRemoveOpened },
    );
    // With two files and b.jpg failing, this is 2 - 1 = 1.
    expect(count).toBe(files.length - failing.length);
    expect(bars.map((b) => b.content)).toEqual([text]);
  });

  it("emptying an already empty trash bin reports success", async () => {
    const { bars, deps } = recorder();
    // Nothing removed and nothing failed counts as success: the text depends on failures, not on
    // the count. The options are left out, which gives the selection wording.
    expect(await _deleteFiles(deps, [], async () => 0)).toBe(0);
    expect(bars.map((b) => b.content)).toEqual([l10n.deleteSelectedSuccessNotification]);
  });
});
