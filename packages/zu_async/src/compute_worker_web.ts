/*
 * Worker entry that starts answering compute requests as soon as it is loaded.
 */
import { serveComputeRequests } from "./serve_compute_requests";

serveComputeRequests();
