// The import rules of the tree: no circles, and imports only run down the layers.
// Layers, bottom-up (README, "Layout"):
//   1 records and helpers       zu_common ... zu_platform_util, zu_geocoder, platform/
//   2 server client, bridges    zu_http, zu_api, zu_login_flow, zu_platform_*, zu_exiv2, ...
//   3 database                  zu_db (interface) below zu_db_sqlite
//   4 texts                     l10n
//   5 UI kit                    zu_ui, zu_gps_map
//   6 the app (vistrel), inside it, bottom-up:
//       records and repositories  entity/, api/, db/, mobile/, the record and helper root files
//       start-up, controllers and operations  controller/, service/, event/, use_case/, app_init ...
//       shared state machines     bloc/
//       screens                   widget/, start_page/, main; inside widget/, top-down:
//         app/, shell/, settings/, accounts/, editing/, library/, collections/, viewing/,
//         dialogs/, kit/, navigation/
// host/, testserver/, e2e/, bench/ and scripts/ stand outside; only tests and tools import them.
// Tests (and their fixtures) may import any layer; circles are forbidden for them too.

const pkg = (...names) => `^packages/(${names.join("|")})/`;
const any = (...res) => res.join("|");

// The packages of each layer, by folder name under packages/.
const layers = {
  helpers: [
    "zu_common",
    "zu_string",
    "zu_datetime",
    "zu_collection",
    "zu_async",
    "zu_log",
    "zu_math",
    "zu_platform_util",
    "zu_geocoder",
  ],
  bridges: [
    "zu_http",
    "zu_api",
    "zu_login_flow",
    "zu_platform_(?!util/)[a-z0-9_]+",
    "zu_exiv2",
    "zu_universal_storage",
    "vistrel_plugin",
  ],
  database: ["zu_db", "zu_db_sqlite"],
  texts: ["l10n"],
  uiKit: ["zu_ui", "zu_gps_map"],
  app: ["vistrel"],
};

const helpers = any(pkg(...layers.helpers), "^platform/");
const bridges = pkg(...layers.bridges);
const database = pkg(...layers.database);
const texts = pkg(...layers.texts);
const uiKit = pkg(...layers.uiKit);
// The map package's records (coordinate, camera, provider, the renderer probe) sit under the
// app's records and start-up; its map views are UI kit like the rest.
const mapRecordFiles =
  "records\\.ts|src/(map_coord|camera_position|json|gps_map_provider|gps_map|convert)\\.ts";
const uiKitViews = `^packages/(zu_ui/|zu_gps_map/(?!(${mapRecordFiles})$))`;
const app = pkg(...layers.app);
const serverClient = pkg("zu_api", "zu_http");
const outside = any("^host/", "^testserver/", "^e2e/", "^bench/", "^scripts/");
const known = Object.values(layers).flat();

const src = "^packages/vistrel/src/";
// Root files of the app that are records or helpers of records (di_container: the record of
// repositories that the repository queries take); every other root file counts as start-up
// (app_init and the like), except the screens' entry.
const rootRecords = [
  "account",
  "exception",
  "exception_event",
  "log_filename",
  "remote_storage_util",
  "image_url_util",
  "touch_manager",
  "touch_etag",
  "di_container",
  "host_image_route",
].join("|");
// theme and m3: the views' theme and its colour helpers, built over the UI kit's colour records.
const rootScreens = "main|theme|m3";
// The operations that the repositories and collection adapters call themselves; they sit
// with the repositories. The others reach entity/ only through its service seams.
const repoOperations = [
  "compat/v32",
  "create_dir",
  "find_file_descriptor",
  "inflate_file_descriptor",
  "list_face",
  "list_person_face",
  "list_tagged_file",
  "ls_single_file",
  "put_file_binary",
  "request_public_link",
].join("|");

const appRecords = any(
  `${src}(entity|api|db|mobile)/`,
  `${src}(${rootRecords})\\.tsx?$`,
  `${src}use_case/(${repoOperations})\\.ts$`,
);
const appStartup = any(
  `${src}(controller|service|event)/`,
  `${src}use_case/(?!(${repoOperations})\\.ts$)`,
  `${src}(?!(${rootRecords}|${rootScreens})\\.tsx?$)[^/]+$`,
);
const appBlocs = `${src}bloc/`;
const appScreens = any(`${src}(widget|start_page)/`, `${src}(${rootScreens})\\.tsx?$`);

// The screen groups between the root (app/) and the kit, top-down: each imports only the groups
// after it, the kit and navigation. The home opens every other group; settings open the account
// pages; the editors reuse the trash and the viewers; the trash and collections show files in the
// viewers; every group opens the dialogs.
const screenGroups = [
  "shell",
  "settings",
  "accounts",
  "editing",
  "library",
  "collections",
  "viewing",
  "dialogs",
];

const tests = "(\\.test\\.tsx?|\\.e2e\\.ts|_fixture\\.tsx?)$";
const tools = any("^scripts/", "^bench/", "^e2e/");

const upward = (name, from, to, comment) => ({
  name,
  severity: "error",
  comment,
  from: { path: from, pathNot: tests },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "A circle of imports: move the shared part into a module of its own that imports none of its users.",
      from: {},
      to: { circular: true },
    },
    {
      name: "package-without-layer",
      severity: "error",
      comment: "A new package: give it its layer in .dependency-cruiser.cjs and README's Layout.",
      from: { path: `^packages/(?!(${known.join("|")})/)` },
      to: {},
    },
    upward(
      "helpers-import-upward",
      helpers,
      any(bridges, database, texts, uiKit, app, outside),
      "Records and helpers import only each other.",
    ),
    upward(
      "bridges-import-upward",
      bridges,
      any(database, texts, uiKit, app, outside),
      "The server client and the device bridges import only helpers and each other.",
    ),
    upward(
      "database-imports-upward",
      database,
      any(texts, uiKit, app, outside),
      "The database imports only helpers and bridges.",
    ),
    upward(
      "database-interface-imports-implementation",
      pkg("zu_db"),
      pkg("zu_db_sqlite"),
      "zu_db is the interface; the SQLite implementation sits on it.",
    ),
    upward(
      "texts-import-upward",
      texts,
      any(uiKit, app, outside),
      "The texts import no app code: hand them what they read (a store, a locale).",
    ),
    upward(
      "ui-kit-imports-upward",
      uiKit,
      any(app, outside),
      "The UI kit imports no app code: screens hand it records and callbacks.",
    ),
    upward(
      "app-imports-outside",
      app,
      outside,
      "The app never imports the host, the test server or the tools.",
    ),
    upward(
      "records-import-upward",
      appRecords,
      any(appStartup, appBlocs, appScreens, texts, uiKitViews),
      "Records, repositories and the operations they call import no controller, other operation, state machine, text or screen; they reach those through their service seams (CollectionAdapterServices, AnyFileServices).",
    ),
    upward(
      "controllers-import-upward",
      appStartup,
      any(appBlocs, appScreens, uiKitViews),
      "Start-up, controllers and operations import no state machine or screen.",
    ),
    upward(
      "blocs-import-upward",
      appBlocs,
      any(appScreens, uiKitViews),
      "Shared state machines import no screen.",
    ),
    {
      ...upward(
        "screens-import-server-client-or-database",
        appScreens,
        any(serverClient, pkg("zu_db_sqlite")),
        "Screens reach the server and the database through repositories, operations and controllers.",
      ),
      // The page's compute worker entry registers every compute function, the reply parsers too.
      from: { path: appScreens, pathNot: any(tests, `${src}widget/compute_worker_entry\\.ts$`) },
    },
    upward(
      "screens-import-root",
      `${src}widget/(?!app/|compute_worker_entry\\.ts$)`,
      `${src}widget/app/`,
      "The root and the route table import every screen; a screen that imports them makes a knot. Screens share the navigator, the app scope and the route arguments in navigation/.",
    ),
    ...screenGroups
      .slice(1)
      .map((group, i) =>
        upward(
          "screen-group-imports-upward",
          `${src}widget/${group}/`,
          `${src}widget/(${screenGroups.slice(0, i + 1).join("|")})/`,
          `The screen groups import only downward (${screenGroups.join(", ")}, then kit/ and navigation/), so that no two groups make a knot: move what two groups share into kit/ or into the lower group, and a piece of another group's screen into that group.`,
        ),
      ),
    upward(
      "kit-imports-screens",
      `${src}widget/(kit|navigation)/`,
      `${src}widget/(?!kit/|navigation/)`,
      "The photo-list kit and the navigation under every screen import no screen group.",
    ),
    upward(
      "navigation-imports-kit",
      `${src}widget/navigation/`,
      `${src}widget/kit/`,
      "Navigation is the base of the screens: it imports none of the kit above it.",
    ),
    upward(
      "host-imports-screens",
      "^host/",
      any(uiKit, appBlocs, appScreens, "^testserver/", tools),
      "The host runs no screens and no tools.",
    ),
    upward(
      "testserver-imports-client",
      "^testserver/",
      any(bridges, database, texts, uiKit, app, "^host/", tools),
      "The test server follows the server's protocol, never our client's code.",
    ),
    {
      name: "outside-imported",
      severity: "error",
      comment:
        "Only tests, scripts, benchmarks and browser tests import the host or the test server.",
      from: { path: "^", pathNot: any(tests, tools, "^host/", "^testserver/") },
      to: { path: any("^host/", "^testserver/") },
    },
    {
      name: "tools-imported",
      severity: "error",
      comment: "Nothing imports the scripts, the benchmarks or the browser tests.",
      from: { pathNot: tools },
      to: { path: tools },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist)/" },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "types", "default"],
      mainFields: ["main", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
