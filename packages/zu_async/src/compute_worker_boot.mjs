// Boot of a compute worker thread: worker threads do not inherit the parent's
// TypeScript loader, so register tsx here before loading the entry.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
