/*
 * Checks that the launch route is handed out once, from the page address first and from the host's
 * channel otherwise. The tests stub the address, then load the module afresh, then set the
 * channel's answer; that order matters because the module reads the fragment while loading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const channel = "com.tamrik.vistrel/activity";

/** A page address the test can read back after the code replaced it. */
function stubPage(href: string) {
  const url = new URL(href);
  vi.stubGlobal("location", {
    get hash() {
      return url.hash;
    },
    get pathname() {
      return url.pathname;
    },
    get search() {
      return url.search;
    },
  });
  vi.stubGlobal("history", {
    state: null,
    replaceState: (_: unknown, __: string, next: string) => {
      // The new address is relative, so it is resolved against the current one. Only the fragment
      // is copied back, the one part the code changes.
      const u = new URL(next, url);
      url.hash = u.hash;
    },
  });
  return url;
}

/** The module as a page that was just opened loads it. */
async function fresh() {
  // The captured route lives in a module variable, so a cached module would carry over an earlier
  // test's state. `platform` is imported after the reset too, so the mock handler lands on the
  // instance that `activity` uses.
  vi.resetModules();
  const { ChannelTransport } = await import("platform");
  const { Activity } = await import("./activity");
  const answer = (route: () => string | null) =>
    ChannelTransport.setMockMethodCallHandler(channel, route);
  return { Activity, answer };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Activity.consumeInitialRoute", () => {
  it("keeps the launch route when start-up has already cleared the address", async () => {
    const url = stubPage("http://127.0.0.1:9/#token=t0k&route=%2Fsettings");
    const { Activity, answer } = await fresh();
    url.hash = ""; // the launch token is taken out at start
    // With the host answering null, "/settings" can only come from the value read at load.
    answer(() => null);
    expect(await Activity.consumeInitialRoute()).toBe("/settings");
  });

  it("takes the launch URL's route once and keeps the token in the address", async () => {
    const url = stubPage(
      "http://127.0.0.1:9/#token=t0k&route=%2Fenhanced-photo-browser%3Ffilename%3Da.jpg",
    );
    const { Activity, answer } = await fresh();
    answer(() => null);
    expect(await Activity.consumeInitialRoute()).toBe("/enhanced-photo-browser?filename=a.jpg");
    expect(url.hash).toBe("#token=t0k");
    expect(await Activity.consumeInitialRoute()).toBeNull();
  });

  it("without one, the host's start route; started from the launcher, null", async () => {
    stubPage("http://127.0.0.1:9/#token=t0k");
    const { Activity, answer } = await fresh();
    // The mock host gives its route once, so the second call gets null.
    let pending: string | null = "/settings";
    answer(() => {
      const r = pending;
      pending = null;
      return r;
    });
    expect(await Activity.consumeInitialRoute()).toBe("/settings");
    expect(await Activity.consumeInitialRoute()).toBeNull();
  });
});
