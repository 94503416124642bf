// What the channels and their backends share; imports none of them.

/** An error answered by the native side: a code, a message and optional details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor({
    code,
    message,
    details,
  }: { code: string; message?: string | null; details?: unknown }) {
    super(message ?? "");
    this.name = "PlatformException";
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || null}, ${this.details ?? null})`;
  }
}

/** A call to a channel (or a method) that the host does not serve. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "MissingPluginException";
  }

  override toString(): string {
    return `MissingPluginException(${this.message || null})`;
  }
}

export interface EventSink {
  success(event: unknown): void;
  error(e: PlatformException): void;
  endOfStream(): void;
}

/** What carries channel traffic to the host. */
export interface ChannelBackend {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  send(channel: string, message: unknown): Promise<unknown>;
  /** Opens an event stream; returns the cancel function. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}
