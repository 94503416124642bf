/**
 * The configurable buttons of the viewer's bars. The declared order is the
 * stored format: the viewer settings keep each button's position.
 */
export class ViewerAppBarButtonType {
  static readonly livePhoto = new ViewerAppBarButtonType("livePhoto", 0);
  static readonly favorite = new ViewerAppBarButtonType("favorite", 1);
  static readonly share = new ViewerAppBarButtonType("share", 2);
  static readonly edit = new ViewerAppBarButtonType("edit", 3);
  static readonly enhance = new ViewerAppBarButtonType("enhance", 4);
  static readonly download = new ViewerAppBarButtonType("download", 5);
  static readonly delete = new ViewerAppBarButtonType("delete", 6);
  static readonly archive = new ViewerAppBarButtonType("archive", 7);
  static readonly slideshow = new ViewerAppBarButtonType("slideshow", 8);
  static readonly setAs = new ViewerAppBarButtonType("setAs", 9);
  static readonly upload = new ViewerAppBarButtonType("upload", 10);

  /**
   * Each member must sit at the position given by its `index`: `fromValue(6)` reads the seventh
   * entry, `delete`, whose index is 6. The list has to stay below the members, since static fields
   * are initialised in textual order and would still be undefined here otherwise.
   */
  static readonly values: readonly ViewerAppBarButtonType[] = [
    ViewerAppBarButtonType.livePhoto,
    ViewerAppBarButtonType.favorite,
    ViewerAppBarButtonType.share,
    ViewerAppBarButtonType.edit,
    ViewerAppBarButtonType.enhance,
    ViewerAppBarButtonType.download,
    ViewerAppBarButtonType.delete,
    ViewerAppBarButtonType.archive,
    ViewerAppBarButtonType.slideshow,
    ViewerAppBarButtonType.setAs,
    ViewerAppBarButtonType.upload,
  ];

  /**
   * Being private, it leaves the static members as the only instances typed code can get, so they
   * can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member at `position`; a RangeError outside 0 to 10. */
  static fromValue(position: number): ViewerAppBarButtonType {
    const v = ViewerAppBarButtonType.values[position];
    // Positions such as -1, 11 and 2.5 find no entry. The integer test also stops untyped input
    // such as the text "3", which would index the array just as the number does.
    if (!Number.isInteger(position) || !v) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..10: ${position}`);
    }
    return v;
  }

  toString(): string {
    return `ViewerAppBarButtonType.${this.name}`;
  }
}
