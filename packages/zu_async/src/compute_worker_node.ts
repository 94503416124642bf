import { parentPort } from "node:worker_threads";
import { type ComputeRequest, runComputeRequest } from "./compute_registry";

parentPort!.on("message", async (req: ComputeRequest) => {
  parentPort!.postMessage(await runComputeRequest(req));
});
