/** The format a device file is converted to on its way to the server. */
export class ConvertFormat {
  static readonly jpeg = new ConvertFormat("jpeg", 0);
  static readonly jxl = new ConvertFormat("jxl", 1);

  static readonly values: readonly ConvertFormat[] = [ConvertFormat.jpeg, ConvertFormat.jxl];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member with this index; null for any other integer. */
  static tryParse(index: number): ConvertFormat | null {
    return ConvertFormat.values.find((f) => f.index === index) ?? null;
  }

  toString(): string {
    return `ConvertFormat.${this.name}`;
  }
}
