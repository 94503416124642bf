import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

/** Bundles a test page's entry into a folder the host serves as its app. */
export async function buildTestPage(
  entry: string,
  outDir: string,
  {
    keepNames = false,
    styles = false,
  }: {
    /** The database channel names its records by class name. */
    keepNames?: boolean;
    /** Links the bundle's stylesheet, for pages whose libraries bring CSS (the maps). */
    styles?: boolean;
  } = {},
): Promise<void> {
  await fs.mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    outfile: path.join(outDir, "page.js"),
    // Stylesheets of the app's libraries name their pictures.
    loader: { ".png": "dataurl", ".svg": "dataurl" },
    keepNames,
    logLevel: "error",
  });
  await fs.writeFile(
    path.join(outDir, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer">' +
      (styles ? '<link rel="stylesheet" href="/page.css">' : "") +
      "</head>" +
      '<body><main id="root"></main><script type="module" src="/page.js"></script></body></html>',
  );
}

/** Bundles the app's compute worker as "compute_worker.js" beside a test page, as the app ships it. */
export async function buildComputeWorker(outDir: string): Promise<void> {
  await build({
    entryPoints: [
      fileURLToPath(
        new URL("../../packages/vistrel/src/widget/compute_worker_entry.ts", import.meta.url),
      ),
    ],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    outfile: path.join(outDir, "compute_worker.js"),
    keepNames: true,
    logLevel: "error",
  });
}
