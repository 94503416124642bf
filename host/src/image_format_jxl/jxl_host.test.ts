/*
 * Runs the JPEG XL plugin end to end: a real host is started with that one plugin, connected to as
 * a page, and called through ImageFormatJxl. The picture is encoded once before the tests, which
 * share it along with the host and its temporary folder. Tests that need a readable file first
 * write it into the host's cache folder, because load and convertJpeg refuse paths outside the
 * app's storage. Failures are matched by their error code.
 */
import fs from "node:fs";
import fsp from "node:fs/promises";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketChannelBackend } from "platform";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { ImageFormatJxl } from "zu_platform_image_format_jxl";
import { type RunningHost, startHost } from "../host";
import { connectAsPage } from "../page_connection_fixture";
import { jxlPlugin } from "./jxl_plugin";

const require = createRequire(import.meta.url);
let tmp: string;
let host: RunningHost;
let backend: WebSocketChannelBackend;
let jxl: Uint8Array;

/** A lossless JPEG XL picture: width × height, left half red, right half blue. */
async function encodeJxl(width: number, height: number): Promise<Uint8Array> {
  const enc = (await import("@jsquash/jxl/encode.js")) as unknown as {
    init(m: undefined, o: { wasmBinary: Uint8Array }): Promise<unknown>;
    default(
      d: { data: Uint8ClampedArray; width: number; height: number },
      o: object,
    ): Promise<ArrayBuffer>;
  };
  // The encoder gets its WebAssembly bytes from disk, and this must finish before the encode call
  // below.
  await enc.init(undefined, {
    wasmBinary: new Uint8Array(
      fs.readFileSync(require.resolve("@jsquash/jxl/codec/enc/jxl_enc.wasm")),
    ),
  });
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; ++y) {
    for (let x = 0; x < width; ++x) {
      const i = (y * width + x) * 4;
      // For width 40, columns 0 to 19 are red and 20 to 39 blue; an odd width gives its middle
      // column to red.
      data.set(x < width / 2 ? [220, 20, 20, 255] : [20, 20, 220, 255], i);
    }
  }
  return new Uint8Array(await enc.default({ data, width, height }, { lossless: true }));
}

beforeAll(async () => {
  tmp = await fsp.mkdtemp(path.join(os.tmpdir(), "jxl-host-"));
  jxl = await encodeJxl(40, 20);
  host = await startHost({ dataDir: tmp, plugins: [jxlPlugin] });
  backend = await connectAsPage(host);
});

afterAll(async () => {
  // The optional calls below let cleanup go on when setup failed early. The folder goes last, once
  // the host using it has stopped.
  ChannelTransport.setBackend(null);
  backend?.close();
  await host?.stop();
  await fsp.rm(tmp, { recursive: true, force: true });
});

async function cached(name: string, bytes: Uint8Array): Promise<string> {
  const file = path.join(host.folders.cache, name);
  await fsp.writeFile(file, bytes);
  return file;
}

describe("JPEG XL on the host", () => {
  it("loadBytes decodes at full size into RGBA", async () => {
    const img = await ImageFormatJxl.loadBytes(jxl);
    expect([img.width, img.height, img.pixel.length]).toEqual([40, 20, 40 * 20 * 4]);
    expect([...img.pixel.slice(0, 4)]).toEqual([220, 20, 20, 255]);
    // Pixel 39 ends the first row. Exact colours can be expected because the encoding is lossless.
    expect([...img.pixel.slice(39 * 4, 40 * 4)]).toEqual([20, 20, 220, 255]);
  });

  it("load fits the picture into the bound", async () => {
    const img = await ImageFormatJxl.load(await cached("a.jxl", jxl), new SizeInt(10, 10));
    // The tighter side decides: min(10/40, 10/20) = 0.25, so 40 × 20 becomes 10 × 5.
    expect([img.width, img.height, img.pixel.length]).toEqual([10, 5, 10 * 5 * 4]);
  });

  it("convertJpeg replaces the file by a JPEG thumbnail", async () => {
    const file = await cached("b.jxl", jxl);
    await ImageFormatJxl.convertJpeg(file, new SizeInt(16, 16));
    const bytes = await fsp.readFile(file);
    // The file keeps its .jxl name, so its content is checked: FF D8 opens every JPEG.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 16, 8]);
  });

  it("leaves a corrupt file as it was and reports decodeError", async () => {
    // FF 0A is the signature of a bare JPEG XL codestream, so the damage lies after a valid start.
    const broken = new Uint8Array([0xff, 0x0a, 1, 2, 3, 4, 5, 6]);
    const file = await cached("c.jxl", broken);
    await expect(ImageFormatJxl.convertJpeg(file, new SizeInt(16, 16))).rejects.toMatchObject({
      code: "decodeError",
    });
    expect(new Uint8Array(await fsp.readFile(file))).toEqual(broken);
    await expect(
      ImageFormatJxl.loadBytes(new Uint8Array([0xff, 0xd8, 0xff])),
    ).rejects.toMatchObject({
      code: "decodeError",
    });
  });

  // The second path is missing as well as outside, and being outside decides the code.
  it.each([
    ["a file outside the app's storage", "/etc/hostname", "invalid-argument"],
    ["a missing file", "/nonexistent-dir/x.jxl", "invalid-argument"],
  ])("refuses %s", async (_, file, code) => {
    await expect(ImageFormatJxl.load(file, new SizeInt(8, 8))).rejects.toMatchObject({ code });
  });

  it("reports a missing file in the cache as fileNotFoundException", async () => {
    await expect(
      ImageFormatJxl.load(path.join(host.folders.cache, "gone.jxl"), new SizeInt(8, 8)),
    ).rejects.toMatchObject({ code: "fileNotFoundException" });
  });
});
