import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { Logger } from "zu_log";

const _log = Logger.get("widget.zoomable_viewer._ZoomableViewerState");

export const minScale = 1.0;
export const maxScale = 10.0;
const autoZoomMs = 100;
/** A pinch or ctrl+wheel zoom counts as going on until this long after its last event. */
const wheelZoomIdleMs = 150;
const doubleTapMs = 300;
const doubleTapSlop = 40;

/** A transform of uniform scale and translation: CSS matrix(scale, 0, 0, scale, x, y). */
export class ZoomTransform {
  static readonly identity = new ZoomTransform(1, 0, 0);

  constructor(
    readonly scale: number,
    readonly x: number,
    readonly y: number,
  ) {}

  get isIdentity(): boolean {
    return this.scale === 1 && this.x === 0 && this.y === 0;
  }

  /** Scaled by `factor` about the point (px, py) of the box, within the scale limits. */
  scaledAbout(factor: number, px: number, py: number): ZoomTransform {
    const s = Math.min(maxScale, Math.max(minScale, this.scale * factor));
    const k = s / this.scale;
    return new ZoomTransform(s, px - (px - this.x) * k, py - (py - this.y) * k);
  }

  translated(dx: number, dy: number): ZoomTransform {
    return new ZoomTransform(this.scale, this.x + dx, this.y + dy);
  }

  /** Kept so that the scaled content still covers the box of `width` × `height`. */
  clampedTo(width: number, height: number): ZoomTransform {
    const clamp = (v: number, size: number) => Math.min(0, Math.max(size * (1 - this.scale), v));
    return new ZoomTransform(this.scale, clamp(this.x, width), clamp(this.y, height));
  }

  lerp(to: ZoomTransform, t: number): ZoomTransform {
    const f = (a: number, b: number) => a + (b - a) * t;
    return new ZoomTransform(f(this.scale, to.scale), f(this.x, to.x), f(this.y, to.y));
  }

  /** Scale 2 keeping the point (px, py) in place: scale, then translate by minus half the point. */
  static zoomInAt(px: number, py: number): ZoomTransform {
    return new ZoomTransform(2, -px, -py);
  }

  get css(): string {
    return `matrix(${this.scale}, 0, 0, ${this.scale}, ${this.x}, ${this.y})`;
  }
}

export interface ZoomableViewerProps {
  readonly onZoomStarted: () => void;
  readonly onZoomEnded: () => void;
  readonly children?: ReactNode;
}

/**
 * Zooms its child from 1 to 10 times: two pointers pinch, a double click or
 * double tap zooms to 2 about the last lifted pointer and back, ctrl+wheel
 * (a trackpad pinch) zooms about the pointer, and one pointer pans while
 * zoomed. Reports each change between zoomed and not once.
 */
export function ZoomableViewer({ onZoomStarted, onZoomEnded, children }: ZoomableViewerProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onZoomStarted, onZoomEnded });
  callbacks.current = { onZoomStarted, onZoomEnded };
  const s = useRef({
    transform: ZoomTransform.identity,
    isZooming: false,
    wasZoomed: false,
    pointers: new Map<number, { x: number; y: number }>(),
    lastPointerUpPosition: { x: 0, y: 0 },
    lastTap: null as { t: number; x: number; y: number } | null,
    lastPointerType: "mouse",
    animation: 0,
    wheelTimer: null as ReturnType<typeof setTimeout> | null,
    isMounted: true,
    // Layout read once per gesture (its start) or by the resize observer, never per move, so a
    // move that writes the transform does not make the browser lay the page out again.
    size: null as { width: number; height: number } | null,
    origin: { left: 0, top: 0 },
  }).current;

  const isZoomed = () => s.isZooming || s.transform.scale !== 1;

  const apply = () => {
    const el = content.current;
    if (!el) return;
    el.style.transform = s.transform.css;
    box.current?.setAttribute("data-zoomed", String(isZoomed()));
    box.current?.setAttribute(
      "data-transform",
      `${s.transform.scale},${s.transform.x},${s.transform.y}`,
    );
    if (box.current) box.current.style.touchAction = isZoomed() ? "none" : "pan-y";
  };

  const setTransform = (t: ZoomTransform) => {
    const b = box.current;
    if (!s.size && b) s.size = { width: b.clientWidth, height: b.clientHeight };
    s.transform = s.size ? t.clampedTo(s.size.width, s.size.height) : t;
    apply();
  };

  const _setIsZooming = (value: boolean) => {
    s.isZooming = value;
    if (!s.isMounted) return;
    const zoomed = isZoomed();
    apply();
    if (zoomed === s.wasZoomed) return;
    s.wasZoomed = zoomed;
    _log.info(`[_setIsZooming] Is zoomed: ${zoomed}`);
    if (zoomed) callbacks.current.onZoomStarted();
    else callbacks.current.onZoomEnded();
  };

  const animateTo = (to: ZoomTransform) => {
    cancelAnimationFrame(s.animation);
    const from = s.transform;
    const start = performance.now();
    _setIsZooming(true);
    const tick = (now: number) => {
      if (!s.isMounted) return;
      const t = Math.min(1, (now - start) / autoZoomMs);
      s.transform = from.lerp(to, t);
      apply();
      if (t < 1) s.animation = requestAnimationFrame(tick);
      else {
        s.transform = to;
        _setIsZooming(false);
      }
    };
    s.animation = requestAnimationFrame(tick);
  };

  const onDoubleTap = () => {
    if (isZoomed()) animateTo(ZoomTransform.identity);
    else animateTo(ZoomTransform.zoomInAt(s.lastPointerUpPosition.x, s.lastPointerUpPosition.y));
  };

  /** Where the box is on screen now; read as a gesture starts, before it writes anything. */
  const measureOrigin = () => {
    const r = box.current?.getBoundingClientRect();
    s.origin = { left: r?.left ?? 0, top: r?.top ?? 0 };
  };

  const local = (e: { clientX: number; clientY: number }) => ({
    x: e.clientX - s.origin.left,
    y: e.clientY - s.origin.top,
  });

  const onPointerDown = (e: ReactPointerEvent) => {
    measureOrigin();
    s.pointers.set(e.pointerId, local(e));
    s.lastPointerType = e.pointerType;
    if (s.pointers.size >= 2) _setIsZooming(true);
    if (isZoomed()) {
      e.stopPropagation();
      box.current?.setPointerCapture?.(e.pointerId);
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const prev = s.pointers.get(e.pointerId);
    if (!prev) return;
    const now = local(e);
    if (s.pointers.size >= 2) {
      const others = [...s.pointers.entries()].filter(([id]) => id !== e.pointerId);
      const other = others[0]![1];
      const before = Math.hypot(prev.x - other.x, prev.y - other.y);
      const after = Math.hypot(now.x - other.x, now.y - other.y);
      const mid0 = { x: (prev.x + other.x) / 2, y: (prev.y + other.y) / 2 };
      const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      if (before > 0) {
        setTransform(
          s.transform
            .translated(mid1.x - mid0.x, mid1.y - mid0.y)
            .scaledAbout(after / before, mid1.x, mid1.y),
        );
      }
      e.stopPropagation();
    } else if (isZoomed()) {
      setTransform(s.transform.translated(now.x - prev.x, now.y - prev.y));
      e.stopPropagation();
    }
    s.pointers.set(e.pointerId, now);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    if (!s.pointers.delete(e.pointerId)) return;
    const at = local(e);
    s.lastPointerUpPosition = at;
    if (s.pointers.size < 2) _setIsZooming(false);
    if (e.pointerType !== "mouse") {
      const t = performance.now();
      const last = s.lastTap;
      if (
        last &&
        t - last.t < doubleTapMs &&
        Math.hypot(at.x - last.x, at.y - last.y) < doubleTapSlop
      ) {
        s.lastTap = null;
        onDoubleTap();
      } else s.lastTap = { t, ...at };
    }
  };

  const onPointerCancel = (e: ReactPointerEvent) => {
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pointers.size < 2) _setIsZooming(false);
  };

  useLayoutEffect(apply);

  useEffect(() => {
    s.isMounted = true;
    const el = box.current!;
    // A plain wheel scrolls on (and leaves the zoom alone); ctrl+wheel, a trackpad pinch among them, zooms.
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      if (!s.wheelTimer) measureOrigin();
      const at = local(e);
      setTransform(s.transform.scaledAbout(Math.exp(-e.deltaY * 0.01), at.x, at.y));
      if (!s.isZooming) _setIsZooming(true);
      if (s.wheelTimer) clearTimeout(s.wheelTimer);
      s.wheelTimer = setTimeout(() => {
        s.wheelTimer = null;
        _setIsZooming(false);
      }, wheelZoomIdleMs);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    const ro =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(([entry]) => {
            if (entry)
              s.size = { width: entry.contentRect.width, height: entry.contentRect.height };
          });
    ro?.observe(el);
    return () => {
      s.isMounted = false;
      ro?.disconnect();
      el.removeEventListener("wheel", onWheel);
      cancelAnimationFrame(s.animation);
      if (s.wheelTimer) clearTimeout(s.wheelTimer);
    };
  }, []);

  return (
    <div
      ref={box}
      className="zoomable-viewer"
      role="application"
      data-zoomed="false"
      style={{ width: "100%", height: "100%", overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onDoubleClick={() => {
        // A touch double tap is taken from the pointers already.
        if (s.lastPointerType === "mouse" || s.lastPointerType === "pen") onDoubleTap();
      }}
    >
      <div
        ref={content}
        style={{ width: "100%", height: "100%", transformOrigin: "0 0", willChange: "transform" }}
      >
        {children}
      </div>
    </div>
  );
}
