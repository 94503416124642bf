/*
 * Runs `buildPhotoListItem` over one fixed list of five files and checks what it returns and logs.
 * The cases share `files`, which `build` has sorted by date, and `show` turns the items into short
 * strings so that a whole list compares at once. Grouping is tried by day and by month.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { PhotoListDateItem, type PhotoListFileItem, PhotoListVideoItem } from "../selectable_item";
import {
  buildPhotoListItem,
  PhotoListFileDateGrouper,
  photoListFileDateTimeSorter,
} from "./photo_list_item_builder";

const file = (id: number, iso: string, mime = "image/jpeg", archived = false) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/Photos/${id}`,
    fdId: id,
    fdMime: mime,
    fdIsArchived: archived,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.parse(iso),
  });

/**
 * Noon UTC keeps the local date equal to the written one in zones from UTC-12 to just under
 * UTC+12. File 5 has the same instant as file 2 but is archived, so no tie reaches the sorter.
 */
const files = [
  file(1, "2024-03-02T12:00:00Z"),
  file(2, "2024-03-20T12:00:00Z"),
  file(3, "2024-03-15T12:00:00Z", "application/pdf"),
  file(4, "2024-02-10T12:00:00Z", "video/mp4"),
  file(5, "2024-03-20T12:00:00Z", "image/jpeg", true),
];

const build = (grouper: PhotoListFileDateGrouper | null) =>
  buildPhotoListItem({
    account: AnyFileFixture.account,
    files,
    sorter: photoListFileDateTimeSorter,
    grouper,
    shouldShowFavoriteBadge: true,
  });

/**
 * A tile reads as kind, file id and `fileIndex`: `V 4@3` is the video with id 4 at index 3 of the
 * backing files.
 */
const show = (items: readonly unknown[]) =>
  items.map((i) =>
    i instanceof PhotoListDateItem
      ? `D ${i.date}`
      : `${i instanceof PhotoListVideoItem ? "V" : "I"} ${(i as PhotoListFileItem).file.fdId}@${(i as PhotoListFileItem).fileIndex}`,
  );

describe("buildPhotoListItem", () => {
  it("skips unsupported and archived files, and the index counts the skipped ones", () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    const r = build(null);
    off();
    expect(r.backingFiles.map((f) => f.fdId)).toEqual([2, 3, 1, 4]);
    expect(show(r.listItems)).toEqual(["I 2@0", "I 1@2", "V 4@3"]);
    expect(records.map((x) => x.message)).toContain(
      "[_buildListItem] Unsupported file format: application/pdf",
    );
    expect(records.some((x) => /^\[call\] Elapsed time: \d+ms$/.test(x.message))).toBe(true);
  });

  it.each([
    [false, ["D 20/3/2024", "I 2@0", "D 2/3/2024", "I 1@2", "D 10/2/2024", "V 4@3"]],
    [true, ["D 20/3/2024", "I 2@0", "I 1@2", "D 10/2/2024", "V 4@3"]],
  ])(
    "with a grouper, month only %s, puts a date item where a group starts",
    (isMonthOnly, items) => {
      // Each case needs a new grouper, as one remembers its last header. By month, 2 March falls
      // under the header of 20 March.
      expect(show(build(new PhotoListFileDateGrouper({ isMonthOnly })).listItems)).toEqual(items);
    },
  );
});
