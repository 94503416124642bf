import { recordText, ValueRecord } from "zu_common";

/** A user or group that an album of the Photos app is shared with. */
export class NcAlbumCollaborator extends ValueRecord {
  readonly id: string;
  readonly label: string;
  /** As the server sends it (0 user, 1 group, 3 public link). */
  readonly type: number;

  constructor({ id, label, type }: { id: string; label: string; type: number }) {
    super();
    this.id = id;
    this.label = label;
    this.type = type;
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.label, this.type];
  }

  override toString(): string {
    return recordText("NcAlbumCollaborator", [
      ["id", this.id],
      ["label", this.label],
      ["type", this.type],
    ]);
  }
}

export type NcAlbumArgs = {
  href: string;
  lastPhoto?: number | null;
  nbItems?: number | null;
  location?: string | null;
  dateRange?: Readonly<Record<string, unknown>> | null;
  collaborators?: readonly NcAlbumCollaborator[] | null;
};

/** An album of the server's Photos app, as its album listing reports it. */
export class NcAlbum extends ValueRecord {
  readonly href: string;
  /** The file id of the last photo; negative when there is none. */
  readonly lastPhoto: number | null;
  readonly nbItems: number | null;
  readonly location: string | null;
  /** "start" and "end" in Unix seconds. */
  readonly dateRange: Readonly<Record<string, unknown>> | null;
  readonly collaborators: readonly NcAlbumCollaborator[];

  constructor(a: NcAlbumArgs) {
    super();
    this.href = a.href;
    this.lastPhoto = a.lastPhoto ?? null;
    this.nbItems = a.nbItems ?? null;
    this.location = a.location ?? null;
    this.dateRange = a.dateRange ?? null;
    this.collaborators = a.collaborators ?? [];
  }

  protected override get props(): readonly unknown[] {
    return [
      this.href,
      this.lastPhoto,
      this.nbItems,
      this.location,
      this.dateRange,
      this.collaborators,
    ];
  }

  override toString(): string {
    return recordText("NcAlbum", [
      ["href", this.href],
      ["lastPhoto", this.lastPhoto],
      ["nbItems", this.nbItems],
      ["location", this.location],
      ["dateRange", this.dateRange],
      ["collaborators", this.collaborators],
    ]);
  }
}
