/*
 * Shows the connecting page for one login and turns what the login machine reports into
 * navigation. The page creates the bloc and starts it; listeners on four fields of its state then
 * pop with the account, pop with nothing on cancel, ask for a home folder, or handle an error. A
 * corrected folder goes back as an event, so the bloc checks it before an account comes out. An
 * untrusted certificate goes through two dialogs and ends in a pop without an account, as the
 * failed login is not resumed.
 */
import type { AppLocalizations } from "l10n";
import { HandshakeException } from "platform";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import { ServerFlowV2 } from "zu_login_flow";
import type { Account } from "../../account";
import { SelfSignedCertManager } from "../../mobile/self_signed_cert_manager";
import { SnackBarManager } from "../../snack_bar_manager";
import { BlocListenerT } from "../kit/bloc_listener_t";
import type { ConnectArguments } from "../navigation/route_arguments";
import {
  DialogFrame,
  type RouteNavigator,
  TextButton,
  toolkitLabel,
  useL10n,
  useRouteNavigator,
} from "../navigation/route_navigator";
import { CloudProgressIndicator } from "./cloud_progress_indicator";
import {
  _Bloc,
  _Cancel,
  _Login,
  _SetUserId,
  connectErrorText,
  parseHomeFolder,
} from "./connect_bloc";
import { ServerCertErrorDialog, WhitelistLastBadCertDialog } from "./server_cert_error_dialog";

const log = Logger.get("widget.connect2.connect._WrappedConnect");

/**
 * "/connect": runs one login with the flow of its arguments, which the page
 * owns from now on; pops with the `Account`, or with nothing.
 */
export function Connect({ args }: { args: ConnectArguments }) {
  const bloc = useRef<_Bloc | null>(null);
  // Rendering can happen many times but must not start another login: the ref keeps the first
  // bloc, and later changes of `args` do not reach it.
  if (!bloc.current) {
    bloc.current = new _Bloc(withoutTrailingSlash(args.uri), args.loginFlow);
    bloc.current.add(new _Login());
  }
  // Whatever pops the page, the flow stops and is released.
  useEffect(() => {
    const b = bloc.current!;
    // Closing also ends the server's sign-in, unless the home folder check has already accepted an
    // account.
    return () => void b.close();
  }, []);
  return (
    <_WrappedConnect bloc={bloc.current} isBrowserFlow={args.loginFlow instanceof ServerFlowV2} />
  );
}

function _WrappedConnect({ bloc, isBrowserFlow }: { bloc: _Bloc; isBrowserFlow: boolean }) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  return (
    <>
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.error}
        listener={(e) => {
          // Not awaited: the page stays up while the trust dialogs are open, and onError pops it
          // at the end.
          if (e) void onError(nav, l10n, e.error);
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.askWebDavUrlRequest}
        listener={(r) => {
          // The state starts with an empty request; a failed folder check brings a new Unique,
          // even for an account asked about before.
          if (!r.value) return;
          // Back on the dialog: keep waiting; Cancel closes the page.
          void askWebDavUrl(nav, r.value.account).then((userId) => {
            // The page can close while the dialog is open, so the bloc is tested after the answer
            // arrives. An id whose folder is not found either brings the dialog back.
            if (userId !== null && !bloc.isClosed) bloc.add(new _SetUserId(userId));
          });
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.cancelRequest}
        listener={(c) => {
          // The bloc has interrupted the flow by now and drops a LoginInterruptedException that
          // follows, so cancelling shows no error.
          if (c) nav.pop(null);
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.result}
        listener={(a) => {
          if (a) nav.pop(a);
        }}
      />
      <_Body isBrowserFlow={isBrowserFlow} onCancel={() => bloc.add(new _Cancel())} />
    </>
  );
}

function _Body({ isBrowserFlow, onCancel }: { isBrowserFlow: boolean; onCancel: () => void }) {
  const l10n = useL10n();
  return (
    <div style={pageStyle}>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <CloudProgressIndicator size={192} />
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 22, textAlign: "center" }}>{l10n.connectingToServer2}</div>
        <div style={{ height: 16 }} />
        {isBrowserFlow ? (
          <div style={{ fontSize: 16, textAlign: "center" }}>
            {l10n.connectingToServerInstruction}
          </div>
        ) : null}
      </div>
      <TextButton color="#fff" onClick={onCancel}>
        {toolkitLabel.cancel}
      </TextButton>
    </div>
  );
}

/** An untrusted certificate leads through the trust dialogs; anything else is shown, then the page closes. */
async function onError(nav: RouteNavigator, l10n: AppLocalizations, error: unknown) {
  // A handshake that failed without a certificate leaves nothing to trust, so it is shown as text
  // like other errors.
  if (error instanceof HandshakeException && error.cert) {
    await _onSelfSignedCert(nav, error);
    return;
  }
  nav.showSnackBar(connectErrorText(error, l10n), 7000);
  nav.pop(null);
}

/** Both dialogs answered yes: trust the certificate this request was refused with, then close. */
export async function _onSelfSignedCert(nav: RouteNavigator, error: HandshakeException) {
  // Callers must pass an error that carries a certificate, as onError makes sure. The same object
  // goes to the second dialog and to the whitelist.
  const cert = error.cert!;
  if ((await nav.showDialog<true>((close) => <ServerCertErrorDialog close={close} />)) !== true) {
    nav.pop(null);
    return;
  }
  const ok = await nav.showDialog<true>((close) => (
    <WhitelistLastBadCertDialog cert={cert} close={close} />
  ));
  if (ok !== true) {
    nav.pop(null);
    return;
  }
  try {
    // The notice may close only after this resolves: when it throws, the jump to the catch skips
    // the closing and the notice stays.
    await SelfSignedCertManager.whitelist(cert);
    // the notice would send the user to trust it again
    SnackBarManager.instance.closeRefusedCertNotices();
  } catch (e) {
    log.severe("[_onSelfSignedCert] Failed whitelisting the certificate", e);
    nav.showSnackBar(e instanceof Error ? e.message : String(e), 7000);
  }
  nav.pop(null);
}

function askWebDavUrl(nav: RouteNavigator, account: Account): Promise<string | null> {
  // A click beside the dialog does not dismiss it; OK closes it only with a folder name that
  // parses.
  return nav.showDialog<string>((close) => <_WebDavUrlDialog account={account} close={close} />, {
    barrierDismissible: false,
  });
}

export function _WebDavUrlDialog({
  account,
  close,
}: {
  account: Account;
  close: (v: string | null) => void;
}) {
  const l10n = useL10n();
  const [text, setText] = useState(account.userId.raw);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Slashes at the ends are trimmed, so "/alice/" closes with "alice", while "a/b" sets the
    // error and keeps the dialog open with the text as typed.
    const r = parseHomeFolder(text, l10n);
    if ("error" in r) setError(r.error);
    else close(r.userId);
  };
  return (
    <DialogFrame
      title={l10n.homeFolderNotFoundDialogTitle}
      actions={
        <>
          <TextButton
            onClick={() =>
              window.open(
                "https://vistrel.example/link/help/home-dir-not-found",
                "_blank",
                "noopener",
              )
            }
          >
            {l10n.helpButtonLabel}
          </TextButton>
          <TextButton onClick={submit}>{toolkitLabel.ok}</TextButton>
        </>
      }
    >
      {l10n.homeFolderNotFoundDialogContent}
      <div style={{ height: 16 }} />
      <div>{`${account.url}/remote.php/dav/files/`}</div>
      <input
        aria-label={l10n.signInHomeFolderLabel}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === "Enter" && submit()}
        style={{ width: "100%", fontSize: 16, padding: 8, marginTop: 8, boxSizing: "border-box" }}
      />
      {error ? (
        <div role="alert" style={{ color: "#ffb4ab", marginTop: 4 }}>
          {error}
        </div>
      ) : null}
    </DialogFrame>
  );
}

const pageStyle: CSSProperties = {
  minHeight: "100vh",
  background: "#0082c9",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: 16,
  boxSizing: "border-box",
  fontFamily: "Roboto, 'DejaVu Sans', sans-serif",
};

/** The base URI as the login flows take it: its text without a trailing "/". */
function withoutTrailingSlash(uri: URL): string {
  // The href of a bare host ends in "/" even when none was typed, and repeated slashes go too: a
  // path "/cloud//" ends as "/cloud".
  return uri.href.replace(/\/+$/, "");
}
