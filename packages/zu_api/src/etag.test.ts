import { describe, expect, it } from "vitest";
import { ifMatchValue, isSameEtag, isWeakEtag } from "./etag";

describe("ETags", () => {
  it.each<[string | null, string | null, boolean]>([
    ['"13-663a"', '"13-663a"', true],
    // a file written within the second is weak, the same version strong a second later
    ['W/"13-663a"', '"13-663a"', true],
    // stored by an earlier version, quotes removed
    ["13-663a", '"13-663a"', true],
    ["W/13-663a", '"13-663a"', true],
    ['"13-663a"', '"13-663b"', false],
    [null, null, false],
    [null, '"a"', false],
  ])("%s and %s name the same version: %s", (a, b, same) => {
    expect(isSameEtag(a, b)).toBe(same);
    expect(isSameEtag(b, a)).toBe(same);
  });

  it.each<[string, string | null]>([
    ['"64bea734d3987"', '"64bea734d3987"'],
    ["64bea734d3987", '"64bea734d3987"'],
    ['W/"13-663a"', null],
    ["W/13-663a", null],
  ])("If-Match for %s: %s", (etag, value) => {
    expect(ifMatchValue(etag)).toBe(value);
    expect(isWeakEtag(etag)).toBe(value === null);
  });
});
