/*
 * Carries method calls, messages and event streams between app connections and the plugin
 * registry. A binary frame is decoded into an array of operation, id, channel and arguments,
 * checked against the lock, and handed to the registered handler; the answer goes back under the
 * same id. Each connection has its own client id and table of open streams, and its close event
 * stops those streams before reporting the client as closed. Handler failures become error frames,
 * so one bad call does not end the connection.
 */
import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import {
  ChannelOp,
  channelPath,
  channelSubprotocol,
  decodeMessage,
  encodeMessage,
  MissingPluginException,
  PlatformException,
} from "platform";
import { type WebSocket, WebSocketServer } from "ws";
import { Logger } from "zu_log";
import type { HostRoute } from "./host_types";
import type { HostCallContext, PluginRegistry } from "./plugin";

const log = Logger.get("host.ChannelEndpoint");

/** The error of a call refused while the app is locked. */
export const lockedCode = "appLocked";
const lockedMessage = "The app is locked";

/** Serves the registry's channels to each app connection on the channel WebSocket. */
export class ChannelEndpoint {
  /**
   * Without a server of its own, this one gets its sockets from the route's `upgrade`. One message
   * may hold at most 512 * 1024 * 1024 = 536,870,912 bytes.
   */
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 512 * 1024 * 1024,
    // Answer with the channel protocol alone: the token offered beside it is never echoed.
    handleProtocols: (offered) => (offered.has(channelSubprotocol) ? channelSubprotocol : false),
  });
  /**
   * Also holds connections passed straight to `serve`, which the WebSocket server does not know,
   * so that `close` reaches them too.
   */
  private readonly clients = new Set<WebSocket>();

  constructor(
    private readonly registry: PluginRegistry,
    private readonly onClosed: (clientId: string) => void,
    /** Whether a call, message or stream of a channel is answered now (the app lock); all by default. */
    private readonly isAllowed: (channel: string, method: string | null) => boolean = () => true,
  ) {}

  get route(): HostRoute {
    return {
      path: channelPath,
      upgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws));
      },
    };
  }

  close(): void {
    // Ends connections without waiting for a closing handshake; stopping their streams is left to
    // each one's close event.
    for (const ws of this.clients) ws.terminate();
    this.wss.close();
  }

  /** Serves one app connection; a host worker thread's port passes for a socket too. */
  serve(ws: WebSocket): void {
    const ctx: HostCallContext = { clientId: randomUUID() };
    // Stop steps by stream id. The client picks the ids, so they are unique within one connection
    // at most and the table cannot be shared.
    const streams = new Map<number, () => void>();
    this.clients.add(ws);
    const reply = (frame: unknown[]) => {
      // A handler may finish after its connection has gone; its answer is then dropped.
      if (ws.readyState !== ws.OPEN) return;
      let bytes: Uint8Array;
      try {
        bytes = encodeMessage(frame);
      } catch (e) {
        // The handler answered something the codec cannot carry: that is the handler's error.
        log.severe(`[reply] Unencodable reply`, e);
        // The substitute keeps the id and the kind, a result becoming an error and an event a
        // stream error, so the waiting side still hears back. It holds only numbers, strings and
        // null, which the codec can carry.
        if (frame[0] === ChannelOp.result || frame[0] === ChannelOp.event) {
          const op = frame[0] === ChannelOp.result ? ChannelOp.error : ChannelOp.eventError;
          bytes = encodeMessage([op, frame[1], "error", `Unencodable reply: ${String(e)}`, null]);
        } else return;
      }
      ws.send(bytes);
    };

    ws.on("message", (data, isBinary) => {
      if (!isBinary) return;
      let frame: unknown;
      try {
        frame = decodeMessage(data as Buffer);
      } catch (e) {
        log.warning("[serve] Undecodable frame", e);
        return;
      }
      // Without a numeric id no reply could be matched to the request, so such a frame is ignored.
      if (!Array.isArray(frame) || typeof frame[1] !== "number") return;
      // Not awaited, so a slow handler does not hold up later frames. Replies can therefore leave
      // in another order than the calls came, and the id is what pairs them.
      void this.dispatch(frame, ctx, streams, reply);
    });
    ws.on("close", () => {
      this.clients.delete(ws);
      for (const stop of streams.values()) runQuietly(stop);
      // An empty table also silences late events, since a sink sends only while its id is listed.
      streams.clear();
      this.onClosed(ctx.clientId);
    });
    // Node throws an "error" event that has no listener, so this one is needed even though the
    // cleanup happens on close.
    ws.on("error", (e) => log.warning("[serve] Socket error", e));
  }

  private async dispatch(
    frame: unknown[],
    ctx: HostCallContext,
    streams: Map<number, () => void>,
    reply: (frame: unknown[]) => void,
  ): Promise<void> {
    const [op, id, channel] = frame as [number, number, string];
    // Cancelling is exempt from the lock, so a stream opened earlier can still be stopped while
    // the app is locked.
    if (op !== ChannelOp.cancel) {
      const method = op === ChannelOp.call ? String(frame[3]) : null;
      if (!this.isAllowed(String(channel), method)) {
        // A stream error does not finish a stream by itself, so a refused listen needs the end
        // frame as well; a call or message is settled by one error frame.
        if (op === ChannelOp.listen) {
          reply([ChannelOp.eventError, id, lockedCode, lockedMessage, null]);
          reply([ChannelOp.endOfStream, id]);
        } else if (op === ChannelOp.call || op === ChannelOp.message) {
          reply([ChannelOp.error, id, lockedCode, lockedMessage, null]);
        }
        return;
      }
    }
    switch (op) {
      case ChannelOp.call: {
        const handler = this.registry.methods.get(channel);
        const method = String(frame[3]);
        if (!handler) {
          reply([
            ChannelOp.notImplemented,
            id,
            `No implementation found for method ${method} on channel ${channel}`,
          ]);
          return;
        }
        try {
          // Awaiting inside the try covers plain values, promises and both ways of failing. An
          // undefined answer is sent as null.
          reply([ChannelOp.result, id, (await handler(method, frame[4] ?? null, ctx)) ?? null]);
        } catch (e) {
          reply(errorFrame(id, e, `${channel}#${method}`));
        }
        return;
      }
      case ChannelOp.message: {
        const handler = this.registry.messages.get(channel);
        if (!handler) {
          reply([ChannelOp.notImplemented, id, `No handler for messages on channel ${channel}`]);
          return;
        }
        try {
          reply([ChannelOp.result, id, (await handler(frame[3] ?? null, ctx)) ?? null]);
        } catch (e) {
          reply(errorFrame(id, e, channel));
        }
        return;
      }
      case ChannelOp.listen:
        await this.listen(id, channel, frame[3] ?? null, ctx, streams, reply);
        return;
      case ChannelOp.cancel: {
        const stop = streams.get(id);
        // Removed before the stop step runs, so events sent during stopping are already dropped.
        // An id that has ended or was never opened has no entry, and the cancel does nothing.
        streams.delete(id);
        if (stop) runQuietly(stop);
        return;
      }
    }
  }

  private async listen(
    id: number,
    channel: string,
    args: unknown,
    ctx: HostCallContext,
    streams: Map<number, () => void>,
    reply: (frame: unknown[]) => void,
  ): Promise<void> {
    const handler = this.registry.streams.get(channel);
    if (!handler) {
      reply([ChannelOp.eventError, id, "error", `No stream handler for ${channel}`, null]);
      reply([ChannelOp.endOfStream, id]);
      return;
    }
    let ended = false;
    // Until onListen returns, a cancel only marks the stream; the stop step runs once known.
    let cancelled = false;
    // Must be in place before `onListen` runs: a handler may send events before it returns, and
    // `live` lets them through only while the id is listed.
    streams.set(id, () => {
      cancelled = true;
    });
    const live = () => !ended && !cancelled && streams.has(id);
    try {
      const stop = await handler.onListen(
        args,
        {
          success: (e) => live() && reply([ChannelOp.event, id, e ?? null]),
          error: (e) =>
            live() &&
            reply([ChannelOp.eventError, id, e.code, e.message || null, e.details ?? null]),
          endOfStream: () => {
            if (!live()) return;
            ended = true;
            // With the entry gone, neither a later cancel nor the closing connection runs the stop
            // step; a handler that ends its own stream cleans up itself.
            streams.delete(id);
            reply([ChannelOp.endOfStream, id]);
          },
        },
        ctx,
      );
      const stopFn = typeof stop === "function" ? stop : () => {};
      // Something happened while `onListen` was pending. If a cancel or a closed connection ran
      // the placeholder, the stop step is only known now and runs at once. If the handler ended
      // the stream itself, `cancelled` is still false and nothing is left to stop.
      if (cancelled || !streams.has(id)) {
        if (cancelled) runQuietly(stopFn);
        return;
      }
      streams.set(id, stopFn);
    } catch (e) {
      // Opening failed, so there is no stop step to keep; the client gets the error and then the
      // end.
      streams.delete(id);
      if (e instanceof PlatformException) {
        reply([ChannelOp.eventError, id, e.code, e.message || null, e.details ?? null]);
      } else {
        log.severe(`[listen] ${channel} failed`, e);
        reply([
          ChannelOp.eventError,
          id,
          "error",
          e instanceof Error ? e.message : String(e),
          null,
        ]);
      }
      reply([ChannelOp.endOfStream, id]);
    }
  }
}

function errorFrame(id: number, e: unknown, where: string): unknown[] {
  // A PlatformException keeps its code and details, with an empty message sent as null. A missing
  // method gets the same kind of frame as an unknown channel. Anything else is logged and sent
  // under the code "error".
  if (e instanceof PlatformException) {
    return [ChannelOp.error, id, e.code, e.message || null, e.details ?? null];
  }
  if (e instanceof MissingPluginException) return [ChannelOp.notImplemented, id, e.message];
  log.severe(`[dispatch] ${where} failed`, e);
  return [ChannelOp.error, id, "error", e instanceof Error ? e.message : String(e), null];
}

/**
 * Keeps one throwing stop step from preventing the remaining ones, and the closed-client report,
 * from running.
 */
function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.severe("[serve] Stopping a stream failed", e);
  }
}
