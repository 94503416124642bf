import type { Response } from "zu_api";
import type { Logger } from "zu_log";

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

/** Logs a reply outside 200 to 299 under the operation's tag and throws it as an `ApiException`. */
export function checkResponse(log: Logger, op: string, response: Response, peer = "server"): void {
  if (response.isGood) return;
  log.severe(`[${op}] Failed requesting ${peer}: ${response}`);
  throw new ApiException(response);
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
