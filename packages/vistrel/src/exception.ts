import type { Response } from "zu_api";

/** The server answered outside 200 to 299. */
export class ApiException extends Error {
  constructor(
    readonly response: Response,
    message = `Server responed with an error: HTTP ${response.statusCode}`,
  ) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}

/** A folder asked for has no usable entry in the cache. */
export class CacheNotFoundException extends Error {
  constructor(readonly detail: string | null = null) {
    super(detail ?? "");
    this.name = "CacheNotFoundException";
  }

  override toString(): string {
    return this.detail === null
      ? "CacheNotFoundException"
      : `CacheNotFoundException: ${this.detail}`;
  }
}
