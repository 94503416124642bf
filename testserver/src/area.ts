import type { IncomingMessage, ServerResponse } from "node:http";
import type { TestUser, UserStore } from "./users";

/** What every area sees of the running server. */
export interface TestServerContext {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  readonly dataDir: string;
  readonly users: UserStore;
  /** Free-form switches for areas (e.g. a server version or a quirk to imitate). */
  readonly settings: Readonly<Record<string, unknown>>;
  /** State an area keeps for the server's lifetime, under a key of its own. */
  readonly state: Map<string, unknown>;
  /** The folder holding `userId`'s files. */
  filesDir(userId: string): string;
  /** The user signed in by the request's Basic credentials, or null. */
  authenticate(req: IncomingMessage): TestUser | null;
  /**
   * The file id of the file or folder at `abs`, in a user's tree or trash
   * bin, as the server reports it; a node the server has not met yet (just
   * written beside it) gets its id now. Throws when there is no such node.
   */
  fileIdOf(abs: string): number;
}

/** One server area (status, dav/files, ocs/…): the requests it answers and how. */
export interface TestServerArea {
  readonly name: string;
  matches(pathname: string, req: IncomingMessage): boolean;
  handle(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext): void | Promise<void>;
  /** Called once when the server starts (seeding, state set-up). */
  start?(ctx: TestServerContext): void | Promise<void>;
  stop?(ctx: TestServerContext): void | Promise<void>;
}

/** Matches `prefix` itself and everything under it. */
export function underPath(prefix: string): (pathname: string) => boolean {
  const bare = prefix.endsWith("/") ? prefix.slice(0, -1) : prefix;
  return (p) => p === bare || p.startsWith(bare + "/");
}

/** The server's clock in milliseconds; a test may set `settings.now` to a function of its own. */
export function serverNow(ctx: TestServerContext): number {
  const f = ctx.settings.now;
  return typeof f === "function" ? (f as () => number)() : Date.now();
}
