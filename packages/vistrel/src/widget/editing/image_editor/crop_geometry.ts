import { _CropArguments } from "./transform_arguments";

/** The closest two opposite crop edges may come, in logical pixels. */
export const minCropSpan = 72;

/** Finger movement that an edge did not follow, given back once the finger returns. */
export class _Drain {
  value = 0;

  add(x: number): void {
    this.value += x;
  }

  reset(): void {
    this.value = 0;
  }

  /** The part of `d` that moves the edge once the banked movement is used up. */
  consume(d: number): number {
    if (Math.sign(this.value) === Math.sign(d)) {
      this.value += d;
      return 0;
    }
    this.value += d;
    if (Math.sign(this.value) === Math.sign(d)) {
      const r = this.value;
      this.value = 0;
      return r;
    }
    return 0;
  }
}

/**
 * The crop rectangle over an image drawn w × h: each edge's inset from the
 * same edge of the image, with a drain per edge.
 */
export class CropGeometry {
  top = 0;
  left = 0;
  bottom = 0;
  right = 0;
  readonly topDrain = new _Drain();
  readonly leftDrain = new _Drain();
  readonly bottomDrain = new _Drain();
  readonly rightDrain = new _Drain();

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  _restoreCropArgs(crop: _CropArguments): void {
    this.top = crop.top * this.h;
    this.left = crop.left * this.w;
    this.bottom = this.h - crop.bottom * this.h;
    this.right = this.w - crop.right * this.w;
  }

  _getCropArgs(): _CropArguments {
    return new _CropArguments(
      this.top / this.h,
      this.left / this.w,
      (this.h - this.bottom) / this.h,
      (this.w - this.right) / this.w,
    );
  }

  _moveLeftByDx(d: number): void {
    this.left = moveEdge(this.left, this.w - this.right, d, this.leftDrain, +1);
  }

  _moveTopByDy(d: number): void {
    this.top = moveEdge(this.top, this.h - this.bottom, d, this.topDrain, +1);
  }

  _moveRightByDx(d: number): void {
    this.right = moveEdge(this.right, this.w - this.left, d, this.rightDrain, -1);
  }

  _moveBottomByDy(d: number): void {
    this.bottom = moveEdge(this.bottom, this.h - this.top, d, this.bottomDrain, -1);
  }

  /** Moves the rectangle keeping its size; it stops at the image's edges. */
  _moveRectBy(dx: number, dy: number): void {
    if (dy < 0) {
      const u = Math.min(this.top, -dy);
      this.top -= u;
      this.bottom += u;
    } else if (dy > 0) {
      const u = Math.min(this.bottom, dy);
      this.top += u;
      this.bottom -= u;
    }
    if (dx < 0) {
      const u = Math.min(this.left, -dx);
      this.left -= u;
      this.right += u;
    } else if (dx > 0) {
      const u = Math.min(this.right, dx);
      this.left += u;
      this.right -= u;
    }
  }
}

/**
 * One edge's new inset after a movement `d`. `dir` +1 for the left and top
 * edges (moving on makes the inset larger), -1 for the right and bottom.
 */
function moveEdge(e: number, span: number, d: number, drain: _Drain, dir: 1 | -1): number {
  const moved = drain.value !== 0 ? drain.consume(d) : d;
  const limit = span - minCropSpan;
  const want = e + dir * moved;
  let next: number;
  if (e <= limit) {
    next = Math.min(Math.max(want, 0), limit);
  } else if (dir * moved < 0 && span >= 0) {
    // Closer than the limit already (a crop made on a larger display): outward only.
    next = Math.max(want, 0);
  } else {
    next = e;
  }
  drain.add(dir === 1 ? want - next : next - want);
  return next;
}
