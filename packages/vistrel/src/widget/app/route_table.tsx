/*
 * Turns a navigation request, a name with optional arguments, into a route, or into null when
 * nothing here takes it. `_onGenerateRoute` looks among the basic screens by exact name first,
 * then offers the request to each handler in list order. `runHandler` settles the arguments
 * record, runs the `before` step, builds the page, and turns an error on the way into a log line
 * and null. Two routes can also carry their argument as a query in the name, checked by
 * `parseResultUrl` and `parseResultFilename`. `acceptHandedOverRoute` screens outside names
 * against the same tables.
 */
import type { ReactNode } from "react";
import { Logger, stackOf } from "zu_log";
import type { AccountController } from "../../controller/account_controller";
import { buildCollectionBrowserRoute } from "../collections/collection_browser/collection_browser_route";
import { buildCollectionPickerRoute } from "../collections/collection_picker/collection_picker_route";
import { buildSharedFileViewerRoute } from "../collections/shared_file_viewer/shared_file_viewer_route";
import { buildChangelogRoute } from "../dialogs/changelog_route";
import { buildEnhancedPhotoBrowserRoute } from "../editing/enhanced_photo_browser/enhanced_photo_browser_route";
import { buildImageEditorRoute } from "../editing/image_editor/image_editor_route";
import { ImageEnhancer } from "../editing/image_enhancer/image_enhancer_route";
import { buildResultViewerRoute } from "../editing/result_viewer/result_viewer_route";
import { lazyScreen } from "../kit/lazy_page";
import { buildMapBrowserRoute } from "../library/map_browser/map_browser_route";
import { buildPlacePickerRoute } from "../library/place_picker/place_picker_route";
import {
  buildTrashbinBrowserRoute,
  buildTrashbinViewerRoute,
} from "../library/trashbin_browser/trashbin_browser_route";
import { PageRoute, type Route, type RouteSettings } from "../navigation/navigator";
import {
  AccountSettingsArguments,
  AlbumDirPickerArguments,
  AlbumImporterArguments,
  AlbumShareOutlierBrowserArguments,
  ChangelogArguments,
  CollectionBrowserArguments,
  CollectionViewerArguments,
  ConnectArguments,
  EnhancedPhotoBrowserArguments,
  HomeArguments,
  ImageEditorArguments,
  ImageEnhancerArguments,
  LocalFileViewerArguments,
  PlacePickerArguments,
  ResultViewerArguments,
  RootPickerArguments,
  SharedFileViewerArguments,
  ShareFolderPickerArguments,
  SlideshowViewerArguments,
  TimelineViewerArguments,
  TrashbinBrowserArguments,
  TrashbinViewerArguments,
  UploadFolderPickerArguments,
} from "../navigation/route_arguments";
import { SignInTheme } from "../navigation/route_navigator";
import {
  buildAccountSettingsRoute,
  buildConvertSettingsRoute,
  buildEnhancementSettingsRoute,
  buildLanguageSettingsRoute,
  buildSettingsRoute,
  buildTrustedCertManagerRoute,
} from "../settings/settings_routes";
import { Home } from "../shell/home/home";
import { Splash } from "../shell/splash/splash";
import { buildCollectionViewerRoute } from "../viewing/collection_viewer/collection_viewer_route";
import { buildLocalFileViewerRoute } from "../viewing/local_file_viewer/local_file_viewer_route";
import { buildSlideshowViewerRoute } from "../viewing/slideshow_viewer/slideshow_viewer_route";
import { buildTimelineViewerRoute } from "../viewing/timeline_viewer/timeline_viewer_route";

/**
 * The tests capture records by this exact logger name, so changing it here alone would leave them
 * with an empty log.
 */
const _log = Logger.get("widget.my_app.my_app._WrappedAppState");

// Screens that a start does not draw (the home and the splash do) load with
// their first opening, so the start fetches and runs none of their code.
const LazyConnect = lazyScreen(async () => (await import("../accounts/connect")).Connect);
/**
 * `import()` yields the whole module, so each loader picks its component out by name.
 */
const LazySetup = lazyScreen(async () => (await import("../accounts/setup")).Setup);
const LazySignIn = lazyScreen(async () => (await import("../accounts/sign_in")).SignIn);
const LazyAlbumImporter = lazyScreen(
  async () => (await import("../collections/album_importer/album_importer")).AlbumImporter,
);
const LazyAlbumShareOutlierBrowser = lazyScreen(
  async () =>
    (await import("../collections/album_share_outlier_browser/album_share_outlier_browser"))
      .AlbumShareOutlierBrowser,
);
const LazySharingBrowser = lazyScreen(
  async () => (await import("../collections/sharing_browser/sharing_browser")).SharingBrowser,
);
const LazyAlbumDirPicker = lazyScreen(
  async () => (await import("../dialogs/album_dir_picker")).AlbumDirPicker,
);
const LazyRootPicker = lazyScreen(async () => (await import("../dialogs/root_picker")).RootPicker);
const LazyShareFolderPicker = lazyScreen(
  async () => (await import("../dialogs/upload_folder_picker")).ShareFolderPicker,
);
/**
 * Shares its module with `LazyShareFolderPicker`, so whichever opens second finds the module
 * already loaded.
 */
const LazyUploadFolderPicker = lazyScreen(
  async () => (await import("../dialogs/upload_folder_picker")).UploadFolderPicker,
);
const LazyArchiveBrowser = lazyScreen(
  async () => (await import("../library/archive_browser/archive_browser")).ArchiveBrowser,
);
const LazyPeopleBrowser = lazyScreen(
  async () => (await import("../library/people_browser/people_browser")).PeopleBrowser,
);
const LazyPlacesBrowser = lazyScreen(
  async () => (await import("../library/places_browser/places_browser")).PlacesBrowser,
);

/** The viewers open and close slower than other pages. */
export const viewerTransitionMs = 450;

/** Where the host serves the results of the image processor, on its own origin. */
export const hostResultRoute = "/results/";

/** What a route handler reaches of the root. */
export interface RouteDeps {
  /**
   * A function and not a value, so the controller is asked for when a handler needs it. Routes
   * without a need for the account never call it.
   */
  accountController(): AccountController;
  /** The page's own origin, which a result address must share. */
  readonly origin: string;
}

/** A screen's page from its arguments. */
type PageBuilder = (settings: RouteSettings, args: unknown) => Route;

/** The routes that take no arguments, in lookup order. */
export const basicRouteNames = [
  "/setup",
  "/sign-in",
  "/splash",
  "/collection-picker",
  "/language-settings",
  "/people-browser",
  "/settings/enhancement",
  "/settings",
  "/sharing-browser",
  "/places-browser",
  "/archive-browser",
  "/trusted-cert-manager",
  "/map-browser",
  "/convert-settings",
] as const;

/** A page route whose page is `page` of the route's arguments. */
const pageOf =
  <A,>(page: (args: A) => ReactNode, transitionMs?: number): PageBuilder =>
  (settings, args) =>
    new PageRoute({
      settings,
      // The cast holds because `runHandler` has checked the record against the handler's `type`,
      // or made it itself. Basic pages get unchecked arguments, but their page functions take
      // none.
      builder: () => page(args as A),
      ...(transitionMs ? { transitionMs } : {}),
    });

/** The screen of each basic route: every name has one. */
const basicScreens: Readonly<Record<(typeof basicRouteNames)[number], PageBuilder>> = {
  "/setup": pageOf(() => <LazySetup />),
  "/splash": pageOf(() => <Splash acceptHandedOverRoute={acceptHandedOverRoute} />),
  "/sign-in": pageOf(() => (
    <SignInTheme>
      <LazySignIn />
    </SignInTheme>
  )),
  "/language-settings": (settings) => buildLanguageSettingsRoute(settings),
  "/settings/enhancement": (settings) => buildEnhancementSettingsRoute(settings),
  "/collection-picker": (settings) => buildCollectionPickerRoute(settings),
  "/settings": (settings) => buildSettingsRoute(settings),
  "/archive-browser": pageOf(() => <LazyArchiveBrowser />),
  "/people-browser": pageOf(() => <LazyPeopleBrowser />),
  "/places-browser": pageOf(() => <LazyPlacesBrowser />),
  "/convert-settings": (settings) => buildConvertSettingsRoute(settings),
  "/trusted-cert-manager": (settings) => buildTrustedCertManagerRoute(settings),
  "/sharing-browser": pageOf(() => <LazySharingBrowser />),
  "/map-browser": (settings) => buildMapBrowserRoute(settings),
};

/**
 * A class used for `instanceof` and for its name in the error text. `any[]` lets record classes
 * with different constructor parameters fit.
 */
type ArgsType = abstract new (...a: any[]) => unknown;

/**
 * One row of the argument routes. `route` decides whether a request belongs to it; `type`,
 * `orNone` and `fromQuery` decide where the record comes from. A new row is enough to make its
 * name known to `argumentRouteNames` and `isRouteName`.
 */
interface Handler {
  /**
   * Goes into the failure log line, which the tests compare word for word.
   */
  readonly name: string;
  /**
   * Matched exactly, and also given to the page as its name, so a query in the request does not
   * show up there.
   */
  readonly route: string;
  readonly type: ArgsType;
  /** The record used when a request comes without one; absent where one is required. */
  readonly orNone?: () => unknown;
  /** Reads the record of a route that carries its one argument as a query. */
  readonly fromQuery?: (uri: URL, deps: RouteDeps) => unknown;
  /**
   * Receives settings that already hold the settled record, and the same record again as `args`.
   */
  readonly build: PageBuilder;
  /**
   * Runs after the record is settled and before `build`. A throw here means that no page is made.
   */
  readonly before?: (args: unknown, deps: RouteDeps) => void;
  /**
   * Adds the stack to the failure log line; without it only the error is passed to the logger.
   */
  readonly logStack?: boolean;
}

/**
 * A result address: one the host serves from its own results folder, or a
 * file below `serverFilesRoot` (the current account's files on its server),
 * else an error.
 */
export function parseResultUrl(
  url: string | null,
  origin: string,
  serverFilesRoot: string | null = null,
): string {
  // Null means the query has no `url` at all. An empty `url` goes on, resolves to the origin's
  // root "/" and is refused below.
  if (url === null) throw new Error("Missing url");
  const u = new URL(url, origin);
  const segments = u.pathname.split("/");
  // A raw ".." may have been folded away by the parser: check the text as given too.
  const raw = url.split(/[?#]/)[0]!.split(/[\\/]/);
  // Comparing origins covers scheme, host and port together, so port 9 does not match port 4100.
  // The slash that ends `hostResultRoute` keeps a path like "/results-old/a.jpg" out.
  const isHostResult = u.origin === origin && u.pathname.startsWith(hostResultRoute);
  // an upload's notice names the file by its full address on the current account's server
  const isServerResult = serverFilesRoot !== null && u.href.startsWith(serverFilesRoot);
  // An address must lie in one of the two places and also pass both path checks. The segment test
  // matches whole segments, so ".%2e" is refused while "a..jpg" passes. The last pattern handles
  // separators still encoded after parsing: in "/results/..%2fsecret" no segment equals "..", yet
  // the `%2f` is found.
  if (
    !(isHostResult || isServerResult) ||
    [...segments, ...raw].some((s) => s === ".." || /^(%2e|\.){2}$/i.test(s)) ||
    /%2f|%5c|\\/i.test(u.pathname)
  ) {
    throw new Error(`Not a result address: ${url}`);
  }
  // The parsed form is returned, not the given text, so the viewer gets an absolute address even
  // for a relative `url`.
  return u.href;
}

/** "<server>/remote.php/dav/files/<user>/" of the current account, or null without one. */
function currentFilesRoot(deps: RouteDeps): string | null {
  // This runs for every result query, also when no account is at hand. Reading `url` of a missing
  // account throws, and without the catch a result served by the host could not be opened either.
  try {
    const a = deps.accountController().account;
    // The closing slash makes the later prefix test end at a whole user name: ".../files/al/" is
    // no prefix of ".../files/alice/a.jpg". Going through `URL` puts the root in the same normal
    // form as the address it is compared with.
    return new URL(`${a.url}/remote.php/dav/files/${encodeURIComponent(a.userId.raw)}/`).href;
  } catch {
    return null;
  }
}

/** A bare file name, else an error. */
export function parseResultFilename(name: string | null): string | null {
  // An absent name is allowed and passed on as null; the browser then opens without a file name.
  if (name === null) return null;
  // The value is already decoded, so separators and NUL are tested as plain characters. A ".."
  // anywhere refuses the name, even in "a..b.jpg", while "a b (1).jpg" passes.
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name) || name.includes("..")) {
    // `JSON.stringify` quotes the name, so an empty one or a NUL can be seen in the log.
    throw new Error(`Not a bare file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * Offered to each request from top to bottom. The names are distinct, so at most one row answers
 * and the order does not change the result.
 */
const handlers: readonly Handler[] = [
  {
    name: "_handleConnectRoute",
    route: "/connect",
    type: ConnectArguments,
    build: pageOf((args: ConnectArguments) => (
      <SignInTheme>
        <LazyConnect args={args} />
      </SignInTheme>
    )),
  },
  {
    name: "_handleHomeRoute",
    route: "/home",
    type: HomeArguments,
    // Every generated home page makes its account current first.
    before: (args, deps) =>
      deps.accountController().setCurrentAccount((args as HomeArguments).account),
    // `before` has already run at this point. The page takes the account from its own arguments,
    // not from the controller.
    build: (settings, args) =>
      new PageRoute({
        settings,
        builder: () => <Home account={(args as HomeArguments).account} />,
      }),
  },
  {
    name: "_handleRootPickerRoute",
    route: "/root-picker",
    type: RootPickerArguments,
    build: pageOf((args: RootPickerArguments) => <LazyRootPicker args={args} />),
  },
  {
    name: "_handleAlbumDirPickerRoute",
    route: "/album-dir-picker",
    type: AlbumDirPickerArguments,
    build: pageOf((args: AlbumDirPickerArguments) => <LazyAlbumDirPicker args={args} />),
  },
  {
    name: "_handleAlbumImporterRoute",
    route: "/album-importer",
    type: AlbumImporterArguments,
    build: pageOf((args: AlbumImporterArguments) => <LazyAlbumImporter args={args} />),
  },
  {
    name: "_handleTrashbinBrowserRoute",
    route: "/trashbin-browser",
    type: TrashbinBrowserArguments,
    build: (settings, args) =>
      buildTrashbinBrowserRoute(args as TrashbinBrowserArguments, settings),
  },
  {
    name: "_handleTrashbinViewerRoute",
    route: "/trashbin-viewer",
    type: TrashbinViewerArguments,
    // The one row that hands `viewerTransitionMs` to its builder; the other viewer builders get no
    // duration from this table.
    build: (settings, args) =>
      buildTrashbinViewerRoute(args as TrashbinViewerArguments, settings, viewerTransitionMs),
  },
  {
    name: "_handleSlideshowViewerRoute",
    route: "/slideshow-viewer",
    type: SlideshowViewerArguments,
    build: (settings, args) =>
      buildSlideshowViewerRoute(args as SlideshowViewerArguments, settings),
  },
  {
    name: "_handleSharedFileViewerRoute",
    route: "/shared-file-viewer",
    type: SharedFileViewerArguments,
    build: (settings, args) =>
      buildSharedFileViewerRoute(args as SharedFileViewerArguments, settings),
  },
  {
    name: "_handleAlbumShareOutlierBrowserRoute",
    route: "/album-share-outlier-browser",
    type: AlbumShareOutlierBrowserArguments,
    build: pageOf((args: AlbumShareOutlierBrowserArguments) => (
      <LazyAlbumShareOutlierBrowser account={args.account} album={args.album} />
    )),
  },
  {
    name: "_handleShareFolderPickerRoute",
    route: "/share-folder-picker",
    type: ShareFolderPickerArguments,
    build: pageOf((args: ShareFolderPickerArguments) => <LazyShareFolderPicker args={args} />),
  },
  {
    name: "_handleEnhancedPhotoBrowserRoute",
    route: "/enhanced-photo-browser",
    type: EnhancedPhotoBrowserArguments,
    // `searchParams.get` decodes before the check, so "a%20b%20(1).jpg" is judged and stored as "a
    // b (1).jpg". A "+" in the query is read as a space.
    fromQuery: (uri) =>
      new EnhancedPhotoBrowserArguments(parseResultFilename(uri.searchParams.get("filename"))),
    build: (settings, args) =>
      buildEnhancedPhotoBrowserRoute(args as EnhancedPhotoBrowserArguments, settings),
  },
  {
    name: "_handleLocalFileViewerRoute",
    route: "/local-file-viewer",
    type: LocalFileViewerArguments,
    build: (settings, args) =>
      buildLocalFileViewerRoute(args as LocalFileViewerArguments, settings),
  },
  {
    name: "_handleImageEditorRoute",
    route: "/image-editor",
    type: ImageEditorArguments,
    build: (settings, args) => buildImageEditorRoute(args as ImageEditorArguments, settings),
  },
  {
    name: "_handleChangelogRoute",
    route: "/changelog",
    type: ChangelogArguments,
    // Null serves as the record here and is a valid result. Without this entry, a request with no
    // arguments would end in `runHandler` and open nothing.
    orNone: () => null,
    build: (settings, args) =>
      args === null
        ? // The full notes, in a page without a name: neither its push nor its pop is logged.
          buildChangelogRoute(null, { name: null })
        : buildChangelogRoute(args as ChangelogArguments, settings),
  },
  {
    name: "_handleResultViewerRoute",
    route: "/result-viewer",
    type: ResultViewerArguments,
    // The files root is worked out at each opening, so after a change of account the folder of the
    // new one applies.
    fromQuery: (uri, deps) =>
      new ResultViewerArguments(
        parseResultUrl(uri.searchParams.get("url"), deps.origin, currentFilesRoot(deps)),
      ),
    build: (settings, args) => buildResultViewerRoute(args as ResultViewerArguments, settings),
    logStack: true,
  },
  {
    name: "_handleImageEnhancerRoute",
    route: "/image-enhancer",
    type: ImageEnhancerArguments,
    build: (settings, args) => ImageEnhancer.buildRoute(args as ImageEnhancerArguments, settings),
  },
  {
    name: "_handleCollectionBrowserRoute",
    route: "/collection-browser",
    type: CollectionBrowserArguments,
    build: (settings, args) =>
      buildCollectionBrowserRoute(args as CollectionBrowserArguments, settings),
  },
  {
    name: "_handleAccountSettingsRoute",
    route: "/settings/account",
    type: AccountSettingsArguments,
    // Makes a fresh record for each request. It is stored in the route's settings too, so code
    // reading them finds a record and not undefined.
    orNone: () => new AccountSettingsArguments(),
    build: (settings, args) =>
      buildAccountSettingsRoute(args as AccountSettingsArguments, settings),
  },
  {
    name: "_handlePlacePickerRoute",
    route: "/place-picker",
    type: PlacePickerArguments,
    orNone: () => new PlacePickerArguments(),
    build: (settings, args) => buildPlacePickerRoute(args as PlacePickerArguments, settings),
  },
  {
    name: "_handleTimelineViewerRoute",
    route: "/timeline-viewer",
    type: TimelineViewerArguments,
    build: (settings, args) => buildTimelineViewerRoute(args as TimelineViewerArguments, settings),
  },
  {
    name: "_handleCollectionViewerRoute",
    route: "/collection-viewer",
    type: CollectionViewerArguments,
    build: (settings, args) =>
      buildCollectionViewerRoute(args as CollectionViewerArguments, settings),
  },
  {
    name: "_handleUploadFolderPickerRoute",
    route: "/upload-folder-picker",
    type: UploadFolderPickerArguments,
    build: pageOf((args: UploadFolderPickerArguments) => <LazyUploadFolderPicker args={args} />),
  },
];

/** The names of the routes that take an arguments record, in the order their handlers run. */
export const argumentRouteNames: readonly string[] = handlers.map((h) => h.route);

/** Whether `name` is a route of the table: what a route handed over from outside must be. */
export function isRouteName(name: string): boolean {
  // An exact, case-sensitive match: "/Settings" or a name with a query is not a route name. The
  // cast lets `includes` take any string, not only the listed literals.
  return (basicRouteNames as readonly string[]).includes(name) || argumentRouteNames.includes(name);
}

/**
 * A route name handed over from outside (the host's start route) when it is
 * one of the table's, or a query form of one; else null. Its query is checked
 * by the route's own handler when it is opened.
 */
export function acceptHandedOverRoute(name: string | null): string | null {
  // No name is the normal case of a start without a route, so it is not logged.
  if (name === null) return null;
  // Cuts at the first "?": "/enhanced-photo-browser?filename=a.jpg" gives
  // "/enhanced-photo-browser".
  const base = name.includes("?") ? name.slice(0, name.indexOf("?")) : name;
  // This is also true for the plain name of such a route, so it counts only when the name had a
  // "?".
  const isQueryForm = handlers.some((h) => h.fromQuery && h.route === base);
  // Equal strings mean there was no "?". "/settings?x=1" has a known base but no query form, so it
  // is refused. Passing says only that the name is known: "/home" passes, yet opens nothing later
  // without its record.
  if (base === name ? isRouteName(name) : isQueryForm) return name;
  _log.warning(`[acceptHandedOverRoute] Not a route of the app: ${JSON.stringify(name)}`);
  return null;
}

/**
 * Null has two meanings, that the request is not for this handler or that handling it failed. The
 * caller goes on to the next handler in both cases, which ends in null because no other row has
 * the same name.
 */
function runHandler(h: Handler, settings: RouteSettings, deps: RouteDeps): Route | null {
  // Covers reading the record, `before` and `build`, so an error in one of these is logged under
  // the handler's name and does not reach the navigator.
  try {
    const name = settings.name ?? "";
    let args: unknown;
    if (name === h.route) {
      // Null and undefined both count as no record.
      if (settings.arguments === undefined || settings.arguments === null) {
        // A required record that is missing ends quietly, unlike one of the wrong type, which is
        // logged as an error.
        if (!h.orNone) return null;
        args = h.orNone();
      } else {
        // `instanceof` asks for the record class itself, so a plain object with the same fields is
        // refused.
        if (!(settings.arguments instanceof h.type)) {
          throw new TypeError(
            `Expected ${h.type.name}, got ${Object.prototype.toString.call(settings.arguments)}`,
          );
        }
        args = settings.arguments;
      }
    } else if (h.fromQuery && name.startsWith(`${h.route}?`)) {
      // The name is only a path with a query, so it needs some base to be parsed as a URL.
      // Arguments sent along with a query form are not looked at.
      args = h.fromQuery(new URL(name, "app:/"), deps);
    } else {
      return null;
    }
    // Must come before `build`: the home page has to be made with its account already current.
    h.before?.(args, deps);
    // The settings are made anew with the bare route name and the settled record.
    // "/enhanced-photo-browser?filename=x.jpg" becomes a page named "/enhanced-photo-browser"
    // whose arguments hold "x.jpg".
    return h.build({ name: h.route, arguments: args }, args);
  } catch (e) {
    if (h.logStack) _log.severe(`[${h.name}] Failed while handling route`, e, stackOf(e));
    else _log.severe(`[${h.name}] Failed while handling route`, e);
    return null;
  }
}

function _handleBasicRoute(settings: RouteSettings): Route | null {
  const name = settings.name ?? "";
  // `Object.hasOwn` keeps inherited keys such as "toString" from being taken for a screen. A
  // request without a name looks up "", which has no entry.
  const build = Object.hasOwn(basicScreens, name)
    ? basicScreens[name as (typeof basicRouteNames)[number]]
    : undefined;
  // Arguments are passed on without a check and do not affect the choice of screen.
  return build ? build(settings, settings.arguments) : null;
}

/** The page of a navigation request, or null when the table has none for it. */
export function _onGenerateRoute(settings: RouteSettings, deps: RouteDeps): Route | null {
  // Written before the lookup, so a request that opens nothing leaves a trace as well.
  _log.info(`[_onGenerateRoute] Route: ${settings.name}`);
  // Runs outside the try block of `runHandler`, so an error from a basic screen's builder goes to
  // the caller.
  const basic = _handleBasicRoute(settings);
  if (basic) return basic;
  for (const h of handlers) {
    // A handler whose route does not match returns null before it has touched the controller or
    // logged anything, so trying the rows in turn has no side effects.
    const route = runHandler(h, settings, deps);
    if (route) return route;
  }
  return null;
}
