/*
 * Runs the certificate trust flow of the connect page against the app's snack bar queue, with the
 * dialog answers, the navigator and the whitelisting scripted here. A notice about the refused
 * certificate is put on screen first, then the flow runs. The cases compare which dialogs were
 * asked, what was whitelisted, whether the notice was closed and how often the page popped. The
 * queue is one shared instance, so a handler is registered before a case and disposed after it.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { HandshakeException, type RejectedCert } from "platform";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CertInfo, SelfSignedCertManager } from "../../mobile/self_signed_cert_manager";
import {
  type SnackBar,
  SnackBarClosedReason,
  type SnackBarHandler,
  SnackBarManager,
} from "../../snack_bar_manager";
import type { RouteNavigator } from "../navigation/route_navigator";
import { _onSelfSignedCert } from "./connect";
import { ServerCertErrorDialog, WhitelistLastBadCertDialog } from "./server_cert_error_dialog";

const rejected: RejectedCert = {
  host: "127.0.0.1",
  port: 8443,
  sha256: "a".repeat(64),
  sha1: "0".repeat(40),
  subject: "CN=127.0.0.1",
  issuer: "CN=127.0.0.1",
  startValidity: "2020-01-01T00:00:00Z",
  endValidity: "2030-01-01T00:00:00Z",
};

/**
 * A zero timeout fires after the pending promise callbacks have run, so bars shown or closed
 * through promises have reached the log by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The app's bar queue drawn by a handler that keeps each bar up until closed; `log` says what happened. */
function barsOnScreen() {
  const log: string[] = [];
  // Set only while a bar is up; clearing it on the first close makes a second close do nothing, so
  // a bar is logged as closed once.
  let end: ((r: SnackBarClosedReason) => void) | null = null;
  const handler: SnackBarHandler = {
    showSnackBar(b: SnackBar) {
      log.push(`show ${b.content}`);
      const closed = new Promise<SnackBarClosedReason>((r) => {
        end = (reason) => {
          end = null;
          log.push(`closed ${b.content} ${reason.name}`);
          r(reason);
        };
      });
      return { close: () => end?.(SnackBarClosedReason.hide), closed };
    },
  };
  SnackBarManager.instance.registerHandler(handler);
  return {
    log,
    /** Takes the bar on screen away and the handler with it, so the next case starts clear. */
    async dispose() {
      // The handler is taken out before its bar ends, so it is no longer registered when `closed`
      // resolves; the tick then lets callbacks waiting on that promise run before the next case.
      SnackBarManager.instance.unregisterHandler(handler);
      end?.(SnackBarClosedReason.remove);
      await tick();
    },
  };
}

/** A connect page's navigator whose dialogs answer as `answers` says, by dialog. */
function navigatorAnswering(answers: Map<unknown, boolean | null>) {
  const asked: string[] = [];
  const snackBars: string[] = [];
  let popped = 0;
  const nav: RouteNavigator = {
    pushNamed: async () => null,
    pushNamedAndRemoveAll: () => {},
    pop: () => void ++popped,
    isFirstRoute: () => false,
    showDialog: async <T,>(build: (close: (v: T | null) => void) => unknown) => {
      // The dialog is built but not rendered: its element type alone tells which one was asked for
      // and selects the answer.
      const type = (build(() => {}) as ReactElement).type;
      asked.push(type === ServerCertErrorDialog ? "cert error" : "whitelist");
      return (answers.get(type) === true ? true : null) as T | null;
    },
    showSnackBar: (text) => void snackBars.push(text),
  };
  return { nav, asked, snackBars, popped: () => popped };
}

let screen: ReturnType<typeof barsOnScreen>;
beforeEach(() => {
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  screen = barsOnScreen();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await screen.dispose();
});

describe("trusting a refused certificate from the sign-in", () => {
  const notice = "Server certificate cannot be trusted";
  it.each([
    {
      name: "both dialogs answered yes trusts it and closes the refused-certificate notice",
      errorDialog: true,
      whitelistDialog: true,
      fails: false,
      asked: ["cert error", "whitelist"],
      trusted: true,
      closed: true,
    },
    {
      name: "Close on the first dialog trusts nothing and leaves the notice",
      errorDialog: null,
      whitelistDialog: true,
      fails: false,
      asked: ["cert error"],
      trusted: false,
      closed: false,
    },
    {
      name: "Cancel on the second dialog trusts nothing and leaves the notice",
      errorDialog: true,
      whitelistDialog: null,
      fails: false,
      asked: ["cert error", "whitelist"],
      trusted: false,
      closed: false,
    },
    {
      name: "a failed trust says why and leaves the notice, which still leads to the fix",
      errorDialog: true,
      whitelistDialog: true,
      fails: true,
      asked: ["cert error", "whitelist"],
      trusted: false,
      closed: false,
    },
  ])("$name", async (c) => {
    const whitelisted: RejectedCert[] = [];
    // The throw comes before the push, so a failed trust leaves the list empty, just as a refusal
    // does.
    vi.spyOn(SelfSignedCertManager, "whitelist").mockImplementation(async (cert) => {
      if (c.fails) throw new Error("Disk full");
      whitelisted.push(cert);
      return CertInfo.fromRejectedCert(cert);
    });
    SnackBarManager.instance.showSnackBarForException(
      new HandshakeException("self-signed certificate", rejected),
    );
    await tick();
    expect(screen.log).toEqual([`show ${notice}`]);

    const { nav, asked, snackBars, popped } = navigatorAnswering(
      new Map<unknown, boolean | null>([
        [ServerCertErrorDialog, c.errorDialog],
        [WhitelistLastBadCertDialog, c.whitelistDialog],
      ]),
    );
    await _onSelfSignedCert(nav, new HandshakeException("self-signed certificate", rejected));
    await tick();

    // The case that closes the first dialog has a yes waiting for the second, so a flow that
    // ignored the first answer would show up here.
    expect(asked).toEqual(c.asked);
    expect(whitelisted).toEqual(c.trusted ? [rejected] : []);
    expect(screen.log).toEqual(
      c.closed ? [`show ${notice}`, `closed ${notice} hide`] : [`show ${notice}`],
    );
    expect(snackBars).toEqual(c.fails ? ["Disk full"] : []);
    // One pop on success, refusal and failure alike: without it the page would stay open, and a
    // second would pop once too often.
    expect(popped()).toBe(1);
  });
});
