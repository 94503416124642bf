/*
 * Checks how pages relative to an opened file map to positions in a fixed list, on reading and
 * after removals. Ids equal list positions, so expected results read as plain numbers, and logger
 * records are collected to check the warnings.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { FileDescriptorExtension } from "../../../entity/any_file/provider";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { ViewerPositionInfo } from "../viewer/viewer_content_provider";
import { _CollectionViewerContentProvider } from "./collection_viewer_content_provider";

// Ten files whose server ids are their list positions.
const files = Array.from(
  { length: 10 },
  (_, i) =>
    new FileDescriptor({
      fdPath: `remote.php/dav/files/alice/Photos/${i}.jpg`,
      fdId: i,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.utc(2024, 1, 1 + i),
    }),
);
/**
 * The file is `files[0]` whatever the page, so the expected results can only follow from the page
 * number.
 */
const at = (page: number) =>
  new ViewerPositionInfo(page, FileDescriptorExtension.toAnyFile(files[0]!));
/**
 * Turns ids back into positions: `NEXT-7` becomes 7.
 */
const positions = async (
  p: _CollectionViewerContentProvider,
  page: number,
  count: number,
): Promise<number[]> =>
  (await p.getFiles(at(page), count)).files.map((f) => Number(f.id.slice("NEXT-".length)));

let logs: LogRecord[] = [];
let unlisten: () => void;
beforeEach(() => {
  logs = [];
  unlisten = Logger.onRecord((r) => logs.push(r));
});
// The listener pushes into whatever array `logs` holds, so one left over would add duplicate
// records to the next test.
afterEach(() => unlisten());

describe("collection viewer content, ten files opened at position 5", () => {
  // Page 2 is position 7, so a count of -3 takes 4 to 6 and returns them reversed as 6, 5, 4.
  it.each([
    ["forwards from the opened file", 0, 60, [6, 7, 8, 9]],
    ["backwards, nearest first", 0, -60, [4, 3, 2, 1, 0]],
    ["forwards from the last file", 4, 60, []],
    ["backwards from the first file", -5, -60, []],
    ["a count of 0", 0, 0, []],
    ["forwards, cut at the count", -5, 2, [1, 2]],
    ["backwards, cut at the count", 2, -3, [6, 5, 4]],
  ])("%s: page %i, count %i", async (_, page, count, expected) => {
    expect(await positions(new _CollectionViewerContentProvider(files, 5), page, count)).toEqual(
      expected,
    );
  });

  it("gets a page's file whatever id is asked for, and fails clearly outside the list", async () => {
    const p = new _CollectionViewerContentProvider(files, 5);
    // Page -2 is position 3, and the id passed along has no say.
    expect((await p.getFile(-2, "anything")).id).toBe("NEXT-3");
    // Page 5 is position 10, one past the end; page -6 is position -1, one before the start.
    await expect(p.getFile(5, "NEXT-9")).rejects.toThrow(/Page 5 is outside the list of 10/);
    await expect(p.getFile(-6, "NEXT-0")).rejects.toThrow(RangeError);
  });

  it("removes a page's position, so later pages move down by one", async () => {
    const p = new _CollectionViewerContentProvider(files, 5);
    p.notifyFileRemoved(1, FileDescriptorExtension.toAnyFile(files[6]!));
    // Page 1 was position 6; with it gone, the same page now holds file 7.
    expect(await positions(p, 0, 60)).toEqual([7, 8, 9]);
    expect(await p.listAfIds()).not.toContain("NEXT-6");
    expect(await p.listAfIds()).toHaveLength(9);
    expect(logs.filter((r) => r.level.name === "WARNING")).toEqual([]);
  });

  it("warns of a removed file that does not match, and removes the position all the same", async () => {
    const p = new _CollectionViewerContentProvider(files, 5);
    // Page 1 holds `NEXT-6` but file 2 is reported: the page decides what goes, the id only causes
    // the warning.
    p.notifyFileRemoved(1, FileDescriptorExtension.toAnyFile(files[2]!));
    expect(logs.map((r) => [r.loggerName, r.message])).toContainEqual([
      "widget.collection_viewer.collection_viewer._CollectionViewerContentProvider",
      "[notifyFileRemoved] Removed file does not match record, page: 1, expected: NEXT-6, actual: NEXT-2",
    ]);
    expect(await p.listAfIds()).toEqual([
      "NEXT-0",
      "NEXT-1",
      "NEXT-2",
      "NEXT-3",
      "NEXT-4",
      "NEXT-5",
      "NEXT-7",
      "NEXT-8",
      "NEXT-9",
    ]);
  });

  it("keeps the list when a page outside it is removed", async () => {
    const p = new _CollectionViewerContentProvider(files, 5);
    // Page 7 is position 12, past the end, so nothing is taken out.
    p.notifyFileRemoved(7, FileDescriptorExtension.toAnyFile(files[9]!));
    expect(await p.listAfIds()).toHaveLength(10);
  });
});
