/*
 * Writes small modules into a temporary folder, has `computeBundleFor` bundle them into a cache
 * folder beside them, and runs them through `compute` to see that the bundles really work. The
 * tests share one root and one cache, so each uses its own subfolder and function name. Bundle
 * lookups are remembered per process, so a test that changes a file on disk must call
 * `resetComputeBundles(cache)` before the change can be noticed.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { compute } from "../index";
import { computeBundleFor, resetComputeBundles } from "./compute_bundle";
import type { ComputeFunction } from "./compute_registry";

/**
 * Fixture modules import the package by this absolute path, since a bare package name would not
 * resolve from the temporary folder.
 */
const zuAsync = fileURLToPath(new URL("../index.ts", import.meta.url));

let root: string;
let cache: string;

/** Writes `files` (relative path → text) under the fixture folder. */
async function write(files: Record<string, string>): Promise<void> {
  for (const [rel, text] of Object.entries(files)) {
    const f = path.join(root, rel);
    await fs.mkdir(path.dirname(f), { recursive: true });
    await fs.writeFile(f, text);
  }
}

/** A module at `rel` that registers `name` returning `body` (a TypeScript expression). */
function jobModule(name: string, imports: string, body: string): string {
  // The parentheses around `body` let it be an object literal: `{ a: 1 }` straight after the arrow
  // would be parsed as a function body.
  return `import { registerComputeFunction } from ${JSON.stringify(zuAsync)};
${imports}
export const job = registerComputeFunction(${JSON.stringify(name)}, import.meta.url, (x: number): unknown => (${body}));
`;
}

/** The handle of a function registered by a fixture module, as its importer would hold it. */
function handle(name: string, rel: string): ComputeFunction<number, any> {
  // `compute` sends only the name and module URL to the worker, so the stub `fn` returning
  // undefined shows that results come from the registered function.
  return { name, moduleUrl: pathToFileURL(path.join(root, rel)).href, fn: () => undefined };
}

async function bundlesInCache(): Promise<string[]> {
  // Manifests are `.json` files in the same folder and are left out of the count.
  return (await fs.readdir(cache)).filter((f) => f.endsWith(".mjs")).sort();
}

beforeAll(async () => {
  // Bundling and Node's module loading work with real paths, so a temporary folder reached through
  // a symlink would not match the paths expected below.
  root = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "zu-async-bundle-")));
  cache = path.join(root, "cache");
  await fs.mkdir(cache);
  // ES modules, as every package of the workspace.
  await write({ "package.json": `{"type":"module"}` });
  // A folder given here is used as it is, without being created, so it has to exist by now.
  resetComputeBundles(cache);
});

afterAll(async () => {
  // Also disposes the warm workers, which run bundles from the folder about to be removed.
  resetComputeBundles();
  await fs.rm(root, { recursive: true, force: true });
});

describe("compute bundles", () => {
  it("serve a module from one plain JavaScript file, made again only when a source changes or breaks", async () => {
    await write({
      "versioned/job.ts": jobModule(
        "zu_async.test.bundle.versioned",
        `import { version } from "./version";`,
        "{ version: version * x, url: import.meta.url, dirname: import.meta.dirname }",
      ),
      "versioned/version.ts": "export const version: number = 1;\n",
    });
    const job = handle("zu_async.test.bundle.versioned", "versioned/job.ts");
    const first = await computeBundleFor(job.moduleUrl!);
    expect(first && path.dirname(first)).toBe(cache);
    // The source has `(x: number)`, so the missing annotation shows that the types were stripped.
    expect((await fs.readFile(first!, "utf8")).includes(": number")).toBe(false);
    // Each file keeps its own location, as where it is not bundled.
    expect(await compute(job, 1)).toEqual({
      version: 1,
      url: job.moduleUrl,
      dirname: path.join(root, "versioned"),
    });

    // Without the reset the remembered path would be returned and the manifest on disk never
    // checked.
    resetComputeBundles(cache);
    expect(await computeBundleFor(job.moduleUrl!)).toBe(first);
    expect(await bundlesInCache()).toHaveLength(1);

    // Only the imported file changes, not the module itself. The bundle's name is derived from the
    // hashes of all its inputs, so the new one gets a different file.
    await write({ "versioned/version.ts": "export const version: number = 20;\n" });
    resetComputeBundles(cache);
    const second = await computeBundleFor(job.moduleUrl!);
    expect(second).not.toBe(first);
    expect(await compute(job, 2)).toMatchObject({ version: 40 });

    // A cut-off bundle (a crash while it was copied in, say) is not run.
    await fs.writeFile(second!, "export const half = ");
    // The sources are as they were, but the file no longer matches the hash in its manifest. It is
    // built again under the same name, and 20 * 3 gives the 60 below.
    resetComputeBundles(cache);
    expect(await computeBundleFor(job.moduleUrl!)).toBe(second);
    expect(await compute(job, 3)).toMatchObject({ version: 60 });
  });

  it("bundle plain packages and leave native ones and those that load computed paths to Node", async () => {
    await write({
      "node_modules/plain-cjs/package.json": `{"name":"plain-cjs","main":"index.js"}`,
      "node_modules/plain-cjs/index.js":
        'const fs = require("fs");\nexports.dir = __dirname;\nexports.hasFs = typeof fs.readFileSync === "function";\n',
      "node_modules/native-pkg/package.json": `{"name":"native-pkg","main":"index.js"}`,
      "node_modules/native-pkg/binding.gyp": "{}\n",
      "node_modules/native-pkg/index.js": "exports.dir = __dirname;\n",
      "node_modules/computed-require/package.json": `{"name":"computed-require","main":"index.js"}`,
      "node_modules/computed-require/index.js":
        'const name = "./" + ["data", "js"].join(".");\nmodule.exports = require(name);\n',
      "node_modules/computed-require/data.js": 'module.exports = { loaded: "data" };\n',
      "packages_user/job.ts": jobModule(
        "zu_async.test.bundle.packages",
        `import plain from "plain-cjs";
import native from "native-pkg";
import computed from "computed-require";`,
        "{ plain: plain.dir, hasFs: plain.hasFs, native: native.dir, computed }",
      ),
    });
    const job = handle("zu_async.test.bundle.packages", "packages_user/job.ts");
    const bundle = await fs.readFile((await computeBundleFor(job.moduleUrl!))!, "utf8");
    const modules = path.join(root, "node_modules");
    const url = (rel: string) => pathToFileURL(path.join(modules, rel)).href;
    // A package left outside is imported by its file URL, so finding that URL in the bundle text
    // tells it from one that was bundled in. `native-pkg` is kept out for its `binding.gyp`,
    // `computed-require` for the `require(name)` esbuild warns about.
    const outside = ["plain-cjs", "native-pkg", "computed-require"].filter((p) =>
      bundle.includes(url(`${p}/index.js`)),
    );
    expect(outside).toEqual(["native-pkg", "computed-require"]);
    // `plain` is the package's own folder although its code now sits in the cache, and `hasFs`
    // shows that bundled CommonJS code can still require built-in modules.
    expect(await compute(job, 0)).toEqual({
      plain: path.join(modules, "plain-cjs"),
      hasFs: true,
      native: path.join(modules, "native-pkg"),
      computed: { loaded: "data" },
    });
  });

  it("fall back to the TypeScript sources when a module cannot be bundled", async () => {
    await write({
      "unbundlable/job.ts": `${jobModule("zu_async.test.bundle.unbundlable", "", "x + 1")}
// Never called; a bundler still has to find it.
export const later = () => import("./not_written_yet");
`,
    });
    const job = handle("zu_async.test.bundle.unbundlable", "unbundlable/job.ts");
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    try {
      // The unresolved import is in a file outside `node_modules`, so there is no package to leave
      // out for another attempt and the build error ends in undefined.
      expect(await computeBundleFor(job.moduleUrl!)).toBeUndefined();
      expect(await compute(job, 1)).toBe(2);
    } finally {
      off();
    }
    // One record is enough: the failed outcome is remembered, so asking again for the same module
    // returns undefined without logging.
    expect(records.map((r) => r.message)).toEqual([
      `[computeBundleFor] Failed bundling ${job.moduleUrl}; its workers load the TypeScript sources`,
    ]);
  });

  it("are not made for modules that are not files", async () => {
    // Any URL that does not start with `file:` is turned down before the cache or esbuild is
    // touched.
    expect(await computeBundleFor("data:text/javascript,export%20{}")).toBeUndefined();
  });
});
