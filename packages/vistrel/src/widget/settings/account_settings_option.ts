/** The rows a caller can ask to draw attention to. */
export class AccountSettingsOption {
  static readonly personProvider = new AccountSettingsOption("personProvider");
  private constructor(readonly name: string) {}
  toString(): string {
    return `AccountSettingsOption.${this.name}`;
  }
}
