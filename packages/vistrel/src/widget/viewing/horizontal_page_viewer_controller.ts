/** Flutter's ease-in-out: cubic Bézier (0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

/** A fast-out settle for a released drag. */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // Solve x(s) = t by bisection: monotonic for control points in [0, 1].
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; ++i) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The nearest integer, halves away from zero, so the pager behaves alike on both sides of 0. */
export function roundPage(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position)) || 0;
}

type FrameClock = {
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
};

const animationFrames: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The scroll position of one pager, in pages (fractional while it moves).
 * Without an attached view the position is absent and the initial page stands.
 */
export class PageController {
  readonly viewportFraction = 1.05;
  private _position: number | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: { frame: number; resolve: () => void } | null = null;
  private _animationTime: number | null = null;

  constructor(
    readonly initialPage: number,
    private readonly frames: FrameClock = animationFrames,
  ) {}

  get hasClients(): boolean {
    return this._position !== null;
  }

  /** The fractional page; absent before a view attaches. */
  get page(): number | null {
    return this._position;
  }

  /** How far, 0 to 1 in time, the running animation has come; absent when none runs. */
  get animationTime(): number | null {
    return this._animationTime;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  attach(): void {
    if (this._position === null) this.setPosition(this.initialPage);
  }

  detach(): void {
    this.stopAnimation();
    this._position = null;
  }

  /** Moves to a position at once; the view and the listeners follow. */
  setPosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    for (const l of [...this.listeners]) l();
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(page);
  }

  /** Moves from the current position to `to` over `durationMs` on animation frames. */
  animateTo(to: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    this.stopAnimation();
    const from = this._position;
    if (from === null || from === to) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        this._animationTime = t;
        this.setPosition(t >= 1 ? to : from + (to - from) * curve(t));
        if (t >= 1) {
          this.animation = null;
          this._animationTime = null;
          resolve();
        } else if (this.animation) {
          this.animation.frame = this.frames.request(step);
        }
      };
      this.animation = { frame: this.frames.request(step), resolve };
    });
  }

  /** Ends a running animation where it stands; its promise completes. */
  stopAnimation(): void {
    const a = this.animation;
    if (!a) return;
    this.animation = null;
    this._animationTime = null;
    this.frames.cancel(a.frame);
    a.resolve();
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}

export type PageChangedCallback = (previousPage: number, newPage: number) => void;

/** Reports the page nearest to the position whenever that changes: halfway, not on settling. */
export class PageChangedListener {
  private lastPage: number;

  constructor(
    readonly pageController: PageController,
    readonly onPageChanged: PageChangedCallback | null,
  ) {
    this.lastPage = pageController.initialPage;
  }

  readonly call = (): void => {
    const page = this.pageController.page;
    if (page === null) return;
    const rounded = roundPage(page);
    if (rounded === this.lastPage) return;
    const previous = this.lastPage;
    this.lastPage = rounded;
    this.onPageChanged?.(previous, rounded);
  };
}

/** Lets the owner of a pager move it; usable once its pager has started. */
export class HorizontalPageViewerController {
  _pageController!: PageController;

  get currentPage(): number {
    const pc = this._pageController;
    const page = pc.page;
    return page === null ? pc.initialPage : roundPage(page);
  }

  jumpToPage(page: number): void {
    this._pageController.jumpToPage(page);
  }

  animateToPage(page: number): Promise<void> {
    return this._pageController.animateTo(page, 500, easeInOut);
  }
}
