// Worker threads do not inherit the TypeScript loader of the host; the built host hands them
// bundles of plain JavaScript, which need none.
import { workerData } from "node:worker_threads";

if (workerData.entry.endsWith(".ts")) (await import("tsx/esm/api")).register();
await import(workerData.entry);
