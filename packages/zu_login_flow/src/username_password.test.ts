/*
 * Tests both sign-in flows, first with canned HTTP replies and then against a local test server.
 * The canned part replaces the global fetch and inspects the requests, the result or the error of
 * UsernamePassword. The server part runs real exchanges and proves an app password by using it on
 * a WebDAV request. HTTP setup, data folder and server are shared by all tests, while the fetch
 * and URL handler overrides are undone after each one.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { setHttpFetch } from "platform";
import { grantLoginFlow, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { debugResetHttp, initHttp } from "zu_http";
import { Logger, type LogRecord } from "zu_log";
import { InvalidBaseUrlException, LoginException, LoginInterruptedException } from "./exception";
import { ServerFlowV2 } from "./server_flow_v2";
import { UrlLauncher } from "./url_launcher";
import { UsernamePassword } from "./username_password";

/**
 * Bob's login name differs from his id, so a mix-up of the two shows: he signs in as "bob@example"
 * but his files lie under "bob".
 */
const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "Alice", email: "a@x" },
  { id: "bob", loginName: "bob@example", password: "pw-b", displayName: "Bob", email: null },
];
let server: RunningTestServer;
let tmp: string;

// The folder has to exist before the server starts, since it is passed in as its data directory.
beforeAll(async () => {
  debugResetHttp();
  await initHttp(false);
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "login-flow-"));
  server = await startTestServer({ dataDir: tmp, users });
});

// The server stops before its data folder is deleted, so it does not lose files it is still using.
afterAll(async () => {
  debugResetHttp();
  await server.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

// Both overrides are global. A fake fetch left in place would also answer the requests meant for
// the test server further down.
afterEach(() => {
  setHttpFetch(null);
  UrlLauncher.setHandler(null);
});

const ocsXml = (inner: string) =>
  `<?xml version="1.0"?>\n<ocs><meta><status>ok</status><statuscode>200</statuscode></meta><data>${inner}</data></ocs>`;

/** Answers the app-password request with `first` and any later request with `later`. */
function fakeServer(
  first: () => Response,
  later: () => Response = () => new Response("", { status: 401 }),
) {
  // The returned array fills up as requests arrive, so tests read it after the login. The URL is
  // pushed before the length is tested, which makes the length 1 during the first request. Replies
  // come from functions because a Response body can be read only once.
  const urls: string[] = [];
  setHttpFetch(async (input) => {
    urls.push(String(input));
    return urls.length === 1 ? first() : later();
  });
  return urls;
}

describe("UsernamePassword reply forms", () => {
  // The pattern in login() is greedy: it runs from the first opening tag to the last closing one,
  // so two elements yield everything in between, inner tags included.
  it.each<[string, string, string]>([
    ["an app-password element", ocsXml("<apppassword>Abc123</apppassword>"), "Abc123"],
    [
      "the first of two elements",
      ocsXml("<apppassword>one</apppassword><apppassword>two</apppassword>"),
      "one</apppassword><apppassword>two",
    ],
  ])("%s yields the text between the tags", async (_, body, appPassword) => {
    fakeServer(
      () => new Response(body, { status: 200, headers: { "Content-Type": "application/xml" } }),
    );
    const result = await new UsernamePassword("Alice", "typed").login("https://cloud.example");
    expect([result.loginName, result.appPassword]).toEqual(["Alice", appPassword]);
  });

  // A dot in the pattern does not match a line break, so a password split over two lines counts as
  // no element at all, just like a page without one.
  it.each([
    ["no element", ocsXml("")],
    ["an element across lines", ocsXml("<apppassword>a\nb</apppassword>")],
    ["an HTML page", "<html><body>Welcome</body></html>"],
  ])("a 2xx reply with %s fails with InvalidBaseUrlException", async (_, body) => {
    fakeServer(() => new Response(body, { status: 200 }));
    await expect(
      new UsernamePassword("a", "b").login("https://cloud.example"),
    ).rejects.toBeInstanceOf(InvalidBaseUrlException);
  });

  // The 403 triggers a second request with the same credentials, and its 200 makes login() return
  // the typed password. The expected URLs also show that the "/nc" folder of the base address is
  // kept in both requests.
  it("keeps the typed password on a 403 when the server accepts it", async () => {
    const urls = fakeServer(
      () => new Response("", { status: 403 }),
      () => new Response('{"ocs":{"data":{"id":"a"}}}', { status: 200 }),
    );
    const result = await new UsernamePassword("a", "typed-app-pw").login(
      "https://cloud.example/nc",
    );
    expect(result.appPassword).toBe("typed-app-pw");
    expect(urls).toEqual([
      "https://cloud.example/nc/ocs/v2.php/core/getapppassword",
      "https://cloud.example/nc/ocs/v2.php/cloud/user?format=json",
    ]);
  });

  // The second request gets the default 401, yet the error reports the 403 of the first. One
  // promise is asserted twice, so the login runs only once.
  it("fails a 403 whose password the server does not accept", async () => {
    fakeServer(() => new Response("", { status: 403 }));
    const failure = new UsernamePassword("a", "wrong").login("https://cloud.example");
    await expect(failure).rejects.toBeInstanceOf(LoginException);
    await expect(failure).rejects.toThrow("Server responed with an error: HTTP 403");
  });

  // None of these statuses leads to the second request, which is reserved for 403; an unfollowed
  // redirect such as 302 counts as a failure too.
  it.each([401, 500, 302])("fails a %i reply with LoginException", async (status) => {
    fakeServer(() => new Response("", { status }));
    const failure = new UsernamePassword("a", "b").login("https://cloud.example");
    await expect(failure).rejects.toMatchObject({
      message: `Server responed with an error: HTTP ${status}`,
      response: { statusCode: status },
    });
  });

  it("fails with LoginInterruptedException when interrupted during the request, even on success", async () => {
    // Declared ahead of the fake server because the reply function interrupts the flow from inside
    // the request. login() tests the flag before it looks at the reply, so even a 200 carrying a
    // password is discarded.
    let flow: UsernamePassword | null = null;
    fakeServer(() => {
      flow!.interrupt();
      return new Response(ocsXml("<apppassword>x</apppassword>"), { status: 200 });
    });
    flow = new UsernamePassword("a", "b");
    await expect(flow.login("https://cloud.example")).rejects.toBeInstanceOf(
      LoginInterruptedException,
    );
  });

  // The 500 drives login() through its error logging, where a leak would be likeliest. Messages
  // and attached errors are both searched, for the plain password and for its Base64 form in the
  // header.
  it("sends Basic credentials and the OCS header, and logs no secret", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    let headers = new Headers();
    setHttpFetch(async (_input, init) => {
      headers = new Headers(init?.headers);
      return new Response("", { status: 500 });
    });
    // The rejection is expected and swallowed; the finally block removes the log listener whatever
    // happens, so it does not collect records of later tests.
    try {
      await new UsernamePassword("alice", "s3cret-pw")
        .login("https://cloud.example")
        .catch(() => {});
    } finally {
      off();
    }
    expect(headers.get("ocs-apirequest")).toBe("true");
    expect(headers.get("authorization")).toBe(`Basic ${btoa("alice:s3cret-pw")}`);
    const text = records.map((r) => `${r.message} ${String(r.error ?? "")}`).join("\n");
    expect(text).not.toContain("s3cret-pw");
    expect(text).not.toContain(btoa("alice:s3cret-pw"));
  });
});

describe("against the test server", () => {
  // Asks for the properties of the user's root folder only (Depth 0). WebDAV answers 207
  // Multi-Status when the request succeeds, so 207 means the credentials work.
  const davStatus = async (login: string, password: string, userId: string) =>
    (
      await fetch(`${server.url}/remote.php/dav/files/${userId}/`, {
        method: "PROPFIND",
        headers: { Depth: "0", Authorization: `Basic ${btoa(`${login}:${password}`)}` },
      })
    ).status;

  // The second sign-in types the app password itself and must hand back that same one instead of a
  // newly issued one.
  it("exchanges a password for a working app password, which signs in again as it is", async () => {
    const first = await new UsernamePassword("bob@example", "pw-b").login(server.url);
    expect(first.appPassword).toMatch(/^[A-Za-z0-9]{72}$/);
    expect(await davStatus("bob@example", first.appPassword, "bob")).toBe(207);

    const again = await new UsernamePassword("bob@example", first.appPassword).login(server.url);
    expect(again.appPassword).toBe(first.appPassword);
  });

  it("fails a wrong password", async () => {
    await expect(new UsernamePassword("alice", "nope").login(server.url)).rejects.toThrow(
      "Server responed with an error: HTTP 401",
    );
  });

  // The password is valid when issued and revoked on the server afterwards, so the failure stems
  // from the revocation and not from a mistyped value.
  it("a revoked app password fails the sign-in", async () => {
    const { appPassword } = await new UsernamePassword("alice", "pw-a").login(server.url);
    server.users.revokeAppPassword(appPassword);
    await expect(
      new UsernamePassword("alice", appPassword).login(server.url),
    ).rejects.toBeInstanceOf(LoginException);
  });

  it("the browser flow picks up the app password once the user granted access", async () => {
    // Grants access directly in place of a browser. login() does not wait for this handler, so the
    // first poll may come before the grant is done; a later poll then fetches the result.
    UrlLauncher.setHandler((url) => grantLoginFlow(server.context, url, "alice"));
    const flow = new ServerFlowV2();
    const result = await flow.login(server.url);
    // The flow keeps its lifecycle listener after a successful login, so it is released here.
    flow.dispose();
    expect(result.loginName).toBe("alice");
    expect(await davStatus("alice", result.appPassword, "alice")).toBe(207);
  });
});
