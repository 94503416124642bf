/** A field that is set once was read before it was set, or set twice. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LateInitializationError";
  }

  static notInitialized(field: string): LateInitializationError {
    return new LateInitializationError(`Field '${field}' has not been initialized.`);
  }

  static alreadyInitialized(field: string): LateInitializationError {
    return new LateInitializationError(`Field '${field}' has already been initialized.`);
  }

  override toString(): string {
    return `LateInitializationError: ${this.message}`;
  }
}
