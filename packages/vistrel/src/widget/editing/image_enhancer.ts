import { isSupportedImageMime } from "../../entity/file_util";

/** The enhancer's questions that other screens ask before offering it. */
export const EnhancerSupport = {
  /** An image the enhancer can read; a GIF's frames would be lost. */
  isSupportedMime(mime: string): boolean {
    return isSupportedImageMime(mime) && mime !== "image/gif";
  },
};
