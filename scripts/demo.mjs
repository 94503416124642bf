// npm run demo: the whole system on this machine, against a seeded test server.
import { prepare, runHost } from "./lib.mjs";

// The native metadata reader needs the C++ toolchain and libexiv2 to build.
await prepare({
  // the browser tests run the demo over the build they test, which runs beside them
  build: process.env.VISTREL_DEMO_KEEP_BUILD ? "keep" : "always",
  systemPackages: ["g++", "make", "pkg-config", "libexiv2-dev", "libcurl4-openssl-dev"],
});
await runHost(["--demo", ...process.argv.slice(2)]);
