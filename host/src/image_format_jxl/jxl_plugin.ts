/*
 * Registers the handlers load, loadBytes and convertJpeg, which decode JPEG XL and either answer
 * with an image or replace the source file by a JPEG. Each one checks its arguments, takes its
 * bytes from a storage file or from the message, and hands them to the codec. The typed wrapper
 * turns codec failures into decodeError replies.
 */
import { PlatformException } from "platform";
import { Logger } from "zu_log";
import { Image } from "zu_platform_image_format_jxl";
import { typedChannelName } from "zu_platform_local_media";
import { isDirError, readAll, withFileInside } from "../open_inside";
import type { HostPlugin } from "../plugin";
import { appStorageRoots } from "../vistrel_plugin/content_uri_host";
import {
  argList,
  argumentError,
  optInt,
  resolveInside,
  str,
  typedHandler,
  writeFileAtomic,
} from "../vistrel_plugin/host_args";
import { decodeJxl, JxlDecodeError, jpegOf } from "./jxl_codec";

const pkg = "zu_platform_image_format_jxl";
const log = Logger.get("image_format_jxl.jxl_plugin._");
/**
 * 256 MiB; a file of exactly this size still passes.
 */
const maxFileBytes = 256 * 1024 * 1024;

/**
 * Returns null for no bound, which one null side is enough to cause when the bound is optional:
 * (100, null) gives null, not a bound on the width alone.
 */
function boundOf(
  w: unknown,
  h: unknown,
  required: boolean,
): { width: number; height: number } | null {
  const width = optInt(w, "width");
  const height = optInt(h, "height");
  if (width === null || height === null) {
    if (required) throw argumentError("width and height are required");
    return null;
  }
  if (width < 1 || height < 1) throw argumentError("width and height must be positive");
  return { width, height };
}

/**
 * Anything but a JxlDecodeError maps to null, which leaves that error to typedHandler.
 */
function typed(method: string, fn: (message: unknown) => Promise<unknown>) {
  return typedHandler(log, method, fn, (e) =>
    e instanceof JxlDecodeError
      ? new PlatformException({ code: "decodeError", message: e.message })
      : null,
  );
}

/** JPEG XL decoding and thumbnail conversion for files in the app's storage. */
export const jxlPlugin: HostPlugin = (reg, services) => {
  // Returns the path of the file actually opened along with its bytes, so that convertJpeg writes
  // back to the file it read.
  const readFileIn = async (v: unknown): Promise<{ real: string; bytes: Uint8Array }> => {
    const roots = appStorageRoots(services.folders);
    const real = await resolveInside(str(v, "path"), roots);
    if (!real) throw argumentError("The file is not in the app's storage");
    const read = await withFileInside(real, roots, async (file) => {
      // Checked before readAll, so an oversized file is not loaded into memory.
      if (file.stat.size > maxFileBytes) throw argumentError("The file is too large");
      return { real: file.realPath, bytes: await readAll(file) };
    }).catch((e: unknown) => {
      // The size error thrown above also passes through here and is rethrown unchanged.
      throw isDirError(e) ? argumentError("Not a file") : e;
    });
    if (!read) {
      throw new PlatformException({ code: "fileNotFoundException", message: "File not found" });
    }
    return read;
  };
  const toImage = (img: { pixel: Uint8Array; width: number; height: number }) =>
    new Image(img.pixel, img.width, img.height).toWire();

  reg.message(
    typedChannelName(pkg, "load"),
    typed("load", async (message) => {
      const a = argList(message, 3);
      // A bad bound is refused before the file is opened.
      const bound = boundOf(a[1], a[2], true);
      const { bytes } = await readFileIn(a[0]);
      return toImage(await decodeJxl(bytes, bound));
    }),
  );

  reg.message(
    typedChannelName(pkg, "loadBytes"),
    typed("loadBytes", async (message) => {
      const a = argList(message, 3);
      if (!(a[0] instanceof Uint8Array)) throw argumentError("bytes must be a byte array");
      return toImage(await decodeJxl(a[0], boundOf(a[1], a[2], false)));
    }),
  );

  reg.message(
    typedChannelName(pkg, "convertJpeg"),
    typed("convertJpeg", async (message) => {
      const a = argList(message, 3);
      const bound = boundOf(a[1], a[2], true);
      const { real, bytes } = await readFileIn(a[0]);
      // Decoded before anything is written: a corrupt file stays as it was.
      const jpeg = await jpegOf(await decodeJxl(bytes, bound));
      await writeFileAtomic(real, jpeg);
      return null;
    }),
  );
};
