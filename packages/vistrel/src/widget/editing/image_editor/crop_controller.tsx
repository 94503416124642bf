/*
 * Lets the user drag a crop rectangle over an image, drawn as a dimmed copy with a bright copy
 * clipped to the rectangle on top. Layout comes first: the measured space sets the box width, and
 * an effect then builds the geometry from the box and restores the initial crop into it. After
 * that, pointer moves change the geometry in place and bump a counter to redraw, and the parent
 * hears of the crop when the drag ends. Geometry and drag state live in refs, so changing them
 * does not render by itself. A change of orientation discards the geometry and starts the layout
 * again.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { Logger } from "zu_log";
import type { Rgba8Image } from "zu_platform_image_processor";
import { CropGeometry } from "./crop_geometry";
import { PixelImageView } from "./pixel_image_view";
import type { _CropArguments } from "./transform_arguments";

const _log = Logger.get("widget.image_editor.crop_controller._WrappedCropControllerState");

type Corner = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

/** The window's aspect stands in for the device's orientation; a turn of the screen changes it too. */
function orientationNow(): "portrait" | "landscape" {
  // A square window counts as portrait.
  return window.innerHeight >= window.innerWidth ? "portrait" : "landscape";
}

/** The crop rectangle over the source image; reports the crop at the end of every drag. */
export function CropController({
  src,
  initialState,
  onCropChanged,
}: {
  src: Rgba8Image;
  initialState: _CropArguments | null;
  onCropChanged: (crop: _CropArguments) => void;
}): ReactNode {
  return (
    <div className="crop-controller" style={{ height: "100%", margin: "0 32px" }}>
      <_WrappedCropController src={src} initialState={initialState} onCropChanged={onCropChanged} />
    </div>
  );
}

function _WrappedCropController({
  src,
  initialState,
  onCropChanged,
}: {
  src: Rgba8Image;
  initialState: _CropArguments | null;
  onCropChanged: (crop: _CropArguments) => void;
}): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [avail, setAvail] = useState<{ w: number; h: number } | null>(null);
  const [, redraw] = useState(0);
  // Survives renders and is mutated directly, so code that changes what is drawn must also call
  // redraw. `initial` keeps the crop given at the first render; later values of the prop are not
  // read.
  const st = useRef({
    geometry: null as CropGeometry | null,
    offset: 0,
    isRestored: false,
    isMove: true,
    lastOrientation: null as string | null,
    initial: initialState,
  });
  // Refreshed on each render so that a handler calls the parent's latest callback.
  const report = useRef(onCropChanged);
  report.current = onCropChanged;

  // Rebuilt whenever the available space changes.
  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const ro = new ResizeObserver(([e]) => {
      if (e) setAvail({ w: e.contentRect.width, h: e.contentRect.height });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Has no dependency list on purpose: it runs after every render, which is how a redraw from a
  // retry or an orientation event gets the size and orientation checked again. It settles once the
  // geometry exists, because _tryUpdateSize then returns without redrawing.
  useEffect(() => {
    if (!avail) return;
    const s = st.current;
    const now = orientationNow();
    // The first run only records the orientation, so that it is not taken for a turn.
    if (s.lastOrientation === null) s.lastOrientation = now;
    if (now === s.lastOrientation) {
      _tryUpdateSize();
    } else {
      _onOrientationChanged(now);
    }
  });

  // Only triggers a render; the effect above then compares the orientations. The optional calls
  // cover browsers without `screen.orientation`.
  useEffect(() => {
    const onChange = () => redraw((n) => n + 1);
    screen.orientation?.addEventListener?.("change", onChange);
    return () => screen.orientation?.removeEventListener?.("change", onChange);
  }, []);

  const _tryUpdateSize = () => {
    const s = st.current;
    // Stops the cycle of effect and redraw; without it each run would end in another redraw.
    if (s.geometry) return;
    const b = box.current;
    if (b && b.clientWidth > 16) {
      const w = b.clientWidth;
      // The image fills the box's width and is centred vertically. Example: a 2000 by 1500 image
      // in a box 400 wide and 500 high gives h = 300 and an offset of 100.
      const h = (w / src.width) * src.height;
      s.offset = (b.clientHeight - h) / 2;
      s.geometry = new CropGeometry(w, h);
      _log.info(`[_tryUpdateSize] size = Size(${w}, ${h}), offsetY: ${s.offset}`);
    }
    if (!s.geometry) {
      _log.info("[_tryUpdateSize] Schedule next");
      // The box has no usable width yet, so a render is requested for the next frame and the
      // effect tries again.
      requestAnimationFrame(() => redraw((n) => n + 1));
      return;
    }
    // Needs the geometry, so it comes after the sizing; the flag limits it to once per geometry.
    if (s.initial && !s.isRestored) {
      s.geometry._restoreCropArgs(s.initial);
      s.isRestored = true;
    }
    redraw((n) => n + 1);
  };

  // Reports the initial crop, if there is one, because the rebuilt geometry will be restored to it
  // and earlier drags are lost. `lastOrientation` must be updated here, or the next effect run
  // would see a turn again and reset without end.
  const _onOrientationChanged = (now: string) => {
    const s = st.current;
    _log.info("[reset] Reset state");
    if (s.initial) report.current(s.initial);
    s.isRestored = false;
    s.geometry = null;
    s.offset = 0;
    s.lastOrientation = now;
    requestAnimationFrame(() => redraw((n) => n + 1));
  };

  const s = st.current;
  const g = s.geometry;

  const ratio = src.width / src.height;
  // The largest width at which the whole image fits. With 400 by 300 available, an image of ratio
  // 0.5 gets min(400, 150) = 150.
  const boxWidth = avail ? Math.min(avail.w, avail.h * ratio) : 0;

  // Makes the pointer handlers for one draggable element. `onMove` receives the distance since the
  // previous event, not since the press, and runs only while a geometry exists.
  const dragOf = (
    onMove: (dx: number, dy: number, e: ReactPointerEvent) => void,
    onStart: () => void,
  ) => ({
    onPointerDown: (e: ReactPointerEvent) => {
      e.stopPropagation();
      // Capture keeps the moves and the release coming to this element after the pointer has left
      // it, which happens quickly on a small corner dot.
      (e.currentTarget as Element).setPointerCapture(e.pointerId);
      lastPos.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      onStart();
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const last = lastPos.current;
      // Ignores hovering without a press and moves of a pointer other than the tracked one.
      if (!last || last.id !== e.pointerId) return;
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      lastPos.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      if (!st.current.geometry) return;
      onMove(dx, dy, e);
      redraw((n) => n + 1);
    },
    onPointerUp: (e: ReactPointerEvent) => endDrag(e),
    onPointerCancel: (e: ReactPointerEvent) => endDrag(e),
  });
  // Shared by the rectangle and all four dots, so one pointer is tracked at a time and a new press
  // takes over. The handlers above read it only when an event arrives, after this line has run.
  const lastPos = useRef<{ x: number; y: number; id: number } | null>(null);
  // Ends the drag on release and on cancel alike. A press without movement also reports the
  // current crop.
  const endDrag = (e: ReactPointerEvent) => {
    if (!lastPos.current || lastPos.current.id !== e.pointerId) return;
    lastPos.current = null;
    const geom = st.current.geometry;
    if (geom) report.current(geom._getCropArgs());
  };

  // A corner moves the two edges that meet there: bottomLeft passes dy to the bottom edge and dx
  // to the left one.
  const dotDrag = (corner: Corner) =>
    dragOf(
      (dx, dy) => {
        const geom = st.current.geometry!;
        if (corner === "topLeft" || corner === "topRight") geom._moveTopByDy(dy);
        else geom._moveBottomByDy(dy);
        if (corner === "topLeft" || corner === "bottomLeft") geom._moveLeftByDx(dx);
        else geom._moveRightByDx(dx);
      },
      () => {
        const geom = st.current.geometry;
        if (!geom) return;
        // Resets only the drains of the two edges this corner moves, before the first move of the
        // drag.
        (corner.startsWith("top") ? geom.topDrain : geom.bottomDrain).reset();
        (corner.endsWith("Left") ? geom.leftDrain : geom.rightDrain).reset();
      },
    );

  const rectDrag = dragOf(
    (dx, dy, e) => {
      const cur = st.current;
      const geom = cur.geometry!;
      if (!cur.isMove) return;
      const r = box.current!.getBoundingClientRect();
      const x = e.clientX - r.left;
      const y = e.clientY - r.top;
      // Compares the pointer with the image area in box coordinates. With an offset of 100 and a
      // height of 300, y must lie strictly between 100 and 400. Once outside, the rectangle stays
      // put until the next press, even if the pointer comes back.
      if (x > 0 && x < geom.w && y > cur.offset && y < cur.offset + geom.h) {
        geom._moveRectBy(dx, dy);
      } else {
        cur.isMove = false;
      }
    },
    () => {
      st.current.isMove = true;
    },
  );

  const clip = g
    ? // The box is the image's height plus an equal band above and below.
      `inset(${g.top + s.offset}px ${g.right}px ${g.bottom + s.offset}px ${g.left}px)`
    : undefined;
  // The crop in box coordinates, hence the added offset. While it is null, neither the frame nor
  // the dots are drawn.
  const rect = g
    ? {
        left: g.left,
        top: g.top + s.offset,
        width: g.w - g.left - g.right,
        height: g.h - g.top - g.bottom,
      }
    : null;

  // Order matters in this markup: the dots come last and lie above the drag area, while the frame
  // ignores pointer events so presses reach the area beneath. The clip also limits where that area
  // can be pressed. Dots on the right and bottom are shifted by their own 24 pixels to stay inside
  // the rectangle.
  return (
    <div
      ref={outer}
      style={{ width: "100%", height: "100%", display: "flex", justifyContent: "center" }}
    >
      <div
        ref={box}
        className="crop-box"
        style={{ position: "relative", width: boxWidth, height: "100%", touchAction: "none" }}
      >
        <PixelImageView image={src} style={{ position: "absolute", inset: 0, opacity: 0.35 }} />
        <div
          className="crop-rect-area"
          style={{ position: "absolute", inset: 0, clipPath: clip }}
          {...rectDrag}
        >
          <PixelImageView image={src} />
        </div>
        {rect && (
          <>
            <div
              className="crop-frame"
              style={{
                position: "absolute",
                ...px(rect),
                border: "1px solid white",
                boxSizing: "border-box",
                pointerEvents: "none",
              }}
            />
            <_TouchDot corner="topLeft" x={rect.left} y={rect.top} drag={dotDrag("topLeft")} />
            <_TouchDot
              corner="topRight"
              x={rect.left + rect.width - 24}
              y={rect.top}
              drag={dotDrag("topRight")}
            />
            <_TouchDot
              corner="bottomLeft"
              x={rect.left}
              y={rect.top + rect.height - 24}
              drag={dotDrag("bottomLeft")}
            />
            <_TouchDot
              corner="bottomRight"
              x={rect.left + rect.width - 24}
              y={rect.top + rect.height - 24}
              drag={dotDrag("bottomRight")}
            />
          </>
        )}
      </div>
    </div>
  );
}

function px(r: { left: number; top: number; width: number; height: number }) {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * `x` and `y` are the dot's top left corner, so its size here must match the 24 subtracted by the
 * caller. `touchAction: "none"` keeps the browser from taking the touch for scrolling and
 * cancelling the drag.
 */
function _TouchDot({
  corner,
  x,
  y,
  drag,
}: {
  corner: Corner;
  x: number;
  y: number;
  drag: Record<string, (e: ReactPointerEvent) => void>;
}): ReactNode {
  return (
    <div
      className={`crop-dot crop-dot-${corner}`}
      data-corner={corner}
      style={{
        position: "absolute",
        left: x,
        top: y,
        width: 24,
        height: 24,
        boxSizing: "border-box",
        background: "rgba(255,255,255,0.6)",
        border: "2px solid white",
        touchAction: "none",
      }}
      {...drag}
    />
  );
}
