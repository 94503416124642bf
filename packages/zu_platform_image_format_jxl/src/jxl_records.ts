import { WireRecord } from "zu_platform_local_media";

function int(v: unknown, what: string): number {
  const n = typeof v === "bigint" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n)) {
    throw new TypeError(`${what} is not an integer: ${String(v)}`);
  }
  return n;
}

/** Decoded pixels as the JPEG XL codec answers them (wire record 129). */
export class Image {
  static readonly typeCode = 129;

  constructor(
    readonly pixel: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  encode(): unknown[] {
    return [this.pixel, this.width, this.height];
  }

  toWire(): WireRecord {
    return new WireRecord(Image.typeCode, this.encode());
  }

  static decode(fields: readonly unknown[]): Image {
    const pixel = fields[0];
    if (!(pixel instanceof Uint8Array)) throw new TypeError("Image.pixel is not bytes");
    return new Image(pixel, int(fields[1], "Image.width"), int(fields[2], "Image.height"));
  }

  /** A record as the channel delivers it: already decoded, or still in its wire form. */
  static fromChannel(value: unknown): Image {
    if (value instanceof Image) return value;
    return Image.decode(WireRecord.fieldsOf(value, Image.typeCode, "an Image"));
  }
}

/** Two integers of the codec's wire protocol (wire record 130); no method uses it. */
export class Metadata {
  static readonly typeCode = 130;

  constructor(
    readonly first: number,
    readonly second: number,
  ) {}

  encode(): unknown[] {
    return [this.first, this.second];
  }

  toWire(): WireRecord {
    return new WireRecord(Metadata.typeCode, this.encode());
  }

  static decode(fields: readonly unknown[]): Metadata {
    return new Metadata(int(fields[0], "Metadata[0]"), int(fields[1], "Metadata[1]"));
  }
}
