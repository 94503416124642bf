import { channelName, MethodChannel } from "platform";
import { Rgba8Image } from "zu_platform_image_processor";

export const imageLoaderMethodChannel = channelName("zu_platform_raw_image", "image_loader_method");

/** Decodes a picture into RGBA pixels on the native side. */
export class ImageLoader {
  /**
   * The picture at `uri`, fitted into 640 × 480 (the bounds swapped when that
   * suits it), never enlarged and without applying its orientation tag.
   */
  static async loadUri(uri: string | URL): Promise<Rgba8Image> {
    const answer = await new MethodChannel(imageLoaderMethodChannel).invokeMethod("loadUri", {
      fileUri: uri.toString(),
      maxWidth: 640,
      maxHeight: 480,
      resizeMethod: 0,
      isAllowSwapSide: true,
      shouldUpscale: false,
      shouldFixOrientation: false,
    });
    if (answer === null || answer === undefined) {
      throw new TypeError("loadUri: the native side answered null");
    }
    return Rgba8Image.fromJson(answer);
  }
}
