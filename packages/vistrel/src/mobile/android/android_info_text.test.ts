/*
 * Checks the logged text of the device facts; memory is padded to three decimals, so 3721.5 reads
 * 3721.500.
 */
import { describe, expect, it } from "vitest";
import { androidInfoText } from "./android_info_text";

describe("androidInfoText", () => {
  it.each([
    [33, 5724, "AndroidInfo {sdkInt: 33, totalMemMb: 5724.000}"],
    [29, 3721.5, "AndroidInfo {sdkInt: 29, totalMemMb: 3721.500}"],
  ])("level %i with %f MB", (sdkInt, totalMemMb, text) => {
    expect(androidInfoText({ sdkInt, totalMemMb })).toBe(text);
  });
});
