import { randomBytes } from "node:crypto";

/** The path a page trades a launch code for the launch token at. */
export const launchCodePath = "/launch_code";
/** How long a code handed to a browser may wait for its page. */
export const launchCodeLifetimeMs = 60_000;

/** What became of a try to spend a code. */
export type RedeemOutcome = "spent" | "spentBefore" | "runOut" | "unknown";

/**
 * One-time codes for the page the host opens in a browser: spent at the
 * page's first use and run out soon after they were made. The page trades
 * one for the launch token, which never leaves the host's answer to that
 * page. A code tried again after it was spent is told apart: whoever tried
 * it read it where only the page should have.
 */
export class LaunchCodes {
  private readonly codes = new Map<string, number>();
  /** Spent codes, kept until they would have run out. */
  private readonly spent = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    const code = randomBytes(24).toString("base64url");
    this.codes.set(code, this.now() + launchCodeLifetimeMs);
    return code;
  }

  /** Spends `code`: "spent" for a code issued, live and unspent, which no later call takes. */
  redeem(code: string): RedeemOutcome {
    const now = this.now();
    for (const m of [this.codes, this.spent]) {
      for (const [c, at] of m) if (at <= now && c !== code) m.delete(c);
    }
    const expires = this.codes.get(code);
    this.codes.delete(code);
    if (expires !== undefined) {
      if (expires <= now) return "runOut";
      this.spent.set(code, expires);
      return "spent";
    }
    return this.spent.has(code) ? "spentBefore" : "unknown";
  }
}
