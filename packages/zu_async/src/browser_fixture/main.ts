import { ComputeQueue, compute, computeAll } from "../../index";
import {
  closeJob,
  contextJob,
  doubleJob,
  failOnJob,
  scaleJob,
  tokenJob,
} from "../test_compute_functions";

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
  // Buffers named for transfer move both ways.
  const given = new Float64Array([1, 2]);
  const scaled = await compute(scaleJob, { values: given });
  const again = await compute(scaleJob, { values: new Float64Array([3]) });
  const moved = {
    result: Array.from(scaled.values),
    argumentLeft: given.byteLength === 0,
    resultLeft: again.movedBefore,
  };
  return { all, where, error, queued, warm, closed, replaced, parallel, moved };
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
