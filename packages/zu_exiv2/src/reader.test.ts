/*
 * Exercises the reader functions against a mocked channel, so no native library is needed. Each
 * test installs a handler that records the arguments or throws, then checks what the caller
 * receives.
 */
import { ChannelTransport, PlatformException } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { StateError } from "./errors";
import { readBuffer, readerChannelName, readFailedCode, readHttp } from "./reader";

// Without this, a handler set by one test would still answer in the next.
afterEach(() => ChannelTransport.clearMocks());

describe("reader bridge", () => {
  it("sends the bytes and reads the answer into records", async () => {
    const calls: [string, unknown][] = [];
    ChannelTransport.setMockMethodCallHandler(readerChannelName, (method, args) => {
      calls.push([method, args]);
      return {
        width: 4,
        height: 3,
        iptc: [],
        exif: [["Orientation", 2, Uint8Array.from([6, 0]), 1]],
        xmp: [["subject", 23, new TextEncoder().encode("a, b"), 2]],
      };
    });
    const r = await readBuffer(Uint8Array.from([1, 2]), true);
    expect(calls).toEqual([["readBuffer", { bytes: Uint8Array.from([1, 2]), isVideo: true }]]);
    // Type index 2 is `unsignedShort`: bytes 6, 0 read little-endian give 6, and count 1 unwraps
    // the list. Index 23 is `xmpBag`, so "a, b" is split into two strings.
    expect([r.width, r.height, r.exif[0]!.value.asTyped(), r.xmp[0]!.value.asTyped()]).toEqual([
      4,
      3,
      6,
      ["a", "b"],
    ]);
  });

  it("passes the URL as text and the headers in order", async () => {
    let seen: unknown;
    ChannelTransport.setMockMethodCallHandler(readerChannelName, (_, args) => {
      seen = args;
      return { width: 0, height: 0, iptc: [], exif: [], xmp: [] };
    });
    await readHttp(
      new URL("https://cloud.example/remote.php/dav/files/u/a.heic"),
      { A: "1", B: "2" },
      false,
    );
    expect(seen).toEqual({
      url: "https://cloud.example/remote.php/dav/files/u/a.heic",
      headers: { A: "1", B: "2" },
      isVideo: false,
    });
    // `toEqual` ignores key order, so the order of the headers needs this separate check.
    expect(Object.keys((seen as { headers: object }).headers)).toEqual(["A", "B"]);
  });

  it("turns a failed read into a state error and passes other errors on", async () => {
    ChannelTransport.setMockMethodCallHandler(readerChannelName, () => {
      throw new PlatformException({ code: readFailedCode, message: "Failed to read buffer" });
    });
    // The handler throws on each call, so one call can check the error class and the next its
    // message.
    await expect(readBuffer(new Uint8Array(1), false)).rejects.toThrow(StateError);
    await expect(readBuffer(new Uint8Array(1), false)).rejects.toThrow("Failed to read buffer");
    ChannelTransport.setMockMethodCallHandler(readerChannelName, () => {
      throw new PlatformException({ code: "nativeLibraryError", message: "cannot open" });
    });
    // A code other than `readFailedCode` must reach the caller as the original exception, not as a
    // `StateError`.
    await expect(readBuffer(new Uint8Array(1), false)).rejects.toThrow(PlatformException);
  });
});
