import { ArgumentError } from "./errors";
import type { NativeMetadatum } from "./native_types";
import { Exiv2TypeId, TypeId } from "./type_id";
import { Value } from "./value";

/** The largest value the reader copies out of native memory. */
const maxLength = 1073741823;

/** One metadata entry: its tag name and raw value. */
export class Metadatum {
  constructor(
    readonly tag: string,
    readonly value: Value,
  ) {}

  static fromNative(entry: NativeMetadatum): Metadatum {
    const typeId = TypeId.fromExiv2(Exiv2TypeId.fromValue(entry.typeId));
    if (!(entry.size >= 0 && entry.size <= maxLength)) {
      throw new ArgumentError(`length must be in the range [0, ${maxLength}].`);
    }
    const data = entry.data();
    return new Metadatum(entry.tagKey, new Value(typeId, data, entry.count));
  }

  toString(): string {
    return `Metadatum {tag: ${this.tag}, value: ${this.value}}`;
  }
}
