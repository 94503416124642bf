/**
 * State-machine event dispatch: 20,000 events of one type through a `Bloc`
 * (sequential per-type transformer, one state per event, a listener) beside
 * the floor of the same work: a plain queue drained by one loop that awaits
 * the same handler in turn and tells the listener. Rounds interleave the two.
 *
 * Run: npm run bench -- bloc_dispatch
 */
import { Bloc } from "platform";
import { compare, target } from "./index";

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

/**
 * The floor: the least code that does the same, a plain queue drained by
 * one loop that awaits the handler of each event in turn (a handler may be
 * asynchronous), keeps the new state and tells the one listener.
 */
async function floor(): Promise<number> {
  let state = 0;
  let seen = 0;
  const listener = () => ++seen;
  const handle = async (ev: Add) => {
    state += ev.n;
    listener();
  };
  const queue: Add[] = [];
  let draining: Promise<void> | null = null;
  const drain = async () => {
    for (let i = 0; i < queue.length; ++i) await handle(queue[i]!);
    queue.length = 0;
    draining = null;
  };
  const add = (ev: Add) => {
    queue.push(ev);
    draining ??= drain();
  };
  for (let i = 1; i <= events; ++i) add(new Add(1));
  while (seen < events) await new Promise((r) => setImmediate(r));
  await draining;
  return state;
}

const check = (name: string) => (n: number) => {
  if (n !== events) throw new Error(`${name} summed ${n}`);
};
const [ratio] = await compare(
  `${events} events of one type`,
  rounds,
  { name: "bare queue: one loop awaiting the handler", run: () => floor().then(check("floor")) },
  { name: "Bloc", run: () => viaBloc().then(check("bloc")) },
);
// A Bloc keeps a transformer per event type, a stream of states and the
// listeners' subscriptions; a few times the bare loop covers that.
target("Bloc / bare queue", ratio!, 4);
