// What the accessors of each server interface share with the client root; imports
// none of them, so the root can import every accessor.

/** A reply body's text as it arrives, decoded by the reply's charset; read once. */
export interface ReplyTextStream extends AsyncIterable<string> {
  /** Gives up what is left of the body. */
  cancel(): Promise<void>;
}

/** A reply: status, headers and the body (whole, or as it arrives). Compared by identity. */
export class Response<B extends string | Uint8Array | ReplyTextStream = string | Uint8Array> {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: B,
  ) {}

  /** 200 to 299. */
  get isGood(): boolean {
    return Math.trunc(this.statusCode / 100) === 2;
  }

  toString(): string {
    return `Response {statusCode: ${this.statusCode}, headers: ..., body: ...}`;
  }
}

export interface RequestOptions {
  header?: Readonly<Record<string, string>>;
  body?: string;
  /** Used only when `body` is absent. */
  bodyBytes?: Uint8Array;
  queryParameters?: Readonly<Record<string, string>>;
  /** Default true; false gives the body as raw bytes. */
  isResponseString?: boolean;
  /**
   * Statuses the caller expects and handles itself (a resource that may be
   * absent): logged at INFO, not as failures.
   */
  expectedStatuses?: readonly number[];
}

/** The client root as an accessor sees it: `Api` is the one implementation. */
export interface ApiRequester {
  request(
    method: string,
    endpoint: string,
    options?: RequestOptions & { isResponseString?: true },
  ): Promise<Response<string>>;
  request(
    method: string,
    endpoint: string,
    options: RequestOptions & { isResponseString: false },
  ): Promise<Response<Uint8Array>>;
  request(method: string, endpoint: string, options?: RequestOptions): Promise<Response>;
}
