/*
 * Models the candidates of a sharee search as value records, each tagged with the result group it
 * came from. The groups are a fixed set of shared instances behind a private constructor, and a
 * reply's group key is looked up among them, so types can be compared with `===`.
 */
import { ValueRecord } from "zu_common";
import type { CiString } from "zu_string";

/** The result group of the server's sharee search that a sharee came from. */
export class ShareeType {
  static readonly user = new ShareeType("user", "users");
  static readonly group = new ShareeType("group", "groups");
  static readonly remote = new ShareeType("remote", "remotes");
  static readonly remoteGroup = new ShareeType("remoteGroup", "remote_groups");
  static readonly email = new ShareeType("email", "emails");
  static readonly circle = new ShareeType("circle", "circles");
  static readonly room = new ShareeType("room", "rooms");
  static readonly deck = new ShareeType("deck", "deck");
  static readonly lookup = new ShareeType("lookup", "lookup");
  /**
   * `fromKey` searches only this list, so a new type must be added here too. Static fields are
   * initialised in order, so the list has to stay below the instances it names.
   */
  static readonly values: readonly ShareeType[] = [
    ShareeType.user,
    ShareeType.group,
    ShareeType.remote,
    ShareeType.remoteGroup,
    ShareeType.email,
    ShareeType.circle,
    ShareeType.room,
    ShareeType.deck,
    ShareeType.lookup,
  ];

  private constructor(
    readonly name: string,
    /** The group key of the server's reply. */
    readonly key: string,
  ) {}

  static fromKey(key: string): ShareeType {
    // Matches the reply's key, not `name`: "remote_groups" gives `remoteGroup`, while "user"
    // without the "s" throws a RangeError.
    const t = ShareeType.values.find((x) => x.key === key);
    if (!t) throw new RangeError(`Invalid sharee type: ${key}`);
    return t;
  }

  toString(): string {
    return `ShareeType.${this.name}`;
  }
}

export type ShareeArgs = {
  type: ShareeType;
  label: string;
  /**
   * A bare number and not a `ShareType`, so it can also hold codes that `ShareType.fromValue`
   * would refuse.
   */
  shareType: number;
  shareWith: CiString;
  shareWithDisplayNameUnique?: string | null;
};

/** One candidate recipient from the server's sharee search. */
export class Sharee extends ValueRecord {
  readonly type: ShareeType;
  /** What the server suggests to show. */
  readonly label: string;
  /** The share-type code to use when sharing with this sharee. */
  readonly shareType: number;
  readonly shareWith: CiString;
  readonly shareWithDisplayNameUnique: string | null;

  constructor(a: ShareeArgs) {
    super();
    this.type = a.type;
    this.label = a.label;
    this.shareType = a.shareType;
    this.shareWith = a.shareWith;
    // An omitted value and an explicit null both end up as null, so they cannot make two otherwise
    // equal sharees differ.
    this.shareWithDisplayNameUnique = a.shareWithDisplayNameUnique ?? null;
  }

  /**
   * `type` can be listed as it is, because each group has a single shared instance.
   */
  protected override get props(): readonly unknown[] {
    return [this.type, this.label, this.shareType, this.shareWith, this.shareWithDisplayNameUnique];
  }

  override toString(): string {
    const unique =
      this.shareWithDisplayNameUnique === null
        ? ""
        : `shareWithDisplayNameUnique: ${this.shareWithDisplayNameUnique}`;
    return `Sharee {type: ${this.type.name}, label: ${this.label}, shareType: ${this.shareType}, shareWith: ${this.shareWith}, ${unique}}`;
  }
}
