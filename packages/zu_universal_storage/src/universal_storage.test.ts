/*
 * Runs `UniversalStorage` against a mocked method channel, so the tests see what would be sent to
 * the host and choose what it answers. They pin down the method names, the argument shapes and the
 * translation of answers and errors.
 */
import { ChannelTransport, PlatformException } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { FormatException } from "zu_datetime";
import {
  formatErrorCode,
  UniversalStorage,
  universalStorageChannelName,
} from "./universal_storage";

// The mocks are registered on `ChannelTransport` itself, so one left behind could answer in the
// next test.
afterEach(() => ChannelTransport.clearMocks());

describe("universal storage bridge", () => {
  it("calls the host with the name and value", async () => {
    const calls: [string, unknown][] = [];
    ChannelTransport.setMockMethodCallHandler(universalStorageChannelName, (method, args) => {
      calls.push([method, args]);
      return method === "getString" ? "text" : null;
    });
    const s = new UniversalStorage();
    await s.putString("accounts/a/pref", "{}");
    expect(await s.getString("accounts/a/pref")).toBe("text");
    await s.remove("accounts/a/pref");
    // The whole list is compared, so an extra call, another order or a renamed argument fails too.
    expect(calls).toEqual([
      ["putString", { name: "accounts/a/pref", value: "{}" }],
      ["getString", { name: "accounts/a/pref" }],
      ["remove", { name: "accounts/a/pref" }],
    ]);
  });

  it("answers null for nothing stored and maps a text that is not UTF-8 to a format error", async () => {
    ChannelTransport.setMockMethodCallHandler(universalStorageChannelName, () => null);
    expect(await new UniversalStorage().getString("x")).toBeNull();
    ChannelTransport.setMockMethodCallHandler(universalStorageChannelName, () => {
      // The code, not the message, makes `invoke` turn this into a `FormatException`.
      throw new PlatformException({ code: formatErrorCode, message: "Not UTF-8 text: x" });
    });
    await expect(new UniversalStorage().getString("x")).rejects.toThrow(FormatException);
  });
});
