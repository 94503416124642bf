import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root, where the build writes host/dist. */
const repoRoot = fileURLToPath(new URL("../../../", import.meta.url));

/** The background workers' entry as `npm run build:host` bundles it, and the sources it holds. */
export interface BuiltBackgroundWorker {
  readonly file: string;
  /** Paths relative to the repository's root. */
  readonly inputs: ReadonlySet<string>;
  /** True when the bundle holds the job module at `jobUrl`. */
  has(jobUrl: string): boolean;
}

/**
 * The built entry under `root`, when it and the list of its sources exist
 * and no source changed after it was built; null otherwise, and workers
 * load the TypeScript sources instead.
 */
export function readBuiltBackgroundWorker(root: string): BuiltBackgroundWorker | null {
  const dist = path.join(root, "host", "dist");
  const file = path.join(dist, "background_worker.mjs");
  try {
    const built = fs.statSync(file).mtimeMs;
    const list = JSON.parse(
      fs.readFileSync(path.join(dist, "background_worker.inputs.json"), "utf8"),
    ) as unknown;
    if (!Array.isArray(list) || !list.every((f) => typeof f === "string")) return null;
    for (const f of list) if (fs.statSync(path.join(root, f)).mtimeMs > built) return null;
    const inputs = new Set(list as string[]);
    return {
      file,
      inputs,
      has: (jobUrl) =>
        jobUrl.startsWith("file:") && inputs.has(path.relative(root, fileURLToPath(jobUrl))),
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
