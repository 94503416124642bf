import type { BehaviorSubject } from "rxjs";

/**
 * Publishes `update` of the subject's current value. A subject that failed
 * or was closed has no value to read: its own error is raised and nothing
 * is added.
 */
export function addWithValue<T>(subject: BehaviorSubject<T>, update: (value: T) => T): void {
  subject.next(update(subject.getValue()));
}
