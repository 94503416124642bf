import { PlatformException } from "platform";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { builtInStyle, builtInStyleUris, readStyleSource } from "./styles";

describe("built-in styles", () => {
  it("are six distinct 256 × 256 JPEGs under the app's style URIs", async () => {
    expect(builtInStyleUris).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `file:///android_asset/tf/arbitrary-style-transfer/${i}.jpg`),
    );
    const means = new Set<string>();
    for (let i = 0; i < 6; ++i) {
      const bytes = await readStyleSource(builtInStyleUris[i]!, () => {
        throw new Error("a built-in style is never read from elsewhere");
      });
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 256, 256]);
      const { channels } = await sharp(bytes).stats();
      // Channel means go into steps of eight levels, so two styles count as distinct only if their
      // average colours differ noticeably.
      means.add(channels.map((c) => Math.round(c.mean / 8)).join(","));
    }
    expect(means.size).toBe(6);
    await expect(builtInStyle(6)).rejects.toThrow(RangeError);
  });

  // The list mixes `file:` URIs that parse but have the wrong protocol with strings that do not
  // parse; both must end in the same error code.
  it.each([
    "file:///etc/passwd",
    "file:///android_asset/tf/arbitrary-style-transfer/7.jpg",
    "file:///android_asset/tf/arbitrary-style-transfer/../../../../etc/passwd",
    "/home/user/.local/share/vistrel/prefs.json",
    "not a uri",
  ])("refuses %s without reading it", async (uri) => {
    let read = false;
    const err = await readStyleSource(uri, async () => {
      read = true;
      return new Uint8Array();
    }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe("invalid-argument");
    expect(read).toBe(false);
  });

  it("hands a device media or server address to the source reader", async () => {
    // Echoing the URI back as bytes shows that it reaches the reader unchanged.
    const got = await readStyleSource("https://cloud.example/dav/s.jpg", async (u) =>
      new TextEncoder().encode(u),
    );
    expect(new TextDecoder().decode(got)).toBe("https://cloud.example/dav/s.jpg");
  });
});
