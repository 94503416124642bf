/*
 * Builds the routes of the settings pages, loading a page's module through a dynamic import
 * instead of with this one. A builder takes the navigator's `RouteSettings`, and `pageOf` wraps
 * the page's element in a `PageRoute` that carries them. Of these builders only the account one
 * takes arguments: it passes on the option to highlight, or null when there are no arguments or no
 * option in them.
 */
import type { ReactNode } from "react";
import { lazyScreen } from "../kit/lazy_page";
import { PageRoute, type RouteSettings } from "../navigation/navigator";
import type { AccountSettingsArguments } from "../navigation/route_arguments";
import type { AccountSettingsOption } from "./account_settings_option";

// The settings pages load with the first opening of one of them.
const LazySettings = lazyScreen(async () => (await import("./settings")).Settings);
/**
 * `lazyScreen` is given a function that resolves to the component itself, so the named export is
 * picked out of the loaded module here.
 */
const LazyAccountSettings = lazyScreen(
  async () => (await import("./account_settings")).AccountSettings,
);
const LazyEnhancementSettings = lazyScreen(
  async () => (await import("./enhancement_settings")).EnhancementSettings,
);
const LazyLanguageSettings = lazyScreen(
  async () => (await import("./language_settings")).LanguageSettings,
);
const LazyConvertSettings = lazyScreen(
  async () => (await import("./convert_settings")).ConvertSettings,
);
const LazyTrustedCertManager = lazyScreen(
  async () => (await import("../accounts/trusted_cert_manager")).TrustedCertManager,
);

/**
 * The page comes as a function, so creating a route does not yet create the page's element; that
 * happens when the route calls its builder.
 */
const pageOf = (settings: RouteSettings, page: () => ReactNode) =>
  new PageRoute({ settings, builder: page });

/** "/settings". */
export const buildSettingsRoute = (settings: RouteSettings): PageRoute =>
  pageOf(settings, () => <LazySettings />);

/** "/settings/account", with optional `AccountSettingsArguments`. */
export const buildAccountSettingsRoute = (
  args: AccountSettingsArguments | null,
  settings: RouteSettings,
): PageRoute =>
  pageOf(settings, () => (
    <LazyAccountSettings highlight={(args?.highlight as AccountSettingsOption | null) ?? null} />
  ));

/** "/settings/enhancement". */
export const buildEnhancementSettingsRoute = (settings: RouteSettings): PageRoute =>
  pageOf(settings, () => <LazyEnhancementSettings />);

/** "/language-settings". */
export const buildLanguageSettingsRoute = (settings: RouteSettings): PageRoute =>
  pageOf(settings, () => <LazyLanguageSettings />);

/** "/convert-settings". */
export const buildConvertSettingsRoute = (settings: RouteSettings): PageRoute =>
  pageOf(settings, () => <LazyConvertSettings />);

/** "/trusted-cert-manager". */
export const buildTrustedCertManagerRoute = (settings: RouteSettings): PageRoute =>
  pageOf(settings, () => <LazyTrustedCertManager />);
