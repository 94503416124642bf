import type { ReactNode } from "react";
import { CollectionListSmall } from "../collections/collection_list_small";

/** The side the square tiles of a grid grow to at most, and the gap between them. */
const maxTileSide = 160;
const tileGap = 2;

/**
 * A grid of square tiles at most 160 wide, 2 apart both ways, each a
 * `CollectionListSmall` with its label over its picture.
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
  return (
    <div
      className={className}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(auto-fill, minmax(min(${maxTileSide}px, 100%), 1fr))`,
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
