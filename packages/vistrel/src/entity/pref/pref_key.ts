import type { PrefKeyInterface } from "./pref_provider";

/** Keys of the global preference store. */
export class PrefKey implements PrefKeyInterface {
  /** The signed-in accounts, one JSON text each, passwords kept apart. */
  static readonly accounts3 = new PrefKey("accounts3", "accounts3");

  private constructor(
    readonly name: string,
    private readonly key: string,
  ) {}

  toStringKey(): string {
    return this.key;
  }

  toString(): string {
    return `PrefKey.${this.name}`;
  }
}

/** The secure store's entry that holds one account's password. */
export class AccountPasswordKey implements PrefKeyInterface {
  constructor(readonly accountId: string) {}

  toStringKey(): string {
    return `accounts/${this.accountId}/password`;
  }

  toString(): string {
    return `AccountPasswordKey {accountId: ${this.accountId}}`;
  }
}
