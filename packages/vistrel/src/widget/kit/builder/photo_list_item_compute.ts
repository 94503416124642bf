/*
 * Builds the same list as `buildPhotoListItem`, but leaves sorting and grouping to a job that by
 * default goes through `compute`. Each file is reduced to numbers in typed arrays, the job answers
 * with an order and header flags, and the items are then made here from the caller's own file
 * objects. The answer refers to files by index, so `arg.files` must keep its contents and order
 * until the job is done.
 */
import { compute } from "zu_async";
import { Date as CalendarDate } from "zu_datetime";
import { Logger } from "zu_log";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { isSupportedImageFormat, isSupportedVideoFormat } from "../../../entity/file_util";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import {
  PhotoListDateItem,
  PhotoListImageItem,
  PhotoListVideoItem,
  type SelectableItem,
} from "../selectable_item";
import type {
  PhotoListItemBuilderArguments,
  PhotoListItemBuilderResult,
} from "./photo_list_item_builder";
import {
  type _PhotoListJobArgument,
  type _PhotoListJobResult,
  buildPhotoListItemJob,
  PhotoListJobGrouping,
  PhotoListJobKind,
} from "./photo_list_item_job";

const log = Logger.get("widget.builder.photo_list_item_builder._PhotoListItemBuilder");

/**
 * The arguments of a worker build: sorted newest first, as
 * `photoListFileDateTimeSorter` sorts, and archived files left out.
 */
export type PhotoListItemJobArguments = Omit<PhotoListItemBuilderArguments, "sorter">;

/** The columns that cross into the worker (see [Note: Photo list build in a worker]). */
export function toPhotoListItemJobArgument(arg: PhotoListItemJobArguments): _PhotoListJobArgument {
  const n = arg.files.length;
  // Doubles hold whole microseconds exactly up to 2^53, about 285 years from the epoch; a signed
  // 32-bit integer would overflow after about 36 minutes.
  const times = new Float64Array(n);
  const ids = new Float64Array(n);
  const kinds = new Uint8Array(n);
  for (let i = 0; i < n; ++i) {
    const f = arg.files[i]!;
    times[i] = f.fdDateTime.microsecondsSinceEpoch;
    ids[i] = f.fdId;
    // Archived is tested first, so an archived JPEG is sent as `archived`, which the job drops,
    // and not as an image.
    kinds[i] =
      f.fdIsArchived === true
        ? PhotoListJobKind.archived
        : isSupportedImageFormat(f)
          ? PhotoListJobKind.image
          : isSupportedVideoFormat(f)
            ? PhotoListJobKind.video
            : PhotoListJobKind.other;
  }
  const grouping = !arg.grouper
    ? PhotoListJobGrouping.none
    : arg.grouper.isMonthOnly
      ? PhotoListJobGrouping.byMonth
      : PhotoListJobGrouping.byDay;
  return { times, ids, kinds, grouping };
}

/** The list items of the worker's answer, made in this thread. */
export function fromPhotoListItemJobResult(
  arg: PhotoListItemJobArguments,
  job: _PhotoListJobArgument,
  result: _PhotoListJobResult,
): PhotoListItemBuilderResult {
  const isMonthOnly = job.grouping === PhotoListJobGrouping.byMonth;
  const backingFiles: FileDescriptor[] = new Array(result.order.length);
  const listItems: SelectableItem[] = [];
  for (let p = 0; p < result.order.length; ++p) {
    // `p` is the place in display order, `i` the place in `arg.files`: with an order of [2, 0],
    // the first backing file is `arg.files[2]`.
    const i = result.order[p]!;
    const file = arg.files[i]!;
    backingFiles[p] = file;
    // Read after the job has run, so a runner must not transfer this array's buffer away: each
    // kind would be undefined and no tile made.
    const kind = job.kinds[i];
    if (kind !== PhotoListJobKind.image && kind !== PhotoListJobKind.video) {
      log.shout(`[_buildListItem] Unsupported file format: ${file.fdMime}`);
      continue;
    }
    if (result.headers[p] === 1) {
      // The job sends back only a flag, so the header's date is worked out again from the file
      // that opens the group.
      const date = CalendarDate.fromDateTime(file.fdDateTime.toLocal());
      listItems.push(new PhotoListDateItem({ date, isMonthOnly }));
    }
    const a = {
      fileIndex: p,
      file,
      shouldShowFavoriteBadge: arg.shouldShowFavoriteBadge,
      account: arg.account,
      previewUrl: getThumbnailUrlForImageFile(arg.account, file),
    };
    listItems.push(
      kind === PhotoListJobKind.image ? new PhotoListImageItem(a) : new PhotoListVideoItem(a),
    );
  }
  return { backingFiles, listItems };
}

/** `buildPhotoListItem` with its sorting and grouping in a worker of its own. */
export async function computePhotoListItem(
  arg: PhotoListItemJobArguments,
  run: (job: _PhotoListJobArgument) => Promise<_PhotoListJobResult> = (job) =>
    compute(buildPhotoListItemJob, job),
): Promise<PhotoListItemBuilderResult> {
  const job = toPhotoListItemJobArgument(arg);
  return fromPhotoListItemJobResult(arg, job, await run(job));
}
