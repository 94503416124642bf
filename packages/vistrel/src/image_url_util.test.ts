/*
 * Checks which address the image URL helpers pick for a MIME type: the file's own URL or a server
 * preview of a given size. The table rows pair a helper call with a file name, a MIME type and the
 * full URL expected, and one shared body builds the descriptor and compares the strings. The
 * expected URLs are spelled out here, so a changed path, query order or size fails a row.
 */
import { describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { AnyFileFixture as F } from "./entity/any_file/any_file_fixture";
import {
  getPlayableViewUrlForImageFile,
  getStaticViewUrlForImageFile,
  getThumbnailUrlForImageFile,
  getViewerUrlForImageFile,
  getViewerUrlForOriginalImageFile,
} from "./image_url_util";

const base = "https://cloud.example/nc";
/**
 * The name goes in unescaped, so rows should keep to names that need no percent-encoding.
 */
const own = (name: string) => `${base}/remote.php/dav/files/alice/Photos/${name}`;
/**
 * `a` follows the keep-aspect-ratio argument: 1 by default, 0 for the row that passes false. The
 * file id 42 has to match the fixture's descriptor.
 */
const preview = (size: number, a = 1) =>
  `${base}/index.php/core/preview?fileId=42&x=${size}&y=${size}&a=${a}`;
const file = (name: string, mime: string) => F.descriptor(name, { mime });

describe("image addresses", () => {
  it.each<[string, (f: ReturnType<typeof file>) => string, string, string, string]>([
    [
      "viewer of a GIF: its own URL",
      (f) => getViewerUrlForImageFile(F.account, f),
      "a.gif",
      "image/gif",
      own("a.gif"),
    ],
    [
      "viewer of a JPEG XL: its own URL",
      (f) => getViewerUrlForImageFile(F.account, f),
      "a.jxl",
      "image/jxl",
      own("a.jxl"),
    ],
    [
      "viewer of a JPEG: the 1080 preview",
      (f) => getViewerUrlForImageFile(F.account, f),
      "a.jpg",
      "image/jpeg",
      preview(1080),
    ],
    [
      "thumbnail of a GIF: the 256 preview",
      (f) => getThumbnailUrlForImageFile(F.account, f),
      "a.gif",
      "image/gif",
      preview(256),
    ],
    [
      "thumbnail of a JPEG XL: its own URL",
      (f) => getThumbnailUrlForImageFile(F.account, f),
      "a.jxl",
      "image/jxl",
      own("a.jxl"),
    ],
    [
      "original of a HEIC: the 1080 preview",
      (f) => getViewerUrlForOriginalImageFile(F.account, f),
      "a.heic",
      "image/heic",
      preview(1080),
    ],
    [
      "original of a JPEG: its own URL",
      (f) => getViewerUrlForOriginalImageFile(F.account, f),
      "a.jpg",
      "image/jpeg",
      own("a.jpg"),
    ],
    [
      "a playable view at 512",
      (f) => getPlayableViewUrlForImageFile(F.account, f, new SizeInt(512, 512)),
      "a.png",
      "image/png",
      preview(512),
    ],
    [
      "a static view without the aspect ratio",
      (f) => getStaticViewUrlForImageFile(F.account, f, new SizeInt(64, 64), false),
      "a.png",
      "image/png",
      preview(64, 0),
    ],
  ])("%s", (_, urlOf, name, mime, expected) => {
    expect(urlOf(file(name, mime))).toBe(expected);
  });
});
