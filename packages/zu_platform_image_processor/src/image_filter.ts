/** An edit filter as the native image processor reads it, by its "type". */
export interface ImageFilter {
  toJson(): Record<string, unknown>;
}

/** One colour adjustment: a type and a weight (the editor's slider value divided by 100). */
abstract class _SingleWeightFilter implements ImageFilter {
  constructor(
    private readonly type: string,
    readonly weight: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { type: this.type, weight: this.weight };
  }
}

export class ColorBrightnessFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("brightness", weight);
  }
}

export class ColorContrastFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("contrast", weight);
  }
}

export class ColorWhitePointFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("whitePoint", weight);
  }
}

export class ColorBlackPointFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("blackPoint", weight);
  }
}

export class ColorSaturationFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("saturation", weight);
  }
}

export class ColorWarmthFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("warmth", weight);
  }
}

export class ColorTintFilter extends _SingleWeightFilter {
  constructor(weight: number) {
    super("tint", weight);
  }
}

/** A crop; each edge a fraction of the image, measured from the top or the left side. */
export class TransformCropFilter implements ImageFilter {
  constructor(
    readonly top: number,
    readonly left: number,
    readonly bottom: number,
    readonly right: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { type: "crop", top: this.top, left: this.left, bottom: this.bottom, right: this.right };
  }
}

/** A rotation by a multiple of 90 degrees. */
export class TransformOrientationFilter implements ImageFilter {
  constructor(readonly degree: number) {}

  toJson(): Record<string, unknown> {
    return { type: "orientation", degree: this.degree };
  }
}
