/**
 * App side of the named channels to the host (the device's native side).
 *
 * Calls go through a `ChannelBackend` (the WebSocket to the host, installed by
 * `ChannelTransport.connect`); tests replace one channel's host end with
 * `ChannelTransport.setMockMethodCallHandler` / `setMockDecodedMessageHandler`.
 */

import {
  type ChannelBackend,
  type EventSink,
  MissingPluginException,
  PlatformException,
} from "./channel_backend";
import { type ConnectOptions, WebSocketChannelBackend } from "./websocket_backend";

export { type ChannelBackend, type EventSink, MissingPluginException, PlatformException };

export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
export type MessageHandler = (message: unknown) => unknown | Promise<unknown>;
export interface MockStreamHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel?(args: unknown): void | Promise<void>;
}

const mockMethods = new Map<string, MethodCallHandler>();
const mockMessages = new Map<string, MessageHandler>();
const mockStreams = new Map<string, MockStreamHandler>();
let backend: ChannelBackend | null = null;

export class ChannelTransport {
  /** Installs the backend that reaches the host. */
  static setBackend(b: ChannelBackend | null): void {
    backend = b;
  }

  static get backend(): ChannelBackend | null {
    return backend;
  }

  /**
   * Connects to the host at `hostUrl` with the launch token and makes that
   * connection the backend of every channel.
   */
  static async connect(
    hostUrl: string,
    token: string,
    opts: ConnectOptions = {},
  ): Promise<WebSocketChannelBackend> {
    const b = await WebSocketChannelBackend.connect(hostUrl, token, opts);
    backend = b;
    return b;
  }

  /** Closes the connection made by `connect` and removes it as the backend. */
  static disconnect(): void {
    if (backend instanceof WebSocketChannelBackend) backend.close();
    backend = null;
  }

  static setMockMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) mockMethods.set(channel, handler);
    else mockMethods.delete(channel);
  }

  static setMockDecodedMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) mockMessages.set(channel, handler);
    else mockMessages.delete(channel);
  }

  static setMockStreamHandler(channel: string, handler: MockStreamHandler | null): void {
    if (handler) mockStreams.set(channel, handler);
    else mockStreams.delete(channel);
  }

  static clearMocks(): void {
    mockMethods.clear();
    mockMessages.clear();
    mockStreams.clear();
  }

  /** @internal */
  static async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const mock = mockMethods.get(channel);
    if (mock) return await mock(method, args);
    if (!backend) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    return backend.invokeMethod(channel, method, args);
  }

  /** @internal */
  static async send(channel: string, message: unknown): Promise<unknown> {
    const mock = mockMessages.get(channel);
    if (mock) return (await mock(message)) ?? null;
    if (!backend) throw new MissingPluginException(`No handler for messages on channel ${channel}`);
    return backend.send(channel, message);
  }

  /** @internal */
  static listen(channel: string, args: unknown, sink: EventSink): () => void {
    const mock = mockStreams.get(channel);
    if (mock) {
      void mock.onListen(args, sink);
      return () => void mock.onCancel?.(args);
    }
    if (!backend) {
      sink.error(
        new PlatformException({ code: "error", message: `No stream handler for ${channel}` }),
      );
      return () => {};
    }
    return backend.listen(channel, args, sink);
  }
}

/** A method channel: a call with a name and arguments answered by a result or a `PlatformException`. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return (await ChannelTransport.invoke(this.name, method, args ?? null)) as T;
  }
}

/** An event channel: a stream of events opened with arguments and cancelled by the listener. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Opens the stream; the returned function cancels it. `onError` gets a
   * `PlatformException`, `onDone` the end of the stream.
   */
  listen(
    onEvent: (e: unknown) => void,
    {
      args = null,
      onError,
      onDone,
    }: { args?: unknown; onError?: (e: PlatformException) => void; onDone?: () => void } = {},
  ): () => void {
    let open = true;
    const cancel = ChannelTransport.listen(this.name, args, {
      success: (e) => open && onEvent(e),
      error: (e) => open && onError?.(e),
      endOfStream: () => {
        if (!open) return;
        open = false;
        onDone?.();
      },
    });
    return () => {
      if (!open) return;
      open = false;
      cancel();
    };
  }
}

/** A typed message channel: one decoded message in, one decoded reply (or null) out. */
export class BasicMessageChannel<T = unknown, R = unknown> {
  constructor(readonly name: string) {}

  async send(message: T): Promise<R | null> {
    return ((await ChannelTransport.send(this.name, message)) ?? null) as R | null;
  }
}

/** The full channel name: "com.tamrik.vistrel." + package + "/" + channel. */
export function channelName(pkg: string, channel: string): string {
  return `com.tamrik.vistrel.${pkg}/${channel}`;
}
