import { ForwardTimeoutError, type HttpFetch, httpFetch } from "platform";
import { ReplyCutException, ReplyTooLargeException, ServerIdleException } from "./http_errors";

/** One request as the request core hands it to the worker's client. */
export interface HttpClientRequest {
  readonly method: string;
  /** The full, already encoded URL. */
  readonly url: string;
  /** Header names are lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** The longest body this reply may have; default `httpLimits.maxReplyBytes`. */
  readonly maxBytes?: number;
}

/** A whole reply, read into memory. */
export interface HttpClientReply {
  readonly statusCode: number;
  /** Header names are lower case; repeated headers are joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/** A reply whose body is read as it arrives. */
export interface HttpClientStreamReply {
  readonly statusCode: number;
  /** Header names are lower case; repeated headers are joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's pieces as they come, once; fails past the request's size or idle limit. */
  readonly body: AsyncIterable<Uint8Array>;
  /** Gives up what is left of the body. */
  cancel(): Promise<void>;
}

/** The worker's HTTP client. Transport failures reject; every status resolves. */
export interface HttpClient {
  readonly userAgent: string;
  send(request: HttpClientRequest): Promise<HttpClientReply>;
  open(request: HttpClientRequest): Promise<HttpClientStreamReply>;
}

/**
 * [Note: Bounded server reads]
 * Every reply is read under an idle limit and a size cap, so that a server
 * that drips, stalls or never ends a reply cannot hold a sync or fill the
 * tab. "Idle" means less than `idleProgressBytes` arrived within `idleMs`:
 * a server sending a byte a second is as good as silent. Before the reply's
 * head, the limit also allows for sending the request's body at
 * `uploadFloorBytesPerSecond`. Real servers may think a while before the
 * first byte of a large folder's listing, hence the generous wait.
 */
export interface HttpLimits {
  readonly idleMs: number;
  readonly idleProgressBytes: number;
  readonly uploadFloorBytesPerSecond: number;
  /** No real listing reaches this: about 330,000 entries with every property. */
  readonly maxReplyBytes: number;
  /** A file's bytes (a download read into memory) may be longer than any listing. */
  readonly maxFileReplyBytes: number;
  /** Same-origin redirects followed, at most, for one request. */
  readonly maxRedirects: number;
}

export const httpLimits: HttpLimits = {
  idleMs: 120_000,
  idleProgressBytes: 1024,
  uploadFloorBytesPerSecond: 8 * 1024,
  maxReplyBytes: 512 * 1024 * 1024,
  maxFileReplyBytes: 4 * 1024 * 1024 * 1024,
  maxRedirects: 5,
};

/** Redirects sent again as they are, body and all, whatever the method (RFC 9110 15.4). */
const resendStatuses = new Set([301, 307, 308]);
/** Redirects followed for reads only: for others they would ask to change the method. */
const readRedirectStatuses = new Set([302, 303]);

/** Arms a timer that fires unless enough bytes keep arriving. */
class IdleWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private bytes = 0;
  fired = false;

  constructor(
    private readonly limits: HttpLimits,
    private readonly onIdle: () => void,
  ) {}

  arm(ms = this.limits.idleMs): void {
    clearTimeout(this.timer);
    this.bytes = 0;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onIdle();
    }, ms);
    // a forgotten reply must not keep a Node process alive
    (this.timer as { unref?: () => void }).unref?.();
  }

  progress(n: number): void {
    this.bytes += n;
    if (this.bytes >= this.limits.idleProgressBytes) this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The pieces of a body joined into one array. */
export async function readWholeBody(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const c of body) {
    chunks.push(c);
    length += c.length;
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/**
 * A client over `httpFetch`: the global fetch in Node, the host's forwarding
 * fetch in the browser (which puts its own user agent on the way out, since a
 * page cannot set one). It follows redirects itself (see `open`), so that it
 * does the same in both, and bounds every read (see [Note: Bounded server
 * reads]).
 */
export class FetchHttpClient implements HttpClient {
  private readonly limits: HttpLimits;

  /** `fetch`: another transport, such as a host thread's new HTTP engine. */
  constructor(
    readonly userAgent: string,
    private readonly fetch: HttpFetch = httpFetch,
    limits: Partial<HttpLimits> = {},
  ) {
    this.limits = { ...httpLimits, ...limits };
  }

  async send(request: HttpClientRequest): Promise<HttpClientReply> {
    const reply = await this.open(request);
    const bodyBytes = await readWholeBody(reply.body);
    return { statusCode: reply.statusCode, headers: reply.headers, bodyBytes };
  }

  /**
   * Sends the request and gives the reply once its head has arrived.
   * A 301, 307 or 308 to the same origin is sent again to the new address,
   * body and all, as a WebDAV method needs (fetch would not resend every
   * body); a 302 or 303 only for a read. A redirect to another origin, or
   * past `maxRedirects`, is the reply: credentials never leave the server
   * they are for.
   */
  async open(request: HttpClientRequest): Promise<HttpClientStreamReply> {
    const limits = this.limits;
    const maxBytes = request.maxBytes ?? limits.maxReplyBytes;
    const abort = new AbortController();
    const watch = new IdleWatch(limits, () => abort.abort(new ServerIdleException(limits.idleMs)));
    const headers: Record<string, string> = { "user-agent": this.userAgent, ...request.headers };
    const isRead = request.method === "GET" || request.method === "HEAD";
    let url = request.url;
    let res: Response;
    for (let hops = 0; ; ++hops) {
      const upload = ((request.body?.length ?? 0) / limits.uploadFloorBytesPerSecond) * 1000;
      watch.arm(limits.idleMs + upload);
      try {
        res = await this.fetch(url, {
          method: request.method,
          headers,
          body: request.body === undefined ? undefined : (request.body as Uint8Array<ArrayBuffer>),
          redirect: "manual",
          signal: abort.signal,
        });
      } catch (e) {
        watch.stop();
        // the host's forward ran out of patience first: the same silence, told the same way
        if (watch.fired || e instanceof ForwardTimeoutError) {
          throw new ServerIdleException(limits.idleMs);
        }
        throw e;
      }
      const next = this.redirectOf(res, url, isRead);
      if (next === null || hops >= limits.maxRedirects) break;
      await res.body?.cancel().catch(() => {});
      url = next;
    }
    watch.arm();
    const length = Number(res.headers.get("content-length") ?? Number.NaN);
    if (length > maxBytes) {
      watch.stop();
      abort.abort();
      throw new ReplyTooLargeException(maxBytes);
    }
    const reader = res.body?.getReader() ?? null;
    let isDone = reader === null;
    const finish = async () => {
      watch.stop();
      if (isDone) return;
      isDone = true;
      await reader?.cancel().catch(() => {});
      abort.abort();
    };
    async function* body(): AsyncGenerator<Uint8Array> {
      if (reader === null) {
        watch.stop();
        return;
      }
      let total = 0;
      try {
        for (;;) {
          let r: ReadableStreamReadResult<Uint8Array>;
          try {
            r = await reader.read();
          } catch (e) {
            if (watch.fired) throw new ServerIdleException(limits.idleMs);
            throw new ReplyCutException(e);
          }
          if (r.done) {
            isDone = true;
            return;
          }
          total += r.value.length;
          if (total > maxBytes) throw new ReplyTooLargeException(maxBytes);
          watch.progress(r.value.length);
          yield r.value;
        }
      } finally {
        await finish();
      }
    }
    return { statusCode: res.status, headers: headersOf(res), body: body(), cancel: finish };
  }

  /** The address to send the request to again, or null when this reply is the answer. */
  private redirectOf(res: Response, url: string, isRead: boolean): string | null {
    if (!resendStatuses.has(res.status) && !(isRead && readRedirectStatuses.has(res.status))) {
      return null;
    }
    const location = res.headers.get("location");
    if (!location) return null;
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      return null;
    }
    return next.origin === new URL(url).origin ? next.toString() : null;
  }
}
