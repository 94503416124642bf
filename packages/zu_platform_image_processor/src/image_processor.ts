import { ChannelDouble, channelName, MethodChannel } from "platform";
import type { ImageFilter } from "./image_filter";
import { Rgba8Image } from "./rgba8_image";

export const imageProcessorMethodChannel = channelName(
  "zu_platform_image_processor",
  "image_processor_method",
);

export interface ImageProcessorFileOptions {
  /** Headers for downloading the file (the callers send the account's Authorization). */
  headers?: Readonly<Record<string, string>>;
  /** true: upload the result to the server; false: save it on the device. */
  isSaveToServer: boolean;
  /**
   * The server folder the result is uploaded into, for a file read from the
   * device (a server file's result goes beside it); sent only when set.
   */
  uploadDirUri?: string | null;
}

/**
 * Edits and enhancements run by the native side. The file calls start the
 * work and return once the native side accepted it; results are saved on the
 * device or uploaded in the background.
 */
export class ImageProcessor {
  static zeroDce(
    fileUri: string | URL,
    filename: string,
    maxWidth: number,
    maxHeight: number,
    iteration: number,
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("zeroDce", fileUri, filename, maxWidth, maxHeight, opts, { iteration });
  }

  static deepLab3Portrait(
    fileUri: string | URL,
    filename: string,
    maxWidth: number,
    maxHeight: number,
    radius: number,
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("deepLab3Portrait", fileUri, filename, maxWidth, maxHeight, opts, { radius });
  }

  static esrgan(
    fileUri: string | URL,
    filename: string,
    maxWidth: number,
    maxHeight: number,
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("esrgan", fileUri, filename, maxWidth, maxHeight, opts, {});
  }

  static arbitraryStyleTransfer(
    fileUri: string | URL,
    filename: string,
    maxWidth: number,
    maxHeight: number,
    styleUri: string | URL,
    weight: number,
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("arbitraryStyleTransfer", fileUri, filename, maxWidth, maxHeight, opts, {
      styleUri: styleUri.toString(),
      weight: new ChannelDouble(weight),
    });
  }

  static deepLab3ColorPop(
    fileUri: string | URL,
    filename: string,
    maxWidth: number,
    maxHeight: number,
    weight: number,
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("deepLab3ColorPop", fileUri, filename, maxWidth, maxHeight, opts, {
      weight: new ChannelDouble(weight),
    });
  }

  static neurOp(
    fileUri: string | URL,
    filename: string,
    maxWidth: number,
    maxHeight: number,
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("neurOp", fileUri, filename, maxWidth, maxHeight, opts, {});
  }

  /** Applies the edit filters to the full picture, bounded by 4096 × 3072. */
  static filter(
    fileUri: string | URL,
    filename: string,
    filters: readonly ImageFilter[],
    opts: ImageProcessorFileOptions,
  ): Promise<void> {
    return fileCall("filter", fileUri, filename, 4096, 3072, opts, {
      filters: filters.map(filterArgs),
    });
  }

  /** Applies the edit filters to a small in-memory picture and returns the result. */
  static async filterPreview(
    rgba8: Rgba8Image,
    filters: readonly ImageFilter[],
  ): Promise<Rgba8Image> {
    const answer = await new MethodChannel(imageProcessorMethodChannel).invokeMethod(
      "filterPreview",
      {
        rgba8: rgba8.toJson(),
        filters: filters.map(filterArgs),
      },
    );
    if (answer === null || answer === undefined) {
      throw new TypeError("filterPreview: the native side answered null");
    }
    return Rgba8Image.fromJson(answer);
  }
}

/** A filter's map as it travels: its weight a double even when whole, the degree an integer. */
function filterArgs(f: ImageFilter): Record<string, unknown> {
  const json = f.toJson();
  return typeof json.weight === "number"
    ? { ...json, weight: new ChannelDouble(json.weight) }
    : json;
}

async function fileCall(
  method: string,
  fileUri: string | URL,
  filename: string,
  maxWidth: number,
  maxHeight: number,
  { headers = {}, isSaveToServer, uploadDirUri }: ImageProcessorFileOptions,
  extra: Record<string, unknown>,
): Promise<void> {
  await new MethodChannel(imageProcessorMethodChannel).invokeMethod(method, {
    fileUri: fileUri.toString(),
    headers: { ...headers },
    filename,
    maxWidth,
    maxHeight,
    // The effect's own keys come before the flag: the native side reads them in this order.
    ...extra,
    isSaveToServer,
    ...(uploadDirUri ? { uploadDirUri } : {}),
  });
}
