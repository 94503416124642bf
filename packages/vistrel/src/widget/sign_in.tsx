/*
 * Draws the sign-in form and runs the sign-in from its submit to the home page. A submit checks
 * the fields, asks for consent on plain http, then awaits an account from "/connect" and the
 * account to keep from "/root-picker". Each step waits for the one before, and a refusal or an
 * empty result ends the attempt with nothing stored. Once the picked account is stored, "/home"
 * takes the place of the routes. The form's text lives in the component's state and not in the
 * inputs, so swapping the form for the spinner loses none of it.
 */
import { CircularProgress } from "@mui/material";
import { ForwardOrigins, ServiceLocator } from "platform";
import { type CSSProperties, type FormEvent, useState } from "react";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { PrefController } from "../controller/pref_controller";
import { DiContainer } from "../di_container";
import { persistAccount } from "../use_case/persist_account";
import { useAppController } from "./my_app/app_scope";
import { ConnectArguments, HomeArguments, RootPickerArguments } from "./my_app/route_arguments";
import {
  _Scheme,
  _SignInMethod,
  makeConnectArg,
  toOptionString,
  validateRequired,
  validateServerAddress,
} from "./sign_in_model";
import {
  DialogFrame,
  RaisedButton,
  showConfirmDialog,
  TextButton,
  toolkitLabel,
  useL10n,
  useRouteNavigator,
} from "./sign_in_navigator";

const log = Logger.get("widget.sign_in.sign_in._Bloc");

/** "/sign-in": the server, the way to log in, then connect, roots, store, "/home". */
export function SignIn() {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  const prefController = useAppController(PrefController);
  const zuDb = ServiceLocator.get(DiContainer).zuDb;
  // Stores the account and tells the host its server; fails when a write fails.
  const persist = (account: Account) => persistAccount(account, { zuDb, prefController });
  // Held apart from serverUrl: onConnect compares it directly to decide on the http warning, while
  // the validator and makeConnectArg take both parts.
  const [scheme, setScheme] = useState(_Scheme.https);
  const [serverUrl, setServerUrl] = useState("");
  // Username and password keep their text when the method changes and their inputs disappear, so
  // switching back shows them again.
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [shouldObscurePassword, setObscure] = useState(true);
  const [method, setMethod] = useState(_SignInMethod.serverFlowV2);
  // True from the start of the write, not while "/connect" or the picker is open. It replaces the
  // form with the spinner, so no second submit can start during the write.
  const [isConnecting, setConnecting] = useState(false);
  // Keyed by address, username and password; null or a missing key means no message. The object is
  // replaced whole at each submit, so a message stays while the user edits the field.
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const onConnect = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, dropping the state
    // above.
    e?.preventDefault();
    // The two credential checks count for this method alone. For the other one their entries are
    // null, so empty hidden fields can't block the submit.
    const isUp = method === _SignInMethod.usernamePassword;
    const found = {
      address: validateServerAddress(scheme, serverUrl, l10n),
      username: isUp ? validateRequired(username, l10n.usernameInputInvalidEmpty) : null,
      password: isUp ? validateRequired(password, l10n.passwordInputInvalidEmpty) : null,
    };
    // Set before the test below, so a submit that passes also clears the messages of the last one.
    setErrors(found);
    // A validator has to answer null for a good value. With serverFlowV2 and a bad address the
    // entries are a message, null and null, and the one message stops the attempt here.
    if (Object.values(found).some((x) => x !== null)) return;
    // No credential leaves over plain http before the user has seen what that means.
    if (scheme === _Scheme.http && !(await confirmHttp())) return;
    // One object supplies the address to "/connect" and to endSignIn, so both name the same
    // server.
    const arg = makeConnectArg(scheme, serverUrl, method, username, password);
    log.info(`[_onConnect] Try connecting: ${arg}`);
    const account = await nav.pushNamed<Account>(
      "/connect",
      new ConnectArguments(new URL(arg.uri), arg.toLoginFlow()),
    );
    // The page closed without an account: the form stays as it was and nothing is stored.
    if (!account) return;
    try {
      // The await matters: without it the finally block would run while the root picker is still
      // open and the account not yet stored.
      await pickAndStore(account);
    } finally {
      // Stored accounts are registered by now; an abandoned sign-in's server is closed again.
      ForwardOrigins.endSignIn(arg.uri).catch(() => {});
    }
  };

  // Takes the connected account through the picker and the store. A failed write is reported here
  // and not thrown, so onConnect sees a normal return either way.
  const pickAndStore = async (account: Account) => {
    const picked = await nav.pushNamed<Account>("/root-picker", new RootPickerArguments(account));
    // Leaving the picker stores nothing, even though the server has already accepted the login.
    if (!picked) return;
    log.info(`[_onSetConnectedAccount] _SetConnectedAccount {account: ${picked}}`);
    setConnecting(true);
    try {
      // Awaited so that a failed write reaches the catch, and "/home" opens only after the writes
      // are done.
      await persist(picked);
    } catch (err) {
      log.severe("[_onSetConnectedAccount] Failed storing the account", err);
      // Brings the form back with its text. Another try starts again from the field checks, since
      // neither account is kept in state.
      setConnecting(false);
      nav.showSnackBar(err instanceof Error ? err.message : String(err), 7000);
      return;
    }
    // Stands outside the try, so an error in navigation isn't reported as a storage failure.
    // isConnecting is still true, which keeps the form away until the route goes.
    nav.pushNamedAndRemoveAll("/home", new HomeArguments(picked));
  };

  const confirmHttp = () =>
    showConfirmDialog(nav, l10n.signInHttpWarningDialogContent, l10n.connectButtonLabel);

  // Offers both methods in a dialog whose buttons close it with the method clicked; the current
  // one is bold.
  const pickMethod = async () => {
    const chosen = await nav.showDialog<_SignInMethod>((close) => (
      <DialogFrame actions={null}>
        <div role="listbox">
          {[_SignInMethod.serverFlowV2, _SignInMethod.usernamePassword].map((m) => (
            <button
              key={m}
              type="button"
              role="option"
              aria-selected={m === method}
              onClick={() => close(m)}
              style={{ ...optionStyle, fontWeight: m === method ? 700 : 400 }}
            >
              {toOptionString(m, l10n)}
            </button>
          ))}
        </div>
      </DialogFrame>
    ));
    // A dialog closed without a choice keeps the current method. The test relies on the enum's
    // members being truthy.
    if (chosen) setMethod(chosen);
  };

  // The backdrop stays while form and spinner change places. noValidate turns off the browser's
  // own checks, leaving messages to FieldError. The first route has no page to return to, so it
  // offers the sign-up link where other routes offer a cancel button that pops null.
  return (
    <div style={pageStyle}>
      <_Background />
      {isConnecting ? (
        <CircularProgress
          size={24}
          aria-label="storing account"
          sx={{ color: "#fff", position: "fixed", bottom: 64, left: "calc(50% - 12px)" }}
        />
      ) : (
        <form noValidate onSubmit={onConnect} style={formStyle}>
          <div
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              gap: 16,
            }}
          >
            <h1 style={headerStyle}>{l10n.signInHeaderText2}</h1>
            <button type="button" onClick={pickMethod} style={tonalStyle}>
              {toOptionString(method, l10n)}
            </button>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <select
                aria-label="scheme"
                value={scheme}
                onChange={(e) => setScheme(e.target.value as _Scheme)}
                style={{ width: 72, ...inputStyle }}
              >
                <option value="http">http</option>
                <option value="https">https</option>
              </select>
              <span>://</span>
              <input
                aria-label={l10n.serverAddressInputHint}
                placeholder={l10n.serverAddressInputHint}
                inputMode="url"
                value={serverUrl}
                onChange={(e) => setServerUrl(e.target.value)}
                style={{ flex: 1, ...inputStyle }}
              />
            </div>
            <FieldError text={errors.address} />
            {method === _SignInMethod.usernamePassword ? (
              <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                <input
                  aria-label={l10n.usernameInputHint}
                  placeholder={l10n.usernameInputHint}
                  autoComplete="username"
                  value={username}
                  onChange={(e) => setUsername(e.target.value)}
                  style={inputStyle}
                />
                <FieldError text={errors.username} />
                <div style={{ display: "flex", gap: 8 }}>
                  <input
                    aria-label={l10n.passwordInputHint}
                    placeholder={l10n.passwordInputHint}
                    type={shouldObscurePassword ? "password" : "text"}
                    autoComplete="current-password"
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                    style={{ flex: 1, ...inputStyle }}
                  />
                  <TextButton color="#fff" onClick={() => setObscure(!shouldObscurePassword)}>
                    {shouldObscurePassword ? "show" : "hide"}
                  </TextButton>
                </div>
                <FieldError text={errors.password} />
              </div>
            ) : null}
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", padding: "16px 0" }}>
            {nav.isFirstRoute() ? (
              <TextButton
                color="#fff"
                onClick={() =>
                  window.open("https://vistrel.example/link/sign-up", "_blank", "noopener")
                }
              >
                DON'T HAVE ONE?
              </TextButton>
            ) : (
              <TextButton color="#fff" onClick={() => nav.pop(null)}>
                {toolkitLabel.cancel}
              </TextButton>
            )}
            <RaisedButton type="submit">{l10n.connectButtonLabel}</RaisedButton>
          </div>
        </form>
      )}
    </div>
  );
}

/**
 * Renders nothing for null, for an empty string and for undefined, which is what a key gives
 * before the first submit. The alert role lets screen readers announce a message as it appears.
 */
function FieldError({ text }: { text: string | null | undefined }) {
  return text ? (
    <div role="alert" style={{ color: "#ffdad6", fontSize: 13 }}>
      {text}
    </div>
  ) : null;
}

/** The page's backdrop: the brand blue with three large translucent rings. */
function _Background() {
  // Offsets may lie outside the backdrop: the first ring starts 180px left of its corner and 160px
  // above it, and the parent's hidden overflow cuts off the rest.
  const ring = (size: number, left: string, top: string): CSSProperties => ({
    position: "absolute",
    width: size,
    height: size,
    left,
    top,
    borderRadius: "50%",
    border: "24px solid rgba(255,255,255,.08)",
  });
  // Fixed to the window, so it stays put when a tall form scrolls, and hidden from assistive
  // technology as pure decoration.
  return (
    <div
      aria-hidden="true"
      style={{ position: "fixed", inset: 0, background: "#0082c9", overflow: "hidden" }}
    >
      <div style={ring(520, "-180px", "-160px")} />
      <div style={ring(380, "60%", "45%")} />
      <div style={ring(260, "10%", "70%")} />
    </div>
  );
}

const pageStyle: CSSProperties = {
  minHeight: "100vh",
  color: "#fff",
  display: "flex",
  justifyContent: "center",
  fontFamily: "Roboto, 'DejaVu Sans', sans-serif",
};
/**
 * The relative position keeps the form visible: the backdrop is positioned, and would be painted
 * over a form that is not.
 */
const formStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  maxWidth: 550,
  minHeight: "100vh",
  display: "flex",
  flexDirection: "column",
  padding: "0 16px",
  boxSizing: "border-box",
};
/**
 * pre-line keeps the line breaks in the translated header text.
 */
const headerStyle: CSSProperties = {
  whiteSpace: "pre-line",
  fontSize: 57,
  fontWeight: 100,
  lineHeight: 1.1,
  margin: 0,
};
/**
 * Spread after width or flex where it is used, so adding either property here would override those
 * inputs' own sizes.
 */
const inputStyle: CSSProperties = {
  fontSize: 16,
  padding: "10px 8px",
  borderRadius: 4,
  border: "1px solid rgba(255,255,255,.6)",
  background: "rgba(0,0,0,.15)",
  color: "#fff",
};
/**
 * flex-start keeps the button as wide as its text; the column around it would stretch it
 * otherwise.
 */
const tonalStyle: CSSProperties = {
  alignSelf: "flex-start",
  background: "rgba(255,255,255,.2)",
  color: "#fff",
  border: "none",
  borderRadius: 20,
  padding: "10px 20px",
  fontSize: 14,
  cursor: "pointer",
};
/**
 * The colour is inherited from the dialog, as buttons don't take it over by themselves. fontWeight
 * is set per option after the spread.
 */
const optionStyle: CSSProperties = {
  display: "block",
  width: "100%",
  textAlign: "start",
  background: "transparent",
  color: "inherit",
  border: "none",
  padding: "12px 8px",
  fontSize: 16,
  cursor: "pointer",
};
