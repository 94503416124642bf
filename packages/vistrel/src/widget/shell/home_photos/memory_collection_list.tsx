/*
 * Draws a sideways scrolling row of buttons, one per memory, each with a cover, a two-digit year
 * and the name. A card first renders with default colours; when its cover has loaded, the pixels
 * are read through a canvas and handed to a compute worker. The answer lands in that card's own
 * state and recolours the year and the name band. The cards share one mutex, so their colour jobs
 * run in turn.
 */
import { type ReactNode, useState } from "react";
import { compute, Mutex } from "zu_async";
import type { Account } from "../../../account";
import type { Collection } from "../../../entity/collection";
import type { CollectionMemoryProvider } from "../../../entity/collection/content_provider/memory";
import { CachedNetworkImage, CachedNetworkImageType } from "../../kit/cached_network_image";
import { HeroTag } from "../../kit/hero_tag";
import { type MemoryCardColors, memoryCardColorsJob } from "./memory_scheme";

/**
 * The cover is a square of the card's height, centred by a left offset of (140 - 190) / 2 = -25,
 * so the card crops 25 pixels from each side of it.
 */
const cardWidth = 140;
const cardHeight = 190;

/** The memories band: one card per memory in the given order. */
export function _MemoryCollectionList({
  account,
  collections,
  isDark = false,
  onOpen,
}: {
  account: Account;
  collections: readonly Collection[];
  isDark?: boolean;
  onOpen: (collection: Collection) => void;
}): ReactNode {
  // The collection's id is the key, so a card keeps its computed colours when the order of the
  // list changes.
  return (
    <div
      className="memory-collection-list"
      style={{
        height: cardHeight,
        display: "flex",
        gap: 8,
        padding: "0 8px",
        overflowX: "auto",
        overflowY: "hidden",
      }}
    >
      {collections.map((c) => (
        <_MemoryCollectionItemView
          key={c.id}
          account={account}
          collection={c}
          isDark={isDark}
          onTap={() => onOpen(c)}
        />
      ))}
    </div>
  );
}

// The covers' colours one after another, so a band of covers keeps one worker busy, not one each.
const colorJobs = new Mutex();

/** Reads the loaded cover through a canvas; a tainted or empty image leaves the defaults. */
async function colorsOf(img: HTMLImageElement, isDark: boolean): Promise<MemoryCardColors | null> {
  // Each side is capped on its own: a cover of 400 by 100 is squeezed to 190 by 100. The
  // distortion does no harm, as only colours are read from the result.
  const w = Math.min(img.naturalWidth, 190);
  const h = Math.min(img.naturalHeight, 190);
  // An image without pixel dimensions reports 0, and reading an area of no width or height from a
  // canvas would throw.
  if (w === 0 || h === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  // The hint asks the browser for a canvas that is cheap to read back, as the pixels are fetched
  // right after drawing.
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  try {
    ctx.drawImage(img, 0, 0, w, h);
    // Throws for an image from another origin loaded without permission to read it. The array is a
    // fresh copy, so its buffer can be moved to the worker.
    const rgba = ctx.getImageData(0, 0, w, h).data;
    // The await has to stay inside the try: without it a failing job would reject past the catch,
    // and the caller's `void` chain has no handler. The pixels are read before the turn comes, so
    // each waiting cover holds up to 190 × 190 × 4 = 144400 bytes.
    return await colorJobs.run(() => compute(memoryCardColorsJob, { rgba, isDark }));
  } catch {
    return null;
  }
}

export function _MemoryCollectionItemView({
  account,
  collection,
  isDark,
  onTap,
}: {
  account: Account;
  collection: Collection;
  isDark: boolean;
  onTap: () => void;
}): ReactNode {
  // Null means the default colours, both before the cover has loaded and after a failed reading.
  const [colors, setColors] = useState<MemoryCardColors | null>(null);
  // The cast is not checked: the collections given here must have a memory provider, as
  // computeMemories builds them. Without a year the digits would read "NaN".
  const year = (collection.contentProvider as CollectionMemoryProvider).year;
  // Without a cover the placeholder is drawn; no load event follows, so the card stays with its
  // default colours.
  const cover = collection.getCoverUrl(512, 512);
  return (
    <button
      type="button"
      className="memory-collection-item"
      data-hero={HeroTag.fromCollection(collection).tag}
      aria-label={collection.name}
      onClick={onTap}
      style={{
        position: "relative",
        flex: "none",
        width: cardWidth,
        height: cardHeight,
        borderRadius: 24,
        overflow: "hidden",
        padding: 0,
        border: "none",
        cursor: "pointer",
        background: "transparent",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: (cardWidth - cardHeight) / 2,
          top: 0,
          width: cardHeight,
          height: cardHeight,
        }}
      >
        {cover ? (
          <CachedNetworkImage
            type={CachedNetworkImageType.cover}
            url={cover.url}
            mime={cover.mime}
            account={account}
            fit="cover"
            imageBuilder={(img) => (
              <img
                {...(img.props as object)}
                alt=""
                onLoad={(e) => void colorsOf(e.currentTarget, isDark).then(setColors)}
              />
            )}
          />
        ) : (
          <div className="memory-cover-placeholder" style={{ width: "100%", height: "100%" }} />
        )}
      </div>
      <span
        className="memory-year"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 8,
          // Wider than the card: centred and cropped on both sides.
          display: "flex",
          justifyContent: "center",
          whiteSpace: "nowrap",
          fontSize: 184,
          fontWeight: 900,
          letterSpacing: -8,
          lineHeight: 1,
          color: colors?.digits ?? "#000000",
          opacity: colors ? 0.2 : 0.12,
          pointerEvents: "none",
        }}
      >
        {String(year % 100).padStart(2, "0")}
      </span>
      <span
        className="memory-name"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: 4,
          fontSize: 14,
          fontWeight: 500,
          // The band is 75 % opaque, its text is not.
          background: `${colors?.band ?? (isDark ? "#e6e1e5" : "#313033")}bf`,
          color: colors?.name ?? (isDark ? "#313033" : "#f4eff4"),
        }}
      >
        {collection.name}
      </span>
    </button>
  );
}
