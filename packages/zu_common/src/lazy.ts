/**
 * A value built on first use. A builder that throws leaves it unbuilt, so the
 * next use tries again.
 */
export class Lazy<T> {
  private builder: (() => T) | undefined;
  private built = false;
  private _value: T | undefined;

  constructor(builder: () => T) {
    this.builder = builder;
  }

  get isBuilt(): boolean {
    return this.built;
  }

  get value(): T {
    if (!this.built) {
      const v = this.builder!();
      this._value = v;
      this.built = true;
      // Drop the builder so whatever it captured can be collected.
      this.builder = undefined;
    }
    return this._value as T;
  }

  call(): T {
    return this.value;
  }
}
