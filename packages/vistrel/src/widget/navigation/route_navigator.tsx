import { createTheme, ThemeProvider } from "@mui/material/styles";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { Duration } from "zu_datetime";
import { SnackBarManager } from "../../snack_bar_manager";
import { buildDarkTheme } from "../../theme";
import { _Bloc, themeSettingsOf } from "./app_bloc";
import { useAppController } from "./app_scope";
import { DialogRoute, type NavigatorState, type Route, useNavigator, useRoute } from "./navigator";

/**
 * What the sign-in pages use of the app root's navigator, snack bars and
 * dialogs, seen from the page's own route. A pushed route's promise settles
 * with the value its page pops with (null for none).
 */
export interface RouteNavigator {
  pushNamed<T>(name: string, args?: unknown): Promise<T | null>;
  /** Opens `name` as the only route: Back cannot return to what was below. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void;
  /** Closes the calling page (not a dialog over it) with `result`. */
  pop(result?: unknown): void;
  /** Whether the calling page is the first route. */
  isFirstRoute(): boolean;
  showDialog<T>(
    build: (close: (value: T | null) => void) => ReactNode,
    opts?: { barrierDismissible?: boolean },
  ): Promise<T | null>;
  showSnackBar(text: string, durationMs?: number): void;
}

/** The root navigator as seen from `route`, the page that calls it. */
export function routeNavigatorOf(navigator: NavigatorState, route: Route | null): RouteNavigator {
  return {
    pushNamed: async <T,>(name: string, args?: unknown) =>
      ((await navigator.pushNamed<T>(name, args)) ?? null) as T | null,
    pushNamedAndRemoveAll: (name, args) => {
      navigator.pushNamedAndRemoveUntil(name, () => false, args).catch(() => {});
    },
    pop: (result) => {
      if (route) navigator.removeRoute(route, result ?? null);
      else navigator.pop(result ?? null);
    },
    isFirstRoute: () => route !== null && navigator.routes[0] === route,
    showDialog: async <T,>(
      build: (close: (value: T | null) => void) => ReactNode,
      { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
    ) => {
      const dialog: DialogRoute<T | null> = new DialogRoute<T | null>({
        builder: () => build((value) => navigator.removeRoute(dialog, value)),
        barrierDismissible,
      });
      return (await navigator.push(dialog)) ?? null;
    },
    showSnackBar: (text, ms = 4000) =>
      SnackBarManager.instance.showSnackBar({
        content: text,
        duration: new Duration({ milliseconds: ms }),
      }),
  };
}

/** The sign-in pages' colours: the app's dark theme over the brand blue. */
export function SignInTheme({ children }: { children: ReactNode }) {
  const bloc = useAppController(_Bloc);
  const state = useBlocSelector(
    bloc,
    (s) => s,
    (a, b) => !a.differsFrom(b),
  );
  const theme = useMemo(
    () =>
      createTheme(buildDarkTheme(themeSettingsOf(state)), {
        palette: { background: { default: signInBackground } },
      }),
    [state],
  );
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

const signInBackground = "#0082c9";

/** The root navigator for the calling page. */
export function useRouteNavigator(): RouteNavigator {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => routeNavigatorOf(navigator, route), [navigator, route]);
}

/** The catalogue of the localisation scope above; the app root always provides one. */
export function useL10n(): AppLocalizations {
  const l10n = useAppLocalizations();
  if (!l10n) throw new Error("No localisation scope above this page");
  return l10n;
}

/** The toolkit's own labels, read from the catalogue when a view asks. */
export const toolkitLabel = {
  get cancel(): string {
    return L10n.global().cancelButtonLabel;
  },
  get close(): string {
    return L10n.global().closeTooltip;
  },
  get ok(): string {
    return L10n.global().okButtonLabel;
  },
};

/** A modal dialog's frame: title, content and actions at the end. */
export function DialogFrame({
  title,
  children,
  actions,
}: {
  title?: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div role="dialog" aria-modal="true" aria-label={title} style={dialogStyle}>
      {title ? (
        <h2 style={{ margin: "0 0 16px", fontSize: 22, fontWeight: 400 }}>{title}</h2>
      ) : null}
      <div style={{ whiteSpace: "pre-wrap", lineHeight: 1.4 }}>{children}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 24 }}>
        {actions}
      </div>
    </div>
  );
}

/** A question with Cancel and one confirming button; true only for the confirming one. */
export async function showConfirmDialog(
  nav: RouteNavigator,
  content: ReactNode,
  confirmLabel: string,
): Promise<boolean> {
  const answer = await nav.showDialog<true>((close) => (
    <DialogFrame
      actions={
        <>
          <TextButton onClick={() => close(null)}>{toolkitLabel.cancel}</TextButton>
          <TextButton onClick={() => close(true)}>{confirmLabel}</TextButton>
        </>
      }
    >
      {content}
    </DialogFrame>
  ));
  return answer === true;
}

export function TextButton({
  children,
  onClick,
  color,
  type = "button",
}: {
  children: ReactNode;
  onClick?: () => void;
  color?: string;
  type?: "button" | "submit";
}) {
  return (
    <button type={type} onClick={onClick} style={{ ...textButtonStyle, color: color ?? "#9ecaff" }}>
      {children}
    </button>
  );
}

export function RaisedButton({
  children,
  onClick,
  type = "button",
}: {
  children: ReactNode;
  onClick?: () => void;
  type?: "button" | "submit";
}) {
  return (
    <button type={type} onClick={onClick} style={raisedButtonStyle}>
      {children}
    </button>
  );
}

const dialogStyle: CSSProperties = {
  background: "#2b2f36",
  color: "#e2e2e9",
  borderRadius: 28,
  padding: 24,
  maxWidth: 560,
  width: "calc(100vw - 96px)",
  boxShadow: "0 8px 24px rgba(0,0,0,.5)",
  fontFamily: "Roboto, 'DejaVu Sans', sans-serif",
};

const textButtonStyle: CSSProperties = {
  background: "transparent",
  border: "none",
  padding: "10px 12px",
  borderRadius: 20,
  font: "500 14px Roboto, 'DejaVu Sans', sans-serif",
  letterSpacing: 0.5,
  cursor: "pointer",
};

const raisedButtonStyle: CSSProperties = {
  ...textButtonStyle,
  background: "#d1e4ff",
  color: "#00325a",
  padding: "10px 24px",
  boxShadow: "0 1px 3px rgba(0,0,0,.4)",
};
