/*
 * Drives HostMedia against a mock channel handler that stands in for the host and records each
 * address it is asked to sign. Time is passed in as a number, so expiry needs no waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelTransport, PlatformException } from "./channel";
import { HostMedia, mediaCapabilityChannelName } from "./host_media";

let asked: string[];
let answer: (url: string) => string | Error;

beforeEach(() => {
  asked = [];
  // The address is recorded before this runs, so the first capability is numbered 1.
  answer = (u) => `${u}?cap=${asked.length}`;
  ChannelTransport.setMockMethodCallHandler(mediaCapabilityChannelName, async (method, args) => {
    expect(method).toBe("sign");
    const [url] = (args as { urls: string[] }).urls;
    asked.push(url!);
    const out = answer(url!);
    if (out instanceof Error) throw out;
    return { urls: [out], expiresAt: 1_000_000 + 60_000 };
  });
});

// The cache is static: without clearing it, signed addresses would carry over into the next test.
afterEach(() => {
  ChannelTransport.setMockMethodCallHandler(mediaCapabilityChannelName, null);
  HostMedia.clear();
});

describe("signed host media addresses", () => {
  it("asks once per address while half of the capability's life remains, then anew", async () => {
    const [a, b] = await Promise.all([
      HostMedia.src("/m/a", 1_000_000),
      HostMedia.src("/m/a", 1_000_000),
    ]);
    // The entry is cached before the host replies, so both calls share one promise.
    expect([a, b]).toEqual(["/m/a?cap=1", "/m/a?cap=1"]);
    expect(await HostMedia.src("/m/a", 1_029_999)).toBe("/m/a?cap=1");
    expect(await HostMedia.src("/m/b", 1_000_000)).toBe("/m/b?cap=2");
    // Signed at 1,000,000 and expiring at 1,060,000, the entry is reused only before 1,030,000.
    expect(await HostMedia.src("/m/a", 1_030_000)).toBe("/m/a?cap=3");
    expect(asked).toEqual(["/m/a", "/m/b", "/m/a"]);
  });

  it("keeps no refusal: the next ask goes to the host again", async () => {
    answer = () => new PlatformException({ code: "bad-url", message: "Not a media address" });
    // A pending entry has an infinite expiry, so a rejected one left in the cache would be
    // returned forever.
    await expect(HostMedia.src("/net", 0)).rejects.toMatchObject({ code: "bad-url" });
    answer = (u) => `${u}?cap=ok`;
    expect(await HostMedia.src("/net", 0)).toBe("/net?cap=ok");
    expect(asked).toEqual(["/net", "/net"]);
  });
});
