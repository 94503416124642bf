import { ComputeQueue, compute, computeAll } from "../../index";
import { contextJob, doubleJob, failOnJob } from "../test_compute_functions";

// Runs the compute helpers in a real browser and reports what came back.
async function run() {
  const all = await computeAll([1, 2, 3], doubleJob);
  const where = await compute(contextJob, null);
  const error = await compute(failOnJob, -5).then(
    () => null,
    (e: Error) => ({ name: e.name, message: e.message }),
  );
  const queued: number[] = [];
  await new Promise<void>((resolve) => {
    const q = new ComputeQueue<number, number>();
    q.addJob(-1, failOnJob, (r) => queued.push(r));
    q.addJob(7, failOnJob, (r) => {
      queued.push(r);
      resolve();
    });
  });
  return { all, where, error, queued };
}

const w = window as unknown as { computeResult?: unknown };
run().then(
  (r) => {
    w.computeResult = r;
  },
  (e: Error) => {
    w.computeResult = { failed: String(e) };
  },
);
