/*
 * Checks that a dotted raw version turns into numbers when read, that malformed text fails, that
 * the record survives JSON, and that the API's status maps onto an equal record. The version cases
 * go through one helper that varies only the raw string, while the converter case compares by
 * value with a record built by hand.
 */
import { describe, expect, it } from "vitest";
import { Status } from "zu_api";
import { ApiStatusConverter } from "../api/status_converter";
import { ServerStatus } from "./server_status";

const status = (versionRaw: string) =>
  new ServerStatus({ versionRaw, versionName: "28.0.4", productName: "Nextcloud" });

describe("ServerStatus", () => {
  it.each([
    ["28.0.4.1", [28, 0, 4, 1], 28],
    ["27", [27], 27],
  ])("reads the version %s", (raw, numbers, major) => {
    expect(status(raw).versionNumber).toEqual(numbers);
    expect(status(raw).majorVersion).toBe(major);
  });

  // Splitting "28..1" leaves an empty middle piece and "28.0." an empty last one; neither holds a
  // digit, so both fail just as "x" does.
  it.each(["28..1", "28.0.x", "", "28.0."])("fails on the version %j", (raw) => {
    expect(() => status(raw).versionNumber).toThrow(
      expect.objectContaining({ name: "FormatException" }),
    );
  });

  it("round-trips its JSON and prints its fields", () => {
    const s = status("28.0.4.1");
    expect(s.toJson()).toEqual({
      versionRaw: "28.0.4.1",
      versionName: "28.0.4",
      productName: "Nextcloud",
    });
    // Going through real JSON text shows that `toJson` yields plain data which `fromJson` accepts.
    expect(ServerStatus.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
    expect(s.toString()).toBe(
      "ServerStatus {versionRaw: 28.0.4.1, versionName: 28.0.4, productName: Nextcloud}",
    );
  });

  it.each([
    [{ versionName: "a", productName: "b" }],
    [{ versionRaw: 28, versionName: "a", productName: "b" }],
    [null],
  ])("refuses the JSON %j", (json) => {
    expect(() => ServerStatus.fromJson(json)).toThrow(TypeError);
  });
});

describe("ApiStatusConverter", () => {
  it("takes the version, version text and product name", () => {
    const s = ApiStatusConverter.fromApi(
      new Status({ version: "30.0.2.2", versionString: "30.0.2", productName: "Nextcloud" }),
    );
    expect(
      s.equals(
        new ServerStatus({
          versionRaw: "30.0.2.2",
          versionName: "30.0.2",
          productName: "Nextcloud",
        }),
      ),
    ).toBe(true);
    expect(s.majorVersion).toBe(30);
  });
});
