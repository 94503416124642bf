/*
 * Answers each message from the parent thread as one compute request and posts the reply back.
 */
import { parentPort } from "node:worker_threads";
import { answerComputeRequest, type ComputeRequest } from "./compute_registry";

parentPort!.on("message", (req: ComputeRequest) =>
  answerComputeRequest(req, (reply, transfer) => parentPort!.postMessage(reply, transfer)),
);
