import { randomBytes } from "node:crypto";

/** The path a page trades a launch code for the launch token at. */
export const launchCodePath = "/launch_code";
/** How long a code handed to a browser may wait for its page. */
export const launchCodeLifetimeMs = 60_000;

/**
 * One-time codes for the address the host opens in a browser: a browser's
 * command line is readable by every local user for as long as it runs, so
 * what it carries is spent at the page's first use and runs out soon after
 * it was made. The page trades it for the launch token, which never leaves
 * the host's answer to that page.
 */
export class LaunchCodes {
  private readonly codes = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    const code = randomBytes(24).toString("base64url");
    this.codes.set(code, this.now() + launchCodeLifetimeMs);
    return code;
  }

  /** Whether `code` was issued, is still live and unspent; spent by this call either way. */
  redeem(code: string): boolean {
    const expires = this.codes.get(code);
    this.codes.delete(code);
    const now = this.now();
    for (const [c, at] of this.codes) if (at <= now) this.codes.delete(c);
    return expires !== undefined && expires > now;
  }
}
