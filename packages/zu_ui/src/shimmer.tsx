import {
  cloneElement,
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type LinearGradient, linearGradientCss } from "./linear_gradient";
import { type Size, useSize } from "./use_size";

const slideVar = "--zu-shimmer-slide";
const sweepMs = 1500;
/** How long after the last scroll the sweep goes on again. */
const restMs = 150;

let registered = false;
function registerSlide(): void {
  if (registered) return;
  registered = true;
  try {
    // A typed property, so the browser can animate it and do arithmetic with it. Not
    // inherited: a change then restyles only the placeholders that animate it, never the
    // whole tree below the shimmer on every frame.
    CSS.registerProperty({
      name: slideVar,
      syntax: "<number>",
      inherits: false,
      initialValue: "-0.5",
    });
  } catch {
    // already registered by another copy of this module
  }
}

interface ShimmerScope {
  readonly box: RefObject<HTMLDivElement | null>;
  readonly size: Size | null;
  readonly gradient: LinearGradient;
  readonly tracker: OffsetTracker;
}

const offsetX = "--zu-shimmer-x";
const offsetY = "--zu-shimmer-y";

/**
 * Keeps each placeholder's offset from the shimmer's box in two custom
 * properties of the placeholder. One observer for all of them: a grid mounts
 * many placeholders a frame, and each measuring itself would lay out the
 * page once per placeholder. The observer reports after layout, so every
 * box is read first and every offset written after, and no view renders.
 */
class OffsetTracker {
  private readonly placeholders = new Map<HTMLElement, Animation | null>();
  /** When the sweep began: every placeholder's animation starts then, so all are in step. */
  private startTime: CSSNumberish | null = null;
  private box: HTMLElement | null = null;
  private isResting = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private observer: ResizeObserver | null = null;

  attach(box: HTMLElement): void {
    this.box = box;
    this.observer = new ResizeObserver((entries) => {
      // the box moved or resized: every offset may change; else only those reported
      const all = entries.some((e) => e.target === box);
      if (all && this.isResting) return; // measured when the sweep goes on
      this.measure(all ? this.placeholders.keys() : entries.map((e) => e.target as HTMLElement));
    });
    this.observer.observe(box);
    if (!this.isResting) for (const p of this.placeholders.keys()) this.observer.observe(p);
  }

  detach(): void {
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = null;
    this.isResting = false;
    this.observer?.disconnect();
    this.observer = null;
    this.box = null;
  }

  add(el: HTMLElement): void {
    if (this.isResting) {
      this.placeholders.set(el, null);
      return;
    }
    this.placeholders.set(el, this.sweep(el));
    // reported once it is laid out, so its first frame is painted in place
    this.observer?.observe(el);
  }

  remove(el: HTMLElement): void {
    this.placeholders.get(el)?.cancel();
    this.placeholders.delete(el);
    this.observer?.unobserve(el);
  }

  /**
   * While the content scrolls the sweep rests: every placeholder would
   * otherwise be styled and painted again on every frame, on top of those
   * that scroll into view. Offsets are not kept meanwhile either (at rest the
   * band lies left of every placeholder, wherever it is); once scrolling
   * stops they are all measured again and the sweep goes on, all in step.
   */
  scrolled(): void {
    if (!this.isResting) {
      this.isResting = true;
      for (const [el, a] of this.placeholders) {
        a?.cancel();
        this.placeholders.set(el, null);
        this.observer?.unobserve(el);
      }
    }
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      this.isResting = false;
      for (const el of this.placeholders.keys()) {
        this.placeholders.set(el, this.sweep(el));
        // a new observation reports at once: every offset is read after the next layout
        this.observer?.observe(el);
      }
    }, restMs);
  }

  /** Each placeholder sweeps on its own from the shared start: nothing runs once all have loaded. */
  private sweep(el: HTMLElement): Animation {
    registerSlide();
    const anim = el.animate([{ [slideVar]: -0.5 }, { [slideVar]: 1.5 }], {
      duration: sweepMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    this.startTime ??= document.timeline.currentTime;
    anim.startTime = this.startTime;
    return anim;
  }

  private measure(els: Iterable<HTMLElement>): void {
    const box = this.box;
    if (!box) return;
    const a = box.getBoundingClientRect();
    const offsets: [HTMLElement, number, number][] = [];
    for (const el of els) {
      const b = el.getBoundingClientRect();
      offsets.push([el, b.left - a.left, b.top - a.top]);
    }
    for (const [el, x, y] of offsets) {
      el.style.setProperty(offsetX, `${x}px`);
      el.style.setProperty(offsetY, `${y}px`);
    }
  }
}

const ShimmerContext = createContext<ShimmerScope | null>(null);

/**
 * One highlight sweeping across every `ShimmerLoading` below it, as though
 * they were one surface: each paints the same gradient laid over the whole
 * shimmer, shifted by its own offset. The sweep is a CSS custom property of
 * each placeholder, animated from −0.5 to 1.5 widths every 1500 ms from one
 * shared start, so no view renders per frame.
 */
export function Shimmer({
  gradient,
  children,
}: {
  gradient: LinearGradient;
  children?: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const size = useSize(box);
  const [tracker] = useState(() => new OffsetTracker());
  useLayoutEffect(() => {
    const el = box.current!;
    tracker.attach(el);
    // scroll events do not bubble: a capturing listener hears every scroller inside
    const onScroll = () => tracker.scrolled();
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll, { capture: true });
      tracker.detach();
    };
  }, [tracker]);
  return (
    <ShimmerContext.Provider value={{ box, size, gradient, tracker }}>
      <div ref={box} className="zu-shimmer">
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

/**
 * A placeholder painted by the nearest `Shimmer`: the gradient is a
 * background layer of `child` itself, so it keeps the child's shape and
 * colour. `child` must be one element that takes a style and a ref.
 */
export function ShimmerLoading({
  isLoading = true,
  child,
}: {
  isLoading?: boolean;
  child: ReactElement<{ style?: React.CSSProperties; ref?: React.Ref<HTMLElement> }>;
}): ReactNode {
  const shimmer = useContext(ShimmerContext);
  if (!shimmer) throw new Error("ShimmerLoading needs a Shimmer above it");
  const self = useRef<HTMLElement | null>(null);
  const { size, tracker } = shimmer;
  useLayoutEffect(() => {
    const el = self.current;
    if (!isLoading || !el) return;
    tracker.add(el);
    return () => tracker.remove(el);
  }, [tracker, isLoading, size !== null]);
  if (!isLoading) return child;
  if (!size) return null;
  const style = {
    ...child.props.style,
    backgroundImage: linearGradientCss(shimmer.gradient, size.width, size.height),
    backgroundSize: `${size.width}px ${size.height}px`,
    backgroundRepeat: "no-repeat",
    backgroundPosition: `calc(var(${slideVar}) * ${size.width}px - var(${offsetX}, 0px)) calc(0px - var(${offsetY}, 0px))`,
  };
  return cloneElement(child, { style, ref: self });
}
