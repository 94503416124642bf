/*
 * Reads IPTC, EXIF and XMP tags from a server file or from bytes in memory and makes one
 * `Metadata` record, with width and height swapped where the picture is turned by a quarter. The
 * two public methods only choose the source and pass a read function to `_loadMetadata`, which
 * does the rest. A failed read is logged and thrown on, while a single tag that cannot be
 * converted is logged and skipped.
 */
import { BasicAuth } from "zu_api";
import { type Metadatum, type ReadResult, readBuffer, readHttp, StateError } from "zu_exiv2";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { getFileUrl } from "../api/api_util";
import type { AnyFile } from "../entity/any_file/any_file";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import { Exif } from "../entity/exif";
import { Metadata, MetadataSrc } from "../entity/file/metadata";
import type { FileDescriptor } from "../entity/file_descriptor";
import { isSupportedVideoMime } from "../entity/file_util";
import { Xmp } from "../entity/xmp";
import { logFilename } from "../log_filename";

/** The reader's answer that it could not read a file (logged once, where it was read). */
export function isReadFailure(e: unknown): boolean {
  return e instanceof StateError;
}

/** The reader's two ways in; the platform's by default. */
export interface MetadataReader {
  readHttp(url: string, headers: Record<string, string>, isVideo: boolean): Promise<ReadResult>;
  readBuffer(bytes: Uint8Array, isVideo: boolean): Promise<ReadResult>;
}

const platformReader: MetadataReader = {
  readHttp: (url, headers, isVideo) => readHttp(url, headers, isVideo),
  readBuffer: (bytes, isVideo) => readBuffer(bytes, isVideo),
};

/** Image metadata read by the native reader and turned into a `Metadata` record. */
export class LoadMetadata {
  private static readonly log = Logger.get("use_case.load_metadata.LoadMetadata");

  constructor(private readonly reader: MetadataReader = platformReader) {}

  /** Reads a server file over HTTP; the reader sends the credentials only to the account's origin. */
  loadRemotefile(account: Account, file: FileDescriptor): Promise<Metadata> {
    // An unknown type becomes "", which takes the image branch when the size is worked out.
    const mime = file.fdMime ?? "";
    const auth = new BasicAuth(account.username2, account.password).toHeaderValue();
    // The read is passed as a function so that it starts inside the `try` of `_loadMetadata`,
    // where building the url is covered as well.
    return this._loadMetadata(mime, file.strippedPath, () =>
      this.reader.readHttp(
        getFileUrl(account, file),
        { Authorization: auth },
        isSupportedVideoMime(mime),
      ),
    );
  }

  loadAnyfile(anyFile: AnyFile, bytes: Uint8Array): Promise<Metadata> {
    const mime = anyFile.mime ?? "";
    return this._loadMetadata(mime, anyFile.displayPath, () =>
      this.reader.readBuffer(bytes, isSupportedVideoMime(mime)),
    );
  }

  private async _loadMetadata(
    mime: string,
    name: string,
    read: () => Promise<ReadResult>,
  ): Promise<Metadata> {
    const log = LoadMetadata.log;
    let r: ReadResult;
    try {
      r = await read();
    } catch (e) {
      // A file the reader cannot read is an answer, not a fault of ours: one line, no stack.
      log.shout(
        `[_loadMetadata] Failed while readMetadata for ${mime} file: ${logFilename(name)}`,
        e,
        isReadFailure(e) ? undefined : stackOf(e),
      );
      throw e;
    }
    const exifMap = new Map<string, unknown>();
    // IPTC and EXIF share one map and EXIF goes in second, so a tag name found in both keeps the
    // EXIF value.
    convertInto(exifMap, r.iptc, "IPTC");
    convertInto(exifMap, r.exif, "EXIF");
    // Tags named by a hex number, such as "0x1234", are left out. This comes before the size check
    // below, so a file with no other tags gets a null `exif`.
    for (const k of [...exifMap.keys()]) if (k.startsWith("0x")) exifMap.delete(k);
    const xmpMap = new Map<string, unknown>();
    convertInto(xmpMap, r.xmp, "XMP");
    const exif = exifMap.size ? new Exif(Object.fromEntries(exifMap)) : null;
    const xmp = xmpMap.size ? new Xmp(Object.fromEntries(xmpMap)) : null;

    let width: number | null;
    let height: number | null;
    // A video's size comes from its XMP tags and not from the reader's own width and height; it is
    // null where the tag is missing.
    if (mime.startsWith("video")) {
      width = xmp?.width ?? null;
      height = xmp?.height ?? null;
      const rotation = xmp?.rotation;
      if (rotation != null) {
        // into (-180, 180]: 270 is -90
        let a = rotation % 360;
        // `%` keeps the sign in JavaScript, so both ends need a correction: 450 gives 90 at once,
        // and -270 becomes 90 in the second step. 180 stays and swaps nothing.
        if (a > 180) a -= 360;
        if (a <= -180) a += 360;
        // Only a quarter turn swaps the sides: 1920 by 1080 turned by 90 is 1080 by 1920.
        if (a === 90 || a === -90) [width, height] = [height, width];
      }
    } else {
      width = r.width;
      height = r.height;
      const o = exifMap.get("Orientation");
      // EXIF orientations 5 to 8 lie on their side: 4032 by 3024 with orientation 6 becomes 3024
      // by 4032. A missing or non-numeric value leaves the size as read.
      if (typeof o === "number" && o >= 5 && o <= 8) [width, height] = [height, width];
    }
    return new Metadata({
      imageWidth: width,
      imageHeight: height,
      exif,
      xmp,
      src: MetadataSrc.exiv2,
    });
  }
}

function convertInto(
  map: Map<string, unknown>,
  entries: readonly Metadatum[],
  kind: "IPTC" | "EXIF" | "XMP",
): void {
  for (const m of entries) {
    // The `try` is inside the loop, so a value that fails to convert costs its own tag only. A tag
    // that comes twice keeps the later value.
    try {
      map.set(m.tag, m.value.asTyped());
    } catch (e) {
      const v = m.value;
      Logger.get("use_case.load_metadata.LoadMetadata").shout(
        `[_loadMetadata] Unable to convert ${kind} tag: ${m.tag}, Value{typeId: ${v.typeId}, size: ${v.data.length}, count: ${v.count}, }`,
        e,
        stackOf(e),
      );
    }
  }
}

/** Puts the metadata reading of device files into the any-file services (once at start). */
export function installLoadMetadataService(): void {
  AnyFileServices.install({
    // A new loader is made per call, with the platform's reader.
    loadMetadataAnyfile: (item, bytes) => new LoadMetadata().loadAnyfile(item, bytes),
  });
}
