/*
 * Starts a real host with a small test plugin and drives it through the client side of the
 * channels over a WebSocket. The first group shares one connection opened in `beforeAll`; the
 * closing test opens its own, so that dropping it leaves the shared one alone. The plugin notes
 * client ids, closed clients and stopped streams in module-level arrays, and tests poll those
 * where the host's side lags behind the client.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  BasicMessageChannel,
  ChannelTransport,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type RunningHost, startHost } from "./host";
import type { HostEventSink, HostPlugin } from "./plugin";

const Ws = WebSocket as unknown as WebSocketConstructor;

/**
 * These arrays are never cleared between tests, so a test looks for membership, or for the entry
 * after a length it took beforehand, and not for exact contents.
 */
const cancelled: string[] = [];
const closedClients: string[] = [];
const clientIds: string[] = [];

const testPlugin: HostPlugin = (reg, services) => {
  reg.method("test/echo", (method, args, ctx) => {
    clientIds.push(ctx.clientId);
    // Registered on each call, so a client that made several calls can be listed several times
    // once it closes.
    services.onClientClosed(ctx.clientId, () => closedClients.push(ctx.clientId));
    if (method === "echo") return args;
    if (method === "fail") {
      throw new PlatformException({
        code: "bad-thing",
        message: "It went wrong",
        details: { path: "/a", n: 2n ** 60n },
      });
    }
    if (method === "crash") throw new Error("unexpected");
    // A function cannot be encoded, so this call fails after the handler has returned, while the
    // reply is being built.
    if (method === "unencodable") return () => 1;
    throw new MissingPluginException();
  });
  reg.message("test/message", (msg) => (msg === "ping" ? { reply: "pong" } : null));
  reg.events("test/ticks", {
    onListen(args, sink: HostEventSink) {
      const { count, end } = args as { count: number; end: boolean };
      let i = 0;
      const timer = setInterval(() => {
        // With count 3 and end true, ticks one to three send 0, 1 and 2, and the fourth ends the
        // stream. With end false the timer goes on silently after the last value, so the stream
        // stays open until it is stopped.
        if (i < count) sink.success(i++);
        else if (end) {
          // The endpoint does not run the returned stop function for a stream that ended itself,
          // so the timer must be cleared here. It also means "ticks" is recorded for stopped
          // streams only.
          clearInterval(timer);
          sink.endOfStream();
        }
      }, 5);
      return () => {
        clearInterval(timer);
        cancelled.push("ticks");
      };
    },
  });
  reg.events("test/failing", {
    onListen() {
      throw new PlatformException({ code: "no-access", message: "Denied" });
    },
  });
};

let host: RunningHost;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-host-"));
  host = await startHost({ dataDir, plugins: [testPlugin] });
  await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
});

afterAll(async () => {
  // The client leaves first, then the host stops, and its data folder is deleted only when the
  // host no longer runs on it.
  ChannelTransport.disconnect();
  await host.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("channels over the host WebSocket", () => {
  const echo = new MethodChannel("test/echo");

  it("round-trips every codec type through a method call", async () => {
    // The values sit at the edges of their types: 2^63 - 1 is the largest signed 64-bit integer
    // and 2^31 - 1 the largest an Int32Array holds. The Map has the numeric key 7, which a plain
    // object would turn into a string. `toStrictEqual` compares types too, so a typed array coming
    // back as a plain list would fail.
    const args = {
      int: 42,
      negative: -7,
      double: 0.5,
      big: 2n ** 63n - 1n,
      text: "Grüße",
      yes: true,
      no: false,
      nothing: null,
      bytes: new Uint8Array([0, 128, 255]),
      ints: new Int32Array([-1, 2 ** 31 - 1]),
      doubles: new Float64Array([1.25, -0]),
      list: [1, "two", [3.5, null]],
      nested: { a: { b: new Map<unknown, unknown>([[7, { c: [new Uint8Array([1])] }]]) } },
    };
    expect(await echo.invokeMethod("echo", args)).toStrictEqual(args);
  });

  it("answers a typed error with code, message and details", async () => {
    // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
    // then fail the instance check.
    const e = await echo.invokeMethod("fail").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({
      code: "bad-thing",
      message: "It went wrong",
      details: { path: "/a", n: 2n ** 60n },
    });
  });

  it.each([
    ["an unexpected throw", "crash", "unexpected"],
    ["a reply the codec cannot carry", "unencodable", "Unencodable reply"],
  ])("turns %s into an error reply and keeps serving", async (_, method, text) => {
    const e = await echo.invokeMethod(method).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe("error");
    expect((e as PlatformException).message).toContain(text);
    // A further call on the same connection shows that the failure cost only its own request.
    expect(await echo.invokeMethod("echo", 1)).toBe(1);
  });

  // The two cases take different paths in the host: the channel has no registered handler, while
  // the method reaches the plugin, which throws the exception itself. Both must look the same to
  // the caller.
  it.each([
    ["an unknown channel", "test/nobody", "anything"],
    ["an unknown method", "test/echo", "nope"],
  ])("fails a call to %s with MissingPluginException", async (_, channel, method) => {
    await expect(new MethodChannel(channel).invokeMethod(method)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("answers typed messages, and fails one to an unknown channel", async () => {
    expect(await new BasicMessageChannel("test/message").send("ping")).toStrictEqual({
      reply: "pong",
    });
    // A null answer is a valid result and must stay distinct from the failure of an unknown
    // channel.
    expect(await new BasicMessageChannel("test/message").send("other")).toBeNull();
    await expect(new BasicMessageChannel("test/none").send("x")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("streams events until the host ends the stream", async () => {
    const events: unknown[] = [];
    await new Promise<void>((done) => {
      new EventChannel("test/ticks").listen((e) => events.push(e), {
        args: { count: 3, end: true },
        onDone: done,
      });
    });
    expect(events).toEqual([0, 1, 2]);
  });

  it("stops the host's stream when the app cancels", async () => {
    const events: unknown[] = [];
    await new Promise<void>((got) => {
      const cancel = new EventChannel("test/ticks").listen(
        (e) => {
          events.push(e);
          if (events.length === 2) {
            cancel();
            got();
          }
        },
        { args: { count: 1000, end: false } },
      );
    });
    // The cancel still has to travel to the host, so its effect is polled for. The 30 ms wait
    // afterwards spans about six ticks of 5 ms, and a count of 1000 rules out that the stream
    // merely ran dry.
    await waitFor(() => cancelled.includes("ticks"));
    const seen = events.length;
    await new Promise((r) => setTimeout(r, 30));
    expect(events.length).toBe(seen);
  });

  it("reports a stream that fails to open as an error, then the end", async () => {
    const got = await new Promise<{ error: PlatformException; done: boolean }>((resolve) => {
      let error: PlatformException | null = null;
      new EventChannel("test/failing").listen(() => {}, {
        onError: (e) => (error = e),
        // Relies on the error arriving before the end; in the other order `error` would still be
        // null here.
        onDone: () => resolve({ error: error!, done: true }),
      });
    });
    expect(got.error.code).toBe("no-access");
  });

  it("uses the mock handler instead of the host when one is set", async () => {
    ChannelTransport.setMockMethodCallHandler("test/echo", (method) => `mocked ${method}`);
    try {
      expect(await echo.invokeMethod("echo", 1)).toBe("mocked echo");
    } finally {
      // The mock is set on the transport the tests share, so it must go even when the expectation
      // fails. The call after it shows the host is reached again.
      ChannelTransport.clearMocks();
    }
    expect(await echo.invokeMethod("echo", 1)).toBe(1);
  });
});

describe("channel connections", () => {
  it("runs the client-closed callbacks and fails pending work when a connection goes", async () => {
    const b = await WebSocketChannelBackend.connect(host.url, host.token, { WebSocket: Ws });
    const before = clientIds.length;
    await b.invokeMethod("test/echo", "echo", 1);
    // The plugin appends one id per call, so the entry at the old length belongs to this
    // connection.
    const id = clientIds[before]!;
    const stream = new Promise<unknown>((resolve) => {
      // Count 0 without an end gives a stream that sends nothing and never finishes, so it is
      // certainly pending when the connection closes.
      b.listen(
        "test/ticks",
        { count: 0, end: false },
        {
          success() {},
          error: resolve,
          endOfStream() {},
        },
      );
    });
    b.close();
    expect(await stream).toMatchObject({ code: "disconnected" });
    await expect(b.invokeMethod("test/echo", "echo", 1)).rejects.toMatchObject({
      code: "disconnected",
    });
    await waitFor(() => closedClients.includes(id));
  });

  it("is refused without the token", async () => {
    await expect(
      WebSocketChannelBackend.connect(host.origin, "wrong-token", { WebSocket: Ws }),
    ).rejects.toThrow();
  });
});

/**
 * Checks the condition before the deadline, so one that already holds returns without a delay;
 * otherwise it is tried about every 5 ms until `ms` has passed.
 */
async function waitFor(cond: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("Timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}
