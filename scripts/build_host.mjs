// Bundles the host's launcher with our own packages into host/dist/run_host.mjs, so `npm start`
// and the demo run plain JavaScript instead of compiling a thousand TypeScript modules at every
// start. Plain JavaScript npm packages go in too; native ones and those that find files beside
// themselves at run time stay outside, loaded by Node as usual. The host's worker threads and its
// metadata reader's process get bundles of their own beside it, and the demo's test server a
// chunk that only the demo loads.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { isBuildStale, root, writeBuildInputs } from "./build_inputs.mjs";

const outDir = path.join(root, "host/dist");
export const hostBundle = path.join(outDir, "run_host.mjs");

/**
 * Modules the host starts in a thread or process of its own, by the file's address: each becomes
 * "<name>.mjs" beside the bundle, and the bundle's address of it points there.
 */
const ownEntries = [
  "host/src/background/background_worker_entry.ts",
  "host/src/background/startup_sync_job.ts",
  "host/src/background/metadata_service_job.ts",
  "host/src/exiv2/exiv2_child.ts",
].map((f) => path.join(root, f));

function workspaceNames() {
  const names = new Set();
  const rootPkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));
  for (const pattern of rootPkg.workspaces) {
    const dirs = pattern.endsWith("/*")
      ? fs
          .readdirSync(path.join(root, pattern.slice(0, -2)))
          .map((d) => path.join(pattern.slice(0, -2), d))
      : [pattern];
    for (const d of dirs) {
      const p = path.join(root, d, "package.json");
      if (fs.existsSync(p)) names.add(JSON.parse(fs.readFileSync(p, "utf8")).name);
    }
  }
  return names;
}

/** True when the bundle is missing or any file it was built from changed since. */
export function hostBundleStale() {
  return isBuildStale(hostBundle);
}

/** Packages with a native part or files found at run time, left for Node to load. */
const loadedByNode = new Set([
  "sharp",
  "better-sqlite3",
  "koffi",
  // finds its wasm and worker files beside its own modules
  "@jsquash/jxl",
  // optional speed-ups of ws, absent here
  "bufferutil",
  "utf-8-validate",
]);

export async function buildHost() {
  // loaded here: every start checks the bundle, few build it
  const { build } = await import("esbuild");
  const ours = workspaceNames();
  const result = await build({
    entryPoints: [path.join(root, "scripts/run_host.ts"), ...ownEntries],
    outdir: outDir,
    entryNames: "[name]",
    chunkNames: "[name]-[hash]",
    outExtension: { ".js": ".mjs" },
    splitting: true,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    keepNames: true,
    metafile: true,
    absWorkingDir: root,
    logLevel: "error",
    // Node's require for the CommonJS packages the bundle leaves outside.
    banner: {
      js: 'import { createRequire as __cr } from "node:module"; const require = __cr(import.meta.url);',
    },
    plugins: [
      {
        name: "npm-packages-outside",
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (args) => {
            if (args.path.startsWith("node:")) return { external: true };
            const parts = args.path.split("/");
            const name = args.path.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
            if (ours.has(name)) return undefined;
            // Plain JavaScript packages go into the bundle: resolving their hundreds of
            // files one by one cost most of a start. Native ones load as usual.
            return loadedByNode.has(name) ? { external: true } : undefined;
          });
        },
      },
      {
        // A module finds its workers, native library and assets beside its own source file;
        // a worker or process entry that has a bundle of its own is found beside the bundle.
        name: "source-relative-urls",
        setup(b) {
          b.onLoad({ filter: /\.(ts|tsx|mts|mjs|js)$/ }, async (args) => {
            if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
            let text = await fs.promises.readFile(args.path, "utf8");
            if (text.includes("import.meta.url")) {
              const rel = path.relative(outDir, args.path).split(path.sep).join("/");
              text = text.replace(
                /new URL\("(\.{1,2}\/[^"]+\.ts)", import\.meta\.url\)|import\.meta\.url/g,
                (whole, entry) => {
                  const target = entry && path.resolve(path.dirname(args.path), entry);
                  if (target && ownEntries.includes(target)) {
                    const built = `./${path.basename(target, ".ts")}.mjs`;
                    return `new URL(${JSON.stringify(built)}, import.meta.url)`;
                  }
                  return whole.replace(
                    "import.meta.url",
                    `new URL(${JSON.stringify(rel)}, import.meta.url).href`,
                  );
                },
              );
            }
            const ext = path.extname(args.path).slice(1);
            return { contents: text, loader: ext === "mts" ? "ts" : ext === "mjs" ? "js" : ext };
          });
        },
      },
    ],
  });
  writeBuildInputs(
    hostBundle,
    Object.keys(result.metafile.inputs).map((f) => path.resolve(root, f)),
  );
  await pruneEarlierChunks(Object.keys(result.metafile.outputs).map((f) => path.resolve(root, f)));
}

/** A host of an earlier build still running may yet load its chunks (a catalogue, the demo's). */
const chunkKeepMs = 24 * 3600 * 1000;

/** Removes what earlier builds left beside this one, once no host of theirs is likely to run. */
async function pruneEarlierChunks(outputs) {
  const now = Date.now();
  for (const name of await fs.promises.readdir(outDir)) {
    const f = path.join(outDir, name);
    if (!name.endsWith(".mjs") || outputs.includes(f)) continue;
    const st = await fs.promises.stat(f).catch(() => null);
    if (st && now - st.mtimeMs > chunkKeepMs) await fs.promises.rm(f, { force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await buildHost();
