/*
 * Runs a real host against a test server to check that the MP4 tail of a live photo is served as a
 * file of its own, and tests the header and XMP parsing by themselves. The setup makes one still
 * and one clip and joins them in each of the fixture's three forms: two go to the server's file
 * folder, one to the host's media folder. The route tests share these values and compare the
 * response bytes with the clip, so they depend on the setup having finished. The parsing tests at
 * the end need neither server nor host.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { movingSquareClip, type RunningTestServer, startTestServer, writeMp4 } from "testserver";
import { Account, HostImageRoute } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { toCi } from "zu_string";
import { type RunningHost, startHost } from "../host";
import { createLocalMediaPlugin } from "../local_media/local_media_plugin";
import { mediaIdOf } from "../local_media/media_entry";
import { imageRoutePlugin, motionRoutePath } from "./image_route_plugin";
import { jpegHeaderLength, motionLengthOf, NoMotionPartError } from "./motion_photo";
import { makeMotionPhoto } from "./motion_photo_fixture";

const buildScript = fileURLToPath(
  new URL("../../../packages/zu_exiv2/native/build.mjs", import.meta.url),
);

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let account: Account;
let mp4: Buffer;

const fileUrl = (name: string) => `${server.url}/remote.php/dav/files/alice/${name}`;
/**
 * The token is set after the spread, so a caller's headers can add a Range but not replace the
 * token.
 */
const get = (route: string, headers: Record<string, string> = {}) =>
  fetch(`${host.origin}${route}`, { headers: { ...headers, "x-vistrel-token": host.token } });

beforeAll(async () => {
  // Blocks until the build ends and throws on a non-zero exit, which fails the setup before any
  // server is started. The build's own output is discarded.
  execFileSync("node", [buildScript], { stdio: "ignore" });
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "motion-route-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = new Account({
    id: "acc-1",
    scheme: "http",
    address: server.url.replace(/^http:\/\//, ""),
    userId: toCi(user.id),
    username2: user.loginName,
    password: user.password,
    roots: [""],
  });
  const still = await sharp({ create: { width: 48, height: 32, channels: 3, background: "#a52" } })
    .jpeg()
    .toBuffer();
  mp4 = writeMp4(movingSquareClip(120, new Date(Date.UTC(2024, 0, 1)), 32, 32));
  const files = server.context.filesDir("alice");
  await fs.writeFile(
    path.join(files, "PXL_1.MP.jpg"),
    makeMotionPhoto(still, mp4, "microVideoOffset"),
  );
  // The MP4 is appended here too; only the XMP omits its length. The refusal expected for this
  // file thus rests on the metadata, not on a missing tail.
  await fs.writeFile(path.join(files, "MVIMG_2.jpg"), makeMotionPhoto(still, mp4, "none"));
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    plugins: [imageRoutePlugin, createLocalMediaPlugin({ readDateTaken: null })],
  });
  // The folder's path comes from the running host, so this file can only be written after the
  // start, and the tests have to wait until it is indexed.
  await fs.writeFile(
    path.join(host.folders.media, "PXL_3.MP.jpg"),
    makeMotionPhoto(still, mp4, "containerDirectory"),
  );
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await HostImageRoute.setAccounts([account]);
}, 120_000);

afterAll(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Polls the route itself: any status but 404 counts as indexed, even an error. The pauses alone
 * add up to 10 seconds (200 times 50 ms) before it gives up.
 */
async function deviceMediaId(name: string): Promise<string> {
  const id = mediaIdOf(name);
  // the index takes the file in on its next scan
  for (let i = 0; i < 200; ++i) {
    const r = await get(`${motionRoutePath}?media=${id}`);
    // Only the status matters here; cancelling the unread body lets go of its connection before
    // the next try.
    await r.body?.cancel();
    if (r.status !== 404) return id;
    await new Promise((f) => setTimeout(f, 50));
  }
  throw new Error(`${name} was not indexed`);
}

describe("the motion route", () => {
  it("serves a server live photo's motion part as MP4, ranges mapped past the offset", async () => {
    const route = HostImageRoute.motionUrl(account, fileUrl("PXL_1.MP.jpg"));
    const whole = await get(route);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    expect(Buffer.from(await whole.arrayBuffer()).equals(mp4)).toBe(true);

    // Range ends are inclusive and `subarray` ends are not, so 100-199 is compared with 100 to
    // 200. The total in Content-Range must be the clip's length, not that of the whole JPEG.
    const part = await get(route, { Range: "bytes=100-199" });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${mp4.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(mp4.subarray(100, 200))).toBe(true);

    const suffix = await get(route, { Range: "bytes=-16" });
    expect(Buffer.from(await suffix.arrayBuffer()).equals(mp4.subarray(mp4.length - 16))).toBe(
      true,
    );
    // The clip's last byte is at `mp4.length - 1`, so this range starts one past it. The JPEG file
    // is longer than that, so the 416 shows that the range is judged by the part's size.
    const beyond = await get(route, { Range: `bytes=${mp4.length}-` });
    expect(beyond.status).toBe(416);
  });

  it("serves a device live photo by its media id, read by the container directory", async () => {
    const id = await deviceMediaId("PXL_3.MP.jpg");
    const r = await get(`${motionRoutePath}?media=${encodeURIComponent(id)}`, {
      Range: "bytes=0-7",
    });
    expect(r.status).toBe(206);
    expect(Buffer.from(await r.arrayBuffer()).equals(mp4.subarray(0, 8))).toBe(true);
  });

  // The routes are functions because the table is built while tests are collected, before the
  // setup has assigned `account` and `server`.
  it.each([
    [
      "a server image without a motion part",
      () => HostImageRoute.motionUrl(account, fileUrl("MVIMG_2.jpg")),
      422,
      "The file has no motion part",
    ],
    [
      "a missing server file",
      () => HostImageRoute.motionUrl(account, fileUrl("gone.jpg")),
      404,
      "Server answered 404",
    ],
    ["an unknown media id", () => `${motionRoutePath}?media=nope.jpg`, 404, "No such device file"],
    [
      "a media id that is a path",
      () => `${motionRoutePath}?media=${encodeURIComponent("../host/secure")}`,
      404,
      "No such device file",
    ],
    [
      "a server outside the account",
      () => HostImageRoute.motionUrl(account, "http://127.0.0.2:1/x.jpg"),
      403,
      "URL is not on the account's server",
    ],
  ])("refuses %s with a clear error", async (_, route, status, text) => {
    const r = await get(route());
    expect([r.status, await r.text()]).toEqual([status, text]);
  });

  // Uses plain `fetch`, as `get` would add the token. The same route answers 200 with it, so only
  // the missing header explains the 403.
  it("refuses a request without the launch token or a capability", async () => {
    const r = await fetch(
      `${host.origin}${HostImageRoute.motionUrl(account, fileUrl("PXL_1.MP.jpg"))}`,
    );
    expect(r.status).toBe(403);
  });
});

describe("motion photo headers", () => {
  const jpeg = (...segments: number[][]) => Uint8Array.from([0xff, 0xd8, ...segments.flat()]);
  // In the first case the segment at 2 has length 4, so the scan is found at 2 + 2 + 4 = 8. In the
  // second the fill byte at 2 is skipped and the marker starts at 3. In the third a length of 40
  // leads to 44, past the 7 bytes given, hence null.
  it.each([
    ["the scan after one segment", jpeg([0xff, 0xe1, 0, 4, 1, 2], [0xff, 0xda, 0, 2]), 8],
    ["fill bytes before a marker", jpeg([0xff, 0xff, 0xda, 0, 2]), 3],
    ["a header cut short", jpeg([0xff, 0xe1, 0, 40, 1]), null],
  ])("finds %s", (_, bytes, length) => {
    expect(jpegHeaderLength(bytes)).toBe(length);
  });

  it("refuses what is no JPEG", () => {
    expect(() => jpegHeaderLength(Uint8Array.from([0x89, 0x50, 0, 0]))).toThrow(NoMotionPartError);
  });

  // Fakes just the tag and `asTyped`, all that `motionLengthOf` touches. The values are strings,
  // so they also pass through its conversion to a number.
  const xmp = (entries: [string, string][]) => ({
    xmp: entries.map(([tag, v]) => ({ tag, value: { asTyped: () => v } })) as never,
  });
  // The first directory item's "0" is not a positive length, but the higher index 2 replaces it
  // with 777. "12x" converts to NaN and, with no directory entry to fall back on, gives null.
  it.each([
    ["the micro video offset", [["MicroVideoOffset", "1234"]], 1234],
    [
      "the last directory item",
      [
        ["Directory[1]/Container:Item/Item:Length", "0"],
        ["Directory[2]/Container:Item/Item:Length", "777"],
      ],
      777,
    ],
    ["no length", [["MotionPhoto", "1"]], null],
    ["a length that is no number", [["MicroVideoOffset", "12x"]], null],
  ] as [string, [string, string][], number | null][])("reads %s", (_, entries, length) => {
    expect(motionLengthOf(xmp(entries))).toBe(length);
  });
});
