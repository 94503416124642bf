/*
 * Checks the page that lists trusted certificates, from its pure helpers up to the dialogs for
 * adding one. A real controller and bloc run on an in-memory certificate store, so a change
 * travels from store to controller to bloc state as it would in use. Dialogs are not drawn in a
 * browser: the tests look at the navigator's top route and answer it with `pop`. Since loading and
 * dialogs are asynchronous, steps wait for a state or a route before they go on.
 */
import { L10n, L10nScope, Locale, lookupAppLocalizations } from "l10n";
import { HandshakeException, type RejectedCert } from "platform";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { CiString } from "zu_string";
import { Account } from "../../account";
import type { PrefController } from "../../controller/pref_controller";
import { TrustedCertController } from "../../controller/trusted_cert_controller";
import { CertInfo, type SelfSignedCertManager } from "../../mobile/self_signed_cert_manager";
import { NavigatorState, PageRoute } from "../navigation/navigator";
import { ServerCertErrorDialog, WhitelistLastBadCertDialog } from "./server_cert_error_dialog";
import {
  _AccountDialog,
  _Bloc,
  _formatEndValidity,
  _httpsServerOptions,
  _isExpired,
  _Load,
  _onAddPressed,
  _RemoveCert,
  _sortCerts,
} from "./trusted_cert_manager";

const cert = (host: string, sha1: string, end = "2030-01-02T00:00:00Z") =>
  new CertInfo({
    host,
    sha1,
    subject: `CN=${host}`,
    issuer: `CN=${host}`,
    startValidity: ZuDateTime.parse("2020-01-01T00:00:00Z").toUtc(),
    endValidity: ZuDateTime.parse(end).toUtc(),
  });

const account = (scheme: string, address: string, user: string) =>
  new Account({
    id: `${scheme}-${address}-${user}`,
    scheme,
    address,
    userId: new CiString(user),
    username2: user,
    password: "pw",
    roots: [""],
  });

const rejected: RejectedCert = {
  host: "h",
  port: 443,
  sha256: "a".repeat(64),
  sha1: "0".repeat(40),
  subject: "CN=h",
  issuer: "CN=h",
  startValidity: "2020-01-01T00:00:00Z",
  endValidity: "2030-01-01T00:00:00Z",
};

/** A host certificate store in memory; `failRemove` makes every removal fail. */
function fakeManager(initial: CertInfo[], failRemove = false) {
  // Copied, and replaced rather than changed in place, so an array handed out earlier never alters
  // under its reader.
  let list = [...initial];
  return {
    get whitelist() {
      return list;
    },
    whitelistCert: vi.fn(async (c: RejectedCert) => {
      const info = cert(c.host, c.sha1);
      list = [...list, info];
      return info;
    }),
    removeFromWhitelist: vi.fn(async (info: CertInfo) => {
      // The store reports failure by returning false, not by throwing; the controller turns that
      // into its own remove error.
      if (failRemove) return false;
      list = list.filter((c) => !c.equals(info));
      return true;
    }),
  } as unknown as SelfSignedCertManager;
}

function setUp(certs: CertInfo[] = [], failRemove = false) {
  const controller = new TrustedCertController(fakeManager(certs, failRemove));
  const bloc = new _Bloc({} as PrefController, controller);
  const navigator = new NavigatorState(
    (settings) => new PageRoute({ settings, builder: () => null, transitionMs: 0 }),
  );
  // A page lies at the bottom, so dialogs open over something and `dialogType` stays null until
  // one is on top.
  void navigator.pushNamed("/trusted-cert-manager");
  return { controller, bloc, navigator };
}

/**
 * Builds the top route's element just to compare its component; nothing is rendered.
 */
const dialogType = (n: NavigatorState) =>
  n.top && !n.top.isPage ? (n.top.builder() as ReactElement).type : null;

beforeEach(() => L10n.setGlobal(lookupAppLocalizations(new Locale("en"))));
afterEach(() => vi.restoreAllMocks());

describe("the certificate list", () => {
  it("sorts by host, then SHA-1, by code unit", () => {
    // Upper case sorts before lower case by code unit: "B" is 66 and "a" is 97, so B comes first.
    // Within host "a", the order is "E" (69), "e" (101), "f" (102).
    const list = [cert("b", "1"), cert("a", "f"), cert("B", "9"), cert("a", "E"), cert("a", "e")];
    expect(_sortCerts(list).map((c) => `${c.host}/${c.sha1}`)).toEqual([
      "B/9",
      "a/E",
      "a/e",
      "a/f",
      "b/1",
    ]);
    // the controller's own list is left alone
    expect(list[0]!.host).toBe("b");
  });

  it.each([
    ["a day after the end", "2030-01-03T00:00:00Z", true],
    ["before the end", "2030-01-01T00:00:00Z", false],
  ])("is expired %s: %s", (_, now, expired) => {
    // The current time is passed in as milliseconds, so the result does not depend on the clock of
    // the machine.
    expect(_isExpired(cert("h", "1", "2030-01-02T00:00:00Z"), Date.parse(now))).toBe(expired);
  });

  it("formats the end of validity with year, short month and day", () => {
    // The end is at noon UTC, so a shift to local time of less than twelve hours leaves the day at
    // 15.
    expect(_formatEndValidity(cert("h", "1", "2030-03-15T12:00:00Z"), "en")).toBe("Mar 15, 2030");
  });

  it("loads sorted, follows removals, and reports only errors after the current one", async () => {
    const { bloc, controller } = setUp([cert("z", "1"), cert("a", "2")], true);
    expect(bloc.state.isCertsReady).toBe(false);
    bloc.add(new _Load());
    await vi.waitFor(() => expect(bloc.state.isCertsReady).toBe(true));
    expect(bloc.state.certs.map((c) => c.host)).toEqual(["a", "z"]);
    expect(bloc.state.error).toBeNull();
    // Index 0 is host "a" after sorting, though it was stored second. The removal fails, so the
    // controller must still hold both certificates.
    bloc.add(new _RemoveCert(bloc.state.certs[0]!));
    await vi.waitFor(() => expect(bloc.state.error).not.toBeNull());
    expect(String(bloc.state.error!.error)).toBe("TrustedCertControllerRemoveError");
    expect(controller.value).toHaveLength(2);
    await bloc.close();
  });

  it("a removal publishes the list without the certificate", async () => {
    const { bloc } = setUp([cert("a", "1"), cert("a", "2")]);
    bloc.add(new _Load());
    await vi.waitFor(() => expect(bloc.state.certs).toHaveLength(2));
    bloc.add(new _RemoveCert(bloc.state.certs[0]!));
    await vi.waitFor(() => expect(bloc.state.certs.map((c) => c.sha1)).toEqual(["2"]));
    await bloc.close();
  });
});

describe("the server choice", () => {
  it("offers each https address once, in stored order, and never http", () => {
    const options = _httpsServerOptions([
      account("http", "h", "carol"),
      account("https", "h", "alice"),
      account("https", "other", "dave"),
      account("https", "h", "bob"),
    ]);
    expect(options.map((a) => `${a.url} ${a.username2}`)).toEqual([
      "https://h alice",
      "https://other dave",
    ]);
    expect(_httpsServerOptions([account("http", "h", "carol")])).toEqual([]);
  });

  it("shows 'No server available' when no https account is left", () => {
    // Just the account list and a change stream that never fires; the dialog needs no more to
    // render once.
    const pref = {
      accountsValue: [account("http", "h", "carol")],
      accountsChange: { subscribe: () => ({ unsubscribe() {} }) },
    } as unknown as PrefController;
    const html = renderToStaticMarkup(
      <L10nScope locale={new Locale("en")}>
        <_AccountDialog prefController={pref} close={() => {}} />
      </L10nScope>,
    );
    expect(html).toContain("Select HTTPS server");
    expect(html).toContain("No server available");
    expect(html).not.toContain("http://h");
  });
});

describe("adding a certificate", () => {
  const https = account("https", "h", "alice");

  // Waits for the dialog before answering, as an earlier `pop` would hit the page below it.
  async function pickServer(navigator: NavigatorState) {
    await vi.waitFor(() => expect(dialogType(navigator)).toBe(_AccountDialog));
    navigator.pop(https);
  }

  it("an answering server is already trusted and nothing is added", async () => {
    const { bloc, navigator, controller } = setUp();
    const snackBar = { showSnackBar: vi.fn(), showSnackBarForException: vi.fn() };
    // Kept as a promise: the call waits for a server to be picked, so awaiting it here would never
    // end.
    const done = _onAddPressed(navigator, bloc, { getStatus: async () => ({}), snackBar });
    await pickServer(navigator);
    await done;
    expect(snackBar.showSnackBar.mock.calls[0]![0].content).toBe("Already trusted");
    expect(controller.value).toEqual([]);
  });

  it("a failure other than a handshake shows its text", async () => {
    const { bloc, navigator } = setUp();
    const snackBar = { showSnackBar: vi.fn(), showSnackBarForException: vi.fn() };
    const error = new Error("connection refused");
    const done = _onAddPressed(navigator, bloc, {
      getStatus: () => Promise.reject(error),
      snackBar,
    });
    await pickServer(navigator);
    await done;
    expect(snackBar.showSnackBarForException).toHaveBeenCalledWith(error);
    expect(snackBar.showSnackBar).not.toHaveBeenCalled();
  });

  // The answers go to the dialogs in order. A null in first place dismisses the server choice;
  // otherwise the first answers the warning and the second the whitelist question. Only true for
  // both may add the certificate, whose SHA-1 is the last column.
  it.each([
    ["dismissing the server dialog", [null], []],
    ["closing the warning", [undefined], []],
    ["ADVANCED, then cancel", [true, null], []],
    ["ADVANCED, then whitelist", [true, true], ["0000000000000000000000000000000000000000"]],
  ] as const)("%s", async (_, answers, added) => {
    // One certificate is there from the start, to show that the new one is sorted in before it and
    // that a refusal leaves it alone.
    const { bloc, navigator, controller } = setUp([cert("z", "9")]);
    bloc.add(new _Load());
    const snackBar = { showSnackBar: vi.fn(), showSnackBarForException: vi.fn() };
    const done = _onAddPressed(navigator, bloc, {
      getStatus: () => Promise.reject(new HandshakeException("bad cert", rejected)),
      snackBar,
    });
    if (answers[0] === null) {
      await vi.waitFor(() => expect(dialogType(navigator)).toBe(_AccountDialog));
      navigator.pop(null);
      await done;
    } else {
      await pickServer(navigator);
      // The call ends once the server has failed the handshake; the warning dialogs are answered
      // after that, so `done` must not be expected to wait for them.
      await done;
      const types = [ServerCertErrorDialog, WhitelistLastBadCertDialog];
      for (const [i, a] of answers.entries()) {
        await vi.waitFor(() => expect(dialogType(navigator)).toBe(types[i]));
        // A null answer is passed on as undefined, the same as closing the dialog without a
        // choice.
        navigator.pop(a ?? undefined);
      }
    }
    if (added.length > 0) {
      await vi.waitFor(() => expect(bloc.state.certs.map((c) => c.host)).toEqual(["h", "z"]));
    } else {
      // When nothing should be added there is no state to wait for, so a short pause gives an
      // unwanted addition time to show up.
      await new Promise((r) => setTimeout(r, 10));
    }
    // The certificate from the start, "9", is filtered out, which leaves what this run added.
    expect(controller.value.map((c) => c.sha1).filter((s) => s !== "9")).toEqual(added);
    expect(snackBar.showSnackBar).not.toHaveBeenCalled();
    await bloc.close();
  });
});
