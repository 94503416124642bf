/*
 * Checks the getters the factory builds: which side of an item answers, how often a load runs, and
 * what a failed or absent source gives. The tests that need neighbour operations install fakes
 * before they ask the factory for a getter, because the factory takes the current services at that
 * moment. The metadata tests also hold loads open, to prove that operations running at the same
 * time share one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { Rational } from "zu_exiv2";
import { Logger, type LogRecord } from "zu_log";
import { Exif } from "../../exif";
import { File } from "../../file";
import { Metadata, MetadataSrc } from "../../file/metadata";
import { ImageLocation } from "../../image_location";
import { MapCoord } from "../../map_coord";
import { Xmp } from "../../xmp";
import { AnyFileFixture as F } from "../any_file_fixture";
import { AnyFileServices } from "../any_file_services";
import { AnyFileTag } from "./content_getter";
import { AnyFileContentGetterFactory as G } from "./factory";

const container = {};

function serverRecord(metadata: Metadata | null, location: ImageLocation | null = null): File {
  // The length of 2048 differs from the device file's 123456, so a byte size shows which side it
  // came from.
  return new File(F.descriptor().fdPath, {
    fileId: 42,
    contentType: "image/jpeg",
    contentLength: 2048,
    metadata,
    location,
  });
}

/**
 * The values the tests expect follow from these fractions: 28/10 is 2.8, 1/250 is 0.004, and the
 * offset is 120 minutes. The latitude is 10 + 30/60 = 10.5, and the W reference turns the
 * longitude of 20 into -20.
 */
const fullMetadata = new Metadata({
  src: MetadataSrc.exiv2,
  imageWidth: 4000,
  imageHeight: 3000,
  exif: new Exif({
    Make: "Cam",
    Model: "X1",
    FNumber: new Rational(28, 10),
    ExposureTime: new Rational(1, 250),
    FocalLength: new Rational(50, 1),
    ISOSpeedRatings: 200,
    GPSLatitudeRef: "N",
    GPSLatitude: [new Rational(10, 1), new Rational(30, 1), new Rational(0, 1)],
    GPSLongitudeRef: "W",
    GPSLongitude: [new Rational(20, 1), new Rational(0, 1), new Rational(0, 1)],
    OffsetTimeOriginal: "+02:00",
  }),
  xmp: new Xmp({ FrameRate: "29.97", Duration: 1500 }),
});

/** Counts calls and lets the test decide when each finishes. */
function deferredServices() {
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  // Each call stores its resolver and stays pending until `release` runs it, which keeps a load in
  // flight while further operations arrive.
  const gate = () => new Promise<void>((r) => gates.push(r));
  return {
    calls,
    release: () => {
      // `splice(0)` empties the list as it hands out the resolvers, so a gate made after this call
      // waits for the next `release`.
      for (const g of gates.splice(0)) g();
    },
    install(over: Partial<AnyFileServices> = {}) {
      AnyFileServices.install({
        inflateFileDescriptor: async () => {
          calls.push("inflate");
          await gate();
          return [serverRecord(fullMetadata, new ImageLocation({ version: 1, name: "Tsim" }))];
        },
        readLocalFile: async (uri) => {
          calls.push(`read ${uri}`);
          await gate();
          return new Uint8Array([1, 2, 3]);
        },
        // This one has no gate, so releasing the read is enough to finish the whole load. The
        // recorded byte count shows that the bytes read are the bytes passed on.
        loadMetadataAnyfile: async (item, bytes) => {
          calls.push(`load ${item.id} ${bytes.length}`);
          return fullMetadata;
        },
        ...over,
      });
    },
  };
}

// `install` merges over what is already there, so without this reset one test's fakes would reach
// the next.
afterEach(() => AnyFileServices.reset());

describe("metadata getters load once", () => {
  it("serves concurrent operations on a fresh server getter from one inflation", async () => {
    const s = deferredServices();
    s.install();
    const g = G.metadata(F.remoteItem(), F.account, container);
    const all = Promise.all([g.size, g.make, g.fNumber, g.gpsCoord, g.location, g.byteSize]);
    // Yields once so that a load begun in a microtask has its gate in the list. `release` opens
    // just the gates that exist by then, and a later one would leave `all` pending.
    await Promise.resolve();
    s.release();
    const [size, make, fNumber, gps, location, byteSize] = await all;
    expect(s.calls).toEqual(["inflate"]);
    expect(size).toEqual(new SizeInt(4000, 3000));
    expect(make).toBe("Cam");
    expect(fNumber?.toDouble()).toBe(2.8);
    expect(gps).toEqual(new MapCoord(10.5, -20));
    expect(location?.name).toBe("Tsim");
    expect(byteSize).toBe(2048);
    expect(await g.duration).toEqual(fullMetadata.xmp!.duration);
    expect(await g.fps).toBe(29.97);
    expect(await g.isoSpeedRatings).toBe(200);
    // Three more values were read after the load had finished, and the call list has not grown.
    expect(s.calls).toEqual(["inflate"]);
  });

  it("reads a device image once for all operations; size and byte size need no read", async () => {
    const s = deferredServices();
    s.install();
    const item = F.localItem();
    const g = G.metadata(item, F.account, container);
    // Nothing has been released yet, so a size that waited for the gated read would hang here
    // instead of resolving.
    expect(await g.size).toEqual(new SizeInt(4000, 3000));
    expect(await g.byteSize).toBe(123456);
    expect(s.calls).toEqual([]);
    const both = Promise.all([g.model, g.exposureTime, g.offsetTime]);
    await Promise.resolve();
    s.release();
    const [model, exposure, offset] = await both;
    expect(model).toBe("X1");
    expect(exposure?.toDouble()).toBe(0.004);
    expect(offset?.inMinutes).toBe(120);
    expect(await g.location).toBeNull();
    // The fake metadata does hold a frame rate of 29.97, so null here means that a device item
    // does not report it.
    expect(await g.fps).toBeNull();
    expect(s.calls).toEqual([`read ${F.localFile().uri}`, `load ${item.id} 3`]);
  });

  it("does not read a device video: its loaded values are null, its sizes still known", async () => {
    const s = deferredServices();
    s.install();
    const g = G.metadata(
      F.localItem(F.localFile("V.mp4", { mime: "video/mp4" })),
      F.account,
      container,
    );
    // The fake would answer "Cam" if it were asked, and a read would stay pending without a
    // `release`. A prompt null therefore shows that the video was left unread.
    expect(await g.make).toBeNull();
    expect(await g.gpsCoord).toBeNull();
    expect(await g.size).toEqual(new SizeInt(4000, 3000));
    expect(s.calls).toEqual([]);
  });

  it("gives null everywhere once the load failed, without trying again", async () => {
    let tries = 0;
    AnyFileServices.install({
      inflateFileDescriptor: async () => {
        tries++;
        throw new Error("offline");
      },
    });
    const g = G.metadata(F.remoteItem(), F.account, container);
    // The values are awaited one after another, so the last three ask after the failure is
    // settled. They must get the remembered null and not start a second inflation.
    expect([await g.size, await g.make, await g.byteSize, await g.location]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(tries).toBe(1);
  });

  // Each row gives just one dimension; the size must then be null as a whole, not half filled.
  it.each([
    ["no width", { imageHeight: 3000 }],
    ["no height", { imageWidth: 4000 }],
  ])("has no size for a server file with %s", async (_, dims) => {
    AnyFileServices.install({
      inflateFileDescriptor: async () => [
        serverRecord(new Metadata({ src: MetadataSrc.nextcloud, ...dims })),
      ],
    });
    expect(await G.metadata(F.remoteItem(), F.account, container).size).toBeNull();
  });

  it("reads a merged item's metadata from its server side", async () => {
    const s = deferredServices();
    s.install();
    const g = G.metadata(F.mergedItem(), F.account, container);
    const make = g.make;
    await Promise.resolve();
    s.release();
    expect(await make).toBe("Cam");
    // The merged item has a readable device file as well, but no read appears in the list.
    expect(s.calls).toEqual(["inflate"]);
  });
});

describe("tag getters", () => {
  it("lists a server file's tags once, by display name", async () => {
    let calls = 0;
    AnyFileServices.install({
      listFileTag: async () => {
        calls++;
        return [{ displayName: "sea" }, { displayName: "sun" }];
      },
    });
    const g = G.tag(F.mergedItem(), F.account, container);
    const [a, b] = await Promise.all([g.get(), g.get()]);
    expect(a).toEqual([new AnyFileTag("sea"), new AnyFileTag("sun")]);
    // `toBe` demands the same array, not an equal one: both callers share the result, so a change
    // made by one is seen by the other.
    expect(b).toBe(a);
    expect(calls).toBe(1);
  });

  it("has none (null, not empty) for a file seen through a server album and for a device file", async () => {
    AnyFileServices.install({ listFileTag: async () => [{ displayName: "x" }] });
    // The path runs through an album collection instead of the user's files. The fake would return
    // a tag for it, so null proves that its answer was not used.
    const inAlbum = F.descriptor("A.jpg", {
      path: "remote.php/dav/photos/alice/albums/Trip/A.jpg",
    });
    expect(await G.tag(F.remoteItem(inAlbum), F.account, container).get()).toBeNull();
    expect(await G.tag(F.localItem(), F.account, container).get()).toBeNull();
  });

  it("logs a failed listing at shout level and answers null", async () => {
    AnyFileServices.install({
      listFileTag: async () => {
        throw new Error("HTTP 500");
      },
    });
    const records: LogRecord[] = [];
    // The listener has to be in place before `get` runs, and is removed afterwards so that it
    // stops collecting.
    const stop = Logger.onRecord((r) => records.push(r));
    expect(await G.tag(F.remoteItem(), F.account, container).get()).toBeNull();
    stop();
    expect(records.map((r) => [r.level.name, r.message])).toContainEqual([
      "SHOUT",
      "[_ensureTags] Failed while ListFileTag",
    ]);
  });
});

describe("URI getters", () => {
  // Unescaped, "#" would begin a fragment and "?" a query, cutting the name short. They become %23
  // and %3F, and the space %20.
  it("gives a server file's WebDAV URL with its name kept whole", async () => {
    const d = F.descriptor("a #1?.jpg");
    expect((await G.uri(F.remoteItem(d), F.account).get()).href).toBe(
      "https://cloud.example/nc/remote.php/dav/files/alice/Photos/a%20%231%3F.jpg",
    );
  });

  it.each([
    ["uri", G.uri],
    ["largePreviewuri", G.largePreviewuri],
    ["localPreviewUri", G.localPreviewUri],
    ["localFileUri", G.localFileUri],
  ])(
    "%s of a device file and of a merged item is the device file's content URI",
    async (_, make) => {
      const uri = F.localFile().uri;
      expect((await make(F.localItem(), F.account).get()).href).toBe(uri);
      expect((await make(F.mergedItem(), F.account).get()).href).toBe(uri);
    },
  );

  it("fails for a device file that has no content URI", async () => {
    // Spreading copies the fields into a plain object that is no longer a `LocalUriFile` instance,
    // and the cast gets it past the type check.
    const odd = { ...F.localFile(), uri: "x" } as never;
    await expect(G.uri(F.localItem(odd), F.account).get()).rejects.toMatchObject({
      name: "UnimplementedError",
      message: "",
    });
  });

  it("gives the large preview from the cache, keyed by the viewer URL and type, and fails when absent", async () => {
    const asked: [string, string | null][] = [];
    AnyFileServices.install({
      getFileFromCache: async (url, mime) => {
        asked.push([url, mime]);
        // Every type but JXL hits. The space in the path must come out as %20 in the file URL.
        return mime === "image/jxl" ? null : { path: "/cache/large/ab cd" };
      },
    });
    expect((await G.largePreviewuri(F.remoteItem(), F.account).get()).href).toBe(
      "file:///cache/large/ab%20cd",
    );
    const jxl = F.descriptor("B.jxl", { mime: "image/jxl" });
    await expect(G.largePreviewuri(F.remoteItem(jxl), F.account).get()).rejects.toThrow(
      /not in the cache/,
    );
    // The JPEG is looked up by its 1080 by 1080 preview URL, the JXL by the URL of the file
    // itself.
    expect(asked).toEqual([
      ["https://cloud.example/nc/index.php/core/preview?fileId=42&x=1080&y=1080&a=1", "image/jpeg"],
      ["https://cloud.example/nc/remote.php/dav/files/alice/Photos/B.jxl", "image/jxl"],
    ]);
  });

  it.each([
    ["a JPEG as its preview", "image/jpeg", "preview"],
    ["a GIF whole", "image/gif", "file"],
    ["a video whole", "video/mp4", "file"],
  ])("shares %s from the device", async (_, mime, how) => {
    AnyFileServices.install({
      downloadPreview: async (_a, d) => `content://preview/${d.fdId}`,
      downloadFile: async (_a, d, isPublic) => `content://file/${d.fdId}/${isPublic}`,
    });
    const item = F.remoteItem(F.descriptor("X", { mime }));
    // The fake puts `isPublic` at the end of its URI, so "false" shows that the copy was requested
    // as a private one.
    const want = how === "preview" ? "content://preview/42" : "content://file/42/false";
    expect((await G.localPreviewUri(item, F.account).get()).href).toBe(want);
    expect((await G.localFileUri(item, F.account).get()).href).toBe("content://file/42/false");
  });
});
