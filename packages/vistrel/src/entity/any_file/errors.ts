/** An operation this kind of item (or this value) does not support. */
export class UnsupportedError extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "UnsupportedError";
  }

  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}

/** An operation that has no implementation for this value. */
export class UnimplementedError extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "UnimplementedError";
  }

  override toString(): string {
    return this.message ? `UnimplementedError: ${this.message}` : "UnimplementedError";
  }
}

/** An operation called when the state does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The refusal every worker of an action a kind does not support answers with. */
export function operationNotSupported(): never {
  throw new UnsupportedError("Operation not supported");
}
