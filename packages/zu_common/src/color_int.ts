import type { ValueEquatable } from "./value";

/** A colour as one unsigned 32-bit integer: alpha in the top byte, then red, green, blue. */
export class ColorInt implements ValueEquatable {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  /** The same colour, fully opaque. */
  withAlpha(): ColorInt {
    return new ColorInt((this.value | 0xff000000) >>> 0);
  }

  equals(other: unknown): boolean {
    return other instanceof ColorInt && other.value === this.value;
  }

  get hashCode(): number {
    return this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}
