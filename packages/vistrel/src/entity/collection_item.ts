import type { ZuDateTime } from "zu_datetime";
import type { CameraPosition } from "./camera_position";
import type { FileDescriptor } from "./file_descriptor";

/**
 * One entry of a collection's item list, whatever the kind of collection.
 * `id` tells items apart within one list: the file id of a file item, the
 * creation time of a label or map item. Items compare by identity.
 */
export abstract class CollectionItem {
  abstract get id(): number | ZuDateTime;

  /** The concrete type's name, as error and log texts show it. */
  get runtimeType(): string {
    return this.constructor.name;
  }
}

export abstract class CollectionFileItem extends CollectionItem {
  abstract get file(): FileDescriptor;
  /** The same item over another descriptor of the same file. */
  abstract copyWith(args: { file: FileDescriptor }): CollectionFileItem;

  get id(): number {
    return this.file.fdId;
  }
}

export abstract class CollectionLabelItem extends CollectionItem {
  abstract get text(): string;
}

export abstract class CollectionMapItem extends CollectionItem {
  abstract get location(): CameraPosition;
}
