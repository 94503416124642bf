import type { SizeInt } from "zu_common";
import { Rgba8Image } from "zu_platform_image_processor";
import { sendTypedMessage, typedChannelName } from "zu_platform_local_media";
import { Image } from "./jxl_records";

const pkg = "zu_platform_image_format_jxl";

/** The host methods of the JPEG XL codec, one typed channel each. */
export class ImageFormatJxlHostApi {
  constructor(readonly channelSuffix = "") {}

  async load(path: string, width: number, height: number): Promise<Image> {
    return Image.fromChannel(await this.send("load", [path, width, height], true));
  }

  async loadBytes(bytes: Uint8Array, width: number | null, height: number | null): Promise<Image> {
    return Image.fromChannel(await this.send("loadBytes", [bytes, width, height], true));
  }

  async convertJpeg(path: string, width: number, height: number): Promise<void> {
    await this.send("convertJpeg", [path, width, height], false);
  }

  private send(method: string, args: unknown[], hasResult: boolean): Promise<unknown> {
    return sendTypedMessage(typedChannelName(pkg, method, this.channelSuffix), args, {
      hasResult,
    });
  }
}

/** JPEG XL decoding and thumbnail conversion on the native side. */
export class ImageFormatJxl {
  private static _hostApi: ImageFormatJxlHostApi | null = null;

  private static get hostApi(): ImageFormatJxlHostApi {
    ImageFormatJxl._hostApi ??= new ImageFormatJxlHostApi();
    return ImageFormatJxl._hostApi;
  }

  /** Decodes the file into an image no larger than `size`. */
  static async load(file: string, size: SizeInt): Promise<Rgba8Image> {
    const image = await ImageFormatJxl.hostApi.load(absolutePath(file), size.width, size.height);
    return new Rgba8Image(image.pixel, image.width, image.height);
  }

  /** Decodes the bytes at full size. */
  static async loadBytes(bytes: Uint8Array): Promise<Rgba8Image> {
    const image = await ImageFormatJxl.hostApi.loadBytes(bytes, null, null);
    return new Rgba8Image(image.pixel, image.width, image.height);
  }

  /** Replaces the file by a JPEG thumbnail no larger than `size`. */
  static convertJpeg(file: string, size: SizeInt): Promise<void> {
    return ImageFormatJxl.hostApi.convertJpeg(absolutePath(file), size.width, size.height);
  }
}

/** The absolute form of a file path, relative paths taken from the working folder. */
export function absolutePath(file: string): string {
  if (file.startsWith("/")) return file;
  const cwd = (globalThis as { process?: { cwd?: () => string } }).process?.cwd?.() ?? "/";
  return `${cwd.replace(/\/+$/, "")}/${file}`;
}
