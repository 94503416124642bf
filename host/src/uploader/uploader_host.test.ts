/*
 * Uploads one generated photo through a running host to a local test server and compares what
 * arrives there with the source. Setup runs in a fixed order: server, login headers, photo, host,
 * connection, allowed origins, and finally the wait for the photo's URI. The tests reuse that URI
 * and each write to endpoint names of their own, so their files on the server do not collide.
 * Results are read both from the client's callbacks and from the server's folder.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, ForwardOrigins, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { LocalMedia } from "zu_platform_local_media";
import { ConvertConfig, ConvertFormat, Uploadable, Uploader } from "zu_platform_uploader";
import { type RunningHost, startHost } from "../host";
import { createLocalMediaPlugin } from "../local_media/local_media_plugin";
import { uploaderPlugin } from "./uploader_plugin";

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let uri: string;
/**
 * The photo's bytes as stored on disk, the reference for uploads that must arrive unchanged.
 */
let original: Buffer;
let auth: Record<string, string>;

const davUrl = (name: string) => `${server.url}/remote.php/dav/files/alice/${name}`;
const onServer = (name: string) => fs.readFile(path.join(server.context.filesDir("alice"), name));

/** Runs one task and waits for every item's result, in the order they came. */
function upload(
  uploadables: Uploadable[],
  convertConfig: ConvertConfig | null = null,
  headers = auth,
): Promise<[string, boolean][]> {
  // Settles by counting callbacks, not by matching items. A lost result therefore shows up as a
  // test that times out, and an empty list would never resolve.
  return new Promise((resolve) => {
    const seen: [string, boolean][] = [];
    Uploader.asyncUpload({
      uploadables,
      headers,
      convertConfig,
      onResult: (u, ok) => {
        seen.push([u.endpointUrl, ok]);
        if (seen.length === uploadables.length) resolve(seen);
      },
    });
  });
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "uploader-host-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const user = server.users.all.find((u) => u.id === "alice")!;
  // The default headers for `upload`. The login is HTTP Basic, the name and password joined by a
  // colon and encoded in base64, taken from the test server's own user record.
  auth = {
    "Content-Type": "application/octet-stream",
    "User-Agent": "vistrel 84.1",
    Authorization: `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`,
  };
  const media = path.join(tmp, "host", "media");
  await fs.mkdir(media, { recursive: true });
  // 4000 × 3000 = 12 MP, stored sideways (EXIF orientation 6).
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#468" } })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 70 })
    .toFile(path.join(media, "IMG_1.jpg"));
  // Read back after encoding, because the comparison needs the exact file the host will serve and
  // not the pixels it was made from.
  original = await fs.readFile(path.join(media, "IMG_1.jpg"));
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    plugins: [createLocalMediaPlugin({ readDateTaken: null }), uploaderPlugin],
  });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  await ForwardOrigins.setAccountOrigins([server.url]);
  let rows = await LocalMedia.queryFiles();
  // Polls up to 100 times, 50 ms apart, so about 5 s for the photo to be indexed. If it never is,
  // reading `rows[0]` below throws and the setup itself fails.
  for (let i = 0; rows.length === 0 && i < 100; i++) {
    await new Promise((r) => setTimeout(r, 50));
    rows = await LocalMedia.queryFiles();
  }
  uri = rows[0]!.androidUri!;
});

afterAll(async () => {
  // The client side is wound down first, then the host, then the server it uploads to; the folder
  // goes last because both keep their data in it.
  Uploader.reset();
  ChannelTransport.disconnect();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("uploads through the host", () => {
  it("puts a device file to the test server byte for byte", async () => {
    // `canConvert` is true, but no convert config is passed, so the bytes have to stay as they
    // are.
    const results = await upload([
      new Uploadable({ fileUri: uri, endpointUrl: davUrl("plain.jpg"), canConvert: true }),
    ]);
    expect(results).toEqual([[davUrl("plain.jpg"), true]]);
    expect((await onServer("plain.jpg")).equals(original)).toBe(true);
  });

  it("converts to an upright JPEG within the megapixel limit", async () => {
    // Turned upright the photo is 3000 × 4000, or 12 MP. Fitting 3 MP scales each side by sqrt(3 /
    // 12) = 0.5.
    const config = new ConvertConfig({ format: ConvertFormat.jpeg, quality: 80, downsizeMp: 3 });
    const results = await upload(
      [new Uploadable({ fileUri: uri, endpointUrl: davUrl("small.jpg"), canConvert: true })],
      config,
    );
    expect(results).toEqual([[davUrl("small.jpg"), true]]);
    const meta = await sharp(await onServer("small.jpg")).metadata();
    expect(meta.format).toBe("jpeg");
    // Upright: the sideways 4000 × 3000 becomes 1500 × 2000 (3 MP).
    expect([meta.width, meta.height]).toEqual([1500, 2000]);
    // A missing orientation tag and the value 1 both mean that no turning is needed. Any other
    // value would rotate the already upright pixels a second time in a viewer.
    expect(meta.orientation ?? 1).toBe(1);
  });

  it("converts to JPEG XL, and leaves an item that may not be converted as it is", async () => {
    // At 0.5 MP the scale is sqrt(0.5 / 12), about 0.204, and the sides round down to 612 × 816,
    // which is 499,392 pixels and so under the limit. The test does not check this size.
    const config = new ConvertConfig({ format: ConvertFormat.jxl, quality: 75, downsizeMp: 0.5 });
    const results = await upload(
      [
        new Uploadable({ fileUri: uri, endpointUrl: davUrl("c.jxl"), canConvert: true }),
        new Uploadable({ fileUri: uri, endpointUrl: davUrl("kept.jpg"), canConvert: false }),
      ],
      config,
    );
    expect(results).toEqual([
      [davUrl("c.jxl"), true],
      [davUrl("kept.jpg"), true],
    ]);
    // A bare JPEG XL codestream starts with these two bytes, so this checks the format without
    // decoding the image.
    expect([...(await onServer("c.jxl")).subarray(0, 2)]).toEqual([0xff, 0x0a]);
    expect((await onServer("kept.jpg")).equals(original)).toBe(true);
  });

  it("reports each failing item as failed and the others as done", async () => {
    // Three items fail for different reasons: a URI that matches no device file, an endpoint on
    // another origin, and a target folder that does not exist on the server. The good one comes
    // last to show that earlier failures do not end the task. The check below also relies on
    // results arriving in the order of the items.
    const results = await upload([
      new Uploadable({ fileUri: `${uri}x`, endpointUrl: davUrl("none.jpg"), canConvert: false }),
      new Uploadable({
        fileUri: uri,
        endpointUrl: "http://127.0.0.1:1/remote.php/dav/files/alice/elsewhere.jpg",
        canConvert: false,
      }),
      new Uploadable({ fileUri: uri, endpointUrl: davUrl("no/folder.jpg"), canConvert: false }),
      new Uploadable({ fileUri: uri, endpointUrl: davUrl("ok.jpg"), canConvert: false }),
    ]);
    expect(results.map(([, ok]) => ok)).toEqual([false, false, false, true]);
    await expect(onServer("none.jpg")).rejects.toThrow();
  });

  it("reports a refused login as a failure", async () => {
    // The third argument replaces the default headers as a whole, so `auth` is spread first and
    // only the login is changed.
    const results = await upload(
      [new Uploadable({ fileUri: uri, endpointUrl: davUrl("denied.jpg"), canConvert: false })],
      null,
      { ...auth, Authorization: `Basic ${Buffer.from("alice:wrong").toString("base64")}` },
    );
    expect(results).toEqual([[davUrl("denied.jpg"), false]]);
    await expect(onServer("denied.jpg")).rejects.toThrow();
  });

  it("fails every item of a task the host cannot read", async () => {
    const bad = new Uploadable({ fileUri: uri, endpointUrl: davUrl("x.jpg"), canConvert: true });
    const seen: boolean[] = [];
    // The same object is listed twice and still owes two callbacks, one per place in the list.
    await new Promise<void>((resolve) => {
      Uploader.asyncUpload({
        uploadables: [bad, bad],
        // Not a map of strings: the host refuses the request.
        headers: { Authorization: 1 as unknown as string },
        onResult: (_, ok) => {
          seen.push(ok);
          if (seen.length === 2) resolve();
        },
      });
    });
    // The refusal of the whole request reaches the caller as a failed result for each item,
    // through the same callback as an ordinary failure.
    expect(seen).toEqual([false, false]);
  });
});
