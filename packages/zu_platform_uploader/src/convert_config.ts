import { type OrNull, orNullOr, recordText, ValueRecord } from "zu_common";
import type { ConvertFormat } from "./convert_format";

/** How a device file is converted before upload; without `downsizeMp` it keeps its size. */
export class ConvertConfig extends ValueRecord {
  readonly format: ConvertFormat;
  readonly quality: number;
  /** The target size in megapixels. */
  readonly downsizeMp: number | null;

  constructor({
    format,
    quality,
    downsizeMp = null,
  }: {
    format: ConvertFormat;
    quality: number;
    downsizeMp?: number | null;
  }) {
    super();
    this.format = format;
    this.quality = quality;
    this.downsizeMp = downsizeMp;
  }

  protected override get props(): readonly unknown[] {
    return [this.format, this.quality, this.downsizeMp];
  }

  copyWith({
    format,
    quality,
    downsizeMp,
  }: {
    format?: ConvertFormat;
    quality?: number;
    /** An `OrNull` sets it, null included. */
    downsizeMp?: OrNull<number>;
  } = {}): ConvertConfig {
    return new ConvertConfig({
      format: format ?? this.format,
      quality: quality ?? this.quality,
      downsizeMp: orNullOr(downsizeMp, this.downsizeMp),
    });
  }

  override toString(): string {
    return recordText("ConvertConfig", [
      ["format", this.format],
      ["quality", this.quality],
      ["downsizeMp", this.downsizeMp],
    ]);
  }
}
