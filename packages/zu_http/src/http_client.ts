import { type HttpFetch, httpFetch } from "platform";

/** One request as the request core hands it to the worker's client. */
export interface HttpClientRequest {
  readonly method: string;
  /** The full, already encoded URL. */
  readonly url: string;
  /** Header names are lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** A whole reply, read into memory. */
export interface HttpClientReply {
  readonly statusCode: number;
  /** Header names are lower case; repeated headers are joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/** The worker's HTTP client. Transport failures reject; every status resolves. */
export interface HttpClient {
  readonly userAgent: string;
  send(request: HttpClientRequest): Promise<HttpClientReply>;
}

/**
 * A client over `httpFetch`: the global fetch in Node, the host's forwarding
 * fetch in the browser (which puts its own user agent on the way out, since a
 * page cannot set one).
 */
export class FetchHttpClient implements HttpClient {
  /** `fetch`: another transport, such as a host thread's new HTTP engine. */
  constructor(
    readonly userAgent: string,
    private readonly fetch: HttpFetch = httpFetch,
  ) {}

  async send(request: HttpClientRequest): Promise<HttpClientReply> {
    const headers: Record<string, string> = { "user-agent": this.userAgent, ...request.headers };
    const res = await this.fetch(request.url, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : (request.body as Uint8Array<ArrayBuffer>),
    });
    const replyHeaders: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      replyHeaders[name] = value;
    });
    const bodyBytes = new Uint8Array(await res.arrayBuffer());
    return { statusCode: res.status, headers: replyHeaders, bodyBytes };
  }
}
