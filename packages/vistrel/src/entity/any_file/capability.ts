/** An action a screen may offer for an item. */
export class AnyFileCapability {
  static readonly favorite = new AnyFileCapability("favorite");
  static readonly archive = new AnyFileCapability("archive");
  static readonly edit = new AnyFileCapability("edit");
  static readonly download = new AnyFileCapability("download");
  static readonly delete = new AnyFileCapability("delete");
  static readonly remoteShare = new AnyFileCapability("remoteShare");
  static readonly localShare = new AnyFileCapability("localShare");
  static readonly collection = new AnyFileCapability("collection");
  static readonly upload = new AnyFileCapability("upload");

  static readonly values: readonly AnyFileCapability[] = [
    AnyFileCapability.favorite,
    AnyFileCapability.archive,
    AnyFileCapability.edit,
    AnyFileCapability.download,
    AnyFileCapability.delete,
    AnyFileCapability.remoteShare,
    AnyFileCapability.localShare,
    AnyFileCapability.collection,
    AnyFileCapability.upload,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AnyFileCapability.${this.name}`;
  }
}

/** Which actions an item supports, by its kind alone. */
export interface AnyFileCapabilityWorker {
  isPermitted(capability: AnyFileCapability): boolean;
}

class TableCapabilityWorker implements AnyFileCapabilityWorker {
  private readonly permitted: ReadonlySet<AnyFileCapability>;

  constructor(permitted: readonly AnyFileCapability[]) {
    this.permitted = new Set(permitted);
  }

  isPermitted(capability: AnyFileCapability): boolean {
    return this.permitted.has(capability);
  }
}

const C = AnyFileCapability;

/** A server file: everything but sharing from the device and uploading. */
export const AnyFileNextcloudCapabilityWorker: AnyFileCapabilityWorker = new TableCapabilityWorker([
  C.favorite,
  C.archive,
  C.edit,
  C.download,
  C.delete,
  C.remoteShare,
  C.collection,
]);

/** A device file: edit, delete, share from the device and upload. */
export const AnyFileLocalCapabilityWorker: AnyFileCapabilityWorker = new TableCapabilityWorker([
  C.edit,
  C.delete,
  C.localShare,
  C.upload,
]);

/**
 * A merged item: the server side's actions and sharing from the device, but
 * neither download (the bytes are already here) nor upload (already there).
 */
export const AnyFileMergedCapabilityWorker: AnyFileCapabilityWorker = new TableCapabilityWorker([
  C.favorite,
  C.archive,
  C.edit,
  C.delete,
  C.remoteShare,
  C.localShare,
  C.collection,
]);
