import { ComputeQueue, compute, computeAll } from "../../index";
import { closeJob, contextJob, doubleJob, failOnJob, tokenJob } from "../test_compute_functions";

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
  // One warm worker serves job after job, a failed one included, and a
  // worker that closes itself fails its job and is replaced.
  const first = await compute(tokenJob, null);
  await compute(failOnJob, -1).catch(() => null);
  const warm = (await compute(tokenJob, null)) === first;
  const closed = await compute(closeJob, null).then(
    (r) => r,
    (e: Error) => e.message,
  );
  const replaced = (await compute(tokenJob, null)) !== first;
  const parallel = await Promise.all([1, 2, 3].map((x) => compute(doubleJob, x)));
  return { all, where, error, queued, warm, closed, replaced, parallel };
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
