import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInThroughLoginPage } from "./login_page_sign_in";

let tmp: string;
let server: RunningTestServer;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "login-page-sign-in-"));
  server = await startTestServer({ dataDir: tmp });
});

afterAll(async () => {
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const propfind = (user: string, login: string, secret: string) =>
  fetch(`${server.url}/remote.php/dav/files/${user}/`, {
    method: "PROPFIND",
    headers: { Depth: "0", Authorization: `Basic ${btoa(`${login}:${secret}`)}` },
  });

describe("Signing in through the test server's login page", () => {
  // bob signs in by a login name that is not his user id.
  it.each(["alice", "bob"])(
    "gives %s an app password, not the password, that opens the user's files",
    async (id) => {
      const user = server.users.byUserId(id)!;
      const account = await signInThroughLoginPage(`${server.url}/`, user.loginName, user.password);
      expect(account.server).toBe(server.url);
      expect(account.loginName).toBe(user.loginName);
      expect(account.appPassword).not.toBe(user.password);
      expect(server.users.isAppPassword(account.appPassword)).toBe(true);
      expect((await propfind(user.id, account.loginName, account.appPassword)).status).toBe(207);
    },
  );

  it.each<[string, string, () => string]>([
    ["a wrong password", "alice", () => "not-the-password"],
    ["an unknown user", "mallory", () => "alice-test-password"],
    // The login page takes the account's own password only.
    ["an app password", "alice", () => server.users.issueAppPassword("alice")],
  ])("with %s fails with the login page's message instead of polling on", async (_, login, pw) => {
    await expect(signInThroughLoginPage(server.url, login, pw())).rejects.toThrow(
      "The server refused the sign-in: Wrong login or password.",
    );
  });
});
