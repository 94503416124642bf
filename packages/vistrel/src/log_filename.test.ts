/*
 * Checks how paths are masked for log lines.
 */
import { describe, expect, it } from "vitest";
import { logFilename } from "./log_filename";

describe("logFilename", () => {
  // Six characters stay whole, seven are cut; a leading dot starts no extension, so
  // ".hidden_settings" is cut as one name.
  it.each([
    ["DCIM/Camera/IMG_20230101_120000.jpg", "***/IMG***000.jpg"],
    ["abcdef.jpg", "abcdef.jpg"],
    ["a/abcdefg.jpg", "***/abc***efg.jpg"],
    ["photo.png", "photo.png"],
    ["a/README_LONGNAME", "***/REA***AME"],
    [".hidden_settings", ".hi***ngs"],
    [null, "null"],
    [undefined, "null"],
  ])("%s → %s", (path, shown) => {
    expect(logFilename(path)).toBe(shown);
  });
});
