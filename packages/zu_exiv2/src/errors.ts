/** A call was made with an argument it cannot take. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** An operation failed because of the state it met (a native read that returned nothing). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A value kind that this side does not convert. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }

  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}
