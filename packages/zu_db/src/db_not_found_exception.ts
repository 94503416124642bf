/** The database has no entry for a key; the interface's only error of its own. */
export class DbNotFoundException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DbNotFoundException";
  }

  override toString(): string {
    return `DbNotFoundException {message: ${this.message}}`;
  }
}
