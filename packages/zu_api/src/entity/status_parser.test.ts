/*
 * Checks that the status parser takes its three strings, ignores other keys and rejects with the
 * error class that fits the fault.
 */
import { describe, expect, it } from "vitest";
import { Status } from "./status";
import { StatusParser } from "./status_parser";

/**
 * Five of these keys are not read, so equality with the bare three-key document shows that they
 * have no effect.
 */
const nextcloud30 =
  '{"installed":true,"maintenance":false,"needsDbUpgrade":false,"version":"30.0.2.2",' +
  '"versionstring":"30.0.2","edition":"","productname":"Nextcloud","extendedSupport":false}';

describe("StatusParser", () => {
  it("reads the three keys and ignores the rest", async () => {
    const status = await new StatusParser().parse(nextcloud30);
    const bare = await new StatusParser().parse(
      '{"version":"30.0.2.2","versionstring":"30.0.2","productname":"Nextcloud"}',
    );
    expect(status).toEqual(
      new Status({ version: "30.0.2.2", versionString: "30.0.2", productName: "Nextcloud" }),
    );
    expect(status.equals(bare)).toBe(true);
    expect(status.toString()).toBe(
      "Status {version: 30.0.2.2, versionString: 30.0.2, productName: Nextcloud}",
    );
  });

  // Text that is not JSON keeps JSON.parse's SyntaxError, and a wrong shape gives a TypeError. The
  // deep row must end in that TypeError too, not in a stack overflow while the message is built.
  it.each([
    [
      "a number for the version",
      '{"version":30,"versionstring":"30","productname":"N"}',
      TypeError,
    ],
    ["a missing key", '{"version":"30","productname":"N"}', TypeError],
    ["an array", "[]", TypeError],
    [
      "a version nested too deep to print",
      `{"version":${"[".repeat(20_000)}${"]".repeat(20_000)},"versionstring":"30","productname":"N"}`,
      TypeError,
    ],
    ["no JSON", "<html>", SyntaxError],
  ])("fails on %s", async (_, text, error) => {
    await expect(new StatusParser().parse(text)).rejects.toBeInstanceOf(error);
  });
});
