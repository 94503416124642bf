/*
 * Collects a server address and a login method, then drives the sign-in through to the home page.
 * The form's fields live in a bloc that this page creates and closes; the inputs send events to it
 * and redraw from its state, and only validation messages are kept in the component. Submitting
 * validates, asks for consent when the scheme is http and adds a connect event. The bloc answers
 * through its state, which listeners turn into navigation: a connect argument opens the connect
 * page and then the root picker, and the account they return goes back to the bloc. Once the bloc
 * reports completion, home replaces the whole route stack.
 */
import { CircularProgress } from "@mui/material";
import { ForwardOrigins, ServiceLocator, useBlocSelector } from "platform";
import { type CSSProperties, type FormEvent, useEffect, useState } from "react";
import type { Account } from "../../account";
import { PrefController } from "../../controller/pref_controller";
import { DiContainer } from "../../di_container";
import { SnackBarManager } from "../../snack_bar_manager";
import { persistAccount } from "../../use_case/persist_account";
import { BlocListenerT } from "../kit/bloc_listener_t";
import { ExpandableContainer } from "../kit/expandable_container";
import { useAppController } from "../navigation/app_scope";
import { usePageVisibilityMixin } from "../navigation/page_visibility_mixin";
import {
  ConnectArguments,
  HomeArguments,
  RootPickerArguments,
} from "../navigation/route_arguments";
import {
  DialogFrame,
  RaisedButton,
  showConfirmDialog,
  TextButton,
  toolkitLabel,
  useL10n,
  useRouteNavigator,
} from "../navigation/route_navigator";
import {
  _Bloc,
  _Connect,
  _SetConnectedAccount,
  _SetObscurePassword,
  _SetPassword,
  _SetScheme,
  _SetServerUrl,
  _SetSignInMethod,
  _SetUsername,
} from "./sign_in_bloc";
import {
  type _ConnectArg,
  _Scheme,
  _SignInMethod,
  toOptionString,
  validateRequired,
  validateServerAddress,
} from "./sign_in_model";

/** "/sign-in": the server, the way to log in, then connect, roots, store, "/home". */
export function SignIn() {
  // Captured by the persist callback handed to the bloc below. The database, in contrast, is
  // looked up each time that callback runs, not when the page is built.
  const prefController = useAppController(PrefController);
  // Made with the page and closed with it.
  const [bloc] = useState(
    () =>
      new _Bloc((account) =>
        persistAccount(account, { zuDb: ServiceLocator.get(DiContainer).zuDb, prefController }),
      ),
  );
  // Runs when the page goes away. Dialogs and pushed pages may still be pending then, which is why
  // the code that resumes after them checks isClosed before adding an event.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedSignIn bloc={bloc} />;
}

function _WrappedSignIn({ bloc }: { bloc: _Bloc }) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  const { isPageVisible } = usePageVisibilityMixin();
  // The identity selector subscribes to the whole state. The inputs are controlled, so every
  // keystroke has to come back through here to become visible.
  const state = useBlocSelector(bloc, (s) => s);
  const { scheme, serverUrl, username, password, shouldObscurePassword, method } = state;
  // Filled only on submit. Editing a field doesn't clear its message; the next submit replaces the
  // whole record.
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const onConnect = async (e?: FormEvent) => {
    e?.preventDefault();
    // The username and password inputs are collapsed for the other login method. Their checks
    // yield null in that case, so an empty field the user can't see doesn't block the connection.
    const isUp = method === _SignInMethod.usernamePassword;
    const found = {
      address: validateServerAddress(scheme, serverUrl, l10n),
      username: isUp ? validateRequired(username, l10n.usernameInputInvalidEmpty) : null,
      password: isUp ? validateRequired(password, l10n.passwordInputInvalidEmpty) : null,
    };
    // Stored before the early return, so all messages appear together and those from an earlier
    // attempt vanish. For an empty username with a good address and password, found has one
    // non-null entry and the submit ends on the next line.
    setErrors(found);
    if (Object.values(found).some((x) => x !== null)) return;
    // No credential leaves over plain http before the user has seen what that means.
    if (scheme === _Scheme.http && !(await confirmHttp())) return;
    // Nothing is navigated from here. The result arrives as a change of connectArg or error in the
    // bloc's state, and the listeners in the markup take over.
    bloc.add(new _Connect());
  };

  /** Connect page, then the root folders; the form stays as it was when either returns nothing. */
  const connectWithFlow = async (arg: _ConnectArg) => {
    // The finally block covers every way out: a cancelled connect page, a cancelled picker, a
    // thrown error and success. Its own failure is ignored, so it can't mask the outcome of the
    // sign-in.
    try {
      // Resolves when the pushed page is popped, with the account or with nothing if the user
      // backed out. The login method chosen in the form travels inside the flow made by
      // toLoginFlow.
      const account = await nav.pushNamed<Account>(
        "/connect",
        new ConnectArguments(new URL(arg.uri), arg.toLoginFlow()),
      );
      if (!account) return;
      const picked = await nav.pushNamed<Account>("/root-picker", new RootPickerArguments(account));
      // The account returned by the picker, not the one from the connect page, is the one to carry
      // on with, since it has been through the folder selection. The bloc may have closed while
      // the picker was open, in which case the result is dropped.
      if (!picked || bloc.isClosed) return;
      bloc.add(new _SetConnectedAccount(picked));
    } finally {
      // Stored accounts are registered by then; an abandoned sign-in's server is closed again.
      ForwardOrigins.endSignIn(arg.uri).catch(() => {});
    }
  };

  const confirmHttp = () =>
    showConfirmDialog(nav, l10n.signInHttpWarningDialogContent, l10n.connectButtonLabel);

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
    // Dismissing the dialog without choosing gives no value and leaves the method as it was.
    if (chosen && !bloc.isClosed) bloc.add(new _SetSignInMethod(chosen));
  };

  // While the bloc is connecting, the spinner takes the form's place entirely, so a second submit
  // isn't possible. The typed values survive the swap because they are held in the bloc and not in
  // the inputs. The form sets noValidate so that the browser's own checks don't pre-empt
  // onConnect.
  return (
    <div style={pageStyle}>
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.connectArg}
        listener={(arg) => {
          // The selected value can be empty as well, and only a real argument starts the flow.
          if (arg) void connectWithFlow(arg);
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.isCompleted}
        listener={(done) => {
          // The account is read from the state at the moment of completion and is required as well
          // as the flag, because HomeArguments needs it. Removing all routes keeps the back action
          // from returning to a finished sign-in.
          if (done && bloc.state.connectedAccount) {
            nav.pushNamedAndRemoveAll("/home", new HomeArguments(bloc.state.connectedAccount));
          }
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.error}
        listener={(error) => {
          // An error that arrives while another page covers this one is not shown here. The state
          // wraps the exception, hence the inner error.
          if (error && isPageVisible)
            SnackBarManager.instance.showSnackBarForException(error.error);
        }}
      />
      <_Background />
      {state.isConnecting ? (
        <CircularProgress
          size={24}
          aria-label={l10n.signInStoringAccountLabel}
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
                aria-label={l10n.signInSchemeLabel}
                value={scheme}
                onChange={(e) => bloc.add(new _SetScheme(e.target.value as _Scheme))}
                style={{ minWidth: 64, flex: "none", ...inputStyle }}
              >
                <option value="http" style={optionColours}>
                  http
                </option>
                <option value="https" style={optionColours}>
                  https
                </option>
              </select>
              <span>://</span>
              <input
                aria-label={l10n.serverAddressInputHint}
                placeholder={l10n.serverAddressInputHint}
                inputMode="url"
                value={serverUrl}
                onChange={(e) => bloc.add(new _SetServerUrl(e.target.value))}
                style={{ flex: 1, ...inputStyle }}
              />
            </div>
            <FieldError text={errors.address} />
            <ExpandableContainer isShow={method === _SignInMethod.usernamePassword}>
              <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
                <input
                  aria-label={l10n.usernameInputHint}
                  placeholder={l10n.usernameInputHint}
                  autoComplete="username"
                  value={username}
                  onChange={(e) => bloc.add(new _SetUsername(e.target.value))}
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
                    onChange={(e) => bloc.add(new _SetPassword(e.target.value))}
                    style={{ flex: 1, ...inputStyle }}
                  />
                  <TextButton
                    color="#fff"
                    onClick={() => bloc.add(new _SetObscurePassword(!shouldObscurePassword))}
                  >
                    {shouldObscurePassword ? l10n.passwordShowTooltip : l10n.passwordHideTooltip}
                  </TextButton>
                </div>
                <FieldError text={errors.password} />
              </div>
            </ExpandableContainer>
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
 * Null, undefined and an empty string all render nothing, so a field without a message takes no
 * space. The alert role has screen readers announce a message when it appears.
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
  // Offsets may be negative or percentages, which places rings partly outside the backdrop. The
  // first one, 520 wide at left -180px and top -160px, shows only its lower right part, and the
  // container's hidden overflow cuts off the rest.
  const ring = (size: number, left: string, top: string): CSSProperties => ({
    position: "absolute",
    width: size,
    height: size,
    left,
    top,
    borderRadius: "50%",
    border: "24px solid rgba(255,255,255,.08)",
  });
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

/**
 * The white text colour is set here for the children to inherit; controls with browser colours of
 * their own, such as the inputs, have to repeat it.
 */
const pageStyle: CSSProperties = {
  minHeight: "100vh",
  color: "#fff",
  display: "flex",
  justifyContent: "center",
  fontFamily: "Roboto, 'DejaVu Sans', sans-serif",
};
/**
 * The relative position matters: the backdrop is a fixed element, and a form without a position
 * would be painted underneath it. Border-box sizing counts the side padding within the maximum
 * width, so the content is at most 550 - 2 * 16 = 518 pixels wide. The full-height column lets the
 * middle section grow and pushes the button row to the bottom.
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
 * The pre-line setting keeps line breaks contained in the localized header, which would otherwise
 * collapse into spaces.
 */
const headerStyle: CSSProperties = {
  whiteSpace: "pre-line",
  fontSize: 57,
  fontWeight: 100,
  lineHeight: 1.1,
  margin: 0,
};
/**
 * Spread last where it is combined with flex or minWidth, so adding either of those keys here
 * would override the layout of the individual fields.
 */
const inputStyle: CSSProperties = {
  fontSize: 16,
  padding: "10px 8px",
  borderRadius: 4,
  border: "1px solid rgba(255,255,255,.6)",
  background: "rgba(0,0,0,.15)",
  color: "#fff",
};
// The open list is drawn by the browser: the page's blue under the white text.
const optionColours: CSSProperties = { background: "#0082c9", color: "#fff" };
/**
 * Aligning to the start keeps the button as wide as its label; the surrounding column would
 * otherwise stretch it across the form.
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
 * The method dialog spreads this first and then sets fontWeight, which marks the current method in
 * bold. A weight added here would therefore have no effect.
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
