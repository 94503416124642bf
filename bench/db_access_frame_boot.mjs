// Worker threads do not inherit the parent's TypeScript loader: register tsx, then load the entry.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
