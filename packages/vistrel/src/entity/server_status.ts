/*
 * Keeps a server's version strings as a value record, converts them to and from plain JSON with
 * type checks, and derives the numeric version from the raw string. The constructor checks
 * nothing, so a malformed version is accepted there and fails only when one of the numeric getters
 * is read.
 */
import { recordText, ValueRecord } from "zu_common";
import { FormatException } from "zu_datetime";

export interface ServerStatusJson {
  versionRaw: string;
  versionName: string;
  productName: string;
}

/** The server's version as the app keeps it. */
export class ServerStatus extends ValueRecord {
  readonly versionRaw: string;
  readonly versionName: string;
  readonly productName: string;

  constructor({
    versionRaw,
    versionName,
    productName,
  }: {
    versionRaw: string;
    versionName: string;
    productName: string;
  }) {
    super();
    this.versionRaw = versionRaw;
    this.versionName = versionName;
    this.productName = productName;
  }

  /**
   * Any new field belongs in this list as well, so that two records differing only in it do not
   * count as equal.
   */
  protected override get props(): readonly unknown[] {
    return [this.versionRaw, this.versionName, this.productName];
  }

  /** Each dotted piece of `versionRaw` as a decimal integer. */
  get versionNumber(): number[] {
    return this.versionRaw.split(".").map((piece) => {
      // `parseInt` alone would read "4x" as 4 and an empty piece as NaN, so the whole piece has to
      // match first. A leading sign is accepted.
      if (!/^[+-]?\d+$/.test(piece)) throw new FormatException("Invalid radix-10 number", piece);
      return Number.parseInt(piece, 10);
    });
  }

  get majorVersion(): number {
    // `split` yields at least one piece, so index 0 exists. All pieces are parsed first, so
    // "28.0.x" fails here too, although its major part is fine.
    return this.versionNumber[0]!;
  }

  toJson(): ServerStatusJson {
    return {
      versionRaw: this.versionRaw,
      versionName: this.versionName,
      productName: this.productName,
    };
  }

  static fromJson(json: unknown): ServerStatus {
    // `typeof` also gives "object" for null and arrays, hence the two extra tests before the cast.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`ServerStatus JSON is not an object: ${json}`);
    }
    const j = json as Record<string, unknown>;
    // Values are checked, not converted: the number 28 is refused, and so is a missing key, which
    // reads as undefined.
    const text = (key: string): string => {
      const v = j[key];
      if (typeof v !== "string") throw new TypeError(`ServerStatus.${key} is not a string: ${v}`);
      return v;
    };
    return new ServerStatus({
      versionRaw: text("versionRaw"),
      versionName: text("versionName"),
      productName: text("productName"),
    });
  }

  override toString(): string {
    return recordText("ServerStatus", [
      ["versionRaw", this.versionRaw],
      ["versionName", this.versionName],
      ["productName", this.productName],
    ]);
  }
}
