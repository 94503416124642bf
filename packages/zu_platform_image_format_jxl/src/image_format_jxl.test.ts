/*
 * Tests the JPEG XL calls at the message channel, with a mock handler in the place of the native
 * side. The handler records the arguments of each call and returns a fixed reply, so a test can
 * check what is sent as well as how the answer is read. Mocks are cleared after each test.
 */
import { ChannelTransport, PlatformException } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { typedChannelName, WireRecord } from "zu_platform_local_media";
import { ImageFormatJxl } from "./image_format_jxl";
import { Image } from "./jxl_records";

const channel = (m: string) => typedChannelName("zu_platform_image_format_jxl", m);

afterEach(() => ChannelTransport.clearMocks());

/**
 * Returns the list before any call is made; it fills as messages arrive. The reply is the raw
 * envelope: one element holds a result, an empty list is success without one, three elements are
 * an error, and null means that nobody answered.
 */
function answer(method: string, reply: unknown): unknown[][] {
  const requests: unknown[][] = [];
  ChannelTransport.setMockDecodedMessageHandler(channel(method), (message) => {
    requests.push(message as unknown[]);
    return reply;
  });
  return requests;
}

describe("ImageFormatJxl", () => {
  it("load sends the absolute path and the size, and reads the answered image", async () => {
    const pixel = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    // The fields follow the order of Image.encode(): pixels, width, height. Two by one pixels at
    // four bytes each make the eight bytes.
    const requests = answer("load", [new WireRecord(129, [pixel, 2, 1])]);
    const img = await ImageFormatJxl.load("cache/a.jxl", new SizeInt(256, 256));
    expect(requests).toEqual([[`${process.cwd()}/cache/a.jxl`, 256, 256]]);
    expect([img.width, img.height, [...img.pixel]]).toEqual([2, 1, [...pixel]]);
  });

  // Here the record is a plain object with a type code and fields, not a WireRecord instance;
  // Image.fromChannel has to read both.
  it("reads the image in the plain form the message codec delivers", async () => {
    answer("loadBytes", [{ typeCode: 129, fields: [new Uint8Array(4), 1, 1] }]);
    const img = await ImageFormatJxl.loadBytes(new Uint8Array([0xff, 0x0a]));
    expect([img.width, img.height]).toEqual([1, 1]);
  });

  // The nulls fill the width and height places, which ask for decoding at full size; the list
  // keeps its length.
  it("loadBytes sends three elements, the last two null", async () => {
    const bytes = new Uint8Array([0xff, 0x0a]);
    const requests = answer("loadBytes", [new Image(new Uint8Array(4), 1, 1).toWire()]);
    await ImageFormatJxl.loadBytes(bytes);
    expect(requests).toEqual([[bytes, null, null]]);
  });

  // An empty list passes only because convertJpeg is sent as a call without a result.
  it("convertJpeg succeeds on an empty reply list and sends the path as given when absolute", async () => {
    const requests = answer("convertJpeg", []);
    await ImageFormatJxl.convertJpeg("/data/jxl/b.jxl", new SizeInt(256, 256));
    expect(requests).toEqual([["/data/jxl/b.jxl", 256, 256]]);
  });

  // The codes tell the cases apart: no reply at all, a reply whose required result is null, and an
  // error whose own code is passed on.
  it.each<[string, unknown, unknown]>([
    ["nothing answers", null, { code: "channel-error" }],
    ["a null image", [null], { code: "null-error" }],
    ["a platform error", ["decodeError", "Not a JPEG XL file", null], { code: "decodeError" }],
  ])("fails when %s", async (_, reply, error) => {
    answer("load", reply);
    const failure = ImageFormatJxl.load("/a.jxl", new SizeInt(1, 1));
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject(error as object);
  });

  it("names the channel in the connection error", async () => {
    answer("load", null);
    await expect(ImageFormatJxl.load("/a.jxl", new SizeInt(1, 1))).rejects.toThrow(
      `Unable to establish connection on channel: "${channel("load")}".`,
    );
  });
});
