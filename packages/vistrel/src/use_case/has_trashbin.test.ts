import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { areas, loadUsers, startTestServer } from "testserver";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initHttp } from "zu_http";
import { toCi } from "zu_string";
import { Account } from "../account";
import { HasTrashbin } from "./has_trashbin";

beforeAll(() => initHttp(false));
afterEach(() => HasTrashbin.clear());

describe("HasTrashbin", () => {
  it.each([
    ["a Nextcloud with its trash bin", [] as string[], true],
    ["a WebDAV server without one", ["dav/trashbin"], false],
  ])("%s: %s", async (_, without, expected) => {
    const dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-trash-"));
    const server = await startTestServer({
      dataDir: dir,
      areas: areas.filter((a) => !without.includes(a.name)),
    });
    try {
      const alice = loadUsers().find((u) => u.id === "alice")!;
      const account = new Account({
        id: Account.newId(),
        scheme: "http",
        address: new URL(server.url).host,
        userId: toCi(alice.id),
        username2: alice.loginName,
        password: alice.password,
        roots: [""],
      });
      expect(await new HasTrashbin().call(account)).toBe(expected);
      // asked once per account
      await server.stop();
      expect(await new HasTrashbin().call(account)).toBe(expected);
    } finally {
      await server.stop().catch(() => {});
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
