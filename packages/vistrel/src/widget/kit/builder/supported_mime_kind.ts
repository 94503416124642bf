import { isSupportedImageMime, isSupportedVideoMime } from "../../../entity/file_util";
import { MimeKind } from "./mime_column";

/** The item a file of `mime` makes in the app's grids. */
export function supportedMimeKind(mime: string): MimeKind {
  if (isSupportedImageMime(mime)) return MimeKind.image;
  return isSupportedVideoMime(mime) ? MimeKind.video : MimeKind.other;
}
