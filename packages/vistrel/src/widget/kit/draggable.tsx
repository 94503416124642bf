import {
  type Announcements,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  type Modifier,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { Logger } from "zu_log";

const log = Logger.get("widget.draggable.Draggable");

/** A press must last this long, moving less than the tolerance, to pick a cell up. */
export const dragActivation = { delay: 500, tolerance: 5 } as const;

interface _DragSource<T> {
  readonly payload: T;
  readonly feedback: ReactNode;
  /** What a screen reader says of the cell when it is picked up and dropped. */
  readonly label?: string;
  readonly onDragStarted?: () => void;
  readonly onDragEnd?: () => void;
}

interface _DropTarget<T> {
  readonly onDrop: (payload: T) => void;
}

/** Centres the feedback on the point where the press began, and follows the pointer from there. */
const centreOnPointer: Modifier = ({
  activatorEvent,
  draggingNodeRect,
  overlayNodeRect,
  transform,
}) => {
  if (!activatorEvent || !draggingNodeRect || !overlayNodeRect) return transform;
  const e = activatorEvent as PointerEvent;
  if (typeof e.clientX !== "number") return transform;
  return {
    ...transform,
    x: transform.x + e.clientX - draggingNodeRect.left - overlayNodeRect.width / 2,
    y: transform.y + e.clientY - draggingNodeRect.top - overlayNodeRect.height / 2,
  };
};

const labelOf = (active: { data: { current?: unknown } }) =>
  (active.data.current as _DragSource<unknown> | undefined)?.label;

/**
 * What a screen reader hears: a cell's own label as it is picked up and
 * dropped, nothing for cells without one (their ids mean nothing to a person).
 */
const announcements: Announcements = {
  onDragStart: ({ active }) => labelOf(active),
  onDragOver: () => undefined,
  onDragEnd: ({ active }) => labelOf(active),
  onDragCancel: ({ active }) => labelOf(active),
};

/**
 * Where drags of `Draggable` cells run: picks a cell up after a press of
 * 500 ms, draws its feedback at half opacity centred on the pointer, and
 * hands a drop to the half of the cell it lands on. `instructions` tell a
 * screen reader how the cells are moved.
 */
export function DraggableScope({
  instructions = "",
  children,
}: {
  instructions?: string;
  children: ReactNode;
}): ReactNode {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: dragActivation }));
  const [active, setActive] = useState<_DragSource<unknown> | null>(null);
  const ending = useRef<_DragSource<unknown> | null>(null);
  const end = () => {
    const source = ending.current;
    ending.current = null;
    setActive(null);
    source?.onDragEnd?.();
  };

  // A finger that carries a cell does not scroll the page.
  useEffect(() => {
    const onTouchMove = (e: TouchEvent) => {
      if (ending.current && e.cancelable) e.preventDefault();
    };
    window.addEventListener("touchmove", onTouchMove, { capture: true, passive: false });
    return () => window.removeEventListener("touchmove", onTouchMove, true);
  }, []);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      accessibility={{ announcements, screenReaderInstructions: { draggable: instructions } }}
      onDragStart={(e: DragStartEvent) => {
        const source = e.active.data.current as _DragSource<unknown> | undefined;
        if (!source) return;
        ending.current = source;
        setActive(source);
        source.onDragStarted?.();
      }}
      onDragEnd={(e: DragEndEvent) => {
        const source = e.active.data.current as _DragSource<unknown> | undefined;
        const target = e.over?.data.current as _DropTarget<unknown> | undefined;
        try {
          if (source && target) target.onDrop(source.payload);
        } finally {
          end();
        }
      }}
      onDragCancel={end}
    >
      {children}
      <DragOverlay modifiers={[centreOnPointer]} dropAnimation={null}>
        {active ? (
          <div className="draggable-feedback" style={{ opacity: 0.5 }}>
            {active.feedback}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

function _DropHalf<T>({
  id,
  edge,
  onDrop,
}: {
  id: string;
  edge: "before" | "after";
  onDrop: (payload: T) => void;
}): ReactNode {
  const target: _DropTarget<T> = { onDrop };
  const { setNodeRef, isOver } = useDroppable({ id, data: target });
  const primary = useTheme().palette.primary.main;
  return (
    <div
      ref={setNodeRef}
      className={`draggable-drop-${edge}`}
      style={{ flex: 1, position: "relative" }}
    >
      {isOver && (
        <div
          className="draggable-insertion-bar"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            width: 2,
            background: primary,
            ...(edge === "before" ? { insetInlineStart: 0 } : { insetInlineEnd: 0 }),
          }}
        />
      )}
    </div>
  );
}

/**
 * One drag-and-drop cell, inside a `DraggableScope`: picked up by a long
 * press, it leaves a faint ghost in place while its feedback follows the
 * pointer. Given drop callbacks, its leading half takes drops before it and
 * its trailing half drops after it, each showing an insertion bar while
 * something hovers over it; its own payload is accepted too.
 */
export function Draggable<T>({
  data,
  child,
  feedback,
  onDropBefore,
  onDropAfter,
  onDragStarted,
  onDragEnd,
  label,
}: {
  data: T;
  child: ReactNode;
  feedback: ReactNode;
  /** Said by a screen reader as the cell is picked up and dropped. */
  label?: string;
  onDropBefore?: (payload: T) => void;
  onDropAfter?: (payload: T) => void;
  onDragStarted?: () => void;
  onDragEnd?: () => void;
}): ReactNode {
  const id = useId();
  const source: _DragSource<T> = { payload: data, feedback, label, onDragStarted, onDragEnd };
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data: source });
  const box = useRef<HTMLDivElement | null>(null);
  // A long press is a pick-up, not the context menu.
  useEffect(() => {
    const el = box.current!;
    const off = (e: Event) => e.preventDefault();
    el.addEventListener("contextmenu", off);
    return () => el.removeEventListener("contextmenu", off);
  }, []);
  const drop = (where: "before" | "after", callback: (payload: T) => void) => (payload: T) => {
    log.fine(`[build] Dropping ${String(payload)} ${where} ${String(data)}`);
    callback(payload);
  };
  return (
    <div
      ref={box}
      className="draggable"
      style={{ position: "relative", width: "100%", height: "100%", touchAction: "manipulation" }}
    >
      <div
        ref={setNodeRef}
        className="draggable-source"
        {...listeners}
        {...attributes}
        style={{ width: "100%", height: "100%", opacity: isDragging ? 0.25 : 1, outline: "none" }}
      >
        {child}
      </div>
      {(onDropBefore || onDropAfter) && (
        <div
          className="draggable-drop-targets"
          style={{ position: "absolute", inset: 0, display: "flex", pointerEvents: "none" }}
        >
          {onDropBefore && (
            <_DropHalf<T> id={`${id}:before`} edge="before" onDrop={drop("before", onDropBefore)} />
          )}
          {onDropAfter && (
            <_DropHalf<T> id={`${id}:after`} edge="after" onDrop={drop("after", onDropAfter)} />
          )}
        </div>
      )}
    </div>
  );
}
