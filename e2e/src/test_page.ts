import fs from "node:fs/promises";
import path from "node:path";
import { build } from "esbuild";

/**
 * Bundles a test page's entry into `outDir` beside an index.html that loads
 * it, for the host to serve as its app.
 */
export async function buildTestPage(
  entry: URL,
  outDir: string,
  { head = "" }: { head?: string } = {},
): Promise<void> {
  await fs.mkdir(outDir, { recursive: true });
  const script = `${path.basename(entry.pathname).replace(/\.tsx?$/, "")}.js`;
  await build({
    entryPoints: [entry.pathname],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    jsx: "automatic",
    outfile: path.join(outDir, script),
    logLevel: "error",
  });
  await fs.writeFile(
    path.join(outDir, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8">${head}</head>` +
      `<body><main id="root"></main><script type="module" src="/${script}"></script></body></html>`,
  );
}
