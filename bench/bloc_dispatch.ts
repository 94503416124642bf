/**
 * State-machine event dispatch: 20,000 events of one type through a `Bloc`
 * (sequential per-type transformer, one state per event, a listener) beside
 * the floor of the same work: an rxjs Subject feeding the same handler
 * through `concatMap` with a Subject of states. Rounds interleave the two.
 *
 * Run: npm run bench -- bloc_dispatch
 */
import { performance } from "node:perf_hooks";
import { Bloc } from "platform";
import { concatMap, defer, EMPTY, Subject } from "rxjs";

const events = 20_000;
const rounds = 7;

class Add {
  constructor(readonly n: number) {}
}

class Sum extends Bloc<Add, number> {
  constructor() {
    super(0);
    this.on(Add, (ev, emit) => emit(this.state + ev.n));
  }
}

async function viaBloc(): Promise<number> {
  const b = new Sum();
  let seen = 0;
  b.subscribe(() => ++seen);
  for (let i = 1; i <= events; ++i) b.add(new Add(1));
  while (seen < events) await new Promise((r) => setImmediate(r));
  await b.close();
  return b.state;
}

async function floor(): Promise<number> {
  let state = 0;
  let seen = 0;
  const states = new Subject<number>();
  states.subscribe(() => ++seen);
  const input = new Subject<Add>();
  const sub = input
    .pipe(
      concatMap((ev) =>
        defer(async () => {
          state += ev.n;
          states.next(state);
        }).pipe(concatMap(() => EMPTY)),
      ),
    )
    .subscribe();
  for (let i = 1; i <= events; ++i) input.next(new Add(1));
  while (seen < events) await new Promise((r) => setImmediate(r));
  sub.unsubscribe();
  return state;
}

const times = { bloc: [] as number[], floor: [] as number[] };
await viaBloc();
await floor();
for (let r = 0; r < rounds; ++r) {
  for (const [name, fn] of [
    ["bloc", viaBloc],
    ["floor", floor],
  ] as const) {
    globalThis.gc?.();
    const t = performance.now();
    const result = await fn();
    times[name].push(performance.now() - t);
    if (result !== events) throw new Error(`${name} summed ${result}`);
  }
}
const best = (xs: number[]) => Math.min(...xs);
console.log(`${events} events, best of ${rounds} interleaved rounds`);
console.log(`Bloc:  ${best(times.bloc).toFixed(1)} ms`);
console.log(`floor: ${best(times.floor).toFixed(1)} ms (Subject + concatMap, same handler)`);
console.log(`ratio: ${(best(times.bloc) / best(times.floor)).toFixed(2)}×`);
