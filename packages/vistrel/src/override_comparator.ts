/** An object wrapped with the equality to use for it (in sets and maps that compare by `equals`). */
export class OverrideComparator<T> {
  constructor(
    readonly obj: T,
    readonly equalFn: (a: T, b: T) => boolean,
    readonly hashCodeFn: (a: T) => number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof OverrideComparator && this.equalFn(this.obj, other.obj as T);
  }

  get hashCode(): number {
    return this.hashCodeFn(this.obj);
  }
}
