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

let registered = false;
function registerSlide(): void {
  if (registered) return;
  registered = true;
  try {
    // A typed property, so the browser can animate it and do arithmetic with it.
    CSS.registerProperty({
      name: slideVar,
      syntax: "<number>",
      inherits: true,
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
}

const ShimmerContext = createContext<ShimmerScope | null>(null);

/**
 * One highlight sweeping across every `ShimmerLoading` below it, as though
 * they were one surface: each paints the same gradient laid over the whole
 * shimmer, shifted by its own offset. The sweep is one CSS custom property
 * animated from −0.5 to 1.5 widths every 1500 ms, so no view renders per frame.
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
  useLayoutEffect(() => {
    registerSlide();
    const anim = box.current?.animate([{ [slideVar]: -0.5 }, { [slideVar]: 1.5 }], {
      duration: 1500,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => anim?.cancel();
  }, []);
  return (
    <ShimmerContext.Provider value={{ box, size, gradient }}>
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
  const selfSize = useSize(self);
  const [offset, setOffset] = useState<{ x: number; y: number }>({ x: 0, y: 0 });
  const { size } = shimmer;
  // Measured again whenever either box changes size, which is when the layout moves.
  useLayoutEffect(() => {
    const a = shimmer.box.current?.getBoundingClientRect();
    const b = self.current?.getBoundingClientRect();
    if (!a || !b) return;
    const next = { x: b.left - a.left, y: b.top - a.top };
    setOffset((o) => (o.x === next.x && o.y === next.y ? o : next));
  }, [shimmer.box, size, selfSize]);
  if (!isLoading) return child;
  if (!size) return null;
  const style = {
    ...child.props.style,
    backgroundImage: linearGradientCss(shimmer.gradient, size.width, size.height),
    backgroundSize: `${size.width}px ${size.height}px`,
    backgroundRepeat: "no-repeat",
    backgroundPosition: `calc(var(${slideVar}) * ${size.width}px - ${offset.x}px) ${-offset.y}px`,
  };
  return cloneElement(child, { style, ref: self });
}
