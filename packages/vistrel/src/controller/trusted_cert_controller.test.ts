/*
 * Checks how certificate records are written and read, and how the controller's list follows the
 * host's answers. A mock handler on the method channel plays the host and replies by method name,
 * so a real SelfSignedCertManager runs between it and the controller. Each controller test sets
 * the handler, then runs init, and only then builds the controller, because the controller copies
 * the manager's whitelist when it is constructed.
 */
import { ChannelTransport } from "platform";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { CertInfo, SelfSignedCertManager } from "../mobile/self_signed_cert_manager";
import { TrustedCertController, TrustedCertControllerRemoveError } from "./trusted_cert_controller";

const channel = "com.tamrik.vistrel/self-signed-cert";

const record = {
  host: "Cloud.Example",
  sha1: "a".repeat(40),
  subject: "CN=cloud.example",
  issuer: "CN=cloud.example",
  startValidity: "2026-01-02T03:04:05.000Z",
  endValidity: "2027-01-02T03:04:05.000Z",
  sha256: "b".repeat(64),
  port: 8443,
};

// The handler is registered per channel and outlives a test, so null removes it before the next
// one.
afterEach(() => ChannelTransport.setMockMethodCallHandler(channel, null));

describe("CertInfo", () => {
  // The first date has an offset of one hour, so 04:04:05 becomes 03:04:05 in UTC. Its
  // microseconds survive as .000123, while the second date, given without a fraction, is written
  // with .000.
  it("writes the six keys in order, then the pin's two, with UTC milliseconds", () => {
    const info = new CertInfo({
      ...record,
      startValidity: ZuDateTime.parse("2026-01-02T04:04:05.000123+01:00"),
      endValidity: ZuDateTime.parse("2027-01-02T03:04:05Z"),
    });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      "host",
      "sha1",
      "subject",
      "issuer",
      "startValidity",
      "endValidity",
      "sha256",
      "port",
    ]);
    expect(json.startValidity).toBe("2026-01-02T03:04:05.000123Z");
    expect(json.endValidity).toBe("2027-01-02T03:04:05.000Z");
    expect(CertInfo.fromJson(json).equals(info)).toBe(true);
  });

  // Each case spoils a single field of the valid record, so the refusal can come only from that
  // field.
  it.each([
    ["a missing key", { ...record, issuer: undefined }],
    ["a mistyped key", { ...record, host: 7 }],
    ["a date that is none", { ...record, endValidity: "soon" }],
  ])("refuses %s", (_, json) => {
    expect(() => CertInfo.fromJson(json)).toThrow();
  });
});

describe("TrustedCertController", () => {
  it("a removal the host cannot do publishes the remove error and keeps the list", async () => {
    const calls: string[] = [];
    ChannelTransport.setMockMethodCallHandler(channel, (method) => {
      calls.push(method);
      if (method === "list") return [record];
      if (method === "remove") return false;
      return null;
    });
    const manager = new SelfSignedCertManager();
    await manager.init();
    const c = new TrustedCertController(manager);
    // The error stream starts with null, which shows that the error read later comes from the
    // removal.
    expect(await firstValueFrom(c.errorStream)).toBeNull();
    await c.remove(CertInfo.fromJson(record));
    const e = await firstValueFrom(c.errorStream);
    expect(e?.error).toBeInstanceOf(TrustedCertControllerRemoveError);
    expect(c.value).toHaveLength(1);
    // The list is asked for once, by init; the failed removal does not make the manager fetch it
    // again.
    expect(calls).toEqual(["list", "remove"]);
  });

  // Trusting the same certificate twice leaves two equal entries. Removal looks up the index of
  // the first match and filters by that index, so one of the two remains, in the manager as well.
  it("trusting the last bad certificate appends it; removing drops only the first equal one", async () => {
    ChannelTransport.setMockMethodCallHandler(channel, (method, args) => {
      if (method === "list") return [];
      if (method === "lastBadCert") return { ...record };
      if (method === "whitelist") {
        // The host receives only the host name, port and SHA-256 of the certificate, not the whole
        // record.
        expect(args).toEqual({ host: record.host, port: 8443, sha256: record.sha256 });
        return record;
      }
      if (method === "remove") return true;
      return null;
    });
    const manager = new SelfSignedCertManager();
    await manager.init();
    const c = new TrustedCertController(manager);
    await c.whitelistLastBadCert();
    await c.whitelistLastBadCert();
    expect(c.value).toHaveLength(2);
    await c.remove(CertInfo.fromJson(record));
    expect(c.value).toHaveLength(1);
    expect(manager.whitelist).toHaveLength(1);
    expect(await manager.getLastBadCertFingerprint()).toBe(record.sha1);
  });

  it("with no bad certificate, trusting fails and nothing is published", async () => {
    // The host answers null for everything but the list, so the manager rejects before the
    // controller reaches its update.
    ChannelTransport.setMockMethodCallHandler(channel, (method) => (method === "list" ? [] : null));
    const manager = new SelfSignedCertManager();
    await manager.init();
    const c = new TrustedCertController(manager);
    await expect(c.whitelistLastBadCert()).rejects.toThrow();
    expect(c.value).toEqual([]);
  });
});
