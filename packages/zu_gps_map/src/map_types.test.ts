/*
 * Checks the map package's value types and renderer choice without drawing a map. Coordinates and
 * cameras go through the album's JSON writer and back, then through the conversions each renderer
 * needs. The renderer tests answer the channel probe with a mock and read the resulting flag,
 * which is module state shared between cases.
 */
import { ChannelTransport } from "platform";
import { albumJsonText } from "vistrel";
import { afterEach, describe, expect, it } from "vitest";
import {
  CameraPosition,
  fromTiledRotation,
  GpsMapProvider,
  gpsMapMethodChannel,
  initGpsMap,
  isNewGMapsRenderer,
  MapCoord,
  setNewGMapsRendererForTest,
  toPlatformCoord,
  toTiledRotation,
  usesPlatformMap,
} from "../records";

const camera = new CameraPosition({ center: new MapCoord(1.5, 2.5), zoom: 15.5, rotation: 30.5 });

describe("MapCoord and CameraPosition", () => {
  it("write reals with a fraction in the album file", () => {
    // Plain JSON would write 10; the real-key mark that toJson attaches is what gives 10.0.
    expect(albumJsonText(new MapCoord(10, 20).toJson())).toBe('{"lat":10.0,"lng":20.0}');
    const whole = new CameraPosition({ center: new MapCoord(-3, 4), zoom: 10, rotation: 0 });
    expect(albumJsonText(whole.toJson())).toBe(
      '{"center":{"lat":-3.0,"lng":4.0},"zoom":10.0,"rotation":0.0}',
    );
  });

  it("print their text forms", () => {
    // The camera's text ends in a comma and a space before its brace, while the nested
    // coordinate's does not.
    expect(`${camera}`).toBe(
      "CameraPosition {center: MapCoord {latitude: 1.5, longitude: 2.5}, zoom: 15.5, rotation: 30.5, }",
    );
  });

  it("read back what they wrote, out-of-range values unchanged", () => {
    const far = new CameraPosition({ center: new MapCoord(95, 190), zoom: 1, rotation: 359 });
    for (const c of [camera, far]) {
      expect(CameraPosition.fromJson(JSON.parse(albumJsonText(c.toJson()))).equals(c)).toBe(true);
    }
  });

  it.each([
    ["a centre that is not an object", { center: [1, 2], zoom: 1, rotation: 0 }, /"center"/],
    ["a centre of null", { center: null, zoom: 1, rotation: 0 }, /"center"/],
    ["no longitude", { center: { lat: 1 }, zoom: 1, rotation: 0 }, /"lng"/],
    ["a latitude as text", { center: { lat: "1", lng: 2 }, zoom: 1, rotation: 0 }, /"lat"/],
    ["no zoom", { center: { lat: 1, lng: 2 }, rotation: 0 }, /"zoom"/],
    ["a rotation of null", { center: { lat: 1, lng: 2 }, zoom: 1, rotation: null }, /"rotation"/],
    ["a location that is not an object", "here", /"location"/],
  ])("fail to read %s", (_, json, message) => {
    // The pattern is the quoted key in the error, so a case passes only if the failure names the
    // field that is wrong.
    expect(() => CameraPosition.fromJson(json)).toThrow(message);
  });
});

describe("coordinates and rotation into each renderer", () => {
  // Longitude wraps into -180 up to but not including 180, so 190 becomes 190 - 360 = -170 and 180
  // becomes -180. Latitude is clamped to ±90 instead.
  it.each([
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [45.5, 179.9, 45.5, 179.9],
  ])("(%d, %d) reaches the platform view as (%d, %d)", (lat, lng, pLat, pLng) => {
    const c = toPlatformCoord(new MapCoord(lat, lng));
    expect([c.latitude, c.longitude]).toEqual([pLat, pLng]);
  });

  it.each([
    [30, 330],
    [0, 0],
    [90, 270],
    [360, 0],
    [-30, 30],
  ])("bearing %d is tiled-map rotation %d and back", (bearing, tiled) => {
    // The two rotations run in opposite directions: 30 becomes 360 - 30 = 330. toBe tells -0 from
    // 0, so a bearing of 0 must not come out as -0.
    expect(toTiledRotation(bearing)).toBe(tiled);
    // The way back yields a bearing from 0 to below 360, so -30 returns as 330 and 360 as 0.
    expect(fromTiledRotation(tiled)).toBe(((bearing % 360) + 360) % 360);
  });
});

describe("renderer choice", () => {
  afterEach(() => {
    ChannelTransport.clearMocks();
    // A reply that is not a boolean leaves the flag as it was, so a true kept from an earlier case
    // could pass for this one's result.
    setNewGMapsRendererForTest(false);
  });

  const probe = async (reply: () => unknown) => {
    ChannelTransport.setMockMethodCallHandler(gpsMapMethodChannel, async (method) => {
      expect(method).toBe("isNewGMapsRenderer");
      return reply();
    });
    initGpsMap();
    // initGpsMap returns no promise to await; one timer turn lets the mocked reply arrive before
    // the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    return isNewGMapsRenderer();
  };

  it.each([
    ["true", () => true, true],
    ["false", () => false, false],
    ["null", () => null, false],
    ["a text", () => "true", false],
    ["a number", () => 1, false],
    [
      "an error",
      () => {
        throw new Error("no map side");
      },
      false,
    ],
  ])("takes a probe reply of %s", async (_, reply, flag) => {
    expect(await probe(reply)).toBe(flag);
  });

  it.each([
    [GpsMapProvider.google, false, false],
    [GpsMapProvider.osm, true, false],
    [GpsMapProvider.osm, false, false],
    [GpsMapProvider.google, true, true],
  ])("%s with the flag %s uses the platform view: %s", (provider, flag, platform) => {
    setNewGMapsRendererForTest(flag);
    expect(usesPlatformMap(provider)).toBe(platform);
  });
});
