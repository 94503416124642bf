import { CssBaseline, useMediaQuery } from "@mui/material";
import { createTheme, type Theme, ThemeProvider } from "@mui/material/styles";
import { type AppLocalizations, L10nScope, useAppLocalizations } from "l10n";
import { type ServiceKey, ServiceLocator, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { Logger } from "zu_log";
import { AppToastHost } from "../../app_toast";
import { AccountController } from "../../controller/account_controller";
import {
  DummyLocalFilesController,
  LocalFilesController,
  LocalFilesControllerImpl,
} from "../../controller/local_files_controller";
import { PrefController } from "../../controller/pref_controller";
import { SecurePrefController } from "../../controller/secure_pref_controller";
import { TrustedCertController } from "../../controller/trusted_cert_controller";
import { DiContainer } from "../../di_container";
import { features } from "../../mobile/platform_features";
import { NavigationManager } from "../../navigation_manager";
import { SessionStorage } from "../../session_storage";
import { buildDarkTheme, buildLightTheme, type ColorScheme, cssColor } from "../../theme";
import { _AppLockMyApp } from "../accounts/app_lock";
import { DownloadNotices } from "../dialogs/download_notices";
import { useImageProcessorNotice } from "../editing/image_editor/image_processor_notice";
import { _Bloc, _Init, type _State, themeSettingsOf } from "../navigation/app_bloc";
import {
  appRouteObserver,
  type ControllerFactory,
  ControllerScope,
  ControllerScopeContext,
  useAppController,
  ZuDbKey,
} from "../navigation/app_scope";
import {
  Navigator,
  type NavigatorObserver,
  NavigatorState,
  type Route,
} from "../navigation/navigator";
import { SnackBarHost } from "../shell/snack_bar_host";
import { accountControllerFactories } from "./account_controller_factories";
import { _onGenerateRoute } from "./route_table";
import { useToolkitLocale } from "./toolkit_locale";

type Factory<T> = ControllerFactory<T>;

export { useAppController, ZuDbKey };

function makeScope(container: DiContainer, prefController?: PrefController): ControllerScope {
  const f = new Map<ServiceKey<unknown>, Factory<unknown>>();
  f.set(
    PrefController,
    () => prefController ?? new PrefController(container.pref, container.securePref),
  );
  f.set(SecurePrefController, () => new SecurePrefController(container.securePref));
  // The host's device media folder stands in for the phone's media store.
  f.set(LocalFilesController, (get) =>
    features.isSupportLocalFiles
      ? new LocalFilesControllerImpl(container, get(PrefController))
      : new DummyLocalFilesController(),
  );
  f.set(
    AccountController,
    (get) =>
      new AccountController(
        get(PrefController),
        get(LocalFilesController),
        accountControllerFactories,
      ),
  );
  // Missing here is a fault of the start-up, so it fails at once.
  f.set(ZuDbKey, () => container.zuDb);
  f.set(TrustedCertController, () => new TrustedCertController());
  f.set(_Bloc, (get) => new _Bloc(get(PrefController)));
  return new ControllerScope(f);
}

/** What code without a view reads of the view just below the application view. */
export interface GlobalContext {
  readonly navigator: NavigatorState;
  readonly theme: Theme;
  readonly l10n: AppLocalizations;
}

/**
 * The application root: the app-wide controllers, the themes and locale
 * that follow the settings, and the navigator starting at "/splash".
 */
export function MyApp({
  prefController,
  initialRoute = "/splash",
}: {
  prefController?: PrefController;
  /** Test pages start on the screen they drive. */
  initialRoute?: string;
}): ReactNode {
  // The controller start-up made, when given, stays the one the app uses.
  const scope = useMemo(
    () => makeScope(ServiceLocator.get(DiContainer), prefController),
    [prefController],
  );
  return (
    <ControllerScopeContext.Provider value={scope}>
      <_WrappedApp initialRoute={initialRoute} />
    </ControllerScopeContext.Provider>
  );
}

/** The view just below the application view, stored anew on each of its builds. */
MyApp.globalContext = null as GlobalContext | null;
/** The one route observer over page routes, made at first use. */
MyApp.routeObserver = appRouteObserver;

/** Logs the pushes, pops and replacements of named routes. */
export class _NavigatorLogger implements NavigatorObserver {
  private static readonly _log = Logger.get("widget.my_app.my_app._NavigatorLogger");

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.name === null) return;
    _NavigatorLogger._log.fine(`Push: ${previousRoute?.name ?? null} -> ${route.name}`);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.name === null) return;
    _NavigatorLogger._log.fine(`Pop: ${route.name} -> ${previousRoute?.name ?? null}`);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    if (newRoute.name === null) return;
    _NavigatorLogger._log.fine(`Replace: ${oldRoute?.name ?? null} -> ${newRoute.name}`);
  }
}

/** The theme mode: follow the system, else the dark switch. */
export function themeModeOf(state: _State, systemIsDark: boolean): "light" | "dark" {
  if (state.isFollowSystemTheme) return systemIsDark ? "dark" : "light";
  return state.isDarkTheme ? "dark" : "light";
}

function _WrappedApp({ initialRoute }: { initialRoute: string }): ReactNode {
  const bloc = useAppController(_Bloc);
  const accountController = useAppController(AccountController);
  const state = useBlocSelector(
    bloc,
    (s) => s,
    (a, b) => !a.differsFrom(b),
  );
  const systemIsDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });

  const navigator = useMemo(
    () =>
      new NavigatorState(
        (settings) =>
          _onGenerateRoute(settings, {
            accountController: () => accountController,
            origin: window.location.origin,
          }),
        [MyApp.routeObserver(), new _NavigatorLogger()],
        window.history,
      ),
    [accountController],
  );

  useEffect(() => {
    const detach = navigator.attach(window);
    const navHandler = { navigator };
    NavigationManager.instance.setHandler(navHandler);
    bloc.add(new _Init());
    return () => {
      NavigationManager.instance.unsetHandler();
      detach();
    };
  }, [navigator, bloc]);
  useImageProcessorNotice(navigator);

  // A browser reports no wallpaper colours.
  const lightDynamic: ColorScheme | null = null;
  const darkDynamic: ColorScheme | null = null;
  const session = SessionStorage.instance;
  session.lightDynamicColorScheme = lightDynamic;
  session.darkDynamicColorScheme = darkDynamic;
  session.isSupportDynamicColor = lightDynamic !== null;

  const ctx = themeSettingsOf(state);
  const mode = themeModeOf(state, systemIsDark);
  return (
    <L10nScope locale={state.language.locale}>
      <_ThemedMyApp
        theme={
          mode === "dark" ? buildDarkTheme(ctx, darkDynamic) : buildLightTheme(ctx, lightDynamic)
        }
        navigator={navigator}
      >
        <_AppLockMyApp navigator={navigator}>
          <Navigator state={navigator} initialRoute={initialRoute} />
        </_AppLockMyApp>
        <SnackBarHost />
        <AppToastHost />
        <DownloadNotices />
      </_ThemedMyApp>
    </L10nScope>
  );
}

/** The per-account controllers not built yet: each is a stand-in that holds nothing. */
/** Applies the theme and the toolkit's locale pack, and paints the browser's bar colour. */
function _ThemedMyApp({
  theme,
  navigator,
  children,
}: {
  theme: Theme;
  navigator: NavigatorState;
  children: ReactNode;
}): ReactNode {
  const l10n = useAppLocalizations()!;
  const toolkitLocale = useToolkitLocale(l10n.localeName);
  const localized = useMemo(() => createTheme(theme, toolkitLocale ?? {}), [theme, toolkitLocale]);
  const bar = cssColor(theme.colorScheme.secondaryContainer ?? theme.colorScheme.secondary);
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = bar;
    document.title = l10n.appTitle;
  }, [bar, l10n.appTitle]);
  const globalRef = useRef<GlobalContext | null>(null);
  globalRef.current = { navigator, theme: localized, l10n };
  MyApp.globalContext = globalRef.current;
  return (
    <ThemeProvider theme={localized}>
      <CssBaseline />
      {/* the first frame waits for the toolkit's texts too, as for the catalogue */}
      {toolkitLocale === null ? null : children}
    </ThemeProvider>
  );
}
