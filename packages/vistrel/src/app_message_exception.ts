/** An error that carries a ready user text, shown as it is. */
export class AppMessageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppMessageException";
  }

  override toString(): string {
    return `AppMessageException: ${this.message}`;
  }
}
