/*
 * Decides which buttons a viewer bar shows for the current file. A configured list of types goes
 * through _appBarButtonView one by one, which weighs the file's capabilities, its MIME type and
 * whether a collection is open, and gives a view name or null. The functions keep no state, so the
 * same input can be evaluated again on each render.
 */
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isArchivableAnyFile } from "../../../entity/any_file/any_file";
import { AnyFileCapability } from "../../../entity/any_file/capability";
import { AnyFileWorkerFactory } from "../../../entity/any_file/worker/factory";
import type { Collection } from "../../../entity/collection";
import { ViewerAppBarButtonType } from "../../../entity/pref/viewer_app_bar_button_type";
import { isSupportEnhancement } from "../../../features";
import { getLivePhotoTypeFromFile } from "../../../live_photo_util";
import { isImageEnhancerSupportedMime } from "../../kit/image_enhancer_mime";

/** The view a bar shows for a button type; archive becomes unarchive for an archived file. */
export type AppBarButtonView =
  | "livePhoto"
  | "favorite"
  | "share"
  | "edit"
  | "enhance"
  | "download"
  | "delete"
  | "archive"
  | "unarchive"
  | "slideshow"
  | "setAs"
  | "upload";

/**
 * The view of one configured button for the current file, or null when its
 * action does not apply. Without a file every capability test fails.
 */
export function _appBarButtonView(
  type: ViewerAppBarButtonType,
  collection: Collection | null,
  file: AnyFile | null,
): AppBarButtonView | null {
  const capability = file ? AnyFileWorkerFactory.capability(file) : null;
  const permits = (c: AnyFileCapability) => capability?.isPermitted(c) ?? false;
  const T = ViewerAppBarButtonType;
  // Shared by edit and enhance, so both appear or vanish together. The loose != null also catches
  // undefined, and a file without a MIME type gets neither button.
  const canEdit = () =>
    permits(AnyFileCapability.edit) &&
    isSupportEnhancement &&
    file?.mime != null &&
    isImageEnhancerSupportedMime(file.mime);
  switch (type) {
    case T.livePhoto:
      return file && getLivePhotoTypeFromFile(file) ? "livePhoto" : null;
    case T.favorite:
      return permits(AnyFileCapability.favorite) ? "favorite" : null;
    case T.share:
      // Share, slideshow and setAs skip the capability test and so stay visible even without a
      // file.
      return "share";
    case T.edit:
      return canEdit() ? "edit" : null;
    case T.enhance:
      return canEdit() ? "enhance" : null;
    case T.download:
      return permits(AnyFileCapability.download) ? "download" : null;
    case T.delete:
      // Offered only outside a collection, as is upload below.
      return permits(AnyFileCapability.delete) && collection === null ? "delete" : null;
    case T.archive:
      // Permission comes first; only then does the archived flag choose between the two views.
      if (!permits(AnyFileCapability.archive)) return null;
      return file && isArchivableAnyFile(file.provider) && file.provider.isArchived
        ? "unarchive"
        : "archive";
    case T.slideshow:
      return "slideshow";
    case T.setAs:
      return "setAs";
    case T.upload:
      return permits(AnyFileCapability.upload) && collection === null ? "upload" : null;
    // A type with no case yields null and is left out of the bar.
    default:
      return null;
  }
}

/** A bar's list of views in list order, inapplicable types left out. */
export function _appBarButtonViews(
  types: readonly ViewerAppBarButtonType[],
  collection: Collection | null,
  file: AnyFile | null,
): AppBarButtonView[] {
  // Duplicates survive, so callers cannot use the view as a unique key.
  return types
    .map((t) => _appBarButtonView(t, collection, file))
    .filter((v): v is AppBarButtonView => v !== null);
}
