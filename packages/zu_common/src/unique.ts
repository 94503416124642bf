import { recordText, type ValueEquatable } from "./value";

let nextId = 1;

/**
 * Carries a one-shot request through a state: two `Unique`s are equal only
 * when they are the same object, so equal requests still count as new.
 */
export class Unique<T> implements ValueEquatable {
  private readonly id = nextId++;

  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return recordText("Unique", [["value", this.value]]);
  }
}
