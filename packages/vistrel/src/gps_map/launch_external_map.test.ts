/*
 * Checks the addresses built for a map position as exact strings, with a recording callback in
 * place of the browser's window opener.
 */
import { describe, expect, it } from "vitest";
import { CameraPosition } from "../entity/camera_position";
import { MapCoord } from "../entity/map_coord";
import { geoUriOf, launchExternalMap, webMapUrlOf } from "./launch_external_map";

const at = (lat: number, lng: number, zoom: number) =>
  new CameraPosition({ center: new MapCoord(lat, lng), zoom, rotation: 0 });

describe("external map", () => {
  // Whole numbers gain a decimal point (16 gives 16.0), while -0.000001 must come out without an
  // exponent.
  it.each([
    [47.5, 8.25, 16, "geo:47.5,8.25?z=16.0"],
    [-33, 151.2093, 12.5, "geo:-33.0,151.2093?z=12.5"],
    [0, -0.000001, 3, "geo:0.0,-0.000001?z=3.0"],
  ])("centre %f, %f zoom %f → %s", (lat, lng, zoom, uri) => {
    expect(geoUriOf(at(lat, lng, zoom))).toBe(uri);
  });

  it("opens a web map at the position", () => {
    const opened: string[] = [];
    // No template is passed here, so the expected address holds only while `webMapUrlTemplate()`
    // returns null.
    launchExternalMap(at(47.5, 8.25, 16), (u) => opened.push(u));
    expect(opened).toEqual(["https://www.openstreetmap.org/?mlat=47.5&mlon=8.25#map=16/47.5/8.25"]);
  });

  it("fills in the host's template, each value encoded", () => {
    // Zoom 15.6 rounds to 16; the template's own comma stays as written, since only the values are
    // encoded.
    expect(
      webMapUrlOf(at(-33.5, 151.25, 15.6), "http://127.0.0.1:9/map?at={lat},{lng}&z={zoom}"),
    ).toBe("http://127.0.0.1:9/map?at=-33.5,151.25&z=16");
  });
});
