import { channelName, MethodChannel } from "platform";

export const pickedImageMethodChannel = channelName("zu_platform_image_processor", "picked_image");

/** Pictures the user picked from a file dialog, handed to the native side for later calls. */
export class PickedImage {
  /**
   * Hands the picture over and answers the opaque URI that names it in this
   * run (a "styleUri", say); the native side refuses what is not a picture.
   */
  static async store(bytes: Uint8Array): Promise<string> {
    const uri = await new MethodChannel(pickedImageMethodChannel).invokeMethod("store", { bytes });
    if (typeof uri !== "string") throw new TypeError("PickedImage.store: no URI answered");
    return uri;
  }
}
