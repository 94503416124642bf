import { filter, Observable, type OperatorFunction, pipe, skip } from "rxjs";
import { deepEquals } from "zu_common";

/** A flag in a record's JSON form: 1 or 0; absent stays absent. */
export function boolToJson(value: boolean | null | undefined): number | null {
  return value === null || value === undefined ? null : value ? 1 : 0;
}

/** 0 reads as false, anything else as true; absent stays absent. */
export function boolFromJson(value: unknown): boolean | null {
  return value === null || value === undefined ? null : value !== 0;
}

/** The decoded JSON value, or null when the text is not valid JSON; never throws. */
export function tryJsonDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Only the events of `type`. */
export function whereType<T>(
  type: abstract new (...args: any[]) => T,
): OperatorFunction<unknown, T> {
  return filter((e): e is T => e instanceof type);
}

/**
 * Passes an event only when its key differs (by value equality) from the
 * key of the last event passed; the first always passes.
 */
export function distinctBy<T, K>(keyOf: (e: T) => K): OperatorFunction<T, T> {
  return (source: Observable<T>) =>
    new Observable<T>((sub) => {
      let has = false;
      let last: K;
      return source.subscribe({
        next(e) {
          const k = keyOf(e);
          if (has && deepEquals(last, k)) return;
          has = true;
          last = k;
          sub.next(e);
        },
        error: (err) => sub.error(err),
        complete: () => sub.complete(),
      });
    });
}

/** `distinctBy` without its first event: only changes. */
export function distinctByIgnoreFirst<T, K>(keyOf: (e: T) => K): OperatorFunction<T, T> {
  return pipe(distinctBy(keyOf), skip(1));
}
