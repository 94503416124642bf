import { Logger, stackOf } from "zu_log";
import { FetchHttpClient, type HttpClient } from "./http_client";

const log = Logger.get("zu_http");

const userAgentText = "vistrel 84.1";

let userAgent: string | null = null;
let client: HttpClient | null = null;

/**
 * The platform's client factory. A worker that trusts extra certificates
 * replaces `HttpOverrides.global` before `initHttp`, and every built-in client
 * made afterwards in that worker comes from it.
 */
export class HttpOverrides {
  static global: HttpOverrides | null = null;

  createHttpClient(userAgent: string): HttpClient {
    return new FetchHttpClient(userAgent);
  }
}

/** The platform's own network stack; replaceable where a worker has a better one. */
export const PlatformHttpEngine = {
  create(userAgent: string): HttpClient {
    return new FetchHttpClient(userAgent);
  },
};

/** The built-in client with the given user agent. */
export function makeHttpClientImpl(userAgent: string): HttpClient {
  return (HttpOverrides.global ?? new HttpOverrides()).createHttpClient(userAgent);
}

/** Sets the user agent and creates this worker's client; once per worker. */
export async function initHttp(useNewEngine: boolean): Promise<void> {
  if (client) throw new Error("The HTTP client of this worker is set already");
  userAgent = userAgentText;
  let made: HttpClient | null = null;
  if (useNewEngine) {
    try {
      made = PlatformHttpEngine.create(userAgent);
      log.info("[initHttp] Using the platform network stack");
    } catch (e) {
      log.severe("[initHttp] Failed creating the platform network engine", e, stackOf(e));
    }
  }
  if (!made) {
    made = makeHttpClientImpl(userAgent);
    log.info("[initHttp] Using the built-in HTTP client");
  }
  client = made;
}

/** The worker's client; fails where `initHttp` has not run. */
export function getHttpClient(): HttpClient {
  if (!client) throw new Error("The HTTP client of this worker is not set; call initHttp first");
  return client;
}

export function getUserAgent(): string | null {
  return userAgent;
}

/** Forgets the worker's client, so a test can run `initHttp` again. */
export function debugResetHttp(): void {
  client = null;
  userAgent = null;
}
