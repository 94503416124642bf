/*
 * Runs signInThroughLoginPage against a running test server and against a small server made here
 * whose form points elsewhere. The good cases go on to use the returned app password for a file
 * request, which shows that it works and not merely that it came back. The failing cases expect
 * the browser side's own error, which has to interrupt the polling flow to reach the caller.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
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
  // The server is still undefined if beforeAll failed before starting it, and the folder must be
  // removed even then.
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * The path takes the user id while the header takes the login name, which differ for bob. Depth 0
 * asks about the folder itself without its contents, and 207 is WebDAV's success status for it.
 */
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
      // The slash added here must be gone from the result, as the next expectation compares it
      // with the bare URL.
      const account = await signInThroughLoginPage(`${server.url}/`, user.loginName, user.password);
      expect(account.server).toBe(server.url);
      expect(account.loginName).toBe(user.loginName);
      expect(account.appPassword).not.toBe(user.password);
      expect(server.users.isAppPassword(account.appPassword)).toBe(true);
      expect((await propfind(user.id, account.loginName, account.appPassword)).status).toBe(207);
    },
  );

  // The third column holds functions because the table is built before beforeAll has run, when
  // there is no server yet to issue an app password.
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

  it("never posts the password to a form that leads off the server", async () => {
    const listen = async (handler: http.RequestListener) => {
      const srv = http.createServer(handler);
      // Port 0 lets the system pick a free port, which is read back from the socket once it
      // listens.
      await new Promise<void>((resolve) => srv.listen(0, "127.0.0.1", resolve));
      return { srv, url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}` };
    };
    // Requests are recorded whatever their method or path, so an empty list shows that not even a
    // GET arrived.
    const hits: string[] = [];
    const other = await listen((req, res) => {
      hits.push(`${req.method} ${req.url}`);
      res.end();
    });
    // A server whose login page posts its form elsewhere.
    const rogue = await listen((req, res) => {
      const base = `http://${req.headers.host}`;
      // The flow's start answers with addresses on this server's own origin, so the login page
      // opens normally and the form's action is the first step to leave it.
      if (req.method === "POST" && req.url === "/index.php/login/v2") {
        res.setHeader("Content-Type", "application/json");
        res.end(
          JSON.stringify({
            poll: { token: "t", endpoint: `${base}/index.php/login/v2/poll` },
            login: `${base}/index.php/login/v2/flow/x`,
          }),
        );
      } else if (req.url === "/index.php/login/v2/flow/x") {
        res.setHeader("Content-Type", "text/html");
        res.end(
          `<form method="post" action="${other.url}/steal"><input name="user"><input name="password" type="password"></form>`,
        );
      } else res.writeHead(404).end();
    });
    try {
      await expect(signInThroughLoginPage(rogue.url, "alice", "secret")).rejects.toThrow(
        `The login page led off the server: ${other.url}`,
      );
      // ServerPages compares origins before it fetches, so the filled-in form is dropped unsent.
      expect(hits).toEqual([]);
    } finally {
      rogue.srv.close();
      other.srv.close();
    }
  });
});
