/*
 * Exercises the image processor package against a mocked channel, with no native side behind it.
 * The filter tests compare map forms directly, while the call tests register a handler that
 * records what crosses the method channel and gives a fixed answer back. The event tests push raw
 * messages through a mocked stream and check which ones come out of the shared stream as typed
 * events. Mocks live in the transport shared by the whole file, so they are cleared after each
 * test and a handler set in one test can't answer the next.
 */
import { ChannelDouble, ChannelTransport, PlatformException } from "platform";
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { EventHandler, imageProcessorEventChannel } from "./event_handler";
import {
  ColorBlackPointFilter,
  ColorBrightnessFilter,
  ColorContrastFilter,
  ColorSaturationFilter,
  ColorTintFilter,
  ColorWarmthFilter,
  ColorWhitePointFilter,
  type ImageFilter,
  TransformCropFilter,
  TransformOrientationFilter,
} from "./image_filter";
import { ImageProcessor, imageProcessorMethodChannel } from "./image_processor";
import { ImageProcessorUploadSuccessEvent } from "./image_processor_event";
import { Rgba8Image } from "./rgba8_image";

afterEach(() => ChannelTransport.clearMocks());

/**
 * Returns the same array the handler pushes into, so a test can take it before the call and read
 * it once the call has been awaited. The default null answer is enough for the file calls, which
 * discard what comes back; filterPreview needs a real image map.
 */
function recordCalls(answer: unknown = null): { method: string; args: unknown }[] {
  const calls: { method: string; args: unknown }[] = [];
  ChannelTransport.setMockMethodCallHandler(imageProcessorMethodChannel, (method, args) => {
    calls.push({ method, args });
    return answer;
  });
  return calls;
}

describe("filter map forms", () => {
  // Weights are plain numbers at this stage. The wrapping in ChannelDouble happens later, when
  // ImageProcessor builds the call's arguments, so toJson itself stays free of channel types. The
  // first row shows the slider scale: 50 / 100 gives 0.5.
  it.each<[ImageFilter, Record<string, unknown>]>([
    [new ColorBrightnessFilter(50 / 100), { type: "brightness", weight: 0.5 }],
    [new ColorContrastFilter(-0.2), { type: "contrast", weight: -0.2 }],
    [new ColorWhitePointFilter(0.1), { type: "whitePoint", weight: 0.1 }],
    [new ColorBlackPointFilter(0.3), { type: "blackPoint", weight: 0.3 }],
    [new ColorSaturationFilter(1), { type: "saturation", weight: 1 }],
    [new ColorWarmthFilter(-1), { type: "warmth", weight: -1 }],
    [new ColorTintFilter(0.25), { type: "tint", weight: 0.25 }],
    [new TransformCropFilter(0, 0, 1, 1), { type: "crop", top: 0, left: 0, bottom: 1, right: 1 }],
    [new TransformOrientationFilter(-90), { type: "orientation", degree: -90 }],
  ])("%s", (filter, map) => {
    expect(filter.toJson()).toEqual(map);
  });
});

describe("ImageProcessor file calls", () => {
  const opts = { headers: { Authorization: "Basic eDp5" }, isSaveToServer: false };
  const file = {
    fileUri: "https://cloud.example/dav/a.jpg",
    headers: opts.headers,
    filename: "a.jpg",
  };

  // Each row holds the expected method name, the call, and the arguments beyond the shared file
  // keys. The zeroDce row passes a URL object and the others a string; both must arrive as the
  // same text, since a URL is turned into a string before sending. Integer settings such as
  // iteration and radius travel as plain numbers, unlike the weights.
  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    [
      "zeroDce",
      () => ImageProcessor.zeroDce(new URL(file.fileUri), "a.jpg", 2048, 1536, 8, opts),
      { maxWidth: 2048, maxHeight: 1536, iteration: 8 },
    ],
    [
      "deepLab3Portrait",
      () => ImageProcessor.deepLab3Portrait(file.fileUri, "a.jpg", 1024, 768, 16, opts),
      { maxWidth: 1024, maxHeight: 768, radius: 16 },
    ],
    [
      "esrgan",
      () => ImageProcessor.esrgan(file.fileUri, "a.jpg", 512, 384, opts),
      { maxWidth: 512, maxHeight: 384 },
    ],
    [
      "arbitraryStyleTransfer",
      () =>
        ImageProcessor.arbitraryStyleTransfer(
          file.fileUri,
          "a.jpg",
          1024,
          768,
          "asset:///styles/1.jpg",
          0.75,
          opts,
        ),
      {
        maxWidth: 1024,
        maxHeight: 768,
        styleUri: "asset:///styles/1.jpg",
        weight: new ChannelDouble(0.75),
      },
    ],
    [
      "deepLab3ColorPop",
      // a whole weight too goes as a double
      () => ImageProcessor.deepLab3ColorPop(file.fileUri, "a.jpg", 1024, 768, 1, opts),
      { maxWidth: 1024, maxHeight: 768, weight: new ChannelDouble(1) },
    ],
    [
      "neurOp",
      () => ImageProcessor.neurOp(file.fileUri, "a.jpg", 1024, 768, opts),
      { maxWidth: 1024, maxHeight: 768 },
    ],
  ])("%s sends the file keys and its own", async (method, call, extra) => {
    const calls = recordCalls();
    await call();
    // toEqual ignores the order of object keys, so this proves the content alone; the order needs
    // the separate check on the key list below.
    expect(calls).toEqual([{ method, args: { ...file, isSaveToServer: false, ...extra } }]);
    // The native side reads the keys in this order: the file's, the effect's, then the flag.
    const ownKeys = Object.keys(extra).filter((k) => k !== "maxWidth" && k !== "maxHeight");
    expect(Object.keys(calls[0]!.args as object)).toEqual([
      "fileUri",
      "headers",
      "filename",
      "maxWidth",
      "maxHeight",
      ...ownKeys,
      "isSaveToServer",
    ]);
  });

  // The caller passes no size here, unlike the other file calls. The orientation map has no weight
  // and goes through untouched, with 90 as a plain number, while the whole weight -1 must be
  // wrapped to travel as a double.
  it("filter sends the filters in order and the fixed 4096 × 3072 bound", async () => {
    const calls = recordCalls();
    await ImageProcessor.filter(
      file.fileUri,
      "a.jpg",
      [new TransformOrientationFilter(90), new ColorBrightnessFilter(-1)],
      { ...opts, isSaveToServer: true },
    );
    expect(calls).toEqual([
      {
        method: "filter",
        args: {
          ...file,
          maxWidth: 4096,
          maxHeight: 3072,
          isSaveToServer: true,
          filters: [
            { type: "orientation", degree: 90 },
            { type: "brightness", weight: new ChannelDouble(-1) },
          ],
        },
      },
    ]);
  });

  it("names the server folder of a device file's result last, and only when given", async () => {
    const calls = recordCalls();
    const dir = "https://cloud.example/dav/files/alice/Uploads/";
    await ImageProcessor.neurOp("http://127.0.0.1:1/local_media/content/7", "a.jpg", 8, 8, {
      ...opts,
      isSaveToServer: true,
      uploadDirUri: dir,
    });
    await ImageProcessor.neurOp(file.fileUri, "a.jpg", 8, 8, { ...opts, uploadDirUri: null });
    // Object.entries follows insertion order for string keys like these, so the last entry is the
    // key that was added last. The second call passes null, which must leave the key out
    // altogether rather than send it with a null value.
    expect(Object.entries(calls[0]!.args as object).at(-1)).toEqual(["uploadDirUri", dir]);
    expect(Object.keys(calls[1]!.args as object)).not.toContain("uploadDirUri");
  });

  it("passes a native error to the caller unchanged", async () => {
    const err = new PlatformException({ code: "downloadError", message: "HTTP 404" });
    ChannelTransport.setMockMethodCallHandler(imageProcessorMethodChannel, () => {
      throw err;
    });
    // toBe compares identity: the caller has to receive the very object the handler threw, not a
    // copy or a wrapper around it.
    await expect(ImageProcessor.esrgan("https://x/a.jpg", "a.jpg", 1, 1, opts)).rejects.toBe(err);
  });
});

describe("filterPreview", () => {
  // Two pixels in one row at four bytes each, hence eight bytes for a 2 × 1 image.
  const image = new Rgba8Image(new Uint8Array([1, 2, 3, 255, 4, 5, 6, 255]), 2, 1);

  it("sends the image map and reads the answered image", async () => {
    const calls = recordCalls({ pixel: new Uint8Array([9, 9, 9, 255]), width: 1, height: 1 });
    const out = await ImageProcessor.filterPreview(image, [new ColorContrastFilter(0.1)]);
    expect(calls[0]).toEqual({
      method: "filterPreview",
      args: {
        rgba8: { pixel: image.pixel, width: 2, height: 1 },
        filters: [{ type: "contrast", weight: new ChannelDouble(0.1) }],
      },
    });
    // The answer is deliberately a different size from the input, 1 × 1 against 2 × 1, so the
    // result must have been read from the answer and not taken from the image sent.
    expect([out.width, out.height, [...out.pixel]]).toEqual([1, 1, [9, 9, 9, 255]]);
  });

  // The rows fail at different points: null is refused by filterPreview itself, the array of
  // numbers by the Uint8Array check in fromJson, and the missing width and the height 1.5 by the
  // integer check.
  it.each<[string, unknown]>([
    ["null", null],
    ["a missing width", { pixel: new Uint8Array(4), height: 1 }],
    ["pixels that are no bytes", { pixel: [1, 2, 3, 4], width: 1, height: 1 }],
    ["a fractional height", { pixel: new Uint8Array(4), width: 1, height: 1.5 }],
  ])("fails with a type error on %s", async (_, answer) => {
    recordCalls(answer);
    await expect(ImageProcessor.filterPreview(image, [])).rejects.toBeInstanceOf(TypeError);
  });
});

describe("EventHandler.stream", () => {
  it("drops an unknown event with one severe line and goes on", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    // Two unreadable messages come before a good one: a map with an unknown event name and a bare
    // number. If either of them ended the stream with an error, firstValueFrom would reject
    // instead of giving the third message.
    ChannelTransport.setMockStreamHandler(imageProcessorEventChannel, {
      onListen(_args, sink) {
        sink.success({ event: "Foo" });
        sink.success(5);
        sink.success({ event: "ImageProcessorUploadSuccessEvent" });
      },
    });
    try {
      const first = await firstValueFrom(EventHandler.stream);
      expect(first).toBeInstanceOf(ImageProcessorUploadSuccessEvent);
      expect(String(first)).toBe("ImageProcessorUploadSuccessEvent {}");
    } finally {
      // The log listener is not a channel mock, so clearMocks doesn't remove it; the finally block
      // detaches it even when an expectation fails.
      off();
    }
    const severe = records.filter((r) => r.loggerName === "src.event_handler.EventHandler");
    expect(severe.map((r) => [r.level, r.message])).toEqual([
      [Level.SEVERE, "Failed while parsing native events"],
      [Level.SEVERE, "Failed while parsing native events"],
    ]);
    expect(String(severe[0]!.error)).toContain("Unknown event: Foo");
  });

  // Five messages go in and three come out. The first is dropped because isSuccess is the string
  // "yes", the second because isUploadFailed is the string "no"; neither is coerced to a boolean.
  // Where isUploadFailed is absent, the event reads false. One message is a Map, the other form in
  // which a channel may deliver a map.
  it("reads a job's completion, with its result's page or none, and drops a malformed one", async () => {
    ChannelTransport.setMockStreamHandler(imageProcessorEventChannel, {
      onListen(_args, sink) {
        sink.success({ event: "ImageProcessorCompletedEvent", method: "filter", isSuccess: "yes" });
        sink.success({
          event: "ImageProcessorCompletedEvent",
          method: "filter",
          isSuccess: true,
          route: null,
          isUploadFailed: "no",
        });
        sink.success({
          event: "ImageProcessorCompletedEvent",
          method: "filter",
          isSuccess: true,
          route: "/enhanced-photo-browser?filename=a-edited.jpg",
        });
        sink.success(
          new Map<string, unknown>([
            ["event", "ImageProcessorCompletedEvent"],
            ["method", "neurOp"],
            ["isSuccess", false],
            ["route", null],
          ]),
        );
        sink.success({
          event: "ImageProcessorCompletedEvent",
          method: "zeroDce",
          isSuccess: true,
          route: "/enhanced-photo-browser?filename=a-enhanced.jpg",
          isUploadFailed: true,
        });
      },
    });
    // toArray emits when its source completes, and take(3) completes at the third event. With
    // fewer valid events this would wait until the test times out rather than fail on the
    // comparison.
    const events = await firstValueFrom(EventHandler.stream.pipe(take(3), toArray()));
    expect(events.map(String)).toEqual([
      "ImageProcessorCompletedEvent {method: filter, isSuccess: true, route: /enhanced-photo-browser?filename=a-edited.jpg, isUploadFailed: false}",
      "ImageProcessorCompletedEvent {method: neurOp, isSuccess: false, route: null, isUploadFailed: false}",
      "ImageProcessorCompletedEvent {method: zeroDce, isSuccess: true, route: /enhanced-photo-browser?filename=a-enhanced.jpg, isUploadFailed: true}",
    ]);
  });

  it("shares one channel listener among subscribers", async () => {
    let listens = 0;
    ChannelTransport.setMockStreamHandler(imageProcessorEventChannel, {
      onListen(_args, sink) {
        listens++;
        // Sending is put off to a later task so that both subscriptions below are in place first.
        // Events sent straight from onListen could be over before the second subscriber joined.
        setTimeout(() => {
          sink.success({ event: "ImageProcessorUploadSuccessEvent" });
          sink.success({ event: "ImageProcessorUploadSuccessEvent" });
        }, 0);
      },
    });
    const [a, b] = await Promise.all([
      firstValueFrom(EventHandler.stream.pipe(take(2), toArray())),
      firstValueFrom(EventHandler.stream.pipe(take(2), toArray())),
    ]);
    // Both subscribers see both events although onListen ran once; a listener per subscriber would
    // make the last number 2.
    expect([a.length, b.length, listens]).toEqual([2, 2, 1]);
  });
});
