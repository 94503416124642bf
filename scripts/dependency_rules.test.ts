/*
 * Proves that the repository's dependency-cruiser configuration catches the imports it should and
 * lets the permitted ones through. Each case describes a small source tree as a map of paths to
 * text; `cruise` writes it to a temporary folder and runs the real command line tool there, and
 * `violations` reduces the report to comparable strings. The table of faults expects an exact list
 * of violations per tree, while the last test expects none from a tree of allowed imports. The
 * cases share only the list of folders to delete, which is emptied from disk after the last of
 * them.
 */
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

// The import rules of `npm run deps`, run on small trees that each hold one fault.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The real configuration is used, not a copy, so renaming a rule or a layer's folder there means
 * changing the expected strings here.
 */
const config = path.join(root, ".dependency-cruiser.cjs");
/**
 * The tool's script is addressed inside the repository's own node_modules, since the temporary
 * trees have none.
 */
const cli = path.join(root, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs");
/**
 * Folders made by `cruise`, removed together at the end because the cases run concurrently and may
 * still be using theirs.
 */
const scratch: string[] = [];

afterAll(async () => {
  await Promise.all(scratch.map((d) => fs.rm(d, { recursive: true, force: true })));
});

/**
 * Writes `files` as a tree of its own, runs the checker on it and returns the exit code with the
 * standard output. A checker that reports violations is a normal result here, so a failing exit is
 * returned and not thrown.
 */
async function cruise(files: Record<string, string>): Promise<{ code: number; out: string }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "depcheck-"));
  // Recorded before anything is written, so the folder is removed even if a later write fails.
  scratch.push(dir);
  for (const [name, text] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await fs.writeFile(path.join(dir, name), text);
  }
  // The first path segments, without repeats, are what the checker is told to scan: files under
  // packages/ and host/ give ["packages", "host"]. A new case may therefore use another top folder
  // without changes here.
  const tops = [...new Set(Object.keys(files).map((f) => f.split("/")[0]!))];
  try {
    // Running in the temporary folder makes the reported paths relative to it, such as
    // packages/zu_common/src/a.ts, which is the form the expected strings use.
    const r = await promisify(execFile)(
      process.execPath,
      [cli, ...tops, "--config", config, "--output-type", "err-long"],
      { cwd: dir },
    );
    return { code: 0, out: r.stdout };
  } catch (e) {
    // The promisified execFile rejects on a nonzero exit, and its error carries the exit code and
    // the output collected so far. The report is read from there, as stdout holds the violations.
    const err = e as { code: number; stdout: string };
    return { code: err.code, out: err.stdout };
  }
}

/** The rule names and "from → to" pairs of the reported violations (a circle's first step). */
function violations(out: string): string[] {
  // The `\s+` after the arrow also crosses a line break, so a target printed on the line below is
  // still captured. Only entries marked "error" match. For a circle a → b → a, the match takes a
  // and b and leaves the way back out.
  return [...out.matchAll(/error ([\w-]+): (\S+) →\s+(\S+)/g)].map(
    ([, rule, from, to]) => `${rule}: ${from} → ${to}`,
  );
}

/**
 * The app's source folder within each tree. Relative imports in the cases count their "../" from
 * here: three from widget/ reach packages/.
 */
const app = "packages/vistrel/src";

interface Fault {
  fault: string;
  /**
   * Source text by path from the tree's root, with forward slashes. Imported files must be in the
   * map too, so that the import resolves to a real file.
   */
  files: Record<string, string>;
  /** Rule, importing file and imported file of each violation. */
  expected: string[];
}

/**
 * Each entry must list all violations its tree causes, not just the one it is about. One import
 * can break two rules: the app tile importing host/src/host.ts is expected under both
 * app-imports-outside and outside-imported. Permitted imports may sit beside the fault to pin an
 * exception: the album data source imports both ls_single_file and create_album, and only
 * create_album is expected.
 */
const faults: Fault[] = [
  {
    fault: "a circle of value imports",
    files: {
      "packages/zu_common/src/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "packages/zu_common/src/b.ts": 'import { a } from "./a";\nexport const b = () => a;\n',
    },
    expected: ["no-circular: packages/zu_common/src/a.ts → packages/zu_common/src/b.ts"],
  },
  {
    fault: "a circle through a type import only (a route type kept beside its users)",
    files: {
      "host/src/host.ts":
        'import { route } from "./endpoint";\nexport interface Route { path: string }\nexport const routes = [route];\n',
      "host/src/endpoint.ts":
        'import type { Route } from "./host";\nexport const route: Route = { path: "/ch" };\n',
    },
    expected: ["no-circular: host/src/endpoint.ts → host/src/host.ts"],
  },
  {
    fault: "a helper importing the server client",
    files: {
      "packages/zu_common/src/up.ts":
        'import { Api } from "../../zu_api/src/api";\nexport { Api };\n',
      "packages/zu_api/src/api.ts": "export class Api {}\n",
    },
    expected: ["helpers-import-upward: packages/zu_common/src/up.ts → packages/zu_api/src/api.ts"],
  },
  {
    fault: "a record module importing a screen",
    files: {
      [`${app}/entity/thing.ts`]: 'import { Tile } from "../widget/tile";\nexport { Tile };\n',
      [`${app}/widget/tile.tsx`]: "export const Tile = () => null;\n",
    },
    expected: [`records-import-upward: ${app}/entity/thing.ts → ${app}/widget/tile.tsx`],
  },
  {
    fault: "a repository calling an operation that is not one of the repository queries",
    files: {
      [`${app}/entity/album/data_source.ts`]:
        'import { LsSingleFile } from "../../use_case/ls_single_file";\nimport { CreateAlbum } from "../../use_case/create_album";\nexport const ops = [LsSingleFile, CreateAlbum];\n',
      [`${app}/use_case/ls_single_file.ts`]: "export class LsSingleFile {}\n",
      [`${app}/use_case/create_album.ts`]: "export class CreateAlbum {}\n",
    },
    expected: [
      `records-import-upward: ${app}/entity/album/data_source.ts → ${app}/use_case/create_album.ts`,
    ],
  },
  {
    fault: "a controller importing a shared state machine",
    files: {
      [`${app}/controller/files_controller.ts`]:
        'import { SearchBloc } from "../bloc/search";\nexport { SearchBloc };\n',
      [`${app}/bloc/search.ts`]: "export class SearchBloc {}\n",
    },
    expected: [
      `controllers-import-upward: ${app}/controller/files_controller.ts → ${app}/bloc/search.ts`,
    ],
  },
  {
    fault: "a screen reaching the server client and the database directly",
    files: {
      [`${app}/widget/viewer.tsx`]:
        'import { Api } from "../../../zu_api/src/api";\nimport { open } from "../../../zu_db_sqlite/src/db";\nexport const x = [Api, open];\n',
      "packages/zu_api/src/api.ts": "export class Api {}\n",
      "packages/zu_db_sqlite/src/db.ts": "export const open = () => null;\n",
    },
    expected: [
      `screens-import-server-client-or-database: ${app}/widget/viewer.tsx → packages/zu_api/src/api.ts`,
      `screens-import-server-client-or-database: ${app}/widget/viewer.tsx → packages/zu_db_sqlite/src/db.ts`,
    ],
  },
  {
    fault: "a screen importing the root's route table",
    files: {
      [`${app}/widget/shell/home.tsx`]:
        'import { routes } from "../app/route_table";\nexport const home = routes;\n',
      [`${app}/widget/app/route_table.tsx`]: "export const routes = [];\n",
    },
    expected: [
      `screens-import-root: ${app}/widget/shell/home.tsx → ${app}/widget/app/route_table.tsx`,
    ],
  },
  {
    fault: "the photo-list kit importing a screen, and navigation importing the kit",
    files: {
      [`${app}/widget/kit/tile.tsx`]:
        'import { Viewer } from "../viewing/viewer";\nexport const tile = Viewer;\n',
      [`${app}/widget/viewing/viewer.tsx`]: "export const Viewer = () => null;\n",
      [`${app}/widget/navigation/navigator.tsx`]:
        'import { tile } from "../kit/tile";\nexport const nav = tile;\n',
    },
    expected: [
      `kit-imports-screens: ${app}/widget/kit/tile.tsx → ${app}/widget/viewing/viewer.tsx`,
      `navigation-imports-kit: ${app}/widget/navigation/navigator.tsx → ${app}/widget/kit/tile.tsx`,
    ],
  },
  {
    fault: "a screen group importing a group above it (the viewer importing a collections handler)",
    files: {
      [`${app}/widget/viewing/viewer/viewer_detail_pane_bloc.ts`]:
        'import { AddToCollection } from "../../collections/add_to_collection";\nexport const add = AddToCollection;\n',
      [`${app}/widget/collections/add_to_collection.ts`]: "export class AddToCollection {}\n",
    },
    expected: [
      `screen-group-imports-upward: ${app}/widget/viewing/viewer/viewer_detail_pane_bloc.ts → ${app}/widget/collections/add_to_collection.ts`,
    ],
  },
  {
    fault: "the texts importing the app",
    files: {
      "packages/l10n/src/language.ts":
        'import { Pref } from "../../vistrel/src/entity/pref";\nexport { Pref };\n',
      [`${app}/entity/pref.ts`]: "export class Pref {}\n",
    },
    expected: [`texts-import-upward: packages/l10n/src/language.ts → ${app}/entity/pref.ts`],
  },
  {
    fault: "app code importing the host, and a package that has no layer",
    files: {
      [`${app}/widget/tile.tsx`]:
        'import { startHost } from "../../../../host/src/host";\nexport { startHost };\n',
      "host/src/host.ts": "export const startHost = () => null;\n",
      "packages/zu_new/src/a.ts": 'import { c } from "../../zu_common/src/c";\nexport { c };\n',
      "packages/zu_common/src/c.ts": "export const c = 1;\n",
    },
    expected: [
      `app-imports-outside: ${app}/widget/tile.tsx → host/src/host.ts`,
      `outside-imported: ${app}/widget/tile.tsx → host/src/host.ts`,
      "package-without-layer: packages/zu_new/src/a.ts → packages/zu_common/src/c.ts",
    ],
  },
];

describe("dependency rules", () => {
  // Concurrent runs are possible because every case has its own folder and the table is only read.
  it.concurrent.each(faults)("fails on $fault, naming both files", async ({ files, expected }) => {
    const { code, out } = await cruise(files);
    expect(code).not.toBe(0);
    // Both lists are sorted, since the order of the report does not matter, and compared whole, so
    // an extra or repeated violation fails as well. The spread keeps the sort from reordering the
    // shared table.
    expect(violations(out).sort()).toEqual([...expected].sort());
  });

  it("passes imports that run down the layers, and tests that reach any layer", async () => {
    // Holds the near misses of the rules above. The collections controller imports a type from a
    // use case, which imports a type from the server controller: the two folders depend on each
    // other, yet no file leads back to itself. The viewer may import a dialog and the host may
    // import a package, the opposite directions being faults. The two .test.ts files import shell,
    // widget and host code that their neighbours may not.
    const { code, out } = await cruise({
      "packages/zu_common/src/c.ts": "export const c = 1;\n",
      "packages/zu_api/src/api.ts":
        'import { c } from "../../zu_common/src/c";\nexport const api = c;\n',
      [`${app}/entity/album/data_source.ts`]:
        'import { api } from "../../../../zu_api/src/api";\nimport { LsSingleFile } from "../../use_case/ls_single_file";\nexport const ds = [api, LsSingleFile];\n',
      [`${app}/use_case/ls_single_file.ts`]: "export class LsSingleFile {}\n",
      [`${app}/use_case/list_collection.ts`]:
        'import type { ServerController } from "../controller/server_controller";\nexport type C = ServerController;\n',
      [`${app}/controller/server_controller.ts`]: "export class ServerController {}\n",
      [`${app}/controller/collections_controller.ts`]:
        'import type { C } from "../use_case/list_collection";\nexport type D = C;\n',
      [`${app}/widget/tile.tsx`]:
        'import { ds } from "../entity/album/data_source";\nexport const tile = ds;\n',
      [`${app}/widget/shell/home.tsx`]:
        'import { Viewer } from "../viewing/viewer";\nexport const home = Viewer;\n',
      [`${app}/widget/viewing/viewer.tsx`]:
        'import { Share } from "../dialogs/share";\nexport const Viewer = Share;\n',
      [`${app}/widget/dialogs/share.ts`]: "export const Share = 1;\n",
      [`${app}/widget/dialogs/share.test.ts`]:
        'import { home } from "../shell/home";\nexport const t = home;\n',
      [`${app}/entity/album/data_source.test.ts`]:
        'import { tile } from "../../widget/tile";\nimport { startHost } from "../../../../../host/src/host";\nexport const t = [tile, startHost];\n',
      "host/src/host.ts":
        'import { api } from "../../packages/zu_api/src/api";\nexport const startHost = () => api;\n',
    });
    // Checked before the exit code so that a failure shows the offending imports. The exit code is
    // still needed: a checker that crashed would print no violations and pass this line.
    expect(violations(out)).toEqual([]);
    expect(code).toBe(0);
  });
});
