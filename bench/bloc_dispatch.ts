/**
 * State-machine event dispatch: 20,000 events of one type through a `Bloc`
 * (sequential per-type transformer, one state per event, a listener) beside
 * the floor of the same work: a plain queue drained by one loop that gives
 * each event to the same handler, keeps the state it emits and tells the
 * listener. Once with a handler that returns at once, once with an
 * asynchronous one. Rounds interleave the two.
 *
 * Run: npm run bench -- bloc_dispatch
 */
import { Bloc, type Emitter } from "platform";
import { compare, target } from "./index";

const events = 20_000;
// A round takes milliseconds: more of them keep one collector pause from moving the median.
const rounds = 15;

class Add {
  constructor(readonly n: number) {}
}

type Handler = (ev: Add, emit: (state: number) => void) => void | Promise<void>;
/** The handler of both sides, given how to read the current state. */
type HandlerOf = (state: () => number) => Handler;
const handlers: readonly (readonly [string, HandlerOf])[] = [
  ["a handler that returns at once", (state) => (ev, emit) => emit(state() + ev.n)],
  ["an asynchronous handler", (state) => async (ev, emit) => emit(state() + ev.n)],
];

class Sum extends Bloc<Add, number> {
  constructor(handlerOf: HandlerOf) {
    super(0);
    const handler = handlerOf(() => this.state);
    this.on(Add, (ev, emit: Emitter<number>) => handler(ev, emit));
  }
}

async function viaBloc(handlerOf: HandlerOf): Promise<number> {
  const b = new Sum(handlerOf);
  let seen = 0;
  b.subscribe(() => ++seen);
  for (let i = 1; i <= events; ++i) b.add(new Add(1));
  while (seen < events) await new Promise((r) => setImmediate(r));
  await b.close();
  return b.state;
}

/**
 * The floor: the least code that does the same, a plain queue drained by
 * one loop that runs the handler of each event in turn, goes on when the
 * handler returns or, if it returns a promise, when that settles, keeps each
 * new state and tells the one listener.
 */
async function floor(handlerOf: HandlerOf): Promise<number> {
  let state = 0;
  let seen = 0;
  const listener = () => ++seen;
  const emit = (s: number) => {
    if (s === state) return;
    state = s;
    listener();
  };
  const handler = handlerOf(() => state);
  const queue: Add[] = [];
  let head = 0;
  let busy = false;
  const drain = (): void => {
    busy = true;
    while (head < queue.length) {
      const r = handler(queue[head++]!, emit);
      if (r) {
        void r.then(drain);
        return;
      }
    }
    queue.length = head = 0;
    busy = false;
  };
  const add = (ev: Add) => {
    queue.push(ev);
    if (!busy) drain();
  };
  for (let i = 1; i <= events; ++i) add(new Add(1));
  while (seen < events) await new Promise((r) => setImmediate(r));
  return state;
}

const check = (name: string) => (n: number) => {
  if (n !== events) throw new Error(`${name} summed ${n}`);
};
const ratios: [string, number][] = [];
for (const [what, handlerOf] of handlers) {
  const [ratio] = await compare(
    `${events} events of one type, ${what}`,
    rounds,
    {
      name: "bare queue: one loop running the handler",
      run: () => floor(handlerOf).then(check("floor")),
    },
    { name: "Bloc", run: () => viaBloc(handlerOf).then(check("bloc")) },
  );
  ratios.push([what, ratio!]);
}
// A Bloc finds the registration of each event, makes each call an emitter
// of its own that is done when the handler ends, and keeps a stream of
// states; a few times the bare loop covers that.
for (const [what, ratio] of ratios) target(`Bloc / bare queue, ${what}`, ratio, 4);
