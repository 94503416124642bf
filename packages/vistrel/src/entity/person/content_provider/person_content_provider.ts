import { recordText, ValueRecord } from "zu_common";

// What the provider kinds share with the person record, which imports every kind.

/** Where to load a person's cover and, when known, its MIME type. */
export class PersonCoverResult extends ValueRecord {
  constructor(
    readonly url: string,
    readonly mime: string | null = null,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.url, this.mime];
  }

  override toString(): string {
    return recordText("PersonCoverResult", [
      ["url", this.url],
      ["mime", this.mime],
    ]);
  }
}

/**
 * A 4x4 transform of a cover: translate by (`translateX`, `translateY`),
 * then scale uniformly by `scale`, then translate by (`faceX`, `faceY`),
 * each applied after the previous one in the matrix product, so an image
 * point p ends at the first translation plus scale × (p + face translation).
 */
export class PersonCoverTransform extends ValueRecord {
  constructor(
    readonly translateX: number,
    readonly translateY: number,
    readonly scale: number,
    readonly faceX: number,
    readonly faceY: number,
  ) {
    super();
  }

  /** The 16 entries in column-major order (as CSS `matrix3d` takes them). */
  get storage(): readonly number[] {
    const s = this.scale;
    return [
      s,
      0,
      0,
      0,
      0,
      s,
      0,
      0,
      0,
      0,
      s,
      0,
      this.translateX + s * this.faceX,
      this.translateY + s * this.faceY,
      0,
      1,
    ];
  }

  /** Where the image point (x, y) lands. */
  apply(x: number, y: number): [number, number] {
    return [
      this.translateX + this.scale * (x + this.faceX),
      this.translateY + this.scale * (y + this.faceY),
    ];
  }

  protected override get props(): readonly unknown[] {
    return [this.translateX, this.translateY, this.scale, this.faceX, this.faceY];
  }

  override toString(): string {
    return `PersonCoverTransform {matrix: [${this.storage.join(", ")}]}`;
  }
}

/** What a person's face app knows of it: id, count, cover and how to zoom the cover onto the face. */
export interface PersonContentProvider {
  readonly fourCc: string;
  readonly id: string;
  readonly count: number | null;
  getCoverUrl(width: number, height: number, isKeepAspectRatio?: boolean): PersonCoverResult | null;
  getCoverTransform(
    viewSize: number,
    imageWidth: number,
    imageHeight: number,
  ): PersonCoverTransform | null;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}
