/*
 * Tests the metadata pass, the loader that turns raw tags into metadata, and the ensurers that
 * hold reading back. `fakeRun` builds the dependencies of SyncMetadata from in-memory fakes that
 * record the id groups requested and the properties written, and a test overrides just the parts
 * it is about. `drain` runs the generator to its end, since an async generator does nothing until
 * it is iterated. Timing is steered by promises the tests resolve themselves or by a fake `wait`,
 * not by real polling delays.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { DbFileMissingMetadataResult } from "zu_db";
import { Metadatum, ReadResult, StateError, TypeId, Value } from "zu_exiv2";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { DbFileConverter } from "../../db/entity_converter";
import { Exif } from "../../entity/exif";
import { File } from "../../entity/file";
import { Metadata, MetadataSrc } from "../../entity/file/metadata";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { InterruptedException } from "../../exception";
import { LoadMetadata } from "../load_metadata";
import { BatteryEnsurer, WifiEnsurer } from "./ensurer";
import { SyncMetadata, type SyncMetadataDeps } from "./sync_metadata";

const account = new Account({
  id: "a",
  scheme: "https",
  address: "cloud.example.org",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const u = "remote.php/dav/files/alice";

/**
 * Encodes one 16-bit number, low byte first: 6 becomes the bytes 6, 0. It holds 0 to 65535.
 */
const u16 = (n: number) => new Value(TypeId.unsignedShort, new Uint8Array([n & 0xff, n >> 8]), 1);

function ctx() {
  return { stopSignal: new Subject<void>(), status: new BehaviorSubject<string | null>(null) };
}

/** A run over fakes: which ids were read per group, and what was written. */
function fakeRun(over: Partial<SyncMetadataDeps> & { missing?: number; server?: boolean } = {}) {
  // Filled by the fakes below and returned with the dependencies, so a test reads them after the
  // run. A test that replaces `fileRepo2` or `db` through `over` no longer feeds them.
  const groups: number[][] = [];
  const written: { path: string; metadata: boolean; location: unknown }[] = [];
  const n = over.missing ?? 0;
  const c = ctx();
  const deps: SyncMetadataDeps = {
    ...c,
    fileRepo2: {
      updateProperty: async (_a, f, args) => {
        written.push({
          path: f.fdPath,
          metadata: args.metadata !== undefined,
          location: args.location?.obj ?? undefined,
        });
      },
    },
    db: {
      // Ids count down: with `missing` at 3 the items are 3, 2, 1.
      getFilesByMissingMetadata: async () =>
        new DbFileMissingMetadataResult({
          items: Array.from({ length: n }, (_, i) => ({
            fileId: n - i,
            relativePath: `p/${n - i}.jpg`,
          })) as never,
        }),
      // Records the request and finds no rows, so a default run shows how ids are grouped without
      // reading a file.
      getFilesByFileIds: async ({ fileIds }) => {
        groups.push([...fileIds]);
        return [];
      },
      markMetadataReadFailed: async () => {},
    },
    wifiEnsurer: { call: async () => {} },
    batteryEnsurer: { call: async () => {} },
    loadMetadata: { loadRemotefile: async () => new Metadata({ src: MetadataSrc.exiv2 }) },
    newReverseGeocoder: () => ({ init: async () => {}, call: async () => null }),
    serviceConfig: {
      isProcessExifWifiOnly: async () => true,
      isEnableClientExif: async () => false,
      isFallbackClientExif: async () => false,
    },
    // False sends the run down the app path, where files are read on the client; `server: true`
    // selects the server path.
    isServerMetadataSupported: async () => over.server ?? false,
    listAndCacheDir: async () => [],
    listSingle: async (_a, f) => f,
    ...over,
  };
  // `ctx` shares its stop signal and status with `deps`, so a test can stop the run from outside.
  return { deps, groups, written, ctx: c };
}

async function drain(it: AsyncGenerator<File>): Promise<File[]> {
  const out: File[] = [];
  for await (const f of it) out.push(f);
  return out;
}

describe("SyncMetadata", () => {
  it("reads the app path's files from the cache in groups of 100", async () => {
    const { deps, groups } = fakeRun({ missing: 250 });
    await drain(new SyncMetadata(deps).syncAccount(account, {} as never));
    expect(groups.map((g) => g.length)).toEqual([100, 100, 50]);
  });

  /** Ten cached photos whose reads wait until the test answers them, one by one. */
  function heldReads() {
    // These rows run from id 1 to 10 while the missing list runs from 10 to 1. The fake cache
    // below filters this array, so its answers keep the ascending order that the test expects to
    // be yielded.
    const photos = Array.from({ length: 10 }, (_, i) =>
      DbFileConverter.toDb(
        new File(`${u}/p/${i + 1}.jpg`, { fileId: i + 1, contentType: "image/jpeg" }),
      ),
    );
    // Holds one resolver per pending read; calling it lets that read finish.
    const held: (() => void)[] = [];
    const counts = { reads: 0, reading: 0, mostReading: 0 };
    const run = fakeRun({
      missing: 10,
      db: {
        ...fakeRun({ missing: 10 }).deps.db,
        getFilesByFileIds: async ({ fileIds }) => photos.filter((p) => fileIds.includes(p.fileId)),
      },
      loadMetadata: {
        loadRemotefile: async () => {
          ++counts.reads;
          // `reading` goes up before the comparison, so the read now starting is counted in the
          // peak.
          counts.mostReading = Math.max(counts.mostReading, ++counts.reading);
          await new Promise<void>((r) => held.push(r));
          --counts.reading;
          return new Metadata({ src: MetadataSrc.exiv2 });
        },
      },
    });
    return { ...run, photos, held, counts };
  }

  it("reads the next file while the last one is written, a few at a time, all of them yielded in order", async () => {
    const { deps, photos, held, counts } = heldReads();
    const run = drain(new SyncMetadata(deps).syncAccount(account, {} as never));
    // let the reads pile up, then answer them one by one, the last asked first
    for (let answered = 0; answered < 10; ++answered) {
      // Reads start asynchronously, so each round waits until at least one is held; `pop` on an
      // empty array would give undefined.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      // Taking the newest first makes reads finish out of the order they began in, so the order
      // check at the end proves that results are put back in sequence.
      held.pop()!();
    }
    const done = await run;
    expect(counts.mostReading).toBeGreaterThan(1);
    // Reads must overlap, but no more than eight may be open at once, even with ten photos to go.
    expect(counts.mostReading).toBeLessThanOrEqual(8);
    expect(done.map((f) => f.fileId)).toEqual(photos.map((p) => p.fileId));
  });

  it("starts no read once stopped, and ends only after the reads under way are written", async () => {
    const { deps, written, ctx: c, held, counts } = heldReads();
    let ended = false;
    const run = drain(new SyncMetadata(deps).syncAccount(account, {} as never)).then((d) => {
      ended = true;
      return d;
    });
    // At least two reads are needed: one is answered after the stop, and another has to stay open
    // to keep the run from ending.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(1));
    // No await separates this count from the stop signal, so no read can slip in between. None has
    // been answered yet, so it equals the number of reads started.
    const underWay = held.length;
    c.stopSignal.next();
    held.shift()!();
    // Gives the run time to end too early, if it were going to, while a read is still held.
    await new Promise((r) => setTimeout(r, 10));
    expect(ended).toBe(false);
    for (const answer of held.splice(0)) answer();
    const done = await run;
    // An equal count shows that the answer given after the stop did not start another read; the
    // two checks below show that the reads under way were still yielded and written.
    expect(counts.reads).toBe(underWay);
    expect(done).toHaveLength(underWay);
    expect(written).toHaveLength(underWay);
  });

  it("ends without files when the server's version cannot be had", async () => {
    const log = captureLog("use_case.sync_metadata.sync_metadata.SyncMetadata");
    const { deps, groups } = fakeRun({
      missing: 3,
      isServerMetadataSupported: async () => {
        throw new Error("timeout");
      },
    });
    expect(await drain(new SyncMetadata(deps).syncAccount(account, {} as never))).toEqual([]);
    log.stop();
    expect(lines(log.records)).toContainEqual(
      expect.stringContaining("[syncAccount] Failed to get server version"),
    );
    // The failed version check comes before any cache lookup, so no group was requested.
    expect(groups).toEqual([]);
  });

  it("writes the empty place for a photo without GPS, and only the place when metadata is there", async () => {
    const photo = new File(`${u}/a.jpg`, { fileId: 1, contentType: "image/jpeg" });
    const read = vi.fn(async () => new Metadata({ src: MetadataSrc.exiv2 }));
    const waited = vi.fn(async () => {});
    // Has metadata already, but a latitude without a longitude, so a place is still to be written
    // and the file need not be read.
    const located = new File(`${u}/b.jpg`, {
      fileId: 2,
      contentType: "image/jpeg",
      metadata: new Metadata({
        src: MetadataSrc.exiv2,
        exif: new Exif({
          GPSLatitude: [1, 2],
          GPSLatitudeRef: "N",
        }),
      }),
    });
    const { deps, written } = fakeRun({
      loadMetadata: { loadRemotefile: read },
      wifiEnsurer: { call: waited },
    });
    const { _SyncByApp } = await import("./sync_metadata");
    const app = new _SyncByApp(account, deps);
    expect(await app.syncOne(photo)).toBe(photo);
    expect(await app.syncOne(located)).toBe(located);
    // Both counts come from the first photo. The second passes through without a read and without
    // waiting for Wi-Fi.
    expect(read).toHaveBeenCalledTimes(1);
    expect(waited).toHaveBeenCalledTimes(1);
    expect(written[0]).toMatchObject({ path: `${u}/a.jpg`, metadata: true });
    // The empty place is a real record with null fields, not an absent one.
    expect(written[0]!.location).toMatchObject({ version: 1, name: null, latitude: null });
    expect(written[1]).toMatchObject({ path: `${u}/b.jpg`, metadata: false });
  });

  it.each([
    {
      what: "a file the reader cannot read",
      error: new StateError("Failed to read file"),
      stacks: 0,
      lines: 1,
    },
    { what: "a fault of ours", error: new TypeError("x is undefined"), stacks: 2, lines: 2 },
  ])(
    "logs $what in $lines line(s) with $stacks stack(s), the path masked",
    async ({ error, stacks, lines: n }) => {
      const log = captureLog();
      const reader = {
        readHttp: async () => {
          throw error;
        },
        readBuffer: async () => {
          throw new Error("unused");
        },
      };
      // Uses the real loader over a failing reader, so the lines counted include what the loader
      // logs as well as what `syncOne` does.
      const loader = new LoadMetadata(reader);
      const { deps } = fakeRun({
        loadMetadata: { loadRemotefile: (a, f) => loader.loadRemotefile(a, f) },
      });
      const { _SyncByApp } = await import("./sync_metadata");
      const clip = new File(`${u}/Travel/VID_20210808_162700.mp4`, {
        fileId: 1,
        contentType: "video/mp4",
      });
      // A failed read gives null instead of rejecting, so one bad file need not end the pass.
      expect(await new _SyncByApp(account, deps).syncOne(clip)).toBeNull();
      log.stop();
      const about = log.records.filter((r) => r.level.value >= 1000);
      expect(about).toHaveLength(n);
      expect(about.filter((r) => r.stackTrace !== undefined)).toHaveLength(stacks);
      // Looks for the folder joined to the file name, so a masked path that keeps just the name
      // still passes.
      for (const r of about) expect(r.message).not.toContain("Travel/VID_20210808_162700");
    },
  );

  it("on the server path logs a PNG it cannot take from the server, and writes nothing", async () => {
    const log = captureLog("use_case.sync_metadata.sync_metadata._SyncByServer");
    const png = new File(`${u}/p/1.jpg`, { fileId: 1, contentType: "image/png" });
    const jpegWithout = new File(`${u}/p/2.jpg`, { fileId: 2, contentType: "image/jpeg" });
    const { deps, written } = fakeRun({
      missing: 2,
      server: true,
      listAndCacheDir: async () => [png, jpegWithout],
    });
    // Neither file carries metadata from the server, so nothing is yielded. The PNG is the one
    // named in the log.
    expect(await drain(new SyncMetadata(deps).syncAccount(account, {} as never))).toEqual([]);
    log.stop();
    expect(lines(log.records)).toContainEqual(
      expect.stringContaining(
        `[_syncDir] File ${u}/p/1.jpg (mime: image/png) not supported by server`,
      ),
    );
    expect(written).toEqual([]);
  });
});

describe("LoadMetadata", () => {
  it.each([
    [6, [30, 40]],
    [4, [40, 30]],
    [9, [40, 30]],
  ])("with EXIF Orientation %i gives the size %j", async (orientation, size) => {
    // The raw size is 40 by 30. Orientation 6 is a quarter turn, so width and height swap to 30 by
    // 40; 4 only flips the picture, and 9 lies outside the EXIF range of 1 to 8, so both keep the
    // size.
    const reader = {
      readHttp: async () =>
        new ReadResult(40, 30, [], [new Metadatum("Orientation", u16(orientation))], []),
      readBuffer: async () => {
        throw new Error("unused");
      },
    };
    const m = await new LoadMetadata(reader).loadRemotefile(
      account,
      new File(`${u}/a.jpg`, { contentType: "image/jpeg" }),
    );
    expect([m.imageWidth, m.imageHeight]).toEqual(size);
  });

  it("leaves out a value it cannot convert and tags starting with 0x, EXIF winning over IPTC", async () => {
    const log = captureLog("use_case.load_metadata.LoadMetadata");
    // Claims one 16-bit value but has a single byte, so the conversion fails.
    const broken = new Value(TypeId.unsignedShort, new Uint8Array([1]), 1);
    const reader = {
      readHttp: async () =>
        new ReadResult(
          4,
          3,
          [
            new Metadatum(
              "Make",
              new Value(TypeId.asciiString, new TextEncoder().encode("Iptc"), 4),
            ),
          ],
          [
            new Metadatum(
              "Make",
              new Value(TypeId.asciiString, new TextEncoder().encode("Exif"), 4),
            ),
            new Metadatum("0x1234", u16(1)),
            new Metadatum("Broken", broken),
          ],
          [],
        ),
      readBuffer: async () => {
        throw new Error("unused");
      },
    };
    const m = await new LoadMetadata(reader).loadRemotefile(
      account,
      new File(`${u}/a.jpg`, { contentType: "image/jpeg" }),
    );
    log.stop();
    // `Make` comes from the EXIF list although the IPTC list has it too. `0x1234` is dropped for
    // its name, as its value is well formed, and `Broken` for its value.
    expect(m.exif?.toJson()).toEqual({ Make: "Exif" });
    expect(lines(log.records)).toContainEqual(
      expect.stringContaining(
        `[_loadMetadata] Unable to convert EXIF tag: Broken, Value{typeId: ${TypeId.unsignedShort}, size: 1, count: 1, }`,
      ),
    );
  });
});

describe("the ensurers", () => {
  it("hold reading back without Wi-Fi, waiting from the 60th poll, and fail when stopped", async () => {
    const c = ctx();
    // Counts finished waits, since the fake `wait` raises it and returns at once. Wi-Fi appears
    // after 80 of them, well past the 60th poll.
    let polls = 0;
    let wifiAfter = 80;
    const waiting: boolean[] = [];
    const e = new WifiEnsurer(
      { ...c, wait: async () => void ++polls },
      { isWifiOnly: async () => true, isWifi: async () => polls >= wifiAfter },
    );
    e.isWaiting.subscribe((w) => waiting.push(w));
    await e.call();
    // The first false is the current value given on subscribing. Polls 60 to 80 add a single true
    // because repeated values are not emitted, and the return adds the last false.
    expect(waiting).toEqual([false, true, false]);
    // The status keeps its last text after the call returns; the ensurer does not reset it.
    expect(c.status.value).toBe("Blocked by WifiEnsurer");
    wifiAfter = Number.POSITIVE_INFINITY;
    // The call runs up to its first await before the signal fires. The signal clears the running
    // flag, so the loop throws at its next check instead of polling forever.
    const stopped = e.call();
    c.stopSignal.next();
    await expect(stopped).rejects.toBeInstanceOf(InterruptedException);
  });

  // 15 and 16 sit on either side of the limit: reading needs a level above 15.
  it.each([
    [15, true],
    [16, false],
  ])("battery at %i waits: %s", async (level, waits) => {
    const c = ctx();
    let current = level;
    // The fake wait charges the battery to 100, so a blocked call passes at its second poll.
    const e = new BatteryEnsurer(
      { ...c, wait: async () => void (current = 100) },
      async () => current,
    );
    const waiting: boolean[] = [];
    e.isWaiting.subscribe((w) => waiting.push(w));
    await e.call();
    expect(waiting).toEqual(waits ? [false, true, false] : [false]);
    // Null shows that a call which never blocked leaves the status alone.
    expect(c.status.value).toBe(waits ? "Blocked by BatteryEnsurer" : null);
  });
});
