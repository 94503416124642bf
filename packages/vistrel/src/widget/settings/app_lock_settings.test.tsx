/*
 * Drives the app-lock flows without rendering the page or its dialogs. Each dialog test starts a
 * flow, waits until the expected dialog is on top of the navigator, and pops it with the result a
 * person would have given. It then checks the flow's result, the recorded preference writes in
 * order, and what the controller reads back. The store is in memory and new for each `setUp` call,
 * while the notices collect in `bars`, which is emptied before each test.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CiString } from "zu_string";
import {
  ProtectedPageAuthType,
  SecurePrefController,
} from "../../controller/secure_pref_controller";
import { Pref } from "../../entity/pref";
import type { PrefKeyInterface } from "../../entity/pref/pref_provider";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { SnackBarManager } from "../../snack_bar_manager";
import {
  ProtectedPagePinConfirmDialog,
  ProtectedPagePinSetupDialog,
} from "../accounts/protected_page_pin_auth_dialog";
import { NavigatorState, PageRoute } from "../navigation/navigator";
import {
  _BiometricFallbackDialog,
  _confirmBiometric,
  _confirmDisable,
  _confirmPin,
} from "./app_lock_settings";

/**
 * The dialogs are popped by hand, so no PIN is ever checked against this value; it only has to
 * reach the store and read back the same through `lower`.
 */
const digest = new CiString("scrypt:32768:8:1:00:01");

/** A secure store recording its writes; `failing` keys report a failed write. */
function setUp(entries: [string, string | number][] = [], failing: string[] = []) {
  // Seeding happens before the methods are wrapped, so the starting entries never show up in
  // `writes`.
  const provider = new PrefMemoryProvider(entries);
  const writes: string[] = [];
  for (const m of ["setInt", "setString", "remove"] as const) {
    // The original is taken and bound before it is replaced; looked up later, it would be the
    // wrapper calling itself.
    const orig = (provider[m] as (...a: unknown[]) => Promise<boolean>).bind(provider);
    (provider as unknown as Record<string, unknown>)[m] = (
      k: PrefKeyInterface,
      ...a: unknown[]
    ) => {
      // Recorded before the outcome is known, so a failing write is listed too, though the store
      // keeps its earlier value.
      writes.push(`${m} ${k.toStringKey()}`);
      return failing.includes(k.toStringKey()) ? Promise.resolve(false) : orig(k, ...a);
    };
  }
  const navigator = new NavigatorState(
    (settings) => new PageRoute({ settings, builder: () => null, transitionMs: 0 }),
  );
  // A page lies under the dialogs, so `dialogType` gives null until a flow opens one and again
  // once it is closed.
  void navigator.pushNamed("/settings");
  return { provider, writes, navigator, secure: new SecurePrefController(new Pref(provider)) };
}

/**
 * Builds the top route's element and reads its component without rendering it. This works because
 * the flows' builders return the dialog element itself; wrapped in another element, the comparison
 * would fail.
 */
const dialogType = (n: NavigatorState) =>
  n.top && !n.top.isPage ? (n.top.builder() as ReactElement).type : null;

let bars: string[];
beforeEach(() => {
  // The failure notice reads the global localizations, so English is fixed here for the message
  // texts compared below.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  bars = [];
  vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((b) => {
    bars.push(String(b.content));
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the app-lock settings' flows", () => {
  it("PIN: setup, then confirm, then the digest is stored before the type, and an old password digest stays", async () => {
    const { navigator, secure, writes } = setUp([["protectedPageAuthPassword", "scrypt:old"]]);
    // Not awaited yet: the flow cannot finish until both dialogs are popped below.
    const done = _confirmPin(navigator, secure);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinSetupDialog));
    navigator.pop(digest);
    // The confirm dialog opens only after the flow has resumed from the first pop, so popping
    // again without this wait could hit the wrong route.
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinConfirmDialog));
    navigator.pop(true);
    expect(await done).toBe(true);
    expect(writes).toEqual(["setString protectedPageAuthPin", "setInt protectedPageAuthType"]);
    expect(secure.protectedPageAuthTypeValue).toBe(ProtectedPageAuthType.pin);
    expect(secure.protectedPageAuthPinValue?.lower).toBe(digest.lower);
    expect(secure.protectedPageAuthPasswordValue?.lower).toBe("scrypt:old");
  });

  it("a dismissed confirm stores nothing", async () => {
    const { navigator, secure, writes } = setUp();
    const done = _confirmPin(navigator, secure);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinSetupDialog));
    navigator.pop(digest);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinConfirmDialog));
    // Popping without a result gives undefined, which is not `true`, so the flow ends before the
    // digest is stored.
    navigator.pop();
    expect(await done).toBeUndefined();
    expect(writes).toEqual([]);
  });

  it("a digest that cannot be stored shows the notice and leaves the type", async () => {
    const { navigator, secure, writes } = setUp([], ["protectedPageAuthPin"]);
    const done = _confirmPin(navigator, secure);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinSetupDialog));
    navigator.pop(digest);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinConfirmDialog));
    navigator.pop(true);
    expect(await done).toBe(false);
    // The missing second entry is the point: a failed digest write stops the flow before the type
    // is touched.
    expect(writes).toEqual(["setString protectedPageAuthPin"]);
    expect(bars).toEqual(["Failed setting preference"]);
    expect(secure.protectedPageAuthTypeValue).toBeNull();
  });

  it("a type that cannot be stored after its digest shows no notice and keeps the new digest", async () => {
    const { navigator, secure, writes } = setUp([], ["protectedPageAuthType"]);
    const done = _confirmPin(navigator, secure);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinSetupDialog));
    navigator.pop(digest);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(ProtectedPagePinConfirmDialog));
    navigator.pop(true);
    expect(await done).toBe(false);
    expect(writes).toEqual(["setString protectedPageAuthPin", "setInt protectedPageAuthType"]);
    // The result of the type write is returned directly and skips the branch that shows the
    // notice.
    expect(bars).toEqual([]);
    expect(secure.protectedPageAuthTypeValue).toBeNull();
    expect(secure.protectedPageAuthPinValue?.lower).toBe(digest.lower);
  });

  it("turning the lock off removes only the type and keeps both digests; a failed removal shows the notice", async () => {
    const ok = setUp([
      ["protectedPageAuthType", 1],
      ["protectedPageAuthPin", digest.lower],
      ["protectedPageAuthPassword", "scrypt:old"],
    ]);
    // Needs no navigator, since turning the lock off opens no dialog.
    expect(await _confirmDisable(ok.secure)).toBe(true);
    expect(ok.writes).toEqual(["remove protectedPageAuthType"]);
    expect(ok.secure.protectedPageAuthTypeValue).toBeNull();
    expect(ok.secure.protectedPageAuthPinValue?.lower).toBe(digest.lower);
    expect(ok.secure.protectedPageAuthPasswordValue?.lower).toBe("scrypt:old");
    // `bars` is shared by both halves of this test, so it must be empty here for the later check
    // to count only the failed removal.
    expect(bars).toEqual([]);
    const bad = setUp(
      [
        ["protectedPageAuthType", 1],
        ["protectedPageAuthPin", digest.lower],
      ],
      ["protectedPageAuthType"],
    );
    expect(await _confirmDisable(bad.secure)).toBe(false);
    expect(bars).toEqual(["Failed setting preference"]);
    expect(bad.writes).toEqual(["remove protectedPageAuthType"]);
    expect(bad.secure.protectedPageAuthPinValue?.lower).toBe(digest.lower);
  });

  it("Biometric with a PIN fallback stores type 0 and keeps both digests", async () => {
    // The fallback dialog is never rendered and so stores nothing itself; the PIN digest it would
    // have stored is seeded instead.
    const { navigator, secure, writes } = setUp([
      ["protectedPageAuthPin", digest.lower],
      ["protectedPageAuthPassword", "scrypt:old"],
    ]);
    const done = _confirmBiometric(navigator, secure);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(_BiometricFallbackDialog));
    // the dialog closes with the fallback it stored
    navigator.pop("pin");
    // Whether enrolling succeeds does not decide this result: a refusal or an exception is logged
    // and the type is still written.
    expect(await done).toBe(true);
    expect(writes).toEqual(["setInt protectedPageAuthType"]);
    expect(secure.protectedPageAuthTypeValue).toBe(ProtectedPageAuthType.biometric);
    expect(secure.protectedPageAuthPinValue?.lower).toBe(digest.lower);
    expect(secure.protectedPageAuthPasswordValue?.lower).toBe("scrypt:old");
  });

  it("a dismissed Biometric fallback stores nothing", async () => {
    const { navigator, secure, writes } = setUp();
    const done = _confirmBiometric(navigator, secure);
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(_BiometricFallbackDialog));
    navigator.pop();
    expect(await done).toBeUndefined();
    expect(writes).toEqual([]);
  });
});
