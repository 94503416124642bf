import { MissingPluginException } from "platform";
import sharp from "sharp";
import { imageLoaderMethodChannel } from "zu_platform_raw_image";
import { readImageSource } from "../image_processor/image_source";
import type { HostPlugin } from "../plugin";
import { argsOf, argumentError, bool, int, str } from "../vistrel_plugin/host_args";
import { HostMediaStore } from "../vistrel_plugin/media_store_host";

/** The bounds of one "loadUri" call. */
export interface LoadOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly isAllowSwapSide: boolean;
  readonly shouldUpscale: boolean;
  readonly shouldFixOrientation: boolean;
}

/** Decodes a picture into RGBA pixels fitted into the bounds. */
export async function loadRgba(
  bytes: Uint8Array,
  o: LoadOptions,
): Promise<{ pixel: Uint8Array; width: number; height: number }> {
  let s = sharp(bytes, { limitInputPixels: 268_402_689 });
  if (o.shouldFixOrientation) s = s.rotate();
  const meta = await sharp(bytes).metadata();
  const turned = o.shouldFixOrientation && (meta.orientation ?? 1) >= 5;
  const w = (turned ? meta.height : meta.width) ?? 1;
  const h = (turned ? meta.width : meta.height) ?? 1;
  let [bw, bh] = [o.maxWidth, o.maxHeight];
  // A portrait picture gets the bounds of a portrait box.
  if (o.isAllowSwapSide && w > h !== bw > bh && w !== h) [bw, bh] = [bh, bw];
  const { data, info } = await s
    .resize(bw, bh, { fit: "inside", withoutEnlargement: !o.shouldUpscale })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    pixel: new Uint8Array(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  };
}

/** The raw image loader: a device or app file decoded into RGBA pixels. */
export const rawImagePlugin: HostPlugin = (reg, services) => {
  const mediaStore = new HostMediaStore(services.folders, () => services.origin ?? "");
  reg.method(imageLoaderMethodChannel, async (method, args) => {
    if (method !== "loadUri") throw new MissingPluginException();
    const get = argsOf(args);
    const o: LoadOptions = {
      maxWidth: int(get("maxWidth"), "maxWidth"),
      maxHeight: int(get("maxHeight"), "maxHeight"),
      isAllowSwapSide: bool(get("isAllowSwapSide") ?? false, "isAllowSwapSide"),
      shouldUpscale: bool(get("shouldUpscale") ?? false, "shouldUpscale"),
      shouldFixOrientation: bool(get("shouldFixOrientation") ?? false, "shouldFixOrientation"),
    };
    if (o.maxWidth < 1 || o.maxHeight < 1 || o.maxWidth > 8192 || o.maxHeight > 8192) {
      throw argumentError("Bad bounds");
    }
    // The loader reads only local files: it is given no credentials for a server.
    const bytes = await readImageSource(
      str(get("fileUri"), "fileUri"),
      {},
      {
        folders: services.folders,
        isServerUrl: () => false,
        mediaStore,
      },
    );
    return loadRgba(bytes, o);
  });
};
