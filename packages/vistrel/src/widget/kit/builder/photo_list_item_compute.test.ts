/*
 * Checks that the worker build gives the same files, tiles and headers as `buildPhotoListItem`.
 * The comparison and the by-day case pass `cloned` as the runner, so the job runs in this thread
 * but its messages still go through a structured clone; the last case leaves the runner out and
 * goes through `compute`. The first two read the shared `files`, whose times are made in local
 * time.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { PhotoListDateItem, type PhotoListFileItem, PhotoListVideoItem } from "../selectable_item";
import {
  buildPhotoListItem,
  PhotoListFileDateGrouper,
  photoListFileDateTimeSorter,
} from "./photo_list_item_builder";
import { computePhotoListItem } from "./photo_list_item_compute";
import { _buildPhotoListOrder } from "./photo_list_item_job";

const file = (id: number, at: ZuDateTime, mime = "image/jpeg", archived = false) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/Photos/${id}`,
    fdId: id,
    fdMime: mime,
    fdIsArchived: archived,
    fdIsFavorite: id % 2 === 0,
    fdDateTime: at.toUtc(),
  });

/**
 * Times are given in the local zone, since groups follow local dates: 23:59 and 00:00 then fall on
 * two days in whatever zone the tests run.
 */
const local = (m: number, d: number, h = 12, min = 0) => ZuDateTime.local(2024, m, d, h, min);

// ties on the same instant, a day boundary in local time, an unsupported file
// opening a day, archived files among them, a month with one video
const files = [
  file(1, local(3, 2)),
  file(7, local(3, 20, 23, 59)),
  file(2, local(3, 20, 23, 59)),
  file(3, local(3, 21, 0, 0), "application/pdf"),
  file(9, local(3, 21, 0, 1)),
  file(4, local(2, 10), "video/mp4"),
  file(5, local(3, 20), "image/jpeg", true),
  file(6, local(1, 5), "video/mp4", true),
  file(8, local(3, 2, 8)),
];

const show = (items: readonly unknown[]) =>
  items.map((i) =>
    i instanceof PhotoListDateItem
      ? `D ${i.date}${i.isMonthOnly ? " m" : ""}`
      : `${i instanceof PhotoListVideoItem ? "V" : "I"} ${(i as PhotoListFileItem).file.fdId}@${(i as PhotoListFileItem).fileIndex}`,
  );

/** The worker's job in this thread, its messages cloned as a worker's are. */
const cloned = async (job: Parameters<typeof _buildPhotoListOrder>[0]) =>
  structuredClone(_buildPhotoListOrder(structuredClone(job)));

describe("computePhotoListItem", () => {
  it.each([
    ["no grouping", () => null],
    ["by day", () => new PhotoListFileDateGrouper({ isMonthOnly: false })],
    ["by month", () => new PhotoListFileDateGrouper({ isMonthOnly: true })],
  ])("%s: the same files, items and headers as the build in this thread", async (_, grouper) => {
    const arg = { account: AnyFileFixture.account, files, shouldShowFavoriteBadge: true };
    const want = buildPhotoListItem({
      ...arg,
      sorter: photoListFileDateTimeSorter,
      grouper: grouper(),
    });
    // A second grouper, since the first build leaves its last date in the one it used. This side
    // reads only `isMonthOnly` from it.
    const got = await computePhotoListItem({ ...arg, grouper: grouper() }, cloned);
    expect(got.backingFiles.map((f) => f.fdId)).toEqual(want.backingFiles.map((f) => f.fdId));
    expect(show(got.listItems)).toEqual(show(want.listItems));
    // The first tile, past a header if grouping put one in front.
    const tile = got.listItems.find(
      (i) => !(i instanceof PhotoListDateItem),
    ) as PhotoListFileItem & { previewUrl: string; account: unknown };
    expect(tile.previewUrl).toContain("x=256&y=256");
    // Identity, not equality: the account stays out of the job's messages, and a clone of it would
    // fail here.
    expect(tile.account).toBe(AnyFileFixture.account);
  });

  it("by day: ties newest id first, the archived left out, the pdf kept as a backing file without a tile", async () => {
    const r = await computePhotoListItem(
      {
        account: AnyFileFixture.account,
        files,
        grouper: new PhotoListFileDateGrouper({ isMonthOnly: false }),
        shouldShowFavoriteBadge: false,
      },
      cloned,
    );
    // On 21 March 00:01 (9) comes before 00:00 (3); 7 and 2 share 23:59 on the 20th, so the larger
    // id leads; 1 at noon precedes 8 at 08:00. Archived 5 and 6 are gone.
    expect(r.backingFiles.map((f) => f.fdId)).toEqual([9, 3, 7, 2, 1, 8, 4]);
    // The pdf holds position 1 without a tile, so the indexes go from 9@0 to 7@2.
    expect(show(r.listItems)).toEqual([
      "D 21/3/2024",
      "I 9@0",
      "D 20/3/2024",
      "I 7@2",
      "I 2@3",
      "D 2/3/2024",
      "I 1@4",
      "I 8@5",
      "D 10/2/2024",
      "V 4@6",
    ]);
  });

  it("an empty list gives nothing, through a real worker", async () => {
    const r = await computePhotoListItem({
      account: AnyFileFixture.account,
      files: [file(1, local(5, 1)), file(2, local(5, 1), "image/jpeg", true)],
      grouper: new PhotoListFileDateGrouper({ isMonthOnly: true }),
      shouldShowFavoriteBadge: true,
    });
    expect(show(r.listItems)).toEqual(["D 1/5/2024 m", "I 1@0"]);
    // No grouper is given either, which counts as no grouping.
    const none = await computePhotoListItem({
      account: AnyFileFixture.account,
      files: [],
      shouldShowFavoriteBadge: true,
    });
    expect([none.backingFiles, none.listItems]).toEqual([[], []]);
  });
});
