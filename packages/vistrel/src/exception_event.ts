/** An error with its stack trace, as errors travel in streams. */
export class ExceptionEvent {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {}

  /** Raises the error again. */
  throwMe(): never {
    throw this.error;
  }

  toString(): string {
    return `ExceptionEvent {error: ${String(this.error)}, stackTrace: ${this.stackTrace}}`;
  }
}
