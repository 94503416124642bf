import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** The repository's root, where the build writes host/dist. */
const repoRoot = fileURLToPath(new URL("../../../", import.meta.url));

/** The background workers' entry as `npm run build:host` bundles it beside the host. */
export interface BuiltBackgroundWorker {
  readonly file: string;
  /**
   * The address of the job at `jobUrl` as the build bundled it (a source's
   * address, or one already in the build); null when the build has no such job.
   */
  jobFor(jobUrl: string): string | null;
}

/**
 * The built entry under `root`, when it and the list of what the build was
 * made of ("host/dist/inputs.json") exist and no source changed after it was
 * built; null otherwise, and workers load the TypeScript sources instead.
 */
export function readBuiltBackgroundWorker(root: string): BuiltBackgroundWorker | null {
  const dist = path.join(root, "host", "dist");
  const file = path.join(dist, "background_worker_entry.mjs");
  try {
    const built = fs.statSync(file).mtimeMs;
    const list = JSON.parse(fs.readFileSync(path.join(dist, "inputs.json"), "utf8")) as unknown;
    if (!Array.isArray(list) || !list.every((f) => typeof f === "string")) return null;
    for (const f of list) if (fs.statSync(path.join(root, f)).mtimeMs > built) return null;
    const inputs = new Set(list as string[]);
    return {
      file,
      jobFor(jobUrl) {
        if (!jobUrl.startsWith("file:")) return null;
        const job = fileURLToPath(jobUrl);
        if (path.dirname(job) === dist) return fs.existsSync(job) ? jobUrl : null;
        // each job of the host's own is an entry of the build, named as its source
        if (!inputs.has(path.relative(root, job))) return null;
        const bundled = path.join(dist, `${path.basename(job, path.extname(job))}.mjs`);
        return fs.existsSync(bundled) ? pathToFileURL(bundled).href : null;
      },
    };
  } catch {
    // missing or unreadable: not built, or a source gone since
    return null;
  }
}

let checked: BuiltBackgroundWorker | null | undefined;

/**
 * The built entry of this checkout, looked at once per process: a host
 * runs the code it started with, and its workers run the same.
 */
export function builtBackgroundWorker(): BuiltBackgroundWorker | null {
  if (checked === undefined) checked = readBuiltBackgroundWorker(repoRoot);
  return checked;
}
