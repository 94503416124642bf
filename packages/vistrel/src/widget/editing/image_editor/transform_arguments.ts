import {
  type ImageFilter,
  TransformCropFilter,
  TransformOrientationFilter,
} from "zu_platform_image_processor";

export class TransformToolType {
  private constructor(readonly name: string) {}
  static readonly crop = new TransformToolType("crop");
  static readonly orientation = new TransformToolType("orientation");

  toString(): string {
    return `TransformToolType.${this.name}`;
  }
}

/** The setting of one transform tool; `toImageFilter` is null where it only marks the tool. */
export abstract class TransformArguments {
  abstract getToolType(): TransformToolType;
  abstract toImageFilter(): ImageFilter | null;
}

/** A crop as fractions of the source image, from its top-left corner. */
export class _CropArguments extends TransformArguments {
  constructor(
    readonly top: number,
    readonly left: number,
    readonly bottom: number,
    readonly right: number,
  ) {
    super();
  }

  getToolType(): TransformToolType {
    return TransformToolType.crop;
  }

  toImageFilter(): ImageFilter {
    return new TransformCropFilter(this.top, this.left, this.bottom, this.right);
  }
}

/** Marks the crop tool active; the crop itself travels as a `_CropArguments`. */
export class _DummyCropArguments extends TransformArguments {
  getToolType(): TransformToolType {
    return TransformToolType.crop;
  }

  toImageFilter(): null {
    return null;
  }
}

/** An absolute turn: positive counterclockwise. */
export class _OrientationArguments extends TransformArguments {
  readonly degree: number;

  constructor(degree: number) {
    super();
    if (![180, 90, 0, -90, -180].includes(degree)) {
      throw new RangeError(`Not an orientation: ${degree}`);
    }
    this.degree = degree;
  }

  getToolType(): TransformToolType {
    return TransformToolType.orientation;
  }

  toImageFilter(): ImageFilter {
    return new TransformOrientationFilter(this.degree);
  }
}
