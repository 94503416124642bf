/*
 * Builds a photo grid's items in the calling thread: drops archived files, sorts the rest, then
 * makes one tile per supported image or video. With a grouper, each file about to get a tile is
 * first shown to it, and a header goes in where the local day or month changes. The grouper
 * remembers its last header between calls, so it relies on files arriving in sorted order, and a
 * used one carries that date into the next build.
 */
import { Date as CalendarDate } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import {
  compareFileDescriptorDateTimeDescending,
  type FileDescriptor,
} from "../../../entity/file_descriptor";
import { isSupportedImageFormat, isSupportedVideoFormat } from "../../../entity/file_util";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import {
  PhotoListDateItem,
  PhotoListImageItem,
  PhotoListVideoItem,
  type SelectableItem,
} from "../selectable_item";

const log = Logger.get("widget.builder.photo_list_item_builder._PhotoListItemBuilder");

/** Answers the date that starts a new group of one sorted pass, else nothing. */
export class DateGroupHelper {
  lastDate: CalendarDate | null = null;

  constructor(readonly isMonthOnly: boolean) {}

  onDate(date: CalendarDate): CalendarDate | null {
    const last = this.lastDate;
    // The year is compared too, so March 2023 after March 2024 starts a new group. By month the
    // day is ignored: 20/3 then 2/3 gives nothing for the second.
    if (
      last &&
      last.year === date.year &&
      last.month === date.month &&
      (this.isMonthOnly || last.day === date.day)
    ) {
      return null;
    }
    this.lastDate = date;
    return date;
  }
}

export class PhotoListFileDateGrouper {
  readonly helper: DateGroupHelper;

  constructor({ isMonthOnly }: { isMonthOnly: boolean }) {
    this.helper = new DateGroupHelper(isMonthOnly);
  }

  get isMonthOnly(): boolean {
    return this.helper.isMonthOnly;
  }

  /** The header item before `file` when its local date starts a group. */
  onFile(file: FileDescriptor): PhotoListDateItem | null {
    // The local date decides: 23:30 UTC on 1 March is already 2 March at UTC+1, and is grouped
    // there.
    const date = this.helper.onDate(CalendarDate.fromDateTime(file.fdDateTime.toLocal()));
    return date ? new PhotoListDateItem({ date, isMonthOnly: this.isMonthOnly }) : null;
  }
}

export interface PhotoListItemBuilderArguments {
  readonly account: Account;
  readonly files: readonly FileDescriptor[];
  readonly sorter: (a: FileDescriptor, b: FileDescriptor) => number;
  readonly grouper?: PhotoListFileDateGrouper | null;
  readonly shouldShowFavoriteBadge: boolean;
  /** Carried for the callers; the builder does not use it. */
  readonly locale?: unknown;
}

export interface PhotoListItemBuilderResult {
  /**
   * Unsupported files stay in here, so a tile's `fileIndex` is a valid index into this list.
   */
  readonly backingFiles: FileDescriptor[];
  readonly listItems: SelectableItem[];
}

export const photoListFileDateTimeSorter = compareFileDescriptorDateTimeDescending;

/** Sorted, filtered files and their list items; `fileIndex` counts skipped files too. */
export function buildPhotoListItem(arg: PhotoListItemBuilderArguments): PhotoListItemBuilderResult {
  const started = performance.now();
  try {
    // `filter` makes a new array, so the in-place sort leaves the caller's `files` as it was. A
    // file whose archived flag is unset is kept.
    const backingFiles = arg.files.filter((f) => f.fdIsArchived !== true).sort(arg.sorter);
    const listItems: SelectableItem[] = [];
    for (const [i, file] of backingFiles.entries()) {
      const a = {
        fileIndex: i,
        file,
        shouldShowFavoriteBadge: arg.shouldShowFavoriteBadge,
        account: arg.account,
        previewUrl: getThumbnailUrlForImageFile(arg.account, file),
      };
      const item = isSupportedImageFormat(file)
        ? new PhotoListImageItem(a)
        : isSupportedVideoFormat(file)
          ? new PhotoListVideoItem(a)
          : null;
      if (!item) {
        log.shout(`[_buildListItem] Unsupported file format: ${file.fdMime}`);
        continue;
      }
      // Asked only after the format check, so an unsupported file cannot put up a header with no
      // tile below it.
      const header = arg.grouper?.onFile(file);
      if (header) listItems.push(header);
      listItems.push(item);
    }
    return { backingFiles, listItems };
  } finally {
    log.info(`[call] Elapsed time: ${Math.round(performance.now() - started)}ms`);
  }
}
