/*
 * Checks the SDK level threshold for device files on both sides of 33, and that the switch keeps
 * its first answer.
 */
import { describe, expect, it, vi } from "vitest";
import { isSupportLocalFilesAt } from "./platform_features";

describe("isSupportLocalFiles", () => {
  it.each([
    [29, false],
    [32, false],
    [33, true],
    [34, true],
  ])("at level %i is %s", (level, want) => {
    expect(isSupportLocalFilesAt(level)).toBe(want);
  });

  it.each([
    [32, false],
    [33, true],
  ])(
    "the switch follows the level read at start (%i), and keeps its first answer",
    async (level, want) => {
      // The answer is cached in a module variable, so each row needs fresh modules, with
      // `AndroidInfo` imported from the same fresh set.
      vi.resetModules();
      const { AndroidInfo } = await import("./android/android_info");
      const { features } = await import("./platform_features");
      AndroidInfo.instance = new AndroidInfo({ sdkInt: level });
      expect(features.isSupportLocalFiles).toBe(want);
      AndroidInfo.instance = new AndroidInfo({ sdkInt: level === 32 ? 33 : 32 });
      expect(features.isSupportLocalFiles).toBe(want);
    },
  );
});
