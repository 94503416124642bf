import { type ReactNode, useRef } from "react";
import { useSize } from "zu_ui";
import { CollectionListSmall } from "../collections/collection_list_small";
import { columnCountOf } from "../kit/staggered_grid";

/** The side the square tiles of a grid grow to at most, and the gap between them. */
const maxTileSide = 160;
const tileGap = 2;

/** The columns of a grid `width` wide whose tiles, `tileGap` apart, are at most `maxTileSide`. */
export function _columnsFor(width: number): number {
  return columnCountOf(width + tileGap, maxTileSide + tileGap);
}

/**
 * A grid of square tiles at most 160 wide, 2 apart both ways, each a
 * `CollectionListSmall` with its label over its picture: as many columns as
 * it takes for none to be wider, sharing the width.
 */
export function CollectionListSmallGrid<T>({
  className,
  itemClassName,
  items,
  keyOf,
  labelOf,
  childOf,
  onTap,
}: {
  className: string;
  itemClassName: string;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  labelOf: (item: T) => string;
  childOf: (item: T) => ReactNode;
  onTap: (item: T) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useSize(box)?.width ?? 0;
  return (
    <div
      ref={box}
      className={className}
      style={{
        display: "grid",
        // before the first measure: as many tiles of at most the side as fit
        gridTemplateColumns:
          width > 0
            ? `repeat(${_columnsFor(width)}, minmax(0, 1fr))`
            : `repeat(auto-fill, minmax(min(${maxTileSide}px, 100%), 1fr))`,
        gap: tileGap,
      }}
    >
      {items.map((item, i) => (
        <div key={keyOf(item, i)} className={itemClassName} style={{ aspectRatio: "1" }}>
          <CollectionListSmall
            label={labelOf(item)}
            child={childOf(item)}
            onTap={() => onTap(item)}
          />
        </div>
      ))}
    </div>
  );
}
