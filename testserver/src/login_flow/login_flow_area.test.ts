/*
 * Drives a running test server over HTTP through the browser login, the app-password exchange and
 * its revocation, with one server and one data folder shared by every test. A test starts a flow
 * as the client, plays the user with a Browser that carries the session cookie from page to page,
 * then polls as the client again to see what was granted. Values read from one page (request
 * token, state token) feed the next request, so the steps within a test must keep their order.
 * Time comes from a variable that the expiry test moves forward.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningTestServer, startTestServer } from "../server";
import { grantLoginFlow } from "./login_flow_area";

let server: RunningTestServer;
let tmp: string;
/**
 * The server reads its time from here through the now setting, so a test can age a flow without
 * waiting. It is not put back after the expiry test; later flows simply start at the moved time.
 */
let clock = Date.now();
/**
 * Bob's login name differs from his id and holds capitals, so that signing in as "bob@example"
 * shows both that case is ignored and which spelling the poll reports.
 */
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "Alice", email: "a@x" },
  { id: "bob", loginName: "Bob@Example", password: "pw-b", displayName: "Bob", email: null },
];
const basic = (login: string, pw: string) =>
  `Basic ${Buffer.from(`${login}:${pw}`).toString("base64")}`;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "login-flow-area-"));
  server = await startTestServer({ dataDir: tmp, users, settings: { now: () => clock } });
});

afterAll(async () => {
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Acts as the client app: one POST without a body or credentials yields the poll token and the URL
 * to open in a browser.
 */
async function startFlow(): Promise<{ poll: { token: string; endpoint: string }; login: string }> {
  // The angle brackets in the User-Agent are there on purpose: the picker page shows this name and
  // must escape it.
  const res = await fetch(`${server.url}/index.php/login/v2`, {
    method: "POST",
    headers: { "User-Agent": "vistrel <test>" },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { poll: { token: string; endpoint: string }; login: string };
}

/**
 * The token goes into the body unescaped, which works because flow tokens hold only letters and
 * digits.
 */
function poll(endpoint: string, token: string) {
  return fetch(endpoint, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `token=${token}`,
  });
}

/** A browser session: keeps the flow cookie, follows nothing by itself. */
class Browser {
  /**
   * Empty until the login URL is opened; afterwards just the name=value pair, without Path and the
   * other attributes, as a Cookie header expects it.
   */
  cookie = "";

  /**
   * Takes an absolute URL or a bare path. Redirects are not followed, so a test can check the 303
   * and its Location itself.
   */
  async get(url: string) {
    const res = await fetch(new URL(url, server.url), {
      headers: { Cookie: this.cookie },
      redirect: "manual",
    });
    const set = res.headers.get("set-cookie");
    if (set) this.cookie = set.split(";")[0]!;
    return res;
  }

  post(url: string, form: Record<string, string>) {
    return fetch(new URL(url, server.url), {
      method: "POST",
      headers: { Cookie: this.cookie, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
      redirect: "manual",
    });
  }
}

/**
 * Reads a hidden input's value and needs name directly before value in the markup. A field that is
 * not found gives "", which surfaces later as a refused form rather than here.
 */
const field = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? "";

describe("login flow v2", () => {
  it("starts with 128-character tokens and absolute URLs on the server", async () => {
    const flow = await startFlow();
    expect(flow.poll.token).toMatch(/^[0-9A-Za-z]{128}$/);
    expect(flow.poll.endpoint).toBe(`${server.url}/index.php/login/v2/poll`);
    expect(flow.login).toMatch(
      new RegExp(`^${server.url}/index.php/login/v2/flow/[0-9A-Za-z]{128}$`),
    );
  });

  it("grants through the login pages; the poll answers once; the app password works", async () => {
    const flow = await startFlow();
    // Polling before the grant answers 404 but leaves the flow in place, since the same token
    // succeeds further down.
    expect((await poll(flow.poll.endpoint, flow.poll.token)).status).toBe(404);

    const b = new Browser();
    const open = await b.get(flow.login);
    // Opening the login URL swaps the token in the address for a session cookie, so the next page
    // has a plain path.
    expect([open.status, open.headers.get("location")]).toEqual([303, "/index.php/login/v2/flow"]);
    const picker = await (await b.get("/index.php/login/v2/flow")).text();
    expect(picker).toContain("vistrel &lt;test&gt;");
    const csrf = field(picker, "requesttoken");

    // A failed sign-in must not use up the flow: the next post reuses the same request token and
    // succeeds.
    const wrong = await b.post("/index.php/login/v2/login", {
      requesttoken: csrf,
      user: "bob@example",
      password: "nope",
    });
    expect(wrong.status).toBe(403);
    expect(await wrong.text()).toContain("Wrong login or password.");

    const login = await b.post("/index.php/login/v2/login", {
      requesttoken: csrf,
      user: "bob@example",
      password: "pw-b",
    });
    expect(login.status).toBe(303);
    const grantUrl = login.headers.get("location")!;
    const grantPage = await (await b.get(grantUrl)).text();
    expect(grantPage).toContain("Grant access");

    const done = await b.post("/index.php/login/v2/grant", {
      requesttoken: csrf,
      stateToken: field(grantPage, "stateToken"),
    });
    expect(await done.text()).toContain("Account connected");

    const granted = await poll(flow.poll.endpoint, flow.poll.token);
    expect(granted.status).toBe(200);
    const reply = (await granted.json()) as Record<string, string>;
    expect(reply.server).toBe(server.url);
    // The name comes back as it was typed, not in the account's own spelling "Bob@Example".
    expect(reply.loginName).toBe("bob@example");
    expect(reply.appPassword).toMatch(/^[A-Za-z0-9]{72}$/);
    // The first successful poll removed the flow, so the same token is now unknown.
    expect((await poll(flow.poll.endpoint, flow.poll.token)).status).toBe(404);

    const dav = await fetch(`${server.url}/remote.php/dav/files/bob/`, {
      method: "PROPFIND",
      headers: { Depth: "0", Authorization: basic("bob@example", reply.appPassword!) },
    });
    expect(dav.status).toBe(207);
  });

  // Each row makes one bad request from a browser that has signed in but not yet granted, and
  // names the text of the 403 page. The last row sends correct tokens from a Browser without the
  // cookie, so only the missing session can refuse it.
  it.each<[string, (b: Browser, csrf: string, state: string) => Promise<Response>, string]>([
    [
      "a form without the session's request token",
      (b, _c, state) =>
        b.post("/index.php/login/v2/grant", { requesttoken: "x", stateToken: state }),
      "Your login token is invalid or has expired",
    ],
    [
      "a grant page without a state token",
      (b) => b.get("/index.php/login/v2/grant"),
      "State token missing",
    ],
    [
      "a grant with a wrong state token",
      (b, csrf) => b.post("/index.php/login/v2/grant", { requesttoken: csrf, stateToken: "abc" }),
      "State token does not match",
    ],
    [
      "a grant from another browser",
      (_b, csrf, state) =>
        new Browser().post("/index.php/login/v2/grant", { requesttoken: csrf, stateToken: state }),
      "Your login token is invalid or has expired",
    ],
  ])("refuses %s", async (_, act, message) => {
    const flow = await startFlow();
    const b = new Browser();
    await b.get(flow.login);
    const csrf = field(await (await b.get("/index.php/login/v2/flow")).text(), "requesttoken");
    const login = await b.post("/index.php/login/v2/login", {
      requesttoken: csrf,
      user: "alice",
      password: "pw-a",
    });
    const state = new URL(login.headers.get("location")!, server.url).searchParams.get(
      "stateToken",
    )!;
    const res = await act(b, csrf, state);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(message);
    // The refused request must not have granted anything, so the client still gets nothing.
    expect((await poll(flow.poll.endpoint, flow.poll.token)).status).toBe(404);
  });

  it("expires a flow 1200 seconds after its start", async () => {
    const flow = await startFlow();
    // At 1199 s the flow is still live and can be granted. One second more makes its age exactly
    // 1200 s, which already counts as expired, even though an app password is waiting in it.
    clock += 1199 * 1000;
    grantLoginFlow(server.context, flow.login, "alice");
    clock += 1000;
    expect((await poll(flow.poll.endpoint, flow.poll.token)).status).toBe(404);
    const res = await new Browser().get(flow.login);
    expect(res.status).toBe(403);
  });
});

describe("getapppassword", () => {
  const get = (auth: string | null, ocs = true) =>
    fetch(`${server.url}/ocs/v2.php/core/getapppassword`, {
      headers: {
        ...(ocs ? { "OCS-APIRequest": "true" } : {}),
        ...(auth ? { Authorization: auth } : {}),
      },
    });

  it("exchanges the password for an app password, which then cannot be exchanged", async () => {
    const res = await get(basic("alice", "pw-a"));
    expect(res.status).toBe(200);
    const body = await res.text();
    const m = /<apppassword>([A-Za-z0-9]{72})<\/apppassword>/.exec(body);
    expect(m).not.toBeNull();
    // The new app password signs in, so the answer is 403 for the kind of secret, not 401.
    const again = await get(basic("alice", m![1]!));
    expect(again.status).toBe(403);
    expect(await again.text()).toContain(
      "You cannot request a new apppassword with an apppassword",
    );
    const user = await fetch(`${server.url}/ocs/v2.php/cloud/user?format=json`, {
      headers: { "OCS-APIRequest": "true", Authorization: basic("alice", m![1]!) },
    });
    expect(((await user.json()) as { ocs: { data: { id: string } } }).ocs.data.id).toBe("alice");
  });

  // The last row has correct credentials, so its 412 can come only from the missing header.
  it.each<[string, string | null, boolean, number]>([
    ["no credentials", null, true, 401],
    ["a wrong password", basic("alice", "wrong"), true, 401],
    ["no OCS-APIRequest header", basic("alice", "pw-a"), false, 412],
  ])("answers %s with %i", async (_, auth, ocs, status) => {
    expect((await get(auth, ocs)).status).toBe(status);
  });
});

describe("apppassword revoke", () => {
  const revoke = (auth: string, method = "DELETE") =>
    fetch(`${server.url}/ocs/v2.php/core/apppassword?format=json`, {
      method,
      headers: { "OCS-APIRequest": "true", Authorization: auth },
    });
  // Each call issues a further app password for Alice, which lets a test hold two at once.
  const issue = async () => {
    const res = await fetch(`${server.url}/ocs/v2.php/core/getapppassword`, {
      headers: { "OCS-APIRequest": "true", Authorization: basic("alice", "pw-a") },
    });
    return /<apppassword>(.*)<\/apppassword>/.exec(await res.text())![1]!;
  };

  it("revokes the app password in use, which then signs in no more; another stays", async () => {
    const pw = await issue();
    const other = await issue();
    expect((await revoke(basic("alice", pw))).status).toBe(200);
    // The revoked secret now fails at sign-in, hence 401 and not the 403 that a real password
    // gets.
    expect((await revoke(basic("alice", pw))).status).toBe(401);
    const user = await fetch(`${server.url}/ocs/v2.php/cloud/user`, {
      headers: { "OCS-APIRequest": "true", Authorization: basic("alice", other) },
    });
    expect(user.status).toBe(200);
  });

  it.each([
    ["a real password", "DELETE", 403],
    ["another method", "POST", 405],
  ])("answers %s with %i", async (_, method, status) => {
    // The app password is issued here and not in the table, because the table is built before
    // beforeAll has started the server.
    const auth = method === "DELETE" ? basic("alice", "pw-a") : basic("alice", await issue());
    expect((await revoke(auth, method)).status).toBe(status);
  });
});
