/** The one way the app sends HTTP requests to a server. */
export type HttpFetch = (input: string | URL, init?: RequestInit) => Promise<Response>;

let current: HttpFetch | null = null;

/**
 * Sends a server request: through the fetch installed with `setHttpFetch`
 * (the host's forwarding fetch in the browser), else the global fetch.
 */
export function httpFetch(input: string | URL, init?: RequestInit): Promise<Response> {
  return current ? current(input, init) : globalThis.fetch(input, init);
}

/** Installs the fetch `httpFetch` uses; null goes back to the global fetch. */
export function setHttpFetch(fetch: HttpFetch | null): void {
  current = fetch;
}
