// npm run build:app: the app's production build, which also notes every file that went into it
// (its workers' too), so that a start after a pull can tell whether it is behind.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { isBuildStale, root, writeBuildInputs } from "./build_inputs.mjs";

export const appIndex = path.join(root, "packages/vistrel/dist/index.html");
const config = path.join(root, "packages/vistrel/vite.config.ts");
const publicDir = path.join(root, "packages/vistrel/public");

/** True when the app is not built, or a file it was built from changed since. */
export function appBuildStale() {
  return isBuildStale(appIndex);
}

export async function buildApp() {
  // loaded here: every start checks the build, few make it
  const { build } = await import("vite");
  const inputs = new Set([config]);
  /** Notes the files of a build: the app's own and each worker's, which are built apart. */
  const noteInputs = () => ({
    name: "vistrel-build-inputs",
    apply: "build",
    generateBundle() {
      for (const id of this.getModuleIds()) {
        // virtual modules name no file
        if (!id.startsWith("\0") && path.isAbsolute(id)) inputs.add(id.replace(/\?.*$/, ""));
      }
    },
  });
  await build({
    configFile: config,
    plugins: [noteInputs()],
    worker: { plugins: () => [noteInputs()] },
  });
  // copied as they are, imported by nothing
  for (const f of fs.readdirSync(publicDir, { recursive: true, withFileTypes: true })) {
    if (f.isFile()) inputs.add(path.join(f.parentPath, f.name));
  }
  writeBuildInputs(appIndex, [...inputs]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await buildApp();
