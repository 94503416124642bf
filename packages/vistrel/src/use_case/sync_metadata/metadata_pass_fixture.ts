import { BehaviorSubject, Subject } from "rxjs";
import { Metadatum, ReadResult, StateError, TypeId, Value } from "zu_exiv2";
import { FileWebdavDataSource } from "../../entity/file/data_source";
import { LoadMetadata } from "../load_metadata";
import type { SyncFixture } from "../sync_test_fixture";
import { SyncMetadata, type SyncMetadataDeps } from "./sync_metadata";

/** The smallest JPEG the reader takes for one. */
export const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
export const taken = "2023:07:01 10:00:00";

const ascii = (key: string, text: string) => {
  const bytes = new TextEncoder().encode(`${text}\0`);
  return new Metadatum(key, new Value(TypeId.asciiString, bytes, bytes.length));
};
/** Degrees, minutes and seconds as three unsigned rationals over 1. */
const dms = (key: string, parts: readonly [number, number, number]) => {
  const bytes = new Uint8Array(24);
  const view = new DataView(bytes.buffer);
  parts.forEach((p, i) => {
    view.setUint32(i * 8, p, true);
    view.setUint32(i * 8 + 4, 1, true);
  });
  return new Metadatum(key, new Value(TypeId.unsignedRational, bytes, 3));
};

/**
 * A reader that fetches each file from the test server as the native one
 * does: a JPEG gives its date taken and a spot in Lisbon, anything else
 * fails as unreadable.
 */
export function httpReader() {
  const reads: string[] = [];
  const reader = {
    readHttp: async (url: string, headers: Record<string, string>) => {
      reads.push(decodeURIComponent(new URL(url).pathname).replace(/^.*\/alice\//, ""));
      const reply = await fetch(url, { headers });
      if (!reply.ok) throw new StateError(`Failed to read file: HTTP status ${reply.status}`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      if (bytes[0] !== 0xff || bytes[1] !== 0xd8) {
        throw new StateError("Failed to read file: unknown file format");
      }
      return new ReadResult(
        64,
        48,
        [],
        [
          ascii("DateTimeOriginal", taken),
          dms("GPSLatitude", [38, 42, 0]),
          ascii("GPSLatitudeRef", "N"),
          dms("GPSLongitude", [9, 8, 0]),
          ascii("GPSLongitudeRef", "W"),
        ],
        [],
      );
    },
    readBuffer: async () => {
      throw new Error("unused");
    },
  };
  return { reads, loadMetadata: new LoadMetadata(reader) };
}

/**
 * The background metadata pass over the fixture's cache and server, as the
 * app runs it without the server's own metadata: `run` gives the files it
 * finished, `reads` the files it read, each relative to alice's root.
 */
export function metadataPass(fx: SyncFixture, over: Partial<SyncMetadataDeps> = {}) {
  const { reads, loadMetadata } = httpReader();
  const deps: SyncMetadataDeps = {
    stopSignal: new Subject<void>(),
    status: new BehaviorSubject<string | null>(null),
    fileRepo2: fx.container.fileRepo2,
    db: fx.db,
    wifiEnsurer: { call: async () => {} },
    batteryEnsurer: { call: async () => {} },
    loadMetadata,
    newReverseGeocoder: () => ({ init: async () => {}, call: async () => null }),
    serviceConfig: {
      isProcessExifWifiOnly: async () => false,
      isEnableClientExif: async () => true,
      isFallbackClientExif: async () => true,
    },
    isServerMetadataSupported: async () => false,
    listAndCacheDir: async () => [],
    listSingle: (a, f) => FileWebdavDataSource.instance.listSingle(a, f),
    ...over,
  };
  const run = async () => {
    const done: string[] = [];
    for await (const f of new SyncMetadata(deps).syncAccount(fx.account, {} as never)) {
      done.push(f.strippedPath);
    }
    return done;
  };
  return { reads, run };
}
