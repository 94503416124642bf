// npm run demo: the whole system on this machine, against a seeded test server.
import { spawn } from "node:child_process";
import { prepare, root } from "./lib.mjs";

// The native metadata reader needs the C++ toolchain and libexiv2 to build.
prepare({
  rebuild: true,
  systemPackages: ["g++", "make", "pkg-config", "libexiv2-dev", "libcurl4-openssl-dev"],
});
const child = spawn(
  process.execPath,
  ["--import", "tsx", "scripts/run_host.ts", "--demo", ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: "inherit",
  },
);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
