// npm start: the host alone, for use against a real server.
import { spawn } from "node:child_process";
import { prepare, root } from "./lib.mjs";

prepare({ rebuild: false });
const child = spawn(
  process.execPath,
  ["--import", "tsx", "scripts/run_host.ts", ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: "inherit",
  },
);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
