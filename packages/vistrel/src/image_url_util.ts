import { SizeInt } from "zu_common";
import type { Account } from "./account";
import { getFilePreviewUrl, getFileUrl } from "./api/api_util";
import type { FileDescriptor } from "./entity/file_descriptor";

/*
 * [Note: Image addresses]
 * Grids and viewers show server previews; formats that the server cannot
 * preview (JPEG XL) or whose preview loses what makes them (animated GIF in
 * the viewer) are shown from the whole file, and HEIC originals from the
 * preview, since browsers cannot show them.
 */

/** The grid thumbnail: the 256 by 256 preview, or the whole file for JPEG XL. */
export function getThumbnailUrlForImageFile(account: Account, file: FileDescriptor): string {
  return getStaticViewUrlForImageFile(account, file, new SizeInt(256, 256));
}

/** The viewer image: the 1080 by 1080 preview, or the whole file for GIF and JPEG XL. */
export function getViewerUrlForImageFile(account: Account, file: FileDescriptor): string {
  return getPlayableViewUrlForImageFile(account, file, new SizeInt(1080, 1080));
}

/** The image at `size` keeping its animation: the whole file for GIF and JPEG XL. */
export function getPlayableViewUrlForImageFile(
  account: Account,
  file: FileDescriptor,
  size: SizeInt,
): string {
  if (file.fdMime === "image/gif" || file.fdMime === "image/jxl") return getFileUrl(account, file);
  return getFilePreviewUrl(account, file, size.width, size.height, true);
}

/** The original image: the whole file, or the 1080 by 1080 preview for HEIC. */
export function getViewerUrlForOriginalImageFile(account: Account, file: FileDescriptor): string {
  return getPlayableViewUrlForOriginalImageFile(account, file, new SizeInt(1080, 1080));
}

/** The whole file, or for HEIC (which browsers cannot show) the preview at `size`. */
export function getPlayableViewUrlForOriginalImageFile(
  account: Account,
  file: FileDescriptor,
  size: SizeInt,
): string {
  if (file.fdMime === "image/heic") {
    return getFilePreviewUrl(account, file, size.width, size.height, true);
  }
  return getFileUrl(account, file);
}

/** The image at a given size: the whole file for JPEG XL, else the preview at that size. */
export function getStaticViewUrlForImageFile(
  account: Account,
  file: FileDescriptor,
  size: SizeInt,
  isKeepAspectRatio = true,
): string {
  if (file.fdMime === "image/jxl") return getFileUrl(account, file);
  return getFilePreviewUrl(account, file, size.width, size.height, isKeepAspectRatio);
}
