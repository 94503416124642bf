/*
 * Checks the answer for servers with and without a trash bin, and that it is remembered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HasTrashbin } from "./has_trashbin";
import { SyncFixture } from "./sync_test_fixture";

// The answers are static and would otherwise outlive the test's server.
afterEach(() => HasTrashbin.clear());

describe("HasTrashbin", () => {
  it.each([
    ["a Nextcloud with its trash bin", [] as string[], true],
    ["a WebDAV server without one", ["dav/trashbin"], false],
  ])("%s: %s", async (_, without, expected) => {
    const fx = new SyncFixture();
    await fx.start({ without });
    try {
      expect(await new HasTrashbin().call(fx.account)).toBe(expected);
      // asked once per account
      const from = fx.requests.length;
      // A new instance must find the first one's answer, without another request.
      expect(await new HasTrashbin().call(fx.account)).toBe(expected);
      expect(fx.requests.length).toBe(from);
    } finally {
      await fx.stop();
    }
  });
});
