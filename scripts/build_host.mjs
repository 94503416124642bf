// Bundles the host's launcher with our own packages into host/dist/run_host.mjs, so `npm start`
// runs plain JavaScript instead of compiling a thousand TypeScript modules at every start, and the
// background workers' entry with the jobs it carries into host/dist/background_worker.mjs, so a
// worker thread (one per start-up sync, that is per page load) starts without a TypeScript
// loader. Plain JavaScript npm packages go in too; native ones and those that find files beside
// themselves at run time stay outside, loaded by Node as usual; compute workers have bundles of
// their own, and the metadata reader's child keeps its own loader.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = path.join(root, "host/dist");
export const hostBundle = path.join(outDir, "run_host.mjs");
/** The background workers' entry; the host reads its inputs to tell whether it is fresh. */
export const workerBundle = path.join(outDir, "background_worker.mjs");

/** Each bundle: its entry, its file and the list of the files it was built from. */
const bundles = [
  { entry: "scripts/run_host.ts", outfile: hostBundle, inputs: path.join(outDir, "inputs.json") },
  {
    entry: "host/src/background/background_worker_entry.ts",
    outfile: workerBundle,
    inputs: path.join(outDir, "background_worker.inputs.json"),
  },
];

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

/** True when a bundle is missing or any file it was built from changed since. */
export function hostBundleStale() {
  return bundles.some(({ outfile, inputs: inputsFile }) => {
    if (!fs.existsSync(outfile) || !fs.existsSync(inputsFile)) return true;
    const built = fs.statSync(outfile).mtimeMs;
    const inputs = JSON.parse(fs.readFileSync(inputsFile, "utf8"));
    return inputs.some((f) => {
      try {
        return fs.statSync(path.join(root, f)).mtimeMs > built;
      } catch {
        return true;
      }
    });
  });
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
  await Promise.all(bundles.map((b) => buildOne(build, ours, b)));
}

async function buildOne(build, ours, { entry, outfile, inputs: inputsFile }) {
  const result = await build({
    entryPoints: [path.join(root, entry)],
    outfile,
    write: false,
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
            // The demo's test server and sign-in, loaded only by the demo, which runs the sources.
            if (args.path === "testserver" || args.path === "host/demo") return { external: true };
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
        // A module finds its workers, native library and assets beside its own source file.
        name: "source-relative-urls",
        setup(b) {
          b.onLoad({ filter: /\.(ts|tsx|mts|mjs|js)$/ }, async (args) => {
            if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
            let text = await fs.promises.readFile(args.path, "utf8");
            if (text.includes("import.meta.url")) {
              const rel = path.relative(outDir, args.path).split(path.sep).join("/");
              text = text.replaceAll(
                "import.meta.url",
                `new URL(${JSON.stringify(rel)}, import.meta.url).href`,
              );
            }
            const ext = path.extname(args.path).slice(1);
            return { contents: text, loader: ext === "mts" ? "ts" : ext === "mjs" ? "js" : ext };
          });
        },
      },
    ],
  });
  const inputs = Object.keys(result.metafile.inputs).map((f) =>
    path.relative(root, path.resolve(root, f)),
  );
  // the bundle, then its list: a host starting a worker meanwhile loads an old or a new one whole
  await fs.promises.mkdir(outDir, { recursive: true });
  for (const out of result.outputFiles) await writeAtomically(out.path, out.contents);
  await writeAtomically(inputsFile, JSON.stringify(inputs));
}

async function writeAtomically(file, data) {
  const tmp = `${file}.${process.pid}.tmp`;
  await fs.promises.writeFile(tmp, data);
  await fs.promises.rename(tmp, file);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await buildHost();
