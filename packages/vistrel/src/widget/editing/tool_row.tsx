import { type CSSProperties, type ReactNode, type RefObject, useRef } from "react";
import { FadeOutListContainer } from "../kit/fade_out_list";

/**
 * A row of tools or chips that scrolls sideways on a narrow screen; an edge
 * fades while more of the row lies beyond it, which tells the row scrolls.
 */
export function ToolRow({
  className,
  style,
  scrollRef,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for a caller that scrolls it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}): ReactNode {
  const own = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? own;
  return (
    <FadeOutListContainer scrollController={ref}>
      <div
        ref={ref}
        className={className}
        style={{ overflowX: "auto", display: "flex", position: "relative", ...style }}
      >
        {children}
      </div>
    </FadeOutListContainer>
  );
}

/** Scrolls `row` so that `item`, one of its children, sits in its middle. */
export function scrollIntoRowCenter(row: HTMLElement, item: HTMLElement): void {
  const left = item.offsetLeft + item.offsetWidth / 2 - row.clientWidth / 2;
  row.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
}
