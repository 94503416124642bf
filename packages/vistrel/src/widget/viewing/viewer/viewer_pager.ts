import { easeInOut, type PageController, roundPage } from "../horizontal_page_viewer_controller";

// The decisions of the viewer's content body, apart from the views so that
// each can be read, and tested, as a table.

/** The page-change rule: the new index once the pager is within a tenth of a page of it. */
export function indexForPosition(index: number, pageF: number | null): number | null {
  if (pageF === null) return null;
  const d = Math.abs(index - pageF);
  return d !== 0 && d >= 0.9 ? roundPage(pageF) : null;
}

export type BoundsAction =
  | { readonly kind: "close" }
  | { readonly kind: "animate"; readonly to: number; readonly log: string }
  | { readonly kind: "none" };

/**
 * What the bounds ask of the pager. The viewer closes only when no file is
 * left (the backward bound past the forward one): a list of one file whose
 * both ends are known has both bounds at that file and stays open.
 */
export function boundsAction(
  index: number,
  backwardBound: number | null,
  forwardBound: number | null,
): BoundsAction {
  if (backwardBound !== null && forwardBound !== null && backwardBound > forwardBound) {
    return { kind: "close" };
  }
  if (backwardBound !== null && index < backwardBound) {
    return {
      kind: "animate",
      to: backwardBound,
      log: `[build] Exceed backward bound, bound: ${backwardBound}, now: ${index}`,
    };
  }
  if (forwardBound !== null && index > forwardBound) {
    return {
      kind: "animate",
      to: forwardBound,
      log: `[build] Exceed forward bound, bound: ${forwardBound}, now: ${index}`,
    };
  }
  return { kind: "none" };
}

/** Where the pager goes before the current file is taken out: on, unless that is the end. */
export function removalTarget(index: number, forwardBound: number | null): number {
  return forwardBound === null || index < forwardBound - 1 ? index + 1 : index - 1;
}

/** Flutter's ease: cubic Bézier (0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; ++i) {
    const mid = (lo + hi) / 2;
    if (at(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(0.1, 1, (lo + hi) / 2);
}

export const pageAnimationMs = 250;

/** The viewer's moves on its pager; a pager with no position completes at once. */
export const ViewerPageControl = {
  /** The real-valued page, or null while no view is attached. */
  pageF(pc: PageController | null | undefined): number | null {
    return pc?.page ?? null;
  },

  page(pc: PageController | null | undefined): number | null {
    const f = ViewerPageControl.pageF(pc);
    return f === null ? null : roundPage(f);
  },

  animateToNextPage(pc: PageController | null | undefined): Promise<void> {
    const p = ViewerPageControl.page(pc);
    if (p === null || !pc) return Promise.resolve();
    return pc.animateTo(p + 1, pageAnimationMs, easeInOut);
  },

  animateToPreviousPage(pc: PageController | null | undefined): Promise<void> {
    const p = ViewerPageControl.page(pc);
    if (p === null || !pc) return Promise.resolve();
    return pc.animateTo(p - 1, pageAnimationMs, easeInOut);
  },

  /**
   * Starts after the current task: a listener of the pager's position may ask
   * from inside the last frame of a running animation, whose ending would
   * otherwise drop the new one after its first frame.
   */
  animateToPage(pc: PageController | null | undefined, page: number, curve = ease): Promise<void> {
    return new Promise<void>((resolve) =>
      queueMicrotask(() => {
        if (!pc || pc.page === null) return resolve();
        pc.animateTo(page, pageAnimationMs, curve).then(resolve, resolve);
      }),
    );
  },
};
