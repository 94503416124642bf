import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Plugin } from "esbuild";
import { Logger } from "zu_log";
import { disposeComputeWorkers } from "./compute_worker";

/**
 * [Note: Compute bundles]
 * A Node compute worker is a fresh thread that has no TypeScript loader, and
 * loading one there costs far more than most jobs. So the module that
 * registers a function is bundled once, with everything it imports, into
 * one plain ES module that is also the worker's entry: loading a package of
 * hundreds of small CommonJS files costs a fresh thread more than the job.
 * Packages with native code, or that load files esbuild cannot follow, stay
 * outside it, imported by the file Node would load. Each bundled file keeps
 * its own `import.meta.url`, `__dirname` and `__filename`, so paths built
 * from them are as they are in the caller.
 *
 * Bundles live in node_modules/.cache/vistrel-compute (a private temporary
 * folder of this process when that cannot be written), one manifest per
 * module with the content hash of every file that went into the bundle. A
 * process checks the hashes once, on its first use of a module, and bundles
 * again when any differs. Callers fall back to the TypeScript loader when
 * bundling fails.
 */

const log = Logger.get("src.compute_bundle");

/** Bumped when bundles are made differently, which retires every earlier one. */
const bundleFormat = 1;

/** Cache files unused for this long are removed when a new bundle is written. */
const maxAgeMs = 7 * 24 * 3600 * 1000;

const moduleUrlName = "__vistrelModuleUrl";
const moduleFilenameName = "__vistrelModuleFilename";
const moduleDirnameName = "__vistrelModuleDirname";
const requireMaker = "__vistrelCreateRequire";

const here = fs.realpathSync(path.dirname(fileURLToPath(import.meta.url)));

type Manifest = {
  bundle: string;
  bundleHash: string;
  /** Every file the bundle was made of or imports. */
  inputs: Input[];
};

/** A file with its content hash, and its size and modification time when it was read. */
type Input = [file: string, hash: string, size: number, mtimeMs: number];

const bundles = new Map<string, Promise<string | undefined>>();
let cacheDirPromise: Promise<string> | undefined;
let pruned = false;

/**
 * The file of the plain JavaScript worker entry that serves the compute
 * functions of `moduleUrl`, made when missing or stale; undefined when the
 * module cannot be bundled (the reason is logged once per module).
 */
export async function computeBundleFor(moduleUrl: string): Promise<string | undefined> {
  const known = bundles.get(moduleUrl);
  if (known) {
    const file = await known;
    // A file removed under a running process is made again.
    if (file === undefined || fs.existsSync(file)) return file;
    if (bundles.get(moduleUrl) === known) bundles.delete(moduleUrl);
    return computeBundleFor(moduleUrl);
  }
  const made = findOrBuild(moduleUrl).catch((e: unknown) => {
    log.warning(
      `[computeBundleFor] Failed bundling ${moduleUrl}; its workers load the TypeScript sources`,
      e,
    );
    return undefined;
  });
  bundles.set(moduleUrl, made);
  return made;
}

/**
 * Forgets the bundles this process has found, so that the next use checks
 * the cache again; with `dir`, the cache is that folder from then on. For tests.
 */
export function resetComputeBundles(dir?: string): void {
  bundles.clear();
  // Warm workers run the bundles found before.
  disposeComputeWorkers();
  cacheDirPromise = dir === undefined ? undefined : Promise.resolve(dir);
}

async function findOrBuild(moduleUrl: string): Promise<string | undefined> {
  if (!moduleUrl.startsWith("file:")) return undefined;
  const modulePath = fileURLToPath(moduleUrl);
  const key = sha256(
    JSON.stringify([bundleFormat, esbuildVersion(), process.versions.node, here, modulePath]),
  ).slice(0, 32);
  const dir = await cacheDir();
  const manifestPath = path.join(dir, `${key}.json`);
  const cached = await readValidManifest(manifestPath, dir);
  if (cached) return cached;

  const esbuild = await import("esbuild");
  // Packages found unfit for bundling in one attempt stay outside in the next.
  const external = new Set<string>();
  for (let attempt = 0; attempt < 8; ++attempt) {
    const loaded = new Map<string, Input>();
    let result: BuildResult;
    try {
      result = await bundleOnce(esbuild, modulePath, dir, key, loaded, external);
    } catch (e) {
      const unfit = unfitPackages((e as { errors?: Message[] }).errors ?? [], external, true);
      if (unfit.length === 0) throw e;
      for (const p of unfit) external.add(p);
      continue;
    }
    const unfit = unfitPackages(result.warnings, external, false);
    if (unfit.length === 0) return save(result, loaded, dir, key, manifestPath);
    for (const p of unfit) external.add(p);
  }
  throw new Error(`Too many packages unfit for bundling: ${[...external].join(", ")}`);
}

type Message = { id?: string; text: string; location: { file: string } | null };

/** What esbuild says of code that asks at run time for a file it did not bundle. */
const unfitWarnings = new Set([
  "unsupported-require-call",
  "unsupported-dynamic-import",
  "require-resolve-not-external",
]);

type Esbuild = typeof import("esbuild");
type BuildResult = Awaited<ReturnType<typeof bundleOnce>>;

function bundleOnce(
  esbuild: Esbuild,
  modulePath: string,
  dir: string,
  key: string,
  loaded: Map<string, Input>,
  external: Set<string>,
) {
  return esbuild.build({
    stdin: {
      contents: entrySource(modulePath),
      resolveDir: here,
      sourcefile: "compute_worker_bundle_entry.js",
      loader: "js",
    },
    bundle: true,
    write: false,
    metafile: true,
    outfile: path.join(dir, `${key}.mjs`),
    platform: "node",
    format: "esm",
    target: `node${process.versions.node}`,
    // As Node resolves: no "module" condition, no "module" field.
    conditions: [],
    mainFields: ["main"],
    // Bundling renames clashing top-level names; class and function names stay readable.
    keepNames: true,
    sourcemap: "inline",
    sourcesContent: false,
    logLevel: "silent",
    // Shown for packages too (esbuild keeps them quiet there): they mark a package unfit.
    logOverride: Object.fromEntries([...unfitWarnings].map((id) => [id, "warning"])),
    // Bundled CommonJS code asks `require` for built-in modules.
    banner: {
      js: `import { createRequire as ${requireMaker} } from "node:module";\nconst require = ${requireMaker}(import.meta.url);`,
    },
    define: {
      "import.meta.url": moduleUrlName,
      "import.meta.filename": moduleFilenameName,
      "import.meta.dirname": moduleDirnameName,
    },
    plugins: [sources(loaded, external)],
  });
}

/** The bundle of `result` with the inputs it depends on, saved; its file. */
async function save(
  result: BuildResult,
  loaded: Map<string, Input>,
  dir: string,
  key: string,
  manifestPath: string,
): Promise<string> {
  const out = result.outputFiles.find((f) => f.path.endsWith(".mjs"));
  if (!out) throw new Error("esbuild wrote no bundle");

  const inputs = new Map(loaded);
  for (const output of Object.values(result.metafile.outputs)) {
    for (const imp of output.imports) {
      if (imp.external && imp.path.startsWith("file:")) {
        const f = fileURLToPath(imp.path);
        if (!inputs.has(f)) inputs.set(f, await readInput(f));
      }
    }
  }
  return write(out.contents, [...inputs.values()], dir, key, manifestPath);
}

/** Writes the bundle under a name of its inputs' content, then its manifest; the bundle's file. */
async function write(
  contents: Uint8Array,
  inputs: Input[],
  dir: string,
  key: string,
  manifestPath: string,
): Promise<string> {
  inputs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const contentKey = inputs.map(([f, h]) => [f, h]);
  const bundle = `${sha256(JSON.stringify([key, contentKey])).slice(0, 32)}.mjs`;
  const bundlePath = path.join(dir, bundle);
  await writeAtomically(bundlePath, contents);
  const manifest: Manifest = { bundle, bundleHash: sha256(contents), inputs };
  await writeAtomically(manifestPath, JSON.stringify(manifest));
  if (!pruned) {
    pruned = true;
    void pruneCache(dir);
  }
  return bundlePath;
}

/** The worker entry: loads the module (which registers its functions) and answers one request at a time. */
function entrySource(modulePath: string): string {
  const p = (f: string) => JSON.stringify(path.join(here, f));
  return [
    `import { parentPort } from "node:worker_threads";`,
    `import { answerComputeRequest } from ${p("compute_registry.ts")};`,
    `import { setNodeComputeWorkerSpawner } from ${p("compute_worker.ts")};`,
    `import { spawnNodeComputeWorker } from ${p("node_compute_worker.ts")};`,
    `import ${JSON.stringify(modulePath)};`,
    // A job that computes in turn starts its workers the same way.
    "setNodeComputeWorkerSpawner(spawnNodeComputeWorker);",
    // The module is in the bundle already: a name it does not register stays unknown.
    "parentPort.on('message', (req) =>",
    "  answerComputeRequest({ ...req, moduleUrl: undefined }, (reply, transfer) =>",
    "    parentPort.postMessage(reply, transfer)));",
    "",
  ].join("\n");
}

/**
 * Every file is hashed as read and keeps its own location; a package with
 * native code or found unfit is left to Node, imported by the file esbuild
 * resolved for it.
 */
function sources(loaded: Map<string, Input>, external: Set<string>): Plugin {
  const native = new Map<string, boolean>();
  return {
    name: "vistrel-compute-sources",
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, async (args) => {
        if (args.pluginData === "inner" || args.path.startsWith("node:")) return undefined;
        const r = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: "inner",
        });
        if (r.errors.length > 0) return { errors: r.errors };
        const pkg = r.external ? undefined : packageRootOf(r.path);
        if (pkg === undefined) return r;
        let isNative = native.get(pkg);
        if (isNative === undefined) {
          isNative = await hasNativeCode(pkg);
          native.set(pkg, isNative);
        }
        // A package loaded on demand stays so: bundled, it would load with the worker.
        if (!isNative && !external.has(pkg) && args.kind !== "dynamic-import") return r;
        return { path: pathToFileURL(r.path).href, external: true };
      });
      build.onLoad({ filter: /.*/, namespace: "file" }, async (args) => {
        const st = await fsp.stat(args.path);
        const bytes = await fsp.readFile(args.path);
        loaded.set(args.path, [args.path, sha256(bytes), st.size, st.mtimeMs]);
        const loader = loaderOf(args.path);
        const contents = bytes.toString("utf8");
        if (loader === "default" || loader === "json") return { contents, loader };
        return { contents: ownLocation(args.path, contents), loader };
      });
    },
  };
}

/** `contents` with what it needs of its own location declared in front. */
function ownLocation(file: string, contents: string): string {
  const decls: string[] = [];
  if (contents.includes("import.meta")) {
    decls.push(
      `const ${moduleUrlName} = ${JSON.stringify(pathToFileURL(file).href)}, ` +
        `${moduleFilenameName} = ${JSON.stringify(file)}, ` +
        `${moduleDirnameName} = ${JSON.stringify(path.dirname(file))};`,
    );
  }
  // CommonJS code of packages; an ES module that names its own __dirname keeps it.
  if (
    packageRootOf(file) !== undefined &&
    /\b__(dir|file)name\b/.test(contents) &&
    !/\b(const|let|var|function|class)\s+__(dir|file)name\b/.test(contents)
  ) {
    decls.push(
      `var __dirname = ${JSON.stringify(path.dirname(file))}, __filename = ${JSON.stringify(file)};`,
    );
  }
  return decls.length === 0 ? contents : `${decls.join(" ")}\n${contents}`;
}

/**
 * Packages that failed to bundle (`all`), or whose code asks at run time for
 * files esbuild could not follow (a computed `require` or `import`, a
 * `require.resolve`): bundled, those would be looked for beside the bundle.
 */
function unfitPackages(messages: Message[], known: Set<string>, all: boolean): string[] {
  const out = new Set<string>();
  for (const m of messages) {
    const file = m.location?.file;
    if (!file || (!all && !unfitWarnings.has(m.id ?? ""))) continue;
    const pkg = packageRootOf(path.resolve(file));
    if (pkg !== undefined && !known.has(pkg)) out.add(pkg);
  }
  return [...out];
}

/** The root folder of the node_modules package that holds `file`, if any. */
function packageRootOf(file: string): string | undefined {
  const parts = file.split(path.sep);
  const i = parts.lastIndexOf("node_modules");
  if (i < 0 || i + 1 >= parts.length - 1) return undefined;
  const end = parts[i + 1]!.startsWith("@") ? i + 3 : i + 2;
  return end <= parts.length - 1 ? parts.slice(0, end).join(path.sep) : undefined;
}

/** True when the package builds or ships a native addon. */
async function hasNativeCode(pkg: string): Promise<boolean> {
  try {
    const meta = JSON.parse(await fsp.readFile(path.join(pkg, "package.json"), "utf8")) as {
      gypfile?: boolean;
    };
    if (meta.gypfile) return true;
  } catch {
    // No readable package.json: judge by its files.
  }
  try {
    const files = await fsp.readdir(pkg, { recursive: true });
    return files.some(
      (f) =>
        (f.endsWith(".node") || path.basename(f) === "binding.gyp") &&
        !f.split(path.sep).includes("node_modules"),
    );
  } catch {
    return false;
  }
}

function loaderOf(file: string): "ts" | "tsx" | "js" | "jsx" | "json" | "default" {
  switch (path.extname(file)) {
    case ".ts":
    case ".mts":
    case ".cts":
      return "ts";
    case ".tsx":
      return "tsx";
    case ".js":
    case ".mjs":
    case ".cjs":
      return "js";
    case ".jsx":
      return "jsx";
    case ".json":
      return "json";
    default:
      return "default";
  }
}

/** The bundle a manifest names when it and every one of its inputs are unchanged. */
async function readValidManifest(manifestPath: string, dir: string): Promise<string | undefined> {
  let m: Manifest;
  try {
    m = JSON.parse(await fsp.readFile(manifestPath, "utf8")) as Manifest;
  } catch {
    return undefined;
  }
  if (
    typeof m?.bundle !== "string" ||
    !/^[0-9a-f]{32}\.mjs$/.test(m.bundle) ||
    !Array.isArray(m.inputs)
  ) {
    return undefined;
  }
  try {
    const checks = m.inputs.map(async ([f, h, size, mtimeMs]) => {
      const st = await fsp.stat(f);
      // Untouched since it was hashed; otherwise its content decides.
      if (st.size === size && st.mtimeMs === mtimeMs) return true;
      return sha256(await fsp.readFile(f)) === h;
    });
    if (!(await Promise.all(checks)).every((ok) => ok)) return undefined;
    const bundlePath = path.join(dir, m.bundle);
    if (sha256(await fsp.readFile(bundlePath)) !== m.bundleHash) return undefined;
    // In use: keep it from being pruned.
    const now = new Date();
    await Promise.all([fsp.utimes(bundlePath, now, now), fsp.utimes(manifestPath, now, now)]).catch(
      () => {},
    );
    return bundlePath;
  } catch {
    return undefined;
  }
}

/** The shared cache folder, or a private temporary one when it cannot be written. */
function cacheDir(): Promise<string> {
  cacheDirPromise ??= (async () => {
    const root = nodeModulesOfEsbuild();
    if (root) {
      const dir = path.join(root, ".cache", "vistrel-compute");
      try {
        await fsp.mkdir(dir, { recursive: true });
        await fsp.access(dir, fs.constants.W_OK);
        return dir;
      } catch {
        // Read-only install: fall through.
      }
    }
    return fsp.mkdtemp(path.join(os.tmpdir(), "vistrel-compute-"));
  })();
  return cacheDirPromise;
}

/** The node_modules folder esbuild is installed in: the project's own, not a package's. */
function nodeModulesOfEsbuild(): string | undefined {
  try {
    const pkg = packageRootOf(createRequire(import.meta.url).resolve("esbuild"));
    if (pkg === undefined) return undefined;
    const parent = path.dirname(pkg);
    return path.basename(parent) === "node_modules" ? parent : path.dirname(parent);
  } catch {
    return undefined;
  }
}

/** `file` as an input; its time is taken first, so a change while reading shows as one. */
async function readInput(file: string): Promise<Input> {
  const st = await fsp.stat(file);
  return [file, sha256(await fsp.readFile(file)), st.size, st.mtimeMs];
}

/** esbuild's version, without loading it. */
function esbuildVersion(): string {
  const pkg = packageRootOf(createRequire(import.meta.url).resolve("esbuild"));
  if (pkg === undefined) throw new Error("esbuild is not installed as a package");
  return (
    JSON.parse(fs.readFileSync(path.join(pkg, "package.json"), "utf8")) as { version: string }
  ).version;
}

/** Writes through a temporary file and a rename, so readers never see half a file. */
async function writeAtomically(file: string, data: string | Uint8Array): Promise<void> {
  const tmp = `${file}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    await fsp.writeFile(tmp, data);
    await fsp.rename(tmp, file);
  } catch (e) {
    await fsp.rm(tmp, { force: true });
    throw e;
  }
}

/** Removes bundles and manifests nobody has written for a long time. */
async function pruneCache(dir: string): Promise<void> {
  try {
    const now = Date.now();
    for (const name of await fsp.readdir(dir)) {
      if (!/^[0-9a-f]{32}\.(mjs|json)$/.test(name) && !name.endsWith(".tmp")) continue;
      const f = path.join(dir, name);
      const st = await fsp.stat(f).catch(() => undefined);
      if (st && now - st.mtimeMs > maxAgeMs) await fsp.rm(f, { force: true });
    }
  } catch {
    // Pruning is housekeeping; a failure costs only disk space.
  }
}

function sha256(data: string | Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}
