/*
 * Tests the picture loader against a mocked channel: the exact arguments it sends, the image it
 * builds from the answer, and its failure on answers it can't use.
 */
import { ChannelTransport } from "platform";
import { afterEach, expect, it } from "vitest";
import { ImageLoader, imageLoaderMethodChannel } from "./image_loader";

afterEach(() => ChannelTransport.clearMocks());

it("asks for a 640 × 480 image, swappable, never enlarged, orientation untouched", async () => {
  const calls: unknown[] = [];
  ChannelTransport.setMockMethodCallHandler(imageLoaderMethodChannel, (method, args) => {
    calls.push([method, args]);
    // Two by one pixels at four RGBA bytes each make the 8 bytes.
    return { pixel: new Uint8Array(8), width: 2, height: 1 };
  });
  const img = await ImageLoader.loadUri(new URL("http://127.0.0.1:1/local_media/content/7"));
  expect(calls).toEqual([
    [
      "loadUri",
      {
        fileUri: "http://127.0.0.1:1/local_media/content/7",
        maxWidth: 640,
        maxHeight: 480,
        resizeMethod: 0,
        isAllowSwapSide: true,
        shouldUpscale: false,
        shouldFixOrientation: false,
      },
    ],
  ]);
  expect([img.width, img.height, img.pixel.length]).toEqual([2, 1, 8]);
});

// Null is caught by the loader's own check, while the width given as a string gets past it and is
// refused when the image is built.
it.each([null, { pixel: new Uint8Array(4), width: "1", height: 1 }])(
  "fails with a type error on the answer %o",
  async (answer) => {
    ChannelTransport.setMockMethodCallHandler(imageLoaderMethodChannel, () => answer);
    await expect(ImageLoader.loadUri("file:///a.jpg")).rejects.toBeInstanceOf(TypeError);
  },
);
