/*
 * Checks how image bytes are recognised as JPEG XL, which cache key a kind and MIME type lead to,
 * and that this key ends up in the host address. The cases call plain functions on fixed values
 * and render no component.
 */
import { describe, expect, it } from "vitest";
import { AnyFileFixture as F } from "../../entity/any_file/any_file_fixture";
import {
  cachedImageUrl,
  getCacheManager,
  isJxl,
  CachedNetworkImageType as T,
} from "./cached_network_image";

const bytes = (...b: number[]) => new Uint8Array(b);

describe("isJxl", () => {
  // The first two rows sit on either side of the 12-byte minimum: FF 0A alone fails, the same two
  // bytes plus ten zeros pass.
  it.each<[string, Uint8Array, boolean]>([
    ["FF 0A alone: too short", bytes(0xff, 0x0a), false],
    ["12 bytes starting FF 0A: a code stream", bytes(0xff, 0x0a, ...new Array(10).fill(0)), true],
    [
      "the container signature",
      bytes(0, 0, 0, 0x0c, 0x4a, 0x58, 0x4c, 0x20, 0x0d, 0x0a, 0x87, 0x0a),
      true,
    ],
    ["a JPEG", bytes(0xff, 0xd8, 0xff, 0xe0, ...new Array(8).fill(0)), false],
    [
      "the container signature off by one byte",
      bytes(0, 0, 0, 0x0c, 0x4a, 0x58, 0x4c, 0x20, 0x0d, 0x0a, 0x87, 0x0b),
      false,
    ],
  ])("%s", (_, b, expected) => {
    expect(isJxl(b)).toBe(expected);
  });
});

describe("getCacheManager", () => {
  // JPEG XL thumbnails have a cache apart from the other three kinds, which share one. A null type
  // is treated like any other format.
  it.each<[T, string | null, string]>([
    [T.thumbnail, "image/jpeg", "thumbnailCache"],
    [T.largeImage, "image/gif", "largeImageCache"],
    [T.originalImage, null, "originalImageCache"],
    [T.cover, "image/png", "coverCache"],
    [T.thumbnail, "image/jxl", "jxlThumbnailCache"],
    [T.largeImage, "image/jxl", "extraFormatCache"],
    [T.originalImage, "image/jxl", "extraFormatCache"],
    [T.cover, "image/jxl", "extraFormatCache"],
  ])("%s of %s → %s", (type, mime, key) => {
    expect(getCacheManager(type, mime)).toBe(key);
  });

  it("gives one URL as a thumbnail and as a cover two host addresses", () => {
    const url = "https://cloud.example/nc/index.php/core/preview?fileId=1&x=256&y=256&a=1";
    const thumb = cachedImageUrl(F.account, url, T.thumbnail, "image/jpeg");
    const cover = cachedImageUrl(F.account, url, T.cover, "image/jpeg");
    expect(thumb).not.toBe(cover);
    // The second argument is a base, used only if the address is relative.
    expect(new URL(thumb, "http://h").searchParams.get("cache")).toBe("thumbnailCache");
    expect(new URL(cover, "http://h").searchParams.get("cache")).toBe("coverCache");
  });
});
