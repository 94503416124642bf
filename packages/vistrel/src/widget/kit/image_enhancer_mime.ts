import { isSupportedImageMime } from "../../entity/file_util";

// Apart from the enhancer's route, so that the viewer, which offers the action, loads no editing
// screen with it.

/** An image the enhancer can read; a GIF's frames would be lost. */
export function isImageEnhancerSupportedMime(mime: string): boolean {
  return isSupportedImageMime(mime) && mime !== "image/gif";
}
