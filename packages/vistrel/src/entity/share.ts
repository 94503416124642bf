import { recordText, ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { CiString } from "zu_string";
import { ArgumentError } from "./any_file/any_file";

/** The kind of a share, by the server's numeric code. */
/** The permission bits of a share, as the server counts them. */
export const sharePermissionRead = 1;
export const sharePermissionUpdate = 2;

export class ShareType {
  static readonly user = new ShareType("user", 0);
  static readonly group = new ShareType("group", 1);
  static readonly publicLink = new ShareType("publicLink", 3);
  static readonly email = new ShareType("email", 4);
  static readonly federatedCloudShare = new ShareType("federatedCloudShare", 6);
  static readonly circle = new ShareType("circle", 7);
  static readonly talk = new ShareType("talk", 10);
  static readonly values: readonly ShareType[] = [
    ShareType.user,
    ShareType.group,
    ShareType.publicLink,
    ShareType.email,
    ShareType.federatedCloudShare,
    ShareType.circle,
    ShareType.talk,
  ];

  private constructor(
    readonly name: string,
    /** The server's code. */
    readonly value: number,
  ) {}

  static fromValue(value: number): ShareType {
    const t = ShareType.values.find((x) => x.value === value);
    if (!t) throw new ArgumentError(`Invalid shareType: ${value}`);
    return t;
  }

  toString(): string {
    return `ShareType.${this.name}`;
  }
}

/** Whether a share is of a file or a folder. */
export class ShareItemType {
  static readonly file = new ShareItemType("file");
  static readonly folder = new ShareItemType("folder");
  static readonly values: readonly ShareItemType[] = [ShareItemType.file, ShareItemType.folder];

  private constructor(readonly name: "file" | "folder") {}

  static fromValue(value: string): ShareItemType {
    const t = ShareItemType.values.find((x) => x.name === value);
    if (!t) throw new ArgumentError(`Invalid itemType: ${value}`);
    return t;
  }

  toString(): string {
    return `ShareItemType.${this.name}`;
  }
}

export type ShareArgs = {
  id: string;
  shareType: ShareType;
  stime: ZuDateTime;
  uidOwner: CiString;
  displaynameOwner: string;
  uidFileOwner: CiString;
  path: string;
  itemType: ShareItemType;
  mimeType: string;
  itemSource: number;
  shareWith?: CiString | null;
  shareWithDisplayName?: string | null;
  url?: string | null;
};

/** One share of a server file or folder: with a user, a group, by public link, ... */
export class Share extends ValueRecord {
  readonly id: string;
  readonly shareType: ShareType;
  /** Local time. */
  readonly stime: ZuDateTime;
  readonly uidOwner: CiString;
  readonly displaynameOwner: string;
  readonly uidFileOwner: CiString;
  /** Without "/" at either end. */
  readonly path: string;
  readonly itemType: ShareItemType;
  readonly mimeType: string;
  /** The file id of the shared item. */
  readonly itemSource: number;
  /** Always absent for a public link. */
  readonly shareWith: CiString | null;
  readonly shareWithDisplayName: string | null;
  readonly url: string | null;

  constructor(a: ShareArgs) {
    super();
    this.id = a.id;
    this.shareType = a.shareType;
    this.stime = a.stime;
    this.uidOwner = a.uidOwner;
    this.displaynameOwner = a.displaynameOwner;
    this.uidFileOwner = a.uidFileOwner;
    this.path = a.path;
    this.itemType = a.itemType;
    this.mimeType = a.mimeType;
    this.itemSource = a.itemSource;
    this.shareWith = a.shareWith ?? null;
    this.shareWithDisplayName = a.shareWithDisplayName ?? null;
    this.url = a.url ?? null;
  }

  /** The last component of `path`. */
  get filename(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.shareType,
      this.stime,
      this.uidOwner,
      this.displaynameOwner,
      this.uidFileOwner,
      this.path,
      this.itemType,
      this.mimeType,
      this.itemSource,
      this.shareWith,
      this.shareWithDisplayName,
      this.url,
    ];
  }

  /** A link's URL is its key, so the text form (which goes into logs) shows it as "***". */
  override toString(): string {
    return recordText("Share", [
      ["id", this.id],
      ["shareType", this.shareType.name],
      ["stime", this.stime],
      ["uidOwner", this.uidOwner],
      ["displaynameOwner", this.displaynameOwner],
      ["uidFileOwner", this.uidFileOwner],
      ["path", this.path],
      ["itemType", this.itemType.name],
      ["mimeType", this.mimeType],
      ["itemSource", this.itemSource],
      ["shareWith", this.shareWith],
      ["shareWithDisplayName", this.shareWithDisplayName],
      ["url", this.url === null ? null : "***"],
    ]);
  }
}
