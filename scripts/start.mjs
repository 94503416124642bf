// npm start: the host alone, for use against a real server.
import { prepare, runHost } from "./lib.mjs";

await prepare({ build: "stale" });
await runHost(process.argv.slice(2));
