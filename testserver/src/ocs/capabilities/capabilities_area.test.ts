/*
 * Runs the capabilities endpoint over real HTTP against a test server started once for the whole
 * file. The server gets a temporary data folder, one user and a fixed version, so the expected
 * version parts are known. The cases cover the v1 and v2 paths, JSON and XML output, and what
 * callers with missing or wrong credentials receive.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../../server";

let server: RunningTestServer;
let tmp: string;
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "A", email: null },
];
const basic = (pw: string) => `Basic ${Buffer.from(`alice:${pw}`).toString("base64")}`;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "ocs-capabilities-"));
  // The four-part version is the source of major 29, minor 0 and micro 4; the reply's string comes
  // from versionstring.
  server = await startTestServer({
    dataDir: tmp,
    users,
    settings: { version: "29.0.4.1", versionstring: "29.0.4" },
  });
});
// The server stops before its data folder is deleted, so it is not left running on a missing
// folder.
afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last, so a test can replace the default credentials or blank out
 * the OCS header.
 */
const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${p}`, {
    headers: { "OCS-APIRequest": "true", Authorization: basic("pw-a"), ...headers },
  });

describe("capabilities", () => {
  // Both paths answer HTTP 200; the success code inside the envelope is what differs, 100 for v1
  // and 200 for v2.
  it.each([
    ["/ocs/v1.php/cloud/capabilities?format=json", 100],
    ["/ocs/v2.php/cloud/capabilities?format=json", 200],
  ])("%s answers the version and only what the server does", async (p, statuscode) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    const { ocs } = await res.json();
    expect(ocs.meta).toMatchObject({ status: "ok", statuscode });
    expect(ocs.data.version).toEqual({
      major: 29,
      minor: 0,
      micro: 4,
      string: "29.0.4",
      edition: "",
      extendedSupport: false,
    });
    const c = ocs.data.capabilities;
    expect(c.core).toEqual({ pollinterval: 60, "webdav-root": "remote.php/webdav" });
    // no chunked or bulk upload: clients must fall back to a plain PUT
    expect(c.dav).toEqual({});
    expect(c.files).toEqual({ undelete: true });
    // A partial match: further sharing fields may be present without failing the test.
    expect(c.files_sharing).toMatchObject({
      api_enabled: true,
      public: { enabled: true, upload: false },
      resharing: true,
      group_sharing: false,
      federation: { outgoing: false, incoming: false },
    });
  });

  it("answers XML by default", async () => {
    const res = await get("/ocs/v2.php/cloud/capabilities");
    expect(res.headers.get("content-type")).toBe("application/xml; charset=utf-8");
    const xml = await res.text();
    expect(xml).toContain("<meta><status>ok</status><statuscode>200</statuscode>");
    expect(xml).toContain(
      "<core><pollinterval>60</pollinterval><webdav-root>remote.php/webdav</webdav-root></core>",
    );
  });

  it("shows a caller without credentials only the core, and refuses bad ones", async () => {
    // Uses fetch directly because the get helper would add alice's credentials.
    const anonymous = await fetch(`${server.url}/ocs/v1.php/cloud/capabilities?format=json`, {
      headers: { "OCS-APIRequest": "true" },
    });
    expect(anonymous.status).toBe(200);
    expect(Object.keys((await anonymous.json()).ocs.data.capabilities)).toEqual(["core"]);

    const wrong = await get("/ocs/v1.php/cloud/capabilities?format=json", {
      Authorization: basic("wrong"),
    });
    // Even on the v1 path the HTTP status itself is 401, with 997 in the envelope.
    expect(wrong.status).toBe(401);
    expect((await wrong.json()).ocs.meta.statuscode).toBe(997);

    // An empty header value counts as not sending it. The refusal is bare JSON without an OCS
    // envelope, although this URL does not ask for JSON.
    const noHeader = await get("/ocs/v2.php/cloud/capabilities", { "OCS-APIRequest": "" });
    expect([noHeader.status, await noHeader.json()]).toEqual([
      412,
      { message: "CSRF check failed" },
    ]);
  });
});
