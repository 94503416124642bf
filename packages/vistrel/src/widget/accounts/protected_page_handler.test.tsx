/*
 * Drives the app-lock gate against an in-memory store and a navigator state, with the host's
 * channel mocked. A typical case seeds raw stored entries, starts the gate without awaiting it,
 * waits until a dialog route is on top, then plays the user by popping that route with or without
 * true. The dialogs are mostly inspected as elements, by type and props, so no PIN or password is
 * typed or checked here. What is tested is which dialog a stored state leads to, what the gate
 * answers, and what is left in the stores and on the route stack.
 */
import { L10n, L10nScope, Locale, loadAppLocalizations, lookupAppLocalizations } from "l10n";
import { ChannelTransport } from "platform";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CiString, toCi } from "zu_string";
import { Account } from "../../account";
import { PrefController } from "../../controller/pref_controller";
import {
  ProtectedPageAuthType,
  SecurePrefController,
} from "../../controller/secure_pref_controller";
import { Pref } from "../../entity/pref";
import { AccountPasswordKey, PrefKey } from "../../entity/pref/pref_key";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { Navigator, NavigatorState, PageRoute, type Route } from "../navigation/navigator";
import { ProtectedPageBrokenLockDialog } from "./protected_page_broken_lock_dialog";
import {
  _BrokenLockHandler,
  authProtectedPage,
  ProtectedPageAuthException,
  pushProtected,
} from "./protected_page_handler";
import { ProtectedPagePasswordAuthDialog } from "./protected_page_password_auth_dialog";
import { ProtectedPagePinAuthDialog } from "./protected_page_pin_auth_dialog";

/**
 * The two values differ, so a digest handed to the wrong dialog or stored under the wrong key
 * fails an expectation.
 */
const pinDigest = new CiString("scrypt:32768:8:1:00:01");
const passwordDigest = new CiString("scrypt:32768:8:1:02:03");

/**
 * Entries go in under their raw stored keys, past the controller's setters, so a case can seed a
 * state such as type 7 or a type without its digest.
 */
function setUp(entries: [string, string | number][] = []) {
  const provider = new PrefMemoryProvider(entries);
  const secure = new SecurePrefController(new Pref(provider));
  const navigator = new NavigatorState(
    (settings) => new PageRoute({ settings, builder: () => null, transitionMs: 0 }),
  );
  // Puts a page under the dialogs; the later expectations of a stack of just "/settings" count on
  // it.
  void navigator.pushNamed("/settings");
  // This context has no prefController, so the broken-lock dialog gets canSignInAgain false and
  // even a pop with true leaves the gate unpassed. Cases that sign out use signedIn instead.
  return { provider, secure, navigator, ctx: { navigator, securePrefController: secure } };
}

/** The dialog the gate opened, as an element: what it was given. */
function dialogOf(navigator: NavigatorState): ReactElement<Record<string, unknown>> | null {
  // The builder is reached through a cast and called directly, so the dialog's element is made but
  // its component does not run. Null means an empty stack or a page on top, which is how the cases
  // wait for a dialog to open.
  const top = navigator.top as (Route & { builder?: () => unknown }) | null;
  if (!top || top.isPage) return null;
  return (top as unknown as { builder: () => ReactElement<Record<string, unknown>> }).builder();
}

/**
 * A function, so each push gets a route object of its own.
 */
const page = () =>
  new PageRoute<string>({ settings: { name: "/app-lock" }, builder: () => null, transitionMs: 0 });

// The English global is what the dialogs fall back to outside an L10nScope. The mocked channel
// gives the same answer to whatever method is called on it.
beforeEach(() => {
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", () => ({
    lockedMs: 0,
  }));
});
// Takes the mock off again so that it does not outlast the case that set it.
afterEach(() => ChannelTransport.setMockMethodCallHandler("com.tamrik.vistrel/app_lock", null));

describe("the app-lock gate", () => {
  it("passes at once with no lock type, and pushProtected pushes", async () => {
    // A PIN digest is stored without a type: the gate looks at the type first, so a digest alone
    // locks nothing.
    const { ctx, navigator } = setUp([["protectedPageAuthPin", pinDigest.lower]]);
    expect(await authProtectedPage(ctx)).toBe(true);
    // Not awaited here, since this promise settles with the route's result and so only after the
    // pop below.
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
    // Compared with equals because the digest read back from the store need not be the same object
    // as the constant.
    expect((dialog.props.pin as CiString).equals(pinDigest)).toBe(true);
    navigator.pop(true); // the dialog closes itself with true on a match
    await vi.waitFor(() => expect(navigator.top?.name).toBe("/app-lock"));
    navigator.pop("done");
    expect(await done).toBe("done");
  });

  it("a match against an older plain digest stores the salted one in its place", async () => {
    const plain = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";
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
    // The handler starts the write of the upgraded digest without awaiting it, so the gate may
    // answer before the store has changed; hence the wait.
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
    // Popping without a value gives undefined, and the handler passes only on a result that is
    // exactly true.
    navigator.pop(); // a tap outside
    // Turns the rejection into a value. Had the push succeeded, e would be null and the instance
    // check would fail.
    const e = await done.then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ProtectedPageAuthException);
    // The message defaults to an empty text, which leaves the space after the colon at the end.
    expect(String(e)).toBe("ProtectedPageAuthException: ");
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(["/settings"]));
  });

  it.each([
    ["a password digest stored: the password dialog", true, ProtectedPagePasswordAuthDialog],
    ["no password digest: the PIN dialog", false, ProtectedPagePinAuthDialog],
  ])("type biometric with nothing enrolled, %s", async (_, hasPassword, want) => {
    // The PIN digest is there in both rows, so the first row shows that a password is preferred
    // over a PIN once the biometric check has returned false.
    const { ctx, navigator } = setUp([
      ["protectedPageAuthType", 0],
      ["protectedPageAuthPin", pinDigest.lower],
      ...(hasPassword ? ([["protectedPageAuthPassword", passwordDigest.lower]] as const) : []),
    ] as [string, string | number][]);
    const done = authProtectedPage(ctx);
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    expect(dialogOf(navigator)!.type).toBe(want);
    navigator.pop();
    // authProtectedPage reports a dismissal as false; it is pushProtected that turns this into an
    // exception.
    expect(await done).toBe(false);
  });

  it("turning the lock off removes only the type: both digests stay and the gate passes", async () => {
    const { ctx, provider, secure } = setUp([
      ["protectedPageAuthType", 2],
      ["protectedPageAuthPin", pinDigest.lower],
      ["protectedPageAuthPassword", passwordDigest.lower],
    ]);
    // Null removes the type entry alone. Signing in again past a broken lock differs: it clears
    // the type and both digests.
    expect(await secure.setProtectedPageAuthType(null)).toBe(true);
    expect(provider.getInt(PrefKey.protectedPageAuthType)).toBeNull();
    expect(provider.getString(PrefKey.protectedPageAuthPin)).toBe(pinDigest.lower);
    expect(provider.getString(PrefKey.protectedPageAuthPassword)).toBe(passwordDigest.lower);
    expect(await authProtectedPage(ctx)).toBe(true);
  });

  it("a digest given in capitals is stored in lower case and equals either form", async () => {
    const { provider, secure } = setUp();
    const upper = new CiString(pinDigest.lower.toUpperCase());
    expect(await secure.setProtectedPageAuthPin(upper)).toBe(true);
    expect(provider.getString(PrefKey.protectedPageAuthPin)).toBe(pinDigest.lower);
    expect(secure.protectedPageAuthPinValue?.equals(upper)).toBe(true);
    expect(secure.protectedPageAuthType).toBeDefined();
    expect(ProtectedPageAuthType.pin.toString()).toBe("ProtectedPageAuthType.pin");
  });
});

describe("what a stored lock type reads as", () => {
  // Both digests are present, so in the rows below a broken-lock dialog can only come from the
  // type itself and not from a missing digest.
  const digests: [string, string][] = [
    ["protectedPageAuthPin", pinDigest.lower],
    ["protectedPageAuthPassword", passwordDigest.lower],
  ];
  // The last four values read as a null type flagged as unknown, which keeps them apart from an
  // absent type. Row 0 ends at the password dialog because the biometric check gives false and a
  // password digest is stored.
  it.each([
    ["0 (biometric, nothing enrolled)", 0, ProtectedPagePasswordAuthDialog],
    ["1 (pin)", 1, ProtectedPagePinAuthDialog],
    ["2 (password)", 2, ProtectedPagePasswordAuthDialog],
    ["7", 7, ProtectedPageBrokenLockDialog],
    ["-1", -1, ProtectedPageBrokenLockDialog],
    ["1.5", 1.5, ProtectedPageBrokenLockDialog],
    ['"pin", not a number', "pin", ProtectedPageBrokenLockDialog],
  ] as const)("%s: locked behind its dialog", async (_, stored, want) => {
    const { ctx, navigator, secure } = setUp([["protectedPageAuthType", stored], ...digests]);
    const done = authProtectedPage(ctx);
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    expect(dialogOf(navigator)!.type).toBe(want);
    // a match passes; "sign in again" with no accounts in reach passes nothing
    navigator.pop(true);
    expect(await done).toBe(want !== ProtectedPageBrokenLockDialog);
    expect(secure.isProtectedPageAuthTypeUnknown).toBe(want === ProtectedPageBrokenLockDialog);
  });

  it("the broken-lock dialog speaks the user's language", async () => {
    await loadAppLocalizations(new Locale("de"));
    const { ctx, navigator } = setUp([["protectedPageAuthType", 7]]);
    // The empty object is enough: the handler only tests that prefController is there to offer the
    // button, and the dismissal at the end returns before any method of it is called.
    void authProtectedPage({ ...ctx, prefController: {} as PrefController });
    await vi.waitFor(() => expect(dialogOf(navigator)?.type).toBe(ProtectedPageBrokenLockDialog));
    // Renders the same open dialog under a given locale. The global stays English throughout, so
    // German text shows that the surrounding scope decides.
    const html = (lang: string) =>
      renderToStaticMarkup(
        <L10nScope locale={new Locale(lang)}>
          <Navigator state={navigator} initialRoute="/settings" />
        </L10nScope>,
      );
    const en = html("en");
    expect(en).toContain("its PIN or password is missing");
    expect(en).toContain("SIGN IN AGAIN");
    const de = html("de");
    expect(de).toContain("Die App-Sperre kann nicht geprüft werden");
    expect(de).toContain("ERNEUT ANMELDEN");
    expect(de).not.toContain("SIGN IN AGAIN");
    // Dismisses the dialog so that the gate left running above can finish.
    navigator.pop();
  });

  it("absent: no lock, the gate passes with no dialog", async () => {
    const { ctx, navigator, secure } = setUp(digests);
    expect(await authProtectedPage(ctx)).toBe(true);
    expect(dialogOf(navigator)).toBeNull();
    // An absent type and an unreadable one both read as null; this flag is what lets the first
    // through and stops the second.
    expect(secure.isProtectedPageAuthTypeUnknown).toBe(false);
  });
});

describe("a lock type stored without its digest", () => {
  const account = new Account({
    id: "a1",
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "secret",
    roots: [""],
  });

  /** The store of `entries` with one signed-in account, and the restart watched. */
  async function signedIn(entries: [string, string | number][]) {
    const set = setUp(entries);
    const plain = new PrefMemoryProvider();
    const prefController = new PrefController(new Pref(plain), set.secure.securePref);
    await prefController.setAccounts([account]);
    await prefController.setCurrentAccountIndex(0);
    // Checks the starting point: without a password in the secure store now, the later expectation
    // that it is gone would prove nothing.
    expect(set.provider.getString(new AccountPasswordKey("a1"))).toBe("secret");
    // The real restart reloads the page. The handler calls it through the object, so replacing the
    // property here is enough.
    const restart = vi.spyOn(_BrokenLockHandler, "restart").mockImplementation(() => {});
    // ctx comes last so that it replaces the one spread in from set, adding the prefController.
    return { ...set, plain, prefController, restart, ctx: { ...set.ctx, prefController } };
  }
  afterEach(() => vi.restoreAllMocks());

  // The first two cases store only the digest of the other kind, which shows that the gate does
  // not fall back from PIN to password or back. The type must stay the first entry, because the
  // dismissal test reads its expected value from entries[0].
  const cases: [string, [string, string | number][]][] = [
    [
      "type pin, no PIN digest",
      [
        ["protectedPageAuthType", 1],
        ["protectedPageAuthPassword", passwordDigest.lower],
      ],
    ],
    [
      "type password, no password digest",
      [
        ["protectedPageAuthType", 2],
        ["protectedPageAuthPin", pinDigest.lower],
      ],
    ],
    ["type biometric failing, neither digest", [["protectedPageAuthType", 0]]],
  ];

  it.each(cases)(
    "%s: tells so and stays locked when dismissed, changing nothing",
    async (_, entries) => {
      const { ctx, navigator, provider, prefController, restart } = await signedIn(entries);
      const done = pushProtected(ctx, page());
      await vi.waitFor(() => expect(dialogOf(navigator)?.type).toBe(ProtectedPageBrokenLockDialog));
      expect(dialogOf(navigator)!.props.canSignInAgain).toBe(true);
      navigator.pop();
      await expect(done).rejects.toBeInstanceOf(ProtectedPageAuthException);
      expect(navigator.routes.map((r) => r.name)).toEqual(["/settings"]);
      expect(provider.getInt(PrefKey.protectedPageAuthType)).toBe(entries[0]![1]);
      expect(prefController.accountsValue).toEqual([account]);
      expect(restart).not.toHaveBeenCalled();
    },
  );

  it.each(cases)(
    "%s: signing in again signs every account out, lifts the lock and restarts",
    async (_, entries) => {
      const { ctx, navigator, provider, plain, prefController, restart } = await signedIn(entries);
      const done = authProtectedPage(ctx);
      await vi.waitFor(() => expect(dialogOf(navigator)?.type).toBe(ProtectedPageBrokenLockDialog));
      navigator.pop(true);
      // not passed: the page asked for never opens; the restart leads to the sign-in
      expect(await done).toBe(false);
      expect(restart).toHaveBeenCalledOnce();
      expect(prefController.accountsValue).toEqual([]);
      expect(prefController.currentAccountIndexValue).toBeNull();
      // Null rather than an empty list: the key itself is gone from the plain store.
      expect(plain.getStringList(PrefKey.accounts3)).toBeNull();
      for (const key of [
        PrefKey.protectedPageAuthType,
        PrefKey.protectedPageAuthPin,
        PrefKey.protectedPageAuthPassword,
      ]) {
        // The type is kept as a number and the digests as text, so both readers are tried for each
        // key.
        expect(provider.getString(key) ?? provider.getInt(key)).toBeNull();
      }
      // the account's password left the secure store with it
      expect(provider.getString(new AccountPasswordKey("a1"))).toBeNull();
    },
  );

  it("keeps the lock when the accounts cannot be signed out", async () => {
    const { ctx, navigator, provider, prefController, restart } = await signedIn([
      ["protectedPageAuthType", 1],
    ]);
    // Replaced only after signedIn, which needs the real setAccounts to store the account. With
    // false, the sign-out stops at its first step, before the lock type is touched.
    vi.spyOn(prefController, "setAccounts").mockResolvedValue(false);
    const done = authProtectedPage(ctx);
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    navigator.pop(true);
    expect(await done).toBe(false);
    expect(restart).not.toHaveBeenCalled();
    expect(provider.getInt(PrefKey.protectedPageAuthType)).toBe(1);
  });

  it("only tells where the accounts are out of reach", async () => {
    const { ctx, navigator } = setUp([["protectedPageAuthType", 2]]);
    const done = authProtectedPage(ctx);
    await vi.waitFor(() => expect(dialogOf(navigator)).not.toBeNull());
    expect(dialogOf(navigator)!.props.canSignInAgain).toBe(false);
    // True is popped although the button is not offered: the handler also refuses when it has no
    // prefController, whatever the dialog returned.
    navigator.pop(true);
    expect(await done).toBe(false);
  });
});
