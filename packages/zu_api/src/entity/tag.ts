/*
 * Holds one system tag as an immutable value: the constructor copies the parsed fields, `props`
 * feeds the comparison and `toString` prints the same fields by name.
 */
import { recordText, ValueRecord } from "zu_common";

/** A system tag as the server lists it. */
export class Tag extends ValueRecord {
  readonly href: string;
  readonly id: number;
  readonly displayName: string;
  readonly userVisible: boolean;
  readonly userAssignable: boolean;

  constructor(a: {
    href: string;
    id: number;
    displayName: string;
    userVisible: boolean;
    userAssignable: boolean;
  }) {
    super();
    this.href = a.href;
    this.id = a.id;
    this.displayName = a.displayName;
    this.userVisible = a.userVisible;
    this.userAssignable = a.userAssignable;
  }

  /**
   * Has to list every field, or tags that differ only in the one left out, say in `userVisible`,
   * would count as equal.
   */
  protected override get props(): readonly unknown[] {
    return [this.href, this.id, this.displayName, this.userVisible, this.userAssignable];
  }

  override toString(): string {
    return recordText("Tag", [
      ["href", this.href],
      ["id", this.id],
      ["displayName", this.displayName],
      ["userVisible", this.userVisible],
      ["userAssignable", this.userAssignable],
    ]);
  }
}
