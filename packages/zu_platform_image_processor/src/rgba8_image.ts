/** Pixels row by row, four bytes per pixel (red, green, blue, alpha), with their size. */
export class Rgba8Image {
  constructor(
    readonly pixel: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  /** Reads the map form; "pixel" must be bytes and "width" and "height" integers. */
  static fromJson(json: unknown): Rgba8Image {
    const get = mapReader(json, "Rgba8Image");
    const pixel = get("pixel");
    if (!(pixel instanceof Uint8Array)) throw new TypeError("Rgba8Image.pixel is not bytes");
    return new Rgba8Image(pixel, intOf(get("width"), "width"), intOf(get("height"), "height"));
  }

  toJson(): { pixel: Uint8Array; width: number; height: number } {
    return { pixel: this.pixel, width: this.width, height: this.height };
  }

  toString(): string {
    return `Rgba8Image {pixel: ${this.pixel.length} bytes, width: ${this.width}, height: ${this.height}}`;
  }
}

/** A key reader over a map as a channel delivers it: a JS Map or a plain object. */
export function mapReader(json: unknown, what: string): (key: string) => unknown {
  if (json instanceof Map) return (key) => json.get(key);
  if (typeof json === "object" && json !== null && !Array.isArray(json)) {
    const o = json as Record<string, unknown>;
    return (key) => (Object.hasOwn(o, key) ? o[key] : undefined);
  }
  throw new TypeError(`${what}: not a map: ${String(json)}`);
}

function intOf(v: unknown, name: string): number {
  const n = typeof v === "bigint" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n)) {
    throw new TypeError(`Rgba8Image.${name} is not an integer: ${String(v)}`);
  }
  return n;
}
