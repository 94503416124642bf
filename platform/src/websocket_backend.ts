/*
 * Multiplexes method calls, messages and event streams over one socket, as encoded arrays that
 * start with an operation code and an id. A call parks its promise under a fresh id and the reply
 * with that id settles it, while a stream's id stays registered until the stream ends or is
 * cancelled. When the socket closes, whatever still waits is failed with a "disconnected" error.
 * Instances come from `connect`, which waits for the handshake, or from `over`, which takes a link
 * that is already open.
 */
import {
  type ChannelBackend,
  type EventSink,
  MissingPluginException,
  PlatformException,
} from "./channel_backend";
import {
  ChannelOp,
  channelPath,
  channelSubprotocol,
  tokenSubprotocolPrefix,
} from "./channel_protocol";
import { decodeMessage, encodeMessage } from "./codec";

/** The part of the WebSocket API used here (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}

export type WebSocketConstructor = new (url: string, protocols?: string[]) => WebSocketLike;

export interface ConnectOptions {
  /** Needed where there is no global WebSocket (Node 20: pass `WebSocket` from "ws"). */
  WebSocket?: WebSocketConstructor;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The `readyState` value of an open connection in the WebSocket standard.
 */
const open = 1;

/** Carries every channel over one WebSocket to the host. */
export class WebSocketChannelBackend implements ChannelBackend {
  /**
   * Calls and streams draw from the same counter, so an id belongs to one of them only and a reply
   * cannot reach the wrong kind.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly streams = new Map<number, EventSink>();
  private closed = false;

  /**
   * Takes over the socket's handlers: after `connect`, the close handler that rejected the
   * handshake gives way to the one that fails waiting calls. Errors need no action here, since a
   * WebSocket that fails also fires a close event, and that does the cleanup.
   */
  private constructor(private readonly socket: WebSocketLike) {
    socket.onmessage = (ev) => this.onFrame(ev.data);
    socket.onclose = () => this.onClosed();
    socket.onerror = () => {};
  }

  /**
   * Opens the channel WebSocket of the host at `hostUrl` ("http://127.0.0.1:port"
   * or its ws:// form), authorised by the launch token. The token goes in
   * the handshake's subprotocol list, never in the URL, which servers log.
   */
  static connect(
    hostUrl: string,
    token: string,
    opts: ConnectOptions = {},
  ): Promise<WebSocketChannelBackend> {
    const Ctor =
      opts.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket ?? null;
    if (!Ctor) throw new Error("No WebSocket implementation; pass one in the options");
    const url = new URL(channelPath, hostUrl);
    // Keeps the security of the given address: https and wss become wss, anything else becomes ws.
    // An http address on port 8080 thus gives ws on port 8080.
    url.protocol = url.protocol === "https:" || url.protocol === "wss:" ? "wss:" : "ws:";
    url.search = "";
    url.hash = "";
    const socket = new Ctor(url.toString(), [
      channelSubprotocol,
      `${tokenSubprotocolPrefix}${token}`,
    ]);
    // Makes binary frames arrive as `ArrayBuffer`, which `toBytes` reads; a browser's default is
    // `Blob`, on which it throws.
    socket.binaryType = "arraybuffer";
    return new Promise((resolve, reject) => {
      socket.onopen = () => {
        socket.onopen = null;
        resolve(new WebSocketChannelBackend(socket));
      };
      // A failed handshake can fire both error and close; the first one settles the promise and
      // the other then has no effect.
      socket.onerror = () => reject(new Error("Could not connect to the host"));
      socket.onclose = () => reject(new Error("The host refused the channel connection"));
    });
  }

  /** Carries the channels over an already open socket-like link (a host worker thread's port). */
  static over(socket: WebSocketLike): WebSocketChannelBackend {
    return new WebSocketChannelBackend(socket);
  }

  /**
   * Looks at the socket as well as the flag, because a socket can already be closing before its
   * close event arrives.
   */
  get isOpen(): boolean {
    return !this.closed && this.socket.readyState === open;
  }

  /**
   * Cleans up at once instead of waiting for the socket's close event; when that event comes,
   * `onClosed` finds the flag set and returns.
   */
  close(): void {
    this.socket.close(1000);
    this.onClosed();
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    return this.request((id) => [ChannelOp.call, id, channel, method, args]);
  }

  send(channel: string, message: unknown): Promise<unknown> {
    return this.request((id) => [ChannelOp.message, id, channel, message]);
  }

  /**
   * Returns the function that cancels the stream. A failure to start is not thrown but told to the
   * sink, as an error followed by the end of the stream, and the returned function then does
   * nothing.
   */
  listen(channel: string, args: unknown, sink: EventSink): () => void {
    const id = this.nextId++;
    if (!this.isOpen) {
      sink.error(disconnected());
      sink.endOfStream();
      return () => {};
    }
    // Registered before the frame is sent, so that even an immediate event finds its sink; a
    // failed send takes the entry out again.
    this.streams.set(id, sink);
    try {
      this.socket.send(encodeMessage([ChannelOp.listen, id, channel, args]));
    } catch (e) {
      this.streams.delete(id);
      sink.error(new PlatformException({ code: "error", message: String(e) }));
      sink.endOfStream();
      return () => {};
    }
    return () => {
      // `delete` gives false once the stream has ended or been cancelled, so a repeated or late
      // cancel sends nothing to the host.
      if (!this.streams.delete(id) || !this.isOpen) return;
      this.socket.send(encodeMessage([ChannelOp.cancel, id]));
    };
  }

  private request(frame: (id: number) => unknown[]): Promise<unknown> {
    if (!this.isOpen) return Promise.reject(disconnected());
    const id = this.nextId++;
    // Encode before registering: a value the codec cannot carry fails this call alone.
    const bytes = encodeMessage(frame(id));
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(bytes);
    });
  }

  /**
   * Sorts an incoming frame by its operation code and hands it to the call or stream with its id.
   * A frame that cannot be decoded is logged and dropped, so the other calls go on; one whose id
   * is unknown, such as a late event of a cancelled stream, is ignored.
   */
  private onFrame(data: unknown): void {
    let frame: unknown;
    try {
      frame = decodeMessage(toBytes(data));
    } catch (e) {
      console.error("Undecodable frame from the host", e);
      return;
    }
    if (!Array.isArray(frame) || typeof frame[1] !== "number") return;
    const [op, id] = frame as [number, number, ...unknown[]];
    switch (op) {
      case ChannelOp.result:
        this.settle(id)?.resolve(frame[2] ?? null);
        return;
      case ChannelOp.error:
        this.settle(id)?.reject(platformError(frame[2], frame[3], frame[4]));
        return;
      case ChannelOp.notImplemented:
        this.settle(id)?.reject(new MissingPluginException(String(frame[2] ?? "")));
        return;
      case ChannelOp.event:
        this.streams.get(id)?.success(frame[2] ?? null);
        return;
      case ChannelOp.eventError:
        this.streams.get(id)?.error(platformError(frame[2], frame[3], frame[4]));
        return;
      case ChannelOp.endOfStream: {
        const sink = this.streams.get(id);
        // Removed before the sink is told, so a cancel made from inside `endOfStream` sends no
        // frame.
        this.streams.delete(id);
        sink?.endOfStream();
        return;
      }
    }
  }

  /**
   * Looks up and removes in one step, so a call is settled at most once and a second reply to the
   * same id finds nothing.
   */
  private settle(id: number): Pending | undefined {
    const p = this.pending.get(id);
    this.pending.delete(id);
    return p;
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    // Both maps are copied and emptied before any handler runs, so a sink that cancels itself
    // while being told finds its entry already gone.
    const calls = [...this.pending.values()];
    const sinks = [...this.streams.values()];
    this.pending.clear();
    this.streams.clear();
    for (const p of calls) p.reject(disconnected());
    for (const s of sinks) {
      s.error(disconnected());
      s.endOfStream();
    }
  }
}

function disconnected(): PlatformException {
  return new PlatformException({
    code: "disconnected",
    message: "The connection to the host is closed",
  });
}

function platformError(code: unknown, message: unknown, details: unknown): PlatformException {
  return new PlatformException({
    code: typeof code === "string" ? code : "error",
    message: typeof message === "string" ? message : null,
    details: details ?? null,
  });
}

/**
 * Accepts the binary forms a socket may deliver. Anything else, such as a string, throws, which
 * `onFrame` catches and logs.
 */
function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data)) {
    // ws may hand over a list of fragments
    const parts = data as Uint8Array[];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    // Offset of the next fragment: parts of 3 and 5 bytes fill an 8-byte array from positions 0
    // and 3.
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }
  throw new Error("Text frame on the channel WebSocket");
}
