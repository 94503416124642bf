import type { IncomingMessage, ServerResponse } from "node:http";

/** Requests that came in under another base than the one their tree's hrefs are written for. */
const bases = new WeakMap<
  IncomingMessage,
  { readonly written: string; readonly addressed: string }
>();

/**
 * Marks a request as addressed under `addressed` while the tree that answers
 * it writes its hrefs under `written` (the old "remote.php/webdav/" endpoint
 * serves the user's "remote.php/dav/files/<userId>/" tree).
 */
export function addressUnder(req: IncomingMessage, written: string, addressed: string): void {
  bases.set(req, { written, addressed });
}

/** A multistatus body with its hrefs under the base its request addressed. */
export function hrefsAsAddressed(res: ServerResponse, body: string): string {
  const base = res.req ? bases.get(res.req) : undefined;
  return base ? body.replaceAll(`<d:href>${base.written}`, `<d:href>${base.addressed}`) : body;
}
