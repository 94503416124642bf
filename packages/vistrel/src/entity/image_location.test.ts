/*
 * Checks the JSON form, the printed text and the equality of `ImageLocation`. Writing rounds
 * coordinates to four decimals, so a record equals its own round trip only if it had no finer
 * digits to begin with.
 */
import { describe, expect, it } from "vitest";
import { ImageLocation } from "./image_location";

const paris = new ImageLocation({
  version: 1,
  name: "Paris",
  latitude: 48.85661,
  longitude: 2.35222,
  countryCode: "FR",
  admin1: "Île-de-France",
  admin2: "Paris",
});

describe("ImageLocation", () => {
  it("writes coordinates as ten-thousandths and reads them back to four decimals", () => {
    const json = paris.toJson();
    expect(json).toEqual({
      v: 1,
      name: "Paris",
      lat: 488566,
      lng: 23522,
      cc: "FR",
      admin1: "Île-de-France",
      admin2: "Paris",
    });
    // `toEqual` ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(json)).toEqual(["v", "name", "lat", "lng", "cc", "admin1", "admin2"]);
    const back = ImageLocation.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.latitude, back.longitude]).toEqual([48.8566, 2.3522]);
    // 48.85661 became 488566 and came back as 48.8566, so the first trip changes the record; the
    // second trip has nothing left to round and keeps it.
    expect(back.equals(paris)).toBe(false);
    expect(ImageLocation.fromJson({ ...back.toJson() }).equals(back)).toBe(true);
  });

  // 0.00005 scales to one half and must round to 1, its negative to -1. `Math.round` alone would
  // take the negative half up to zero.
  it.each<[number, number]>([
    [0.00005, 1],
    [-0.00005, -1],
    [0.00004, 0],
    [-48.85661, -488566],
  ])("rounds %s half away from zero to %i", (lat, expected) => {
    expect(new ImageLocation({ version: 1, latitude: lat }).toJson().lat).toBe(expected);
  });

  it("writes and prints the empty marker", () => {
    const empty = new ImageLocation({ version: 1 });
    expect(JSON.stringify(empty.toJson())).toBe('{"v":1}');
    expect(String(empty)).toBe("ImageLocation {version: 1, }");
    expect(ImageLocation.fromJson({ v: 1 }).equals(empty)).toBe(true);
  });

  it("prints every field with three decimals for the coordinates", () => {
    expect(String(paris)).toBe(
      "ImageLocation {version: 1, name: Paris, latitude: 48.857, longitude: 2.352, countryCode: FR, admin1: Île-de-France, admin2: Paris}",
    );
  });

  // In order: no version, a version as text, a fractional version, a name that is a number and a
  // latitude that is text.
  it.each([{}, { v: "1" }, { v: 1.5 }, { v: 1, name: 3 }, { v: 1, lat: "4" }])(
    "fails with a type error on %o",
    (json) => {
      expect(() => ImageLocation.fromJson(json)).toThrow(TypeError);
    },
  );

  it("compares all fields", () => {
    const a = new ImageLocation({ version: 1, name: "A", latitude: 1.5 });
    expect(a.equals(new ImageLocation({ version: 1, name: "A", latitude: 1.5 }))).toBe(true);
    expect(a.hashCode).toBe(new ImageLocation({ version: 1, name: "A", latitude: 1.5 }).hashCode);
    expect(a.equals(new ImageLocation({ version: 2, name: "A", latitude: 1.5 }))).toBe(false);
    // Equality uses the full precision in memory, although both latitudes would be written as
    // 15000.
    expect(a.equals(new ImageLocation({ version: 1, name: "A", latitude: 1.50001 }))).toBe(false);
  });
});
