/** Wraps a value for copy-with: no argument keeps a field, an `OrNull` sets it (null included). */
export class OrNull<T> {
  constructor(readonly obj: T | null) {}

  toString(): string {
    return `OrNull {obj: ${this.obj}}`;
  }
}

/** Marker default of generated copy-with parameters, so an omitted argument differs from null. */
export class NullArg {
  static readonly instance = new NullArg();

  equals(other: unknown): boolean {
    return other instanceof NullArg;
  }

  get hashCode(): number {
    return 0;
  }

  toString(): string {
    return "NullArg";
  }
}

/** Resolves an optional `OrNull` copy-with argument against the current value. */
export function orNullOr<T>(arg: OrNull<T> | undefined, current: T | null): T | null;
export function orNullOr<T>(
  arg: OrNull<T> | undefined,
  current: T | null | undefined,
): T | null | undefined;
export function orNullOr<T>(arg: OrNull<T> | undefined, current: T | null | undefined) {
  return arg === undefined ? current : arg.obj;
}

/** Resolves a `NullArg`-defaulted copy-with argument against the current value. */
export function nullArgOr<T>(arg: T | null | NullArg | undefined, current: T): T {
  return arg === undefined || arg instanceof NullArg ? current : (arg as T);
}
