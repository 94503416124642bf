/*
 * Starts a real host over a temporary data folder, writes small JPEGs into its media folder and
 * runs the controller against them through a WebSocket channel. `beforeAll` starts the host,
 * connects and sets the channel backend that the tests then share. The tests run in order over
 * that one folder, so what the first adds or trashes is still so for the second; each builds its
 * own settings and controller.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { firstValueFrom, Subject } from "rxjs";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { Date as CalendarDate, DateRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { LocalFileMediaStoreDataSource } from "../entity/local_file/data_source";
import { LocalFileRepo } from "../entity/local_file/repo";
import { LocalFilesControllerImpl, type LocalFilesPrefLike } from "./local_files_controller";

// The device files controller over the host's real media folder: photos on
// disk, the host's index and watcher, its trash, all over the channel.

let tmp: string;
let host: RunningHost;
let backend: WebSocketChannelBackend;

/**
 * The modification time is set after the encoded file is on disk, as writing would set it to the
 * present again. The counts below expect each photo on the day of this time.
 */
async function jpeg(rel: string, time: ZuDateTime) {
  const abs = path.join(host.folders.media, rel);
  await fs.mkdir(path.dirname(abs), { recursive: true });
  await sharp({ create: { width: 8, height: 8, channels: 3, background: "#357" } })
    .jpeg()
    .toFile(abs);
  // `utimes` takes seconds, hence the division of the epoch milliseconds by 1000.
  const s = time.millisecondsSinceEpoch / 1000;
  await fs.utimes(abs, s, s);
}

class Pref implements LocalFilesPrefLike {
  localDirsValue: readonly string[] = ["Camera"];
  isEnableLocalFileValue = true;
  /**
   * Neither subject emits in these tests, so a reload here comes from the media watch alone.
   */
  readonly localDirsChange = new Subject<readonly string[]>();
  readonly isEnableLocalFileChange = new Subject<boolean>();
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "local-files-controller-"));
  host = await startHost({ dataDir: tmp });
  // The photos can be written only once the host runs, as it tells where its media folder is.
  await jpeg("Camera/IMG_0001.jpg", ZuDateTime.local(2024, 3, 10, 9));
  await jpeg("Camera/IMG_0002.jpg", ZuDateTime.local(2024, 3, 10, 18));
  await jpeg("Other/IMG_0003.jpg", ZuDateTime.local(2024, 3, 10, 12));
  backend = await WebSocketChannelBackend.connect(host.url, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  ChannelTransport.setBackend(backend);
});

afterAll(async () => {
  ChannelTransport.setBackend(null);
  // The optional calls let the teardown go on when the setup stopped before these were assigned.
  backend?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const march = (d: number) => new CalendarDate(2024, 3, d);
/**
 * The first call for a controller starts its summary load and media watch and waits for the first
 * summary; later calls give the current one at once, as [day of month, count] pairs.
 */
const countsOf = async (c: LocalFilesControllerImpl) =>
  [...(await firstValueFrom(c.summaryStream2)).summary.items].map(([d, n]) => [d.day, n]);

describe("device files of the host's media folder", () => {
  it("counts, loads, follows a new photo and trashes into the desktop trash", async () => {
    const pref = new Pref();
    const c = new LocalFilesControllerImpl(
      { localFileRepo: new LocalFileRepo(new LocalFileMediaStoreDataSource()) },
      pref,
    );
    // IMG_0003 lies in Other, outside the Camera setting, so day 10 counts 2 and not 3.
    await vi.waitFor(async () => expect(await countsOf(c)).toEqual([[10, 2]]), { timeout: 15_000 });
    await c.queryTimelineByDateRange(
      new DateRange({ from: march(10), to: march(10), toBound: TimeRangeBound.inclusive }),
    );
    const timeline = (await firstValueFrom(c.timelineStream)).data;
    expect([...timeline.values()].map((f) => f.displayName).sort()).toEqual([
      "IMG_0001.jpg",
      "IMG_0002.jpg",
    ]);

    // the host's watcher, the media store notification and the 2 s quiet time
    await jpeg("Camera/IMG_0004.jpg", ZuDateTime.local(2024, 3, 11, 8));
    await vi.waitFor(
      async () =>
        expect(await countsOf(c)).toEqual([
          [11, 1],
          [10, 2],
        ]),
      {
        timeout: 15_000,
      },
    );

    const one = [...timeline.values()].find((f) => f.displayName === "IMG_0001.jpg")!;
    const failed: unknown[] = [];
    await c.trash([one], { errorBuilder: (f) => failed.push(...f) });
    expect(failed).toEqual([]);
    // No polling is needed from here on: `trash` updates the values before its promise resolves.
    expect((await firstValueFrom(c.stream)).dataMap.has(one.id)).toBe(false);
    expect(await countsOf(c)).toEqual([
      [11, 1],
      [10, 1],
    ]);
    expect(await fs.readdir(path.join(host.folders.trash!, "files"))).toEqual(["IMG_0001.jpg"]);
    const info = await fs.readFile(
      path.join(host.folders.trash!, "info", "IMG_0001.jpg.trashinfo"),
      "utf8",
    );
    // The real path is compared because the temporary folder may be reached through a symbolic
    // link.
    expect(info).toContain(`Path=${path.join(await fs.realpath(host.folders.media), "Camera")}`);
  });

  it("matches nothing for a folder setting outside the media folder", async () => {
    const pref = new Pref();
    // An absolute parent, a relative path climbing out and an unrelated absolute path; the photos
    // are still there, so an empty result comes from the setting.
    pref.localDirsValue = [path.dirname(host.folders.media), "../data", "/etc"];
    const c = new LocalFilesControllerImpl(
      { localFileRepo: new LocalFileRepo(new LocalFileMediaStoreDataSource()) },
      pref,
    );
    expect(await countsOf(c)).toEqual([]);
    await c.queryTimelineByDateRange(
      new DateRange({ from: march(1), to: march(31), toBound: TimeRangeBound.inclusive }),
    );
    expect((await firstValueFrom(c.timelineStream)).data.size).toBe(0);
  });
});
