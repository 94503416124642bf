import { concatMap, exhaustMap, mergeMap, type Observable, switchMap } from "rxjs";

/**
 * How the events of one registered type reach their handler: `events` are
 * the events of that type in arrival order, `mapper` runs one handler call
 * and completes when it has ended.
 */
export type EventTransformer<E> = (
  events: Observable<E>,
  mapper: (event: E) => Observable<never>,
) => Observable<never>;

type Mode = "sequential" | "concurrent" | "droppable" | "restartable";

const modes = new WeakMap<EventTransformer<any>, Mode>();

/** Which of this file's transformers `t` is, so a state machine can run it without the pipeline. */
export function transformerMode(t: EventTransformer<any>): Mode | undefined {
  return modes.get(t);
}

function known<E>(mode: Mode, t: EventTransformer<E>): EventTransformer<E> {
  modes.set(t, mode);
  return t;
}

/** One handler call at a time per type, in arrival order. */
export function sequential<E>(): EventTransformer<E> {
  return known("sequential", (events, mapper) => events.pipe(concatMap(mapper)));
}

/** Every event runs at once, beside the ones still running. */
export function concurrent<E>(): EventTransformer<E> {
  return known("concurrent", (events, mapper) => events.pipe(mergeMap(mapper)));
}

/** Events that arrive while one runs are dropped. */
export function droppable<E>(): EventTransformer<E> {
  return known("droppable", (events, mapper) => events.pipe(exhaustMap(mapper)));
}

/** A new event cancels the one running (its emitter is done). */
export function restartable<E>(): EventTransformer<E> {
  return known("restartable", (events, mapper) => events.pipe(switchMap(mapper)));
}
