import type { ReactNode } from "react";
import type { Size } from "zu_ui";
import { Draggable, DraggableScope } from "./draggable";
import { StaggeredGrid, type StaggeredTile } from "./staggered_grid";

/** What an item of a `DraggableItemList` says of itself. */
export interface DraggableItemMetadata {
  /** Whether it can be picked up and dropped on. */
  readonly isDraggable: boolean;
}

/** What a drag inside a `DraggableItemList` carries. */
export class _DraggableData<T> {
  constructor(
    readonly index: number,
    readonly meta: T,
  ) {}

  toString(): string {
    return `_DraggableData {index: ${this.index}, meta: ${String(this.meta)}}`;
  }
}

/**
 * The move rule: the item at `from` taken out and put back before or after
 * the item that was at `to`; removing it first shifts every later place
 * down by one. Null when nothing moves (an item dropped on itself).
 */
export function _moveItem<T>(
  items: readonly T[],
  from: number,
  to: number,
  isBefore: boolean,
): T[] | null {
  if (from === to) return null;
  if (from < 0 || from >= items.length || to < 0 || to >= items.length) return null;
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to + (isBefore ? 0 : 1) - (from < to ? 1 : 0), 0, moved!);
  return next;
}

/** The feedback's side when the caller gives no size. */
export function _defaultFeedbackSide(maxCrossAxisExtent: number): number {
  return maxCrossAxisExtent * 0.65;
}

/**
 * A staggered grid whose draggable items can be rearranged by a long-press
 * drag. It never reorders itself: a drop reports the whole list in its new
 * order through `onItemMoved`, and the owner draws the list again with it.
 */
export function DraggableItemList<T extends DraggableItemMetadata>({
  items,
  maxCrossAxisExtent,
  itemBuilder,
  itemDragFeedbackBuilder,
  itemDragFeedbackSize,
  staggeredTileBuilder,
  onItemMoved,
  onDraggingChanged,
  instructions,
}: {
  items: readonly T[];
  maxCrossAxisExtent: number;
  itemBuilder: (index: number, item: T) => ReactNode;
  itemDragFeedbackBuilder: (index: number, item: T) => ReactNode | null;
  itemDragFeedbackSize: (index: number, item: T) => Size | null;
  staggeredTileBuilder: (index: number, item: T) => StaggeredTile | null;
  onItemMoved: (items: T[]) => void;
  onDraggingChanged: (isDragging: boolean) => void;
  /** Tells a screen reader how the items are moved. */
  instructions?: string;
}): ReactNode {
  const onMoved = (from: number, to: number, isBefore: boolean) => {
    const next = _moveItem(items, from, to, isBefore);
    if (next) onItemMoved(next);
  };
  return (
    <DraggableScope instructions={instructions}>
      <StaggeredGrid
        className="draggable-item-list"
        items={items}
        maxCrossAxisExtent={maxCrossAxisExtent}
        staggeredTileBuilder={staggeredTileBuilder}
        cellBuilder={(i, item) => {
          const content = itemBuilder(i, item);
          if (!item.isDraggable) return content;
          const side = _defaultFeedbackSide(maxCrossAxisExtent);
          const size = itemDragFeedbackSize(i, item) ?? { width: side, height: side };
          return (
            <Draggable<_DraggableData<T>>
              data={new _DraggableData(i, item)}
              child={content}
              feedback={
                <div style={{ width: size.width, height: size.height }}>
                  {itemDragFeedbackBuilder(i, item)}
                </div>
              }
              onDropBefore={(d) => onMoved(d.index, i, true)}
              onDropAfter={(d) => onMoved(d.index, i, false)}
              onDragStarted={() => onDraggingChanged(true)}
              onDragEnd={() => onDraggingChanged(false)}
            />
          );
        }}
      />
    </DraggableScope>
  );
}
