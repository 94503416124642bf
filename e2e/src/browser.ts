import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type BrowserContext, chromium } from "playwright-core";

/** Debian's Chromium: VISTREL_CHROMIUM, else the first chromium on PATH. */
export function findChromium(): string {
  const set = process.env.VISTREL_CHROMIUM;
  if (set) return set;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error("No chromium on PATH; install Debian's chromium or set VISTREL_CHROMIUM");
}

export interface Browser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** The browser's locale (navigator.language, Accept-Language); Chromium's own otherwise. */
  locale?: string;
  /** The user already accepted the servers' certificates in this browser (self-signed test servers). */
  ignoreHTTPSErrors?: boolean;
  /** The page's time zone (an IANA name); the machine's otherwise. */
  timezoneId?: string;
  /** A phone's browser: a touch screen and a mobile viewport. */
  mobile?: boolean;
  /** A touch screen: touch events and `(pointer: coarse)`. */
  hasTouch?: boolean;
}

/** Headless Chromium with a fresh profile that is removed on close. */
export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-chromium-"));
  const args = [
    "--headless",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium's sandbox cannot start as root (CI containers); as any other user it stays on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
    ...(opts.locale ? { locale: opts.locale } : {}),
    ...(opts.ignoreHTTPSErrors ? { ignoreHTTPSErrors: true } : {}),
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    ...(opts.mobile ? { hasTouch: true, isMobile: true } : {}),
    ...(opts.hasTouch ? { hasTouch: true } : {}),
  });
  return {
    context,
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
