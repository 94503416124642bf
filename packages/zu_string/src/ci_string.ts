import { hashOf, type ValueEquatable } from "zu_common";

/**
 * A text compared without regard to case that still remembers the case in
 * which it was made: user ids are matched case-folded but written into paths
 * and URLs as typed.
 */
export class CiString implements ValueEquatable {
  /** The lower-cased form, computed once. */
  readonly lower: string;

  constructor(readonly raw: string) {
    this.lower = raw.toLowerCase();
  }

  /** Equal to a `CiString` or a plain text with the same lower-cased form. */
  equals(other: unknown): boolean {
    if (other instanceof CiString) return this.lower === other.lower;
    if (typeof other === "string") return this.lower === other.toLowerCase();
    return false;
  }

  get hashCode(): number {
    return hashOf(this.lower);
  }

  compareTo(other: CiString | string): number {
    let o: string;
    if (other instanceof CiString) o = other.lower;
    else if (typeof other === "string") o = other.toLowerCase();
    else throw new TypeError(`Cannot compare CiString with ${typeof other}`);
    return this.lower < o ? -1 : this.lower > o ? 1 : 0;
  }

  startsWith(other: CiString | string): boolean {
    return this.lower.startsWith(other instanceof CiString ? other.lower : other.toLowerCase());
  }

  toString(): string {
    return this.raw;
  }

  toJSON(): string {
    return this.raw;
  }
}

export function toCi(text: string): CiString {
  return new CiString(text);
}
