/**
 * One failure as it travels on an error stream or in a screen's state.
 * Equal only to itself, so a state holding a new event is a change even
 * for an equal error. It has no text form of its own: the error may carry
 * a server reply or a URL that must not reach a log line through it.
 */
let nextHash = 1;

export class ExceptionEvent {
  // identity equality that value comparison (`deepEquals`) also honours:
  // without it two events of one error would compare equal field by field
  readonly hashCode = nextHash++ & 0x3fffffff;

  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  /** Raises the error again, with its stack trace, or the current one when it has none. */
  throwMe(): never {
    const stack = this.stackTrace ?? new Error().stack ?? null;
    if (this.error instanceof Error && stack !== null) {
      try {
        this.error.stack = stack;
      } catch {
        // a frozen error keeps its own
      }
    }
    throw this.error;
  }

  toString(): string {
    return "Instance of 'ExceptionEvent'";
  }
}
