/*
 * Models a system tag as an immutable value and moves it to and from JSON. Both flags have three
 * states: true, false, and null for unknown. The constructor turns a missing flag into null and
 * toJson leaves null flags out, so an unknown flag survives a round trip through fromJson.
 */
import { ValueRecord } from "zu_common";

type TagJson = { id: number; displayName: string; userVisible?: boolean; userAssignable?: boolean };

/**
 * A missing key and an explicit null both read as unknown. Numbers are accepted as flags too: 0
 * gives false and 1 gives true, while a string such as "true" throws.
 */
function readFlag(json: Readonly<Record<string, unknown>>, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean") return v;
  if (typeof v === "number") return v !== 0;
  throw new TypeError(`Tag ${key} is neither a boolean nor a number`);
}

/** A system tag of the server. */
export class Tag extends ValueRecord {
  readonly id: number;
  readonly displayName: string;
  readonly userVisible: boolean | null;
  readonly userAssignable: boolean | null;

  constructor(a: {
    id: number;
    displayName: string;
    userVisible?: boolean | null;
    userAssignable?: boolean | null;
  }) {
    super();
    this.id = a.id;
    this.displayName = a.displayName;
    this.userVisible = a.userVisible ?? null;
    this.userAssignable = a.userAssignable ?? null;
  }

  /**
   * Hands the ValueRecord base every field of the tag, so a field added to the class belongs here
   * as well.
   */
  protected override get props(): readonly unknown[] {
    return [this.id, this.displayName, this.userVisible, this.userAssignable];
  }

  toJson(): TagJson {
    return {
      id: this.id,
      displayName: this.displayName,
      ...(this.userVisible === null ? {} : { userVisible: this.userVisible }),
      ...(this.userAssignable === null ? {} : { userAssignable: this.userAssignable }),
    };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): Tag {
    const id = json.id;
    // Also turns away NaN, 1.5 and the string "4".
    if (typeof id !== "number" || !Number.isInteger(id))
      throw new TypeError("Tag id is not an integer");
    const displayName = json.displayName;
    if (typeof displayName !== "string") throw new TypeError("Tag displayName is not a string");
    return new Tag({
      id,
      displayName,
      userVisible: readFlag(json, "userVisible"),
      userAssignable: readFlag(json, "userAssignable"),
    });
  }

  override toString(): string {
    let s = `Tag {id: ${this.id}, displayName: ${this.displayName}, `;
    if (this.userVisible !== null) s += `userVisible: ${this.userVisible}, `;
    if (this.userAssignable !== null) s += `userAssignable: ${this.userAssignable}`;
    return `${s}}`;
  }
}
