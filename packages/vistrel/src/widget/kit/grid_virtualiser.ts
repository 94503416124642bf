/**
 * Chromium lays out no element taller than about 2^25 px; past 2^24 px a
 * list's spacer is held at this height and the scrolled distance is mapped
 * linearly onto the virtual offset, so any number of rows stays reachable.
 */
export const maxSpacerHeight = 2 ** 24;

/** What of a virtual list to draw for one scroll position. */
export interface VirtualWindow {
  /** First and last entry to draw, both included; last < first when there is none. */
  readonly first: number;
  readonly last: number;
  /** The virtual offset at the top of the viewport. */
  readonly virtualOffset: number;
  /**
   * Added to an entry's virtual offset to place it in the spacer: entry i's
   * top is `offsetOf(i) + shift`. 0 unless the offset is scaled.
   */
  readonly shift: number;
}

/**
 * The vertical layout of a list of entries of known heights. A
 * `Float64Array` holds the prefix sums of the heights, so finding the entry
 * at an offset is a binary search and a jump anywhere costs O(log n),
 * whatever the number of entries.
 */
export class GridVirtualiser {
  /** prefix[i] is the top of entry i; prefix[count] the total height. */
  private readonly prefix: Float64Array;

  constructor(prefix: Float64Array) {
    this.prefix = prefix.length === 0 ? new Float64Array(1) : prefix;
  }

  /** From the heights of the entries, in order; a negative or non-finite height counts as 0. */
  static fromHeights(heights: ArrayLike<number>): GridVirtualiser {
    const n = heights.length;
    const prefix = new Float64Array(n + 1);
    for (let i = 0; i < n; ++i) {
      const h = heights[i]!;
      prefix[i + 1] = prefix[i]! + (h > 0 && Number.isFinite(h) ? h : 0);
    }
    return new GridVirtualiser(prefix);
  }

  /** Like `fromHeights`, with each height asked of `heightOf`. */
  static build(count: number, heightOf: (index: number) => number): GridVirtualiser {
    const prefix = new Float64Array(count + 1);
    for (let i = 0; i < count; ++i) {
      const h = heightOf(i);
      prefix[i + 1] = prefix[i]! + (h > 0 && Number.isFinite(h) ? h : 0);
    }
    return new GridVirtualiser(prefix);
  }

  get count(): number {
    return this.prefix.length - 1;
  }

  get totalHeight(): number {
    return this.prefix[this.count]!;
  }

  /** Height of the element that stands for the list in its scroll view. */
  get spacerHeight(): number {
    return Math.min(this.totalHeight, maxSpacerHeight);
  }

  get isScaled(): boolean {
    return this.totalHeight > maxSpacerHeight;
  }

  offsetOf(index: number): number {
    return this.prefix[Math.max(0, Math.min(index, this.count))]!;
  }

  heightOf(index: number): number {
    if (index < 0 || index >= this.count) return 0;
    return this.prefix[index + 1]! - this.prefix[index]!;
  }

  /** The entry that covers `offset` (entries of height 0 never do); -1 when the list is empty. */
  indexAt(offset: number): number {
    const n = this.count;
    if (n === 0) return -1;
    if (offset <= 0) return this._firstNonEmptyFrom(0);
    if (offset >= this.totalHeight) return n - 1;
    // The last i with prefix[i] <= offset.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (this.prefix[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /**
   * The virtual offset at the top of the viewport when the list has been
   * scrolled by `scroll` spacer pixels. Within the spacer's scroll range the
   * map is linear; past it (content below the list) it runs 1:1.
   */
  toVirtual(scroll: number, viewport: number): number {
    const s = Math.max(0, scroll);
    if (!this.isScaled) return s;
    const spacerRange = Math.max(1, maxSpacerHeight - viewport);
    const virtualRange = Math.max(0, this.totalHeight - viewport);
    if (s <= spacerRange) return (s * virtualRange) / spacerRange;
    return virtualRange + (s - spacerRange);
  }

  /** The inverse of `toVirtual`: how far to scroll the spacer to see `virtualOffset` at the top. */
  toScroll(virtualOffset: number, viewport: number): number {
    const v = Math.max(0, virtualOffset);
    if (!this.isScaled) return v;
    const spacerRange = Math.max(1, maxSpacerHeight - viewport);
    const virtualRange = Math.max(0, this.totalHeight - viewport);
    if (v <= virtualRange) return virtualRange === 0 ? 0 : (v * spacerRange) / virtualRange;
    return spacerRange + (v - virtualRange);
  }

  /**
   * The entries to draw when the spacer is scrolled by `scroll` (negative
   * while the list starts below the viewport's top) in a viewport `viewport`
   * high, with `overscan` pixels more on each side.
   */
  window(scroll: number, viewport: number, overscan = 0): VirtualWindow {
    const virtualOffset = this.toVirtual(scroll, viewport);
    const shift = Math.max(0, scroll) - virtualOffset;
    const top = Math.min(scroll, 0) + virtualOffset - overscan;
    const bottom = Math.min(scroll, 0) + virtualOffset + viewport + overscan;
    if (this.count === 0 || bottom <= 0 || top >= this.totalHeight) {
      return { first: 0, last: -1, virtualOffset, shift };
    }
    const first = this.indexAt(Math.max(0, top));
    let last = this.indexAt(bottom);
    // An entry that starts exactly at the bottom edge is not in view.
    while (last > first && this.prefix[last]! >= bottom) --last;
    return { first, last, virtualOffset, shift };
  }

  private _firstNonEmptyFrom(i: number): number {
    const n = this.count;
    while (i < n - 1 && this.prefix[i + 1]! === this.prefix[i]!) ++i;
    return i;
  }
}
