// `npm start` runs the host from its bundle, whose packages are resolved at build time: a module
// the bundle got wrong fails only at run time, so the built host is started here and used.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, MethodChannel, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { Account, startupSyncChannelName } from "vistrel";
import { serviceChannelName } from "vistrel/background";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DbAccount, ZuDbChannel } from "zu_db";
import { readBuffer } from "zu_exiv2";
import {
  ImageProcessor,
  Rgba8Image,
  TransformOrientationFilter,
} from "zu_platform_image_processor";
import { CiString } from "zu_string";
// @ts-expect-error: a plain script without types
import { buildHost, hostBundle, hostBundleStale } from "./build_host.mjs";
import { processesBelow } from "./process_tree";

/**
 * One host process serves all the tests below; they share its data directory and the single
 * channel connection made in the setup.
 */
let tmp: string;
let child: ChildProcess;
let url: URL;

beforeAll(async () => {
  // Builds only when the bundle is behind its sources; the long time limit of this setup leaves
  // room for a build as well as a start.
  if ((hostBundleStale as () => boolean)()) await (buildHost as () => Promise<void>)();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-built-host-"));
  // The host runs as a process of its own, with its directories placed under the temporary one, so
  // a run starts empty and is removed as a whole afterwards.
  child = spawn(process.execPath, [hostBundle as string], {
    env: {
      ...process.env,
      VISTREL_NO_OPEN: "1",
      VISTREL_DATA_DIR: path.join(tmp, "data"),
      VISTREL_SUPPORT_DIR: path.join(tmp, "support"),
      VISTREL_CACHE_DIR: path.join(tmp, "cache"),
      VISTREL_DOWNLOADS_DIR: path.join(tmp, "downloads"),
      VISTREL_MEDIA_DIR: path.join(tmp, "media"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Waits for the line in which the host prints its address and launch token. Output arrives in
  // pieces that may split the line, so it is gathered and searched from the start each time. If
  // the host exits first, the error carries all it printed on either stream.
  url = await new Promise<URL>((resolve, reject) => {
    let out = "";
    const read = (d: Buffer) => {
      out += String(d);
      const m = /Vistrel: (http:\/\/127\.0\.0\.1:\d+\/#token=[\w-]+)/.exec(out);
      if (m) resolve(new URL(m[1]!));
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => reject(new Error(`the host exited ${code}: ${out}`)));
  });
  // The token is the part of the URL's fragment after "#token=", so "#token=abc" gives "abc";
  // `origin` leaves the fragment out of the address.
  await ChannelTransport.connect(url.origin, url.hash.slice("#token=".length), {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
}, 120_000);

afterAll(async () => {
  ChannelTransport.disconnect();
  // `child` is unset if the setup failed before the spawn, and a non-null exit code means the host
  // has already ended, so there is no exit event left to wait for.
  if (child && child.exitCode === null) {
    // Listens before the signal is sent, so the exit cannot be missed. The directory is deleted
    // only after that, when the host can no longer write to it.
    const gone = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await gone;
  }
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe("the built host", () => {
  it("serves the app's page", async () => {
    const res = await fetch(new URL("/", url.origin));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("<html");
  });

  it("answers the database over the channel", async () => {
    const db = new ZuDbChannel();
    await db.initMainIsolate({ androidSdk: 33 });
    const account = new DbAccount({
      serverAddress: "https://cloud.example.com",
      userId: new CiString("alice"),
    });
    await db.addAccounts({ accounts: [account] });
    // The account is new to an empty data directory, so no items is the right answer; getting it
    // proves that the database works from inside the bundle.
    const summary = await db.getFilesSummary({ account });
    expect([...summary.items]).toEqual([]);
  });

  it("runs a background worker from the bundle built beside it", async () => {
    // A made-up account that the host has no sign-in for; the test needs the job to run, not to
    // succeed.
    const account = new Account({
      id: Account.newId(),
      scheme: "https",
      address: "cloud.example.com",
      userId: new CiString("alice"),
      username2: "alice",
      password: "",
      roots: [""],
    });
    // never signed in: the job itself answers, after the worker's own start-up
    await expect(
      new MethodChannel(startupSyncChannelName).invokeMethod("run", {
        account: account.toJson(),
        personProvider: 0,
      }),
    ).rejects.toThrow("The account to sync is not signed in");
  });

  it("filters pictures with its image library", async () => {
    // An image two pixels wide and one high, at four bytes a pixel: both start white, then the
    // first is made red.
    const pixel = new Uint8Array(2 * 1 * 4).fill(255);
    pixel.set([255, 0, 0, 255], 0);
    const out = await ImageProcessor.filterPreview(new Rgba8Image(pixel, 2, 1), [
      new TransformOrientationFilter(90),
    ]);
    // A quarter turn swaps the sides, so 2 by 1 becomes 1 by 2.
    expect([out.width, out.height]).toEqual([1, 2]);
  });

  it("runs its background worker and its metadata reader from their bundles, and reaps what they start", async () => {
    const service = new MethodChannel(serviceChannelName);
    expect(await service.invokeMethod("startService", null)).toBe(true);
    // Starting returns before the work is over, so the state is polled, for up to 30 seconds,
    // until the service has stopped; only then are the remaining processes looked at.
    await expect
      .poll(() => service.invokeMethod("isRunning", null), { timeout: 30_000 })
      .toBe(false);
    const jpeg = await sharp({ create: { width: 8, height: 6, channels: 3, background: "#888" } })
      .jpeg()
      .toBuffer();
    // The picture is made on the spot at 8 by 6, so the same size coming back shows that the
    // metadata reader really parsed these bytes.
    const read = await readBuffer(new Uint8Array(jpeg), false);
    expect([read.width, read.height]).toEqual([8, 6]);
    // the TypeScript loader's compiler, started in a worker thread, outlived it unreaped
    const below = processesBelow(child.pid!);
    // The reader's process must be in the list, which also shows that the listing sees the host's
    // children; without this, the empty result expected next could mean that nothing was found at
    // all.
    expect(below.map((p) => p.command)).toContainEqual(expect.stringMatching(/exiv2_child\.mjs$/));
    // State "Z" marks a zombie, a process that has ended but was not reaped by its parent. The
    // pattern finds a TypeScript loader or source file in a command line, which a host running
    // from its bundles does not need.
    expect(below.filter((p) => p.state === "Z" || /tsx|esbuild|\.ts\b/.test(p.command))).toEqual(
      [],
    );
  });
});
