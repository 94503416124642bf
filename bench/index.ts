/**
 * Shared timing of the benchmarks: a case and the baseline that is the floor
 * of the same work run in turn over several rounds (the order swapped every
 * round, so drift of the machine falls on both), reported by median and
 * minimum with the ratio of case to baseline.
 */

export interface Contender {
  readonly name: string;
  /** Untimed work before each timed run (a fresh file, an emptied cache). */
  readonly setup?: () => unknown | Promise<unknown>;
  readonly run: () => unknown | Promise<unknown>;
}

export interface Timing {
  readonly name: string;
  /** Milliseconds of each round. */
  readonly ms: readonly number[];
  readonly median: number;
  readonly min: number;
  /** The untimed first run, timed all the same (a first call's own costs). */
  readonly first?: number;
}

export function timingOf(name: string, ms: readonly number[]): Timing {
  const s = [...ms].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { name, ms, median, min: s[0]! };
}

/** Milliseconds of one awaited call. */
export async function timed(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

/**
 * Runs every contender once untimed, then `rounds` timed rounds of all of
 * them, the order reversed every other round. The first is the baseline.
 */
export async function interleave(
  rounds: number,
  contenders: readonly Contender[],
  { warmUp = true }: { warmUp?: boolean } = {},
): Promise<Timing[]> {
  const ms = contenders.map(() => [] as number[]);
  const first: (number | undefined)[] = contenders.map(() => undefined);
  if (warmUp) {
    for (const [i, c] of contenders.entries()) {
      await c.setup?.();
      first[i] = await timed(c.run);
    }
  }
  for (let r = 0; r < rounds; ++r) {
    const order = contenders.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) {
      const c = contenders[i]!;
      await c.setup?.();
      ms[i]!.push(await timed(c.run));
    }
  }
  return contenders.map((c, i) => ({ ...timingOf(c.name, ms[i]!), first: first[i] }));
}

const fmt = (ms: number) => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(2));

/** Prints the baseline (first) and each case with its ratio to it; returns the median ratios. */
export function report(title: string, [base, ...cases]: readonly Timing[]): number[] {
  const rounds = base!.ms.length;
  console.log(`${title} (${rounds} rounds, ms)`);
  const w = Math.max(44, ...[base!, ...cases].map((t) => t.name.length + 2));
  console.log(
    `  ${"".padEnd(w)} ${"median".padStart(8)} ${"min".padStart(8)}   ratio (median, min)`,
  );
  const line = (t: Timing, ratio: string) =>
    console.log(
      `  ${t.name.padEnd(w)} ${fmt(t.median).padStart(8)} ${fmt(t.min).padStart(8)}   ${ratio}`,
    );
  line(base!, "baseline");
  return cases.map((t) => {
    const r = t.median / base!.median;
    line(t, `${r.toFixed(2)}×, ${(t.min / base!.min).toFixed(2)}×`);
    return r;
  });
}

/** `interleave` then `report`, for one case beside its baseline. */
export async function compare(
  title: string,
  rounds: number,
  baseline: Contender,
  ...cases: Contender[]
): Promise<number[]> {
  return report(title, await interleave(rounds, [baseline, ...cases]));
}

const missed: string[] = [];

/**
 * A line stating a target and whether the figure meets it. A missed target
 * fails the benchmark: the process ends non-zero and names every miss.
 * Returns whether the target was met.
 */
export function target(
  what: string,
  value: number,
  limit: number,
  unit = "×",
  { atLeast = false }: { atLeast?: boolean } = {},
): boolean {
  const ok = atLeast ? value >= limit : value <= limit;
  const digits = Number.isInteger(value) && Number.isInteger(limit) ? 0 : 2;
  console.log(
    `  target: ${what} ${value.toFixed(digits)}${unit} (${atLeast ? "at least" : "at most"} ${limit}${unit}): ${ok ? "met" : "MISSED"}`,
  );
  if (!ok) {
    if (missed.length === 0) {
      process.once("exit", () => {
        console.error(`MISSED targets:\n${missed.map((m) => `  ${m}`).join("\n")}`);
      });
    }
    missed.push(`${what}: ${value.toFixed(digits)}${unit}, limit ${limit}${unit}`);
    process.exitCode = 1;
  }
  return ok;
}
