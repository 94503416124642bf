import fs from "node:fs/promises";
import path from "node:path";
import { type HttpFetch, MissingPluginException, PlatformException } from "platform";
import sharp from "sharp";
import { Logger } from "zu_log";
import {
  imageProcessorEventChannel,
  imageProcessorMethodChannel,
  pickedImageMethodChannel,
} from "zu_platform_image_processor";
import type { HostEventSink, HostPlugin, HostServices } from "../plugin";
import { argsOf, argumentError, bool, int, num, optStr, str } from "../vistrel_plugin/host_args";
import { baseNameOf, HostMediaStore, saveToAppDownloads } from "../vistrel_plugin/media_store_host";
import {
  colourPop,
  colourTransfer,
  lowLightLift,
  portraitBlur,
  toneEnhance,
  upscale,
} from "./effects";
import { type ImageSourceOptions, readImageSource } from "./image_source";
import { PickedImageStore } from "./picked_images";
import {
  exifForCopy,
  noSourceMetadata,
  readSourceMetadata,
  type SourceMetadata,
  withExifSegment,
  xmpForCopy,
} from "./result_metadata";
import { applyFilters, parseFilters, type RawRgba } from "./rgba_filters";
import { readStyleSource } from "./styles";

const log = Logger.get("image_processor.image_processor_plugin._");

/** The largest bound a call may ask for, per side. */
export const maxBound = 8192;
/** The largest in-memory preview "filterPreview" takes. */
const maxPreviewPixels = 4096 * 4096;

export const editedPhotosDir = "Edited Photos";
export const enhancedPhotosDir = "Enhanced Photos";

interface FileJob {
  readonly method: string;
  readonly fileUri: string;
  readonly headers: Record<string, string>;
  readonly filename: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly isSaveToServer: boolean;
  /** The server folder of the result when the file is read from the device. */
  readonly uploadDirUri: string | null;
  readonly run: (img: RawRgba, opts: ImageSourceOptions, job: FileJob) => Promise<RawRgba>;
}

/** Where a finished job's notice leads, and whether its upload failed. */
interface JobResult {
  readonly route: string;
  readonly isUploadFailed: boolean;
}

function headersOf(v: unknown): Record<string, string> {
  if (v === null || v === undefined) return {};
  const get = argsOf(v);
  const keys = v instanceof Map ? [...v.keys()] : Object.keys(v as object);
  const out: Record<string, string> = {};
  for (const k of keys) out[String(k)] = str(get(String(k)), `headers.${String(k)}`);
  return out;
}

function bound(v: unknown, name: string): number {
  const n = int(v, name);
  if (n < 1 || n > maxBound) throw argumentError(`${name} must be 1 to ${maxBound}`);
  return n;
}

/** The picture decoded upright and fitted into the bound. */
export async function decodeFitted(
  bytes: Uint8Array,
  maxWidth: number,
  maxHeight: number,
): Promise<RawRgba> {
  const { data, info } = await sharp(bytes, { limitInputPixels: 268_402_689 })
    .rotate()
    .resize(maxWidth, maxHeight, { fit: "inside", withoutEnlargement: true })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    width: info.width,
    height: info.height,
  };
}

/** The result as a JPEG, with what it keeps of its original (see [Note: What an edited copy keeps]). */
export async function encodeJpeg(
  img: RawRgba,
  original: SourceMetadata = noSourceMetadata,
): Promise<Buffer> {
  let out = sharp(img.data, { raw: { width: img.width, height: img.height, channels: 4 } })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 90 });
  if (original.xmp) out = out.withXmp(xmpForCopy(original.xmp));
  const jpeg = await out.toBuffer();
  const exif = original.exif && exifForCopy(original.exif, img.width, img.height);
  return exif ? withExifSegment(jpeg, exif) : jpeg;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

function resultName(filename: string, isEdit: boolean): string {
  const base = baseNameOf(filename);
  const stem = base.replace(/\.[^.]*$/, "") || base;
  return `${stem}-${isEdit ? "edited" : "enhanced"}.jpg`;
}

/**
 * Uploads the result into `dir`, a folder of a signed-in server, under its
 * name or the first "name (n).jpg" no file has yet; its address.
 */
async function uploadInto(
  dir: URL,
  name: string,
  jpeg: Buffer,
  headers: Record<string, string>,
  opts: ImageSourceOptions,
): Promise<string> {
  const stem = name.replace(/\.jpg$/, "");
  const fetchOf = opts.fetch ?? fetch;
  for (let i = 0; i < 100; ++i) {
    const target = new URL(encodeURIComponent(i === 0 ? name : `${stem} (${i}).jpg`), dir);
    if (!opts.isServerUrl(target))
      throw new Error("The upload target is not on a signed-in server");
    const probe = await fetchOf(target, {
      method: "PROPFIND",
      headers: { ...headers, Depth: "0" },
      redirect: "manual",
    });
    await probe.body?.cancel();
    if (probe.status !== 404) {
      if (probe.status === 207 || probe.status === 200) continue;
      throw new Error(`HTTP ${probe.status} while checking ${target.pathname}`);
    }
    // A file made since the check is never replaced: the server answers 412 and the next name is tried.
    const res = await fetchOf(target, {
      method: "PUT",
      headers: { ...headers, "Content-Type": "image/jpeg", "If-None-Match": "*" },
      body: new Uint8Array(jpeg),
      redirect: "manual",
    });
    await res.body?.cancel();
    if (res.status === 412) continue;
    if (res.status !== 201 && res.status !== 204)
      throw new Error(`HTTP ${res.status} while uploading`);
    return target.href;
  }
  throw new Error("No free name for the result");
}

/**
 * The server folder a job's result goes to: the one the app named, else the
 * folder of the file itself when that is a server file; null when neither is
 * on a signed-in server.
 */
function uploadDirOf(job: FileJob, isServerUrl: (u: URL) => boolean): URL | null {
  try {
    const dir = job.uploadDirUri
      ? new URL(job.uploadDirUri.endsWith("/") ? job.uploadDirUri : `${job.uploadDirUri}/`)
      : new URL(".", job.fileUri);
    if (dir.protocol !== "http:" && dir.protocol !== "https:") return null;
    return isServerUrl(dir) ? dir : null;
  } catch {
    return null;
  }
}

/**
 * The device's image processor: edits and enhancements of a file run one at a
 * time in the background after the call has been answered; results stay on
 * the device under "Download/vistrel/…" or go to the server (beside the
 * original, or in the folder the app names for a device file), which is
 * announced on the event channel.
 */
export function createImageProcessorPlugin({
  isServerUrl,
  fetch: serverFetch,
  onJobDone,
}: {
  isServerUrl?: (url: URL) => boolean;
  /** The fetch of server files and uploads; the host's own when absent. */
  fetch?: HttpFetch;
  /** Told when a background job has finished: its method and its error, or null. */
  onJobDone?: (method: string, error: unknown) => void;
} = {}): HostPlugin {
  return (reg, services: HostServices) => {
    const mediaStore = new HostMediaStore(services.folders, () => services.origin ?? "");
    const sourceOpts: ImageSourceOptions = {
      folders: services.folders,
      isServerUrl: isServerUrl ?? ((u) => services.isServerUrl?.(u) ?? false),
      mediaStore,
      fetch: serverFetch ?? services.fetch,
    };
    const picked = new PickedImageStore();
    const sinks = new Set<HostEventSink>();
    let queue: Promise<void> = Promise.resolve();
    let stopped = false;
    services.onStop(async () => {
      stopped = true;
      await queue;
    });

    const notify = (event: Record<string, unknown>) => {
      for (const s of sinks) s.success(event);
    };

    /**
     * Renders, then uploads or saves on the device; a failed upload keeps the
     * result on the device, as the save-location question promises.
     */
    const runJob = async (job: FileJob): Promise<JobResult | null> => {
      if (stopped) return null;
      const isEdit = job.method === "filter";
      const bytes = await readImageSource(job.fileUri, job.headers, sourceOpts);
      const img = await job.run(
        await decodeFitted(bytes, job.maxWidth, job.maxHeight),
        sourceOpts,
        job,
      );
      const jpeg = await encodeJpeg(img, await readSourceMetadata(bytes));
      const name = resultName(job.filename, isEdit);
      let isUploadFailed = false;
      if (job.isSaveToServer) {
        try {
          const dir = uploadDirOf(job, sourceOpts.isServerUrl);
          if (!dir) throw new Error("No folder of a signed-in server for the result");
          const at = await uploadInto(dir, name, jpeg, job.headers, sourceOpts);
          log.info(`[${job.method}] Uploaded the result: ${new URL(at).pathname}`);
          notify({ event: "ImageProcessorUploadSuccessEvent" });
          return { route: `/result-viewer?url=${encodeURIComponent(at)}`, isUploadFailed };
        } catch (e) {
          log.severe(`[${job.method}] Failed uploading the result, keeping it on the device`, e);
          isUploadFailed = true;
        }
      }
      const file = await saveToAppDownloads(
        services.folders,
        name,
        isEdit ? editedPhotosDir : enhancedPhotosDir,
        (f) => fs.writeFile(f, jpeg, { flag: "wx" }),
      );
      log.info(`[${job.method}] Saved the result: ${path.basename(file)}`);
      return {
        route: `/enhanced-photo-browser?filename=${encodeURIComponent(path.basename(file))}`,
        isUploadFailed,
      };
    };

    const enqueue = (job: FileJob) => {
      queue = queue.then(() =>
        runJob(job).then(
          (result) => {
            notify({
              event: "ImageProcessorCompletedEvent",
              method: job.method,
              isSuccess: true,
              route: result?.route ?? null,
              isUploadFailed: result?.isUploadFailed ?? false,
            });
            onJobDone?.(job.method, null);
          },
          (e) => {
            log.severe(`[${job.method}] Failed processing ${job.filename}`, e);
            notify({
              event: "ImageProcessorCompletedEvent",
              method: job.method,
              isSuccess: false,
              route: null,
              isUploadFailed: false,
            });
            onJobDone?.(job.method, e);
          },
        ),
      );
    };

    reg.method(imageProcessorMethodChannel, async (method, args) => {
      const get = argsOf(args);
      if (method === "filterPreview") return filterPreview(get("rgba8"), get("filters"));
      let run: FileJob["run"];
      switch (method) {
        case "zeroDce": {
          const iteration = int(get("iteration"), "iteration");
          run = (img) => lowLightLift(img, iteration);
          break;
        }
        case "deepLab3Portrait": {
          const radius = int(get("radius"), "radius");
          run = (img) => portraitBlur(img, radius);
          break;
        }
        case "esrgan":
          run = (img) =>
            upscale(img, int(get("maxWidth"), "maxWidth"), int(get("maxHeight"), "maxHeight"));
          break;
        case "arbitraryStyleTransfer": {
          const styleUri = str(get("styleUri"), "styleUri");
          const weight = num(get("weight"), "weight");
          run = async (img, opts, job) => {
            // The file's headers go only to the file's own server.
            const sameServer = sameOrigin(styleUri, job.fileUri);
            const bytes = await readStyleSource(
              styleUri,
              (uri) => readImageSource(uri, sameServer ? job.headers : {}, opts),
              (uri) => picked.get(uri),
            );
            const style = await decodeFitted(bytes, 512, 512);
            return colourTransfer(img, style, weight);
          };
          break;
        }
        case "deepLab3ColorPop": {
          const weight = num(get("weight"), "weight");
          run = (img) => colourPop(img, weight);
          break;
        }
        case "neurOp":
          run = (img) => toneEnhance(img);
          break;
        case "filter": {
          const filters = parseFilters(get("filters"));
          run = (img) => applyFilters(img, filters);
          break;
        }
        default:
          throw new MissingPluginException();
      }
      const fileUri = str(get("fileUri"), "fileUri");
      const filename = str(get("filename"), "filename");
      baseNameOf(filename);
      enqueue({
        method,
        fileUri,
        headers: headersOf(get("headers")),
        filename,
        maxWidth: bound(get("maxWidth"), "maxWidth"),
        maxHeight: bound(get("maxHeight"), "maxHeight"),
        isSaveToServer: bool(get("isSaveToServer"), "isSaveToServer"),
        uploadDirUri: optStr(get("uploadDirUri"), "uploadDirUri"),
        run,
      });
      return null;
    });

    reg.method(pickedImageMethodChannel, (method, args) => {
      if (method !== "store") throw new MissingPluginException();
      const bytes = argsOf(args)("bytes");
      if (!(bytes instanceof Uint8Array)) throw argumentError("bytes must be bytes");
      return picked.store(bytes);
    });

    reg.events(imageProcessorEventChannel, {
      onListen(_args, sink) {
        sinks.add(sink);
        return () => sinks.delete(sink);
      },
    });
  };
}

async function filterPreview(rgba8: unknown, filters: unknown): Promise<Record<string, unknown>> {
  const get = argsOf(rgba8);
  const pixel = get("pixel");
  const width = int(get("width"), "rgba8.width");
  const height = int(get("height"), "rgba8.height");
  if (!(pixel instanceof Uint8Array)) throw argumentError("rgba8.pixel must be bytes");
  if (width < 1 || height < 1 || width * height > maxPreviewPixels) {
    throw argumentError("rgba8 has a bad size");
  }
  if (pixel.length !== width * height * 4) {
    throw new PlatformException({
      code: "invalid-argument",
      message: "rgba8.pixel does not match its size",
    });
  }
  const out = await applyFilters(
    { data: new Uint8Array(pixel), width, height },
    parseFilters(filters),
  );
  return { pixel: out.data, width: out.width, height: out.height };
}

export const imageProcessorPlugin: HostPlugin = createImageProcessorPlugin();
