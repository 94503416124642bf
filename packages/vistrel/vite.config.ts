import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

/**
 * The map library starts its worker from "maplibre-gl-worker.mjs" beside its
 * own code, which the bundle puts in the assets folder; the worker is not
 * imported by anything, so it is copied there as it is.
 */
function mapLibreWorker(): Plugin {
  const require = createRequire(import.meta.url);
  let assetsDir = "assets";
  return {
    name: "vistrel-maplibre-worker",
    apply: "build",
    configResolved(config) {
      assetsDir = config.build.assetsDir;
    },
    generateBundle() {
      for (const name of ["maplibre-gl-worker.mjs", "maplibre-gl-worker.mjs.map"]) {
        this.emitFile({
          type: "asset",
          fileName: `${assetsDir}/${name}`,
          source: readFileSync(require.resolve(`maplibre-gl/dist/${name}`)),
        });
      }
    },
  };
}

export default defineConfig({
  root,
  base: "/",
  logLevel: "warn",
  plugins: [mapLibreWorker()],
  worker: { format: "es" },
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // Records cross the channels by their class names: minified names would not match the host's.
    rolldownOptions: {
      output: { keepNames: true },
      // MUI marks its modules "use client" for server renderers; a client-only bundle drops the
      // directive as it should, and the warning it raises for each of ten thousand icon modules
      // would bury every other line of the build.
      onwarn(warning, warn) {
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
});
