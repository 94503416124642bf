import { recordText, ValueRecord } from "zu_common";
import { FormatException } from "zu_datetime";
import { Logger } from "zu_log";
import { type CiString, toCi, trimAny, trimRightAny } from "zu_string";

/** The JSON form of an account: the stored list and the hand-over to the sync worker. */
export type AccountJson = {
  version: number;
  id: string;
  scheme: string;
  address: string;
  userId: string;
  username2: string;
  password: string;
  roots: string[];
};

/**
 * One sign-in on one server: who the user is there, how to reach it, the
 * credentials and the library's folders.
 *
 * [Note: Account password]
 * The password is a secret: the text form masks it, and the stored accounts
 * list keeps it in the secure store, never in the plain store (see
 * `setAccounts3`). `toJson` carries it only for in-memory hand-over.
 */
export class Account extends ValueRecord {
  readonly id: string;
  readonly scheme: string;
  readonly address: string;
  readonly userId: CiString;
  readonly username2: string;
  readonly password: string;
  readonly roots: readonly string[];

  constructor({
    id,
    scheme,
    address,
    userId,
    username2,
    password,
    roots,
  }: {
    id: string;
    scheme: string;
    address: string;
    userId: CiString;
    username2: string;
    password: string;
    roots: readonly string[];
  }) {
    super();
    if (scheme !== "http" && scheme !== "https") {
      throw new FormatException("scheme is neither http or https");
    }
    this.id = id;
    this.scheme = scheme;
    this.address = trimRightAny(address, "/");
    this.userId = userId;
    this.username2 = username2;
    this.password = password;
    this.roots = roots.map((r) => trimRightAny(r, "/"));
  }

  /**
   * A new id: the current time in milliseconds as lower-case hex, "-", and a
   * random number below 2^24 - 1 as six hex digits.
   */
  static newId(): string {
    const time = Date.now().toString(16);
    const random = Math.floor(Math.random() * 0xffffff);
    return `${time}-${random.toString(16).padStart(6, "0")}`;
  }

  /** scheme + "://" + address: the start of every absolute server URL. */
  get url(): string {
    return `${this.scheme}://${this.address}`;
  }

  /** The address as a URL; an installation sub-path becomes the URL's path. */
  get uri(): URL {
    const a = trimAny(this.address, "/");
    const i = a.indexOf("/");
    const authority = i < 0 ? a : a.substring(0, i);
    const path = i < 0 ? "" : a.substring(i);
    return new URL(`${this.scheme === "http" ? "http" : "https"}://${authority}${path}`);
  }

  /** The same user on the same server: scheme, address (exactly) and user id (any case). */
  compareServerIdentity(other: Account): boolean {
    return (
      this.scheme === other.scheme &&
      this.address === other.address &&
      this.userId.equals(other.userId)
    );
  }

  copyWith({ userId, roots }: { userId?: CiString; roots?: readonly string[] } = {}): Account {
    return new Account({
      id: this.id,
      scheme: this.scheme,
      address: this.address,
      userId: userId ?? this.userId,
      username2: this.username2,
      password: this.password,
      roots: roots ?? this.roots,
    });
  }

  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.scheme,
      this.address,
      this.userId,
      this.username2,
      this.password,
      this.roots,
    ];
  }

  /** Masks everything that identifies the user or authenticates. */
  override toString(): string {
    return recordText("Account", [
      ["id", this.id],
      ["scheme", this.scheme],
      ["address", "***"],
      ["userId", "***"],
      ["username2", "***"],
      ["password", this.password.length === 0 ? null : "***"],
      ["roots", this.roots],
    ]);
  }

  /** The full form, password included: for in-memory hand-over only, never stored or logged. */
  toJson(): AccountJson {
    return {
      version: Account.version,
      id: this.id,
      scheme: this.scheme,
      address: this.address,
      userId: this.userId.raw,
      username2: this.username2,
      password: this.password,
      roots: [...this.roots],
    };
  }

  /**
   * What `JSON.stringify` writes: the stored form, without the password, so a
   * stray stringify never spills it. The full form is `toJson()`.
   */
  toJSON(): Omit<AccountJson, "password"> {
    const { password: _, ...rest } = this.toJson();
    return rest;
  }

  /** Reads any stored version; a key missing or of another type is a TypeError. */
  static fromJson(json: Record<string, unknown>): Account {
    const version = json["version"] ?? 1;
    if (typeof version !== "number") throw new TypeError("Account version is not a number");
    const j = version < 2 ? new AccountUpgraderV1().call(json) : json;
    const roots = j["roots"];
    if (!Array.isArray(roots) || roots.some((r) => typeof r !== "string")) {
      throw new TypeError("Account roots is not a list of texts");
    }
    return new Account({
      id: textOf(j, "id"),
      scheme: textOf(j, "scheme"),
      address: textOf(j, "address"),
      userId: toCi(textOf(j, "userId")),
      username2: textOf(j, "username2"),
      password: textOf(j, "password"),
      roots: roots as string[],
    });
  }

  static readonly version = 2;
}

function textOf(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new TypeError(`Account ${key} is not a text`);
  return v;
}

/**
 * Version 1 kept the login name under "username" and, when it differed, the
 * user id under "altHomeDir".
 */
export class AccountUpgraderV1 {
  private static readonly _log = Logger.get("account.AccountUpgraderV1");

  constructor(private readonly logAccountId?: string) {}

  call(json: Record<string, unknown>): Record<string, unknown> {
    AccountUpgraderV1._log.fine(`[call] Upgrade v1 Account: ${this.logAccountId ?? "null"}`);
    const result: Record<string, unknown> = { ...json };
    const altHomeDir = json["altHomeDir"];
    result["userId"] =
      altHomeDir !== undefined && altHomeDir !== null ? altHomeDir : json["username"];
    result["username2"] = json["username"];
    delete result["username"];
    delete result["altHomeDir"];
    return result;
  }
}
