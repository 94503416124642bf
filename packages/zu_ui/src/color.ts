/**
 * An sRGB colour with channels from 0 to 1, as the views paint it. CSS takes
 * it through `css` (or its text form).
 */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From a 32-bit ARGB value. */
  static fromArgb(argb: number): Color {
    const v = argb >>> 0;
    return new Color(
      ((v >>> 24) & 0xff) / 255,
      ((v >>> 16) & 0xff) / 255,
      ((v >>> 8) & 0xff) / 255,
      (v & 0xff) / 255,
    );
  }

  static readonly transparent = new Color(0, 0, 0, 0);
  static readonly black = new Color(1, 0, 0, 0);
  static readonly white = new Color(1, 1, 1, 1);

  /** Channel by channel; `t` 0 is `a`, 1 is `b`. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new Color(mix(a.a, b.a), mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b));
  }

  withOpacity(opacity: number): Color {
    return new Color(opacity, this.r, this.g, this.b);
  }

  get argb(): number {
    const byte = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255);
    return ((byte(this.a) << 24) | (byte(this.r) << 16) | (byte(this.g) << 8) | byte(this.b)) >>> 0;
  }

  get css(): string {
    const c = (x: number) => Math.round(x * 255);
    return `rgb(${c(this.r)} ${c(this.g)} ${c(this.b)} / ${+this.a.toFixed(4)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.argb === this.argb;
  }

  get hashCode(): number {
    return this.argb;
  }

  toString(): string {
    return this.css;
  }
}
