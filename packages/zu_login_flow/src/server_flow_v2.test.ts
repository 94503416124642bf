/*
 * Runs whole `ServerFlowV2` logins against a scripted server and a clock that needs no real
 * waiting. `fakeServer` replaces the HTTP fetch and answers by request number: the first request
 * starts the login, the later ones are polls. `fakeClock` moves its own time on at each wait and
 * lets a test hide the app or interrupt the flow at an exact turn. The fetch, the URL handler and
 * the visibility listeners are shared by all tests, so each test's changes are undone after it.
 */
import { setHttpFetch } from "platform";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Duration, ZuDateTime } from "zu_datetime";
import { debugResetHttp, initHttp } from "zu_http";
import { Logger, type LogRecord } from "zu_log";
import { AppLifecycle } from "./app_lifecycle";
import { LoginException, LoginExpiredException, LoginInterruptedException } from "./exception";
import type { LoginClock } from "./login_clock";
import { ServerFlowV2 } from "./server_flow_v2";
import { UrlLauncher } from "./url_launcher";

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A server that answers from a script and records what it was sent. */
function fakeServer(answer: (req: Sent, n: number) => Response | Promise<Response>): Sent[] {
  // The array is returned before any request is made and fills up during the login, so tests read
  // it afterwards.
  const sent: Sent[] = [];
  setHttpFetch(async (input, init) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const body = init?.body ? new TextDecoder().decode(init.body as Uint8Array) : null;
    const req = { method: init?.method ?? "GET", url: String(input), headers, body };
    // Recorded before answering, so `n` is 1 for the first request and a request whose answer
    // throws still counts.
    sent.push(req);
    return answer(req, sent.length);
  });
  return sent;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/**
 * The defaults lie on the same origin as the base URL most tests use; tests of address checks pass
 * their own.
 */
const start = (endpoint = "https://cloud.example/login/v2/poll", login?: string) =>
  json(200, {
    poll: { token: "tok+en/=", endpoint },
    login: login ?? "https://cloud.example/login/v2/flow/abc",
  });

const granted = () =>
  json(200, {
    server: "https://cloud.example",
    loginName: "alice",
    appPassword: "app-pw",
  });

/** A clock whose waits pass at once, moving its time on; `onWait` runs inside each wait. */
function fakeClock(onWait?: (n: number) => void) {
  let t = ZuDateTime.utc(2024, 5, 1, 12);
  const waits: Duration[] = [];
  const clock: LoginClock = {
    now: () => t,
    // The time moves on before `onWait` runs, so whatever the callback triggers already sees the
    // wait as over. `n` counts from 1.
    delay: async (d) => {
      waits.push(d);
      t = t.add(d);
      onWait?.(waits.length);
    },
  };
  return {
    clock,
    waits,
    advance: (d: Duration) => {
      t = t.add(d);
    },
  };
}

let launched: string[] = [];

beforeAll(async () => {
  debugResetHttp();
  await initHttp(false);
});

afterAll(() => debugResetHttp());

afterEach(() => {
  setHttpFetch(null);
  UrlLauncher.setHandler(null);
  // Flows that were not disposed may still listen, and a test can end with the app hidden.
  AppLifecycle.notifyVisibility(true);
  launched = [];
});

function launcher() {
  // Records the address instead of opening it. The handler reads `launched` at each call, so it
  // follows the new array assigned after each test.
  UrlLauncher.setHandler((url) => {
    launched.push(url);
  });
}

describe("ServerFlowV2.login", () => {
  it("polls past three 404s and returns the fourth reply after three 5-second waits", async () => {
    launcher();
    // Request 1 starts the login, 2 to 4 get 404 and 5 is granted. The first poll goes out before
    // any wait, so four polls need only three waits.
    const sent = fakeServer((_req, n) => (n === 1 ? start() : n < 5 ? json(404, []) : granted()));
    const { clock, waits } = fakeClock();
    const flow = new ServerFlowV2({ clock });
    const result = await flow.login("https://cloud.example");
    flow.dispose();

    expect([result.loginName, result.appPassword]).toEqual(["alice", "app-pw"]);
    // `LoginResult.toString` masks the password, so a result that ends up in a message does not
    // reveal it.
    expect(String(result)).not.toContain("app-pw");
    expect(waits.map((w) => w.inSeconds)).toEqual([5, 5, 5]);
    expect(launched).toEqual(["https://cloud.example/login/v2/flow/abc"]);
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: "https://cloud.example/index.php/login/v2",
      body: null,
    });
    expect(sent.slice(1)).toHaveLength(4);
    for (const poll of sent.slice(1)) {
      expect(poll).toMatchObject({
        method: "POST",
        url: "https://cloud.example/login/v2/poll",
        body: "token=tok+en/=",
      });
      expect(poll.headers["content-type"]).toBe("application/x-www-form-urlencoded");
      // The token in the body identifies the attempt; no account credentials exist at this point.
      expect(poll.headers.authorization).toBeUndefined();
    }
  });

  it("keeps the endpoint's path and drops its query, also under a sub-path", async () => {
    // The base path `/nc` must survive in the start request, while the poll address comes from the
    // reply, less its `?x=1`.
    const sent = fakeServer((_r, n) =>
      n === 1 ? start("https://cloud.example/nc/index.php/login/v2/poll?x=1") : granted(),
    );
    await new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example/nc");
    expect(sent.map((s) => s.url)).toEqual([
      "https://cloud.example/nc/index.php/login/v2",
      "https://cloud.example/nc/index.php/login/v2/poll",
    ]);
  });

  it("ends with LoginExpiredException at the first turn at or after 1200 seconds", async () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    // Each poll gets 404, so nothing but the clock can end this login.
    const sent = fakeServer((_r, n) => (n === 1 ? start() : json(404, [])));
    const { clock, waits } = fakeClock();
    try {
      await expect(
        new ServerFlowV2({ clock }).login("https://cloud.example"),
      ).rejects.toBeInstanceOf(LoginExpiredException);
    } finally {
      // Listeners are kept for the whole module; without this, `records` would go on collecting
      // during later tests.
      off();
    }
    // 240 turns of 5 seconds fill the 1200 seconds exactly; the 241st finds the token expired.
    expect([sent.length - 1, waits.length]).toEqual([240, 240]);
    expect(records.some((r) => r.message === "[_pollLoginResult] Token expired")).toBe(true);
  });

  it("sends no poll while hidden and resumes once shown", async () => {
    // Hides the app in the first wait and shows it in the third. Waits go on while it is hidden;
    // only the requests stop.
    const { clock, waits } = fakeClock((n) => {
      if (n === 1) AppLifecycle.notifyVisibility(false);
      if (n === 3) AppLifecycle.notifyVisibility(true);
    });
    const sent = fakeServer((_r, n) => (n === 1 ? start() : n === 2 ? json(404, []) : granted()));
    const result = await new ServerFlowV2({ clock }).login("https://cloud.example");
    expect(result.appPassword).toBe("app-pw");
    // A poll before the first wait, none in turns two and three, then the granted one.
    expect([sent.length, waits.length]).toEqual([3, 3]);
  });

  it("does not pause after dispose", async () => {
    // The flow was disposed before login, so hiding the app no longer reaches it: the second poll
    // still goes out after the first wait and is granted.
    const { clock } = fakeClock((n) => n === 1 && AppLifecycle.notifyVisibility(false));
    const sent = fakeServer((_r, n) => (n === 1 ? start() : n === 2 ? json(404, []) : granted()));
    const flow = new ServerFlowV2({ clock });
    flow.dispose();
    await flow.login("https://cloud.example");
    expect(sent).toHaveLength(3);
  });

  it("ends an interrupt during a wait with LoginInterruptedException and no further poll", async () => {
    // Declared ahead of the clock because the wait callback needs the flow and the flow needs the
    // clock. It is assigned before `login` starts, so the callback never meets null.
    let flow: ServerFlowV2 | null = null;
    const { clock } = fakeClock(() => flow!.interrupt());
    const sent = fakeServer((_r, n) => (n === 1 ? start() : json(404, [])));
    flow = new ServerFlowV2({ clock });
    await expect(flow.login("https://cloud.example")).rejects.toBeInstanceOf(
      LoginInterruptedException,
    );
    // The start request and the one poll sent before the interrupted wait.
    expect(sent).toHaveLength(2);
  });

  it.each([204, 403, 500])("fails a poll answered with %i", async (status) => {
    // The body is null because a `Response` with status 204 may not have one. That status fails as
    // well, though it is in the success range: unlike 404, it does not mean "ask again".
    fakeServer((_r, n) => (n === 1 ? start() : new Response(null, { status })));
    const failure = new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example");
    await expect(failure).rejects.toBeInstanceOf(LoginException);
    // Looks at the same promise again, so both checks concern a single login run.
    await expect(failure).rejects.toMatchObject({
      message: `Server responded with an error: HTTP ${status}`,
      response: { statusCode: status },
    });
  });

  it("fails a start answered with 500 before any browser is opened", async () => {
    launcher();
    fakeServer(() => new Response("oops", { status: 500 }));
    const failure = new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example");
    await expect(failure).rejects.toThrow("Server responded with an error: HTTP 500");
    expect(launched).toEqual([]);
  });

  it.each<[string, boolean]>([
    ["Connection closed before full header was received", true],
    ["socket hang up", false],
  ])("after a poll failing with %s, retries: %s", async (message, retried) => {
    fakeServer((_r, n) => {
      if (n === 1) return start();
      // Thrown inside the async fetch, so the flow sees a rejected request, as with a lost
      // connection. Whether it polls again depends on the message: the first text leads on to
      // request 3, which is granted, and the second ends the login with that same error.
      if (n === 2) throw new Error(message);
      return granted();
    });
    const login = new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example");
    if (retried) expect((await login).loginName).toBe("alice");
    else await expect(login).rejects.toThrow(message);
  });

  it.each<[string, () => Response]>([
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    [
      "a missing token",
      () =>
        json(200, {
          poll: { endpoint: "https://cloud.example/p" },
          login: "https://cloud.example/l",
        }),
    ],
    [
      "a numeric login",
      () => json(200, { poll: { token: "t", endpoint: "https://cloud.example/p" }, login: 5 }),
    ],
  ])("fails on a start reply with %s", async (_, reply) => {
    launcher();
    fakeServer(reply);
    await expect(
      new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example"),
    ).rejects.toThrow();
    // The second reply has a usable login address but no token, and still nothing opens: the whole
    // reply is checked before the browser is launched.
    expect(launched).toEqual([]);
  });

  it("fails on a granted reply without an app password", async () => {
    fakeServer((_r, n) =>
      n === 1 ? start() : json(200, { server: "https://cloud.example", loginName: "a" }),
    );
    // The status is 200, so this is a fault in the reply's content and surfaces as a `TypeError`,
    // not as the `LoginException` used for unexpected statuses.
    await expect(
      new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example"),
    ).rejects.toBeInstanceOf(TypeError);
  });
});

describe("login addresses from the server's reply", () => {
  it.each<[string, string, string]>([
    [
      "a poll endpoint on another host",
      "https://evil.example/poll",
      "https://cloud.example/flow/abc",
    ],
    ["a login page on another host", "https://cloud.example/poll", "https://evil.example/flow/abc"],
    ["a javascript login URL", "https://cloud.example/poll", "javascript:alert(1)"],
    [
      "a plain-http poll on an https server",
      "http://cloud.example/poll",
      "https://cloud.example/flow",
    ],
    ["another port", "https://cloud.example:8443/poll", "https://cloud.example/flow"],
    ["credentials in the endpoint", "https://x:y@cloud.example/poll", "https://cloud.example/flow"],
  ])("refuses %s before opening or polling anything", async (_, endpoint, login) => {
    launcher();
    const sent = fakeServer(() => start(endpoint, login));
    const failure = new ServerFlowV2({ clock: fakeClock().clock }).login("https://cloud.example");
    await expect(failure).rejects.toBeInstanceOf(LoginException);
    await expect(failure).rejects.toThrow("not on the server");
    expect(launched).toEqual([]);
    // Only the start request went out, so the token was not sent to the refused address.
    expect(sent).toHaveLength(1);
  });

  // A move from http to https on the same host is allowed; the opposite direction is refused in
  // the table above.
  it("accepts https addresses for a server given as plain http", async () => {
    launcher();
    const sent = fakeServer((_r, n) =>
      n === 1 ? start("https://cloud.example/poll", "https://cloud.example/flow/abc") : granted(),
    );
    await new ServerFlowV2({ clock: fakeClock().clock }).login("http://cloud.example");
    expect(sent[1]!.url).toBe("https://cloud.example/poll");
  });
});

it("keeps the poll token out of the records' log lines", async () => {
  const records: LogRecord[] = [];
  const off = Logger.onRecord((r) => records.push(r));
  // The 403 makes the poll fail, which takes the flow through its error path while it holds a
  // token.
  fakeServer((_r, n) => (n === 1 ? start() : new Response("x", { status: 403 })));
  try {
    await new ServerFlowV2({ clock: fakeClock().clock })
      .login("https://cloud.example")
      .catch(() => {});
  } finally {
    off();
  }
  // Joins each message with its error's text, because a token could slip into either.
  expect(records.map((r) => `${r.message} ${String(r.error ?? "")}`).join("\n")).not.toContain(
    "tok+en",
  );
});
