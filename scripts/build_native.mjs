// Builds the native metadata reader when its build script is present.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("../packages/zu_exiv2/native/build.mjs", import.meta.url));
if (!fs.existsSync(script)) {
  console.log("build:native: no native library in this tree yet, skipped");
  process.exit(0);
}
const r = spawnSync(process.execPath, [script, ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(r.status ?? 1);
