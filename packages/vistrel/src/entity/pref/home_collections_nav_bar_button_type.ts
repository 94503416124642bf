/**
 * The buttons of the collections tab's navigation bar. The declared order is
 * the stored format: the bar's setting keeps each button's position.
 */
export class HomeCollectionsNavBarButtonType {
  static readonly sharing = new HomeCollectionsNavBarButtonType("sharing", 0);
  static readonly edited = new HomeCollectionsNavBarButtonType("edited", 1);
  static readonly archive = new HomeCollectionsNavBarButtonType("archive", 2);
  static readonly trash = new HomeCollectionsNavBarButtonType("trash", 3);
  static readonly map = new HomeCollectionsNavBarButtonType("map", 4);

  static readonly values: readonly HomeCollectionsNavBarButtonType[] = [
    HomeCollectionsNavBarButtonType.sharing,
    HomeCollectionsNavBarButtonType.edited,
    HomeCollectionsNavBarButtonType.archive,
    HomeCollectionsNavBarButtonType.trash,
    HomeCollectionsNavBarButtonType.map,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member at `position`; a RangeError for any other number. */
  static fromValue(position: number): HomeCollectionsNavBarButtonType {
    const v = HomeCollectionsNavBarButtonType.values[position];
    if (!Number.isInteger(position) || !v) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..4: ${position}`);
    }
    return v;
  }

  toString(): string {
    return `HomeCollectionsNavBarButtonType.${this.name}`;
  }
}
