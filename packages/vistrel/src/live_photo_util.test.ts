/*
 * Checks the file-name rules that tell the live-photo kinds apart.
 */
import { describe, expect, it } from "vitest";
import { getLivePhotoTypeFromFile, LivePhotoType } from "./live_photo_util";

describe("getLivePhotoTypeFromFile", () => {
  // Prefix and suffix must both match, in either letter case: "MVIMG_1234.mp4" fails on its suffix
  // alone.
  it.each([
    ["PXL_20230101_120000.MP.jpg", LivePhotoType.googleMp],
    ["pxl_x.mp.cover.jpg", LivePhotoType.googleMp],
    ["MVIMG_1234.jpg", LivePhotoType.googleMvimg],
    ["MVIMG_1234.mp4", null],
    ["PXL_20230101_120000.jpg", null],
    ["IMG_1.jpg", null],
  ])("%s → %s", (name, type) => {
    expect(getLivePhotoTypeFromFile({ name })).toBe(type);
  });
});
