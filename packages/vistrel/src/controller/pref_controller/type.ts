import { HomeCollectionsNavBarButtonType } from "../../entity/pref/home_collections_nav_bar_button_type";

/** One button of the collections tab's navigation bar, as the bar's setting stores it. */
export class PrefHomeCollectionsNavButton {
  readonly type: HomeCollectionsNavBarButtonType;
  readonly isMinimized: boolean;

  constructor({
    type,
    isMinimized,
  }: { type: HomeCollectionsNavBarButtonType; isMinimized: boolean }) {
    this.type = type;
    this.isMinimized = isMinimized;
  }

  /** "type" must be an integer position and "isMinimized" a bool. */
  static fromJson(json: unknown): PrefHomeCollectionsNavButton {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("Nav bar button is not a JSON object");
    }
    const { type, isMinimized } = json as Record<string, unknown>;
    if (typeof type !== "number" || !Number.isInteger(type)) {
      throw new TypeError("Nav bar button type is not an integer");
    }
    if (typeof isMinimized !== "boolean") {
      throw new TypeError("Nav bar button isMinimized is not a bool");
    }
    return new PrefHomeCollectionsNavButton({
      type: HomeCollectionsNavBarButtonType.fromValue(type),
      isMinimized,
    });
  }

  /** Exactly "type" then "isMinimized", in that order. */
  toJson(): { type: number; isMinimized: boolean } {
    return { type: this.type.index, isMinimized: this.isMinimized };
  }

  toString(): string {
    return `PrefHomeCollectionsNavButton {type: ${this.type}, isMinimized: ${this.isMinimized}}`;
  }
}

/** The date range that the map browser opens with; each member's number is stored. */
export class PrefMapDefaultRangeType {
  static readonly thisMonth = new PrefMapDefaultRangeType("thisMonth", 0);
  static readonly prevMonth = new PrefMapDefaultRangeType("prevMonth", 1);
  static readonly thisYear = new PrefMapDefaultRangeType("thisYear", 2);
  static readonly custom = new PrefMapDefaultRangeType("custom", 3);

  static readonly values: readonly PrefMapDefaultRangeType[] = [
    PrefMapDefaultRangeType.thisMonth,
    PrefMapDefaultRangeType.prevMonth,
    PrefMapDefaultRangeType.thisYear,
    PrefMapDefaultRangeType.custom,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this number; a RangeError for any other. */
  static fromValue(value: number): PrefMapDefaultRangeType {
    const m = PrefMapDefaultRangeType.values.find((v) => v.value === value);
    if (!m) throw new RangeError(`Unknown PrefMapDefaultRangeType: ${value}`);
    return m;
  }

  toString(): string {
    return `PrefMapDefaultRangeType.${this.name}`;
  }
}
