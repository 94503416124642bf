/*
 * Tests the gate in front of protected pages with in-memory preferences and a real navigator, but
 * without rendering anything. Each test seeds the stored lock type and digests, starts the gate,
 * and looks at the route on top of the navigator to see which dialog was opened. Popping that
 * route with a value plays the user's part, and the promise from the gate then gives the outcome
 * to check. The order matters: the gate's promise stays open until its dialog is popped.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ChannelTransport } from "platform";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CiString } from "zu_string";
import { ProtectedPageAuthType, SecurePrefController } from "../controller/secure_pref_controller";
import { Pref } from "../entity/pref";
import { PrefKey } from "../entity/pref/pref_key";
import { PrefMemoryProvider } from "../entity/pref/provider/memory";
import { NavigatorState, PageRoute, type Route } from "./my_app/navigator";
import {
  authProtectedPage,
  ProtectedPageAuthException,
  pushProtected,
} from "./protected_page_handler";
import { ProtectedPagePasswordAuthDialog } from "./protected_page_password_auth_dialog";
import { ProtectedPagePinAuthDialog } from "./protected_page_pin_auth_dialog";

/**
 * The tests just store, pass on and compare these texts; no PIN or password is checked against
 * them. They differ, so a mix-up of the two would show.
 */
const pinDigest = new CiString("scrypt:32768:8:1:00:01");
const passwordDigest = new CiString("scrypt:32768:8:1:02:03");

/**
 * Each entry is a preference key with its stored value. "/settings" is pushed first to give the
 * stack a known base, and transitionMs 0 spares the tests any waiting for animations. ctx is the
 * pair the gate works with.
 */
function setUp(entries: [string, string | number][] = []) {
  const provider = new PrefMemoryProvider(entries);
  const secure = new SecurePrefController(new Pref(provider));
  const navigator = new NavigatorState(
    (settings) => new PageRoute({ settings, builder: () => null, transitionMs: 0 }),
  );
  void navigator.pushNamed("/settings");
  return { provider, secure, navigator, ctx: { navigator, securePrefController: secure } };
}

/** The dialog the gate opened, as an element: what it was given. */
function dialogOf(navigator: NavigatorState): ReactElement<Record<string, unknown>> | null {
  // The cast reaches the builder, which the general route type doesn't offer.
  const top = navigator.top as (Route & { builder?: () => unknown }) | null;
  // Null for a page on top lets waitFor poll until a dialog arrives.
  if (!top || top.isPage) return null;
  // Calling the builder gives the element without mounting it, so its type and props can be read
  // directly.
  return (top as unknown as { builder: () => ReactElement<Record<string, unknown>> }).builder();
}

/**
 * A function rather than a constant, so each test pushes a route object of its own.
 */
const page = () =>
  new PageRoute<string>({ settings: { name: "/app-lock" }, builder: () => null, transitionMs: 0 });

beforeEach(() => {
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  // Answers calls on the app-lock channel with no lock time left, so no test starts in a
  // locked-out state.
  ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", () => ({
    lockedMs: 0,
  }));
});
afterEach(() => ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", null));

describe("the app-lock gate", () => {
  it("passes at once with no lock type, and pushProtected pushes", async () => {
    // A PIN digest is stored but no type, which shows that the type alone decides whether the gate
    // asks.
    const { ctx, navigator } = setUp([["protectedPageAuthPin", pinDigest.lower]]);
    expect(await authProtectedPage(ctx)).toBe(true);
    // Left without await on purpose: the promise settles when the pushed route is popped further
    // down, so awaiting it here would hang.
    const done = pushProtected(ctx, page());
    await vi.waitFor(() =>
      expect(navigator.routes.map((r) => r.name)).toEqual(["/settings", "/app-lock"]),
    );
    navigator.pop("result");
    expect(await done).toBe("result");
  });

  it("type pin: the PIN dialog gets the stored digest; a match pushes and gives the route's result", async () => {
    const { ctx, navigator } = setUp([
      ["protectedPageAuthType", 1],
      ["protectedPageAuthPin", pinDigest.lower],
    ]);
    const done = pushProtected(ctx, page());
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    const dialog = dialogOf(navigator)!;
    expect(dialog.type).toBe(ProtectedPagePinAuthDialog);
    expect((dialog.props.pin as CiString).equals(pinDigest)).toBe(true);
    navigator.pop(true); // the dialog closes itself with true on a match
    // The page is pushed after the dialog's answer has been handled, hence the wait before the
    // second pop.
    await vi.waitFor(() => expect(navigator.top?.name).toBe("/app-lock"));
    navigator.pop("done");
    expect(await done).toBe("done");
  });

  it("a match against an older plain digest stores the salted one in its place", async () => {
    const plain = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";
    // Seeded with a digest other than pinDigest, so the last check can tell a replaced value from
    // the old one.
    const { ctx, navigator, provider } = setUp([
      ["protectedPageAuthType", 1],
      ["protectedPageAuthPin", plain],
    ]);
    const done = authProtectedPage(ctx);
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    // what the dialog hands over when the host answered with a newer digest
    (dialogOf(navigator)!.props.onUpgraded as (d: CiString) => void)(pinDigest);
    navigator.pop(true);
    expect(await done).toBe(true);
    // Polled because the write may finish after the gate has already answered.
    await vi.waitFor(() =>
      expect(provider.getString(PrefKey.protectedPageAuthPin)).toBe(pinDigest.lower),
    );
  });

  it("type pin: a dismissed dialog pushes nothing and fails with ProtectedPageAuthException", async () => {
    const { ctx, navigator } = setUp([
      ["protectedPageAuthType", 1],
      ["protectedPageAuthPin", pinDigest.lower],
    ]);
    const done = pushProtected(ctx, page());
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    navigator.pop(); // a tap outside
    // Turns the rejection into a value to inspect. Should the promise resolve instead, e is null
    // and the next check fails.
    const e = await done.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ProtectedPageAuthException);
    expect(String(e)).toBe("ProtectedPageAuthException: ");
    // The page was never pushed and the dialog is gone, so just the base route is left.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(["/settings"]));
  });

  // Both rows store a PIN digest, so the first shows that a password goes before the PIN, and the
  // second that the PIN is the fallback.
  it.each([
    ["a password digest stored: the password dialog", true, ProtectedPagePasswordAuthDialog],
    ["no password digest: the PIN dialog", false, ProtectedPagePinAuthDialog],
  ])("type biometric with nothing enrolled, %s", async (_, hasPassword, want) => {
    const { ctx, navigator } = setUp([
      ["protectedPageAuthType", 0],
      ["protectedPageAuthPin", pinDigest.lower],
      ...(hasPassword ? ([["protectedPageAuthPassword", passwordDigest.lower]] as const) : []),
    ] as [string, string | number][]);
    const done = authProtectedPage(ctx);
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    expect(dialogOf(navigator)!.type).toBe(want);
    navigator.pop();
    // Dismissal gives false here, where pushProtected rejects with an exception for the same act.
    expect(await done).toBe(false);
  });

  it("turning the lock off removes only the type: both digests stay and the gate passes", async () => {
    // Starts with a type and both digests, so each of them can be seen to stay or go.
    const { ctx, provider, secure } = setUp([
      ["protectedPageAuthType", 2],
      ["protectedPageAuthPin", pinDigest.lower],
      ["protectedPageAuthPassword", passwordDigest.lower],
    ]);
    expect(await secure.setProtectedPageAuthType(null)).toBe(true);
    expect(provider.getInt(PrefKey.protectedPageAuthType)).toBeNull();
    expect(provider.getString(PrefKey.protectedPageAuthPin)).toBe(pinDigest.lower);
    expect(provider.getString(PrefKey.protectedPageAuthPassword)).toBe(passwordDigest.lower);
    // Awaited directly with nobody to pop a dialog: if the gate still opened one, the test would
    // time out.
    expect(await authProtectedPage(ctx)).toBe(true);
  });

  it("a digest given in capitals is stored in lower case and equals either form", async () => {
    const { provider, secure } = setUp();
    // Made from the same digest in capitals, so only the letter case differs from what should be
    // stored.
    const upper = new CiString(pinDigest.lower.toUpperCase());
    expect(await secure.setProtectedPageAuthPin(upper)).toBe(true);
    expect(provider.getString(PrefKey.protectedPageAuthPin)).toBe(pinDigest.lower);
    // The value read back is in lower case, so equality with the capital form shows that the
    // comparison ignores case.
    expect(secure.protectedPageAuthPinValue?.equals(upper)).toBe(true);
    expect(secure.protectedPageAuthType).toBeDefined();
    expect(ProtectedPageAuthType.pin.toString()).toBe("ProtectedPageAuthType.pin");
  });
});
