// What the accessors of each server interface share with the client root; imports
// none of them, so the root can import every accessor.

/** A reply: status, headers and the whole body. Compared by identity. */
export class Response<B extends string | Uint8Array = string | Uint8Array> {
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
