import type { SizeInt } from "zu_common";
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
  if (file.fdMime === "image/jxl") return getFileUrl(account, file);
  return getFilePreviewUrl(account, file, 256, 256, true);
}

/** The viewer image: the 1080 by 1080 preview, or the whole file for GIF and JPEG XL. */
export function getViewerUrlForImageFile(account: Account, file: FileDescriptor): string {
  if (file.fdMime === "image/gif" || file.fdMime === "image/jxl") return getFileUrl(account, file);
  return getFilePreviewUrl(account, file, 1080, 1080, true);
}

/** The original image: the whole file, or the 1080 by 1080 preview for HEIC. */
export function getViewerUrlForOriginalImageFile(account: Account, file: FileDescriptor): string {
  if (file.fdMime === "image/heic") return getFilePreviewUrl(account, file, 1080, 1080, true);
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
