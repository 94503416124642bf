/*
 * Pins the platform as Android: a feature list passes only when it names Android, and a platform's
 * text form carries the class name.
 */
import { describe, expect, it } from "vitest";
import { getRawPlatform, isSupportedPlatform, ZuPlatform } from "./platform";

describe("platform identification", () => {
  it("runs as android and tests feature lists against it", () => {
    expect(getRawPlatform()).toBe(ZuPlatform.android);
    expect(isSupportedPlatform([ZuPlatform.android, ZuPlatform.web])).toBe(true);
    expect(isSupportedPlatform([ZuPlatform.web])).toBe(false);
    expect(String(ZuPlatform.web)).toBe("ZuPlatform.web");
  });
});
