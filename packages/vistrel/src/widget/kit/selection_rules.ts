import { type AppLocalizations, L10n } from "l10n";
import { isValueEquatable, type ValueEquatable } from "zu_common";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { SessionStorage } from "../../session_storage";
import { SnackBarManager } from "../../snack_bar_manager";

/** What an item of a generic selectable list says of itself. */
export interface SelectableItemMetadata {
  /** Whether the item takes part in selection; ranges skip the others. */
  readonly isSelectable: boolean;
  /** What the item's tile is named by for assistive technology: a file's name. */
  readonly label?: string | null;
}

const log = Logger.get("widget.selection_rules");
const rangeHintDuration = new Duration({ seconds: 7 });

/**
 * [Note: range hint] The first long press that starts a selection, in any
 * photo grid, tells how to select a range; once per process, for all grids
 * together, since the flag lives in the session storage.
 */
export function showRangeSelectHintOnce(l10n: AppLocalizations | null): void {
  const session = SessionStorage.instance;
  if (session.hasShowRangeSelectNotification) return;
  let texts = l10n;
  if (!texts) {
    try {
      texts = L10n.global();
    } catch (e) {
      log.warning("[showRangeSelectHintOnce] No catalogue to show the hint with", e);
      return;
    }
  }
  SnackBarManager.instance.showSnackBar(
    { content: texts.mobileSelectRangeNotification, duration: rangeHintDuration },
    true,
  );
  session.hasShowRangeSelectNotification = true;
}

/**
 * Adds to `into` every selectable item of `items` from position a to
 * position b, both ends included, in list order, whichever end comes first.
 * A range only adds. Ends outside the list are clamped to it.
 */
export function addRange<T extends SelectableItemMetadata>(
  into: Set<T>,
  items: readonly T[],
  a: number,
  b: number,
): void {
  const from = Math.max(0, Math.min(a, b));
  const to = Math.min(items.length - 1, Math.max(a, b));
  for (let i = from; i <= to; ++i) {
    const item = items[i]!;
    if (item.isSelectable) into.add(item);
  }
}

/** The anchor, when it still lies inside a list of `length` items; null otherwise. */
export function validAnchor(anchor: number | null, length: number): number | null {
  return anchor !== null && anchor >= 0 && anchor < length ? anchor : null;
}

/**
 * The long-press rule over a flat list: with nothing selected or no valid
 * anchor, the pressed item alone; otherwise the range from the anchor.
 * Returns the new selection; the new anchor is always `index`.
 */
export function longPressSelection<T extends SelectableItemMetadata>(
  selected: ReadonlySet<T>,
  items: readonly T[],
  anchor: number | null,
  index: number,
  item: T,
): Set<T> {
  const next = new Set(selected);
  const a = validAnchor(anchor, items.length);
  if (selected.size === 0 || a === null) next.add(item);
  else addRange(next, items, a, index);
  return next;
}

/** Whether `item`, this very object, is in `items`. */
export function containsIdentical<T>(items: readonly T[], item: T): boolean {
  return items.includes(item);
}

/**
 * Looks items up by their own equality (`equals` beside `hashCode`) where
 * they have one, by identity otherwise: a selection may hold other objects
 * for the same files than the list on show.
 */
export class ItemLookup<T> {
  private readonly identical = new Map<T, number>();
  private readonly buckets = new Map<number, Array<[T, number]>>();

  /** The first position of each item wins. */
  constructor(items: Iterable<T>) {
    let i = 0;
    for (const item of items) {
      if (!this.identical.has(item)) this.identical.set(item, i);
      if (isValueEquatable(item)) {
        const h = item.hashCode;
        const b = this.buckets.get(h);
        if (!b) this.buckets.set(h, [[item, i]]);
        else b.push([item, i]);
      }
      ++i;
    }
  }

  /** The position of the first item equal to `item`; -1 when none is. */
  indexOf(item: T): number {
    if (isValueEquatable(item)) {
      const b = this.buckets.get(item.hashCode);
      if (b) for (const [x, i] of b) if (x === item || item.equals(x)) return i;
    }
    return this.identical.get(item) ?? -1;
  }

  has(item: T): boolean {
    return this.indexOf(item) >= 0;
  }
}

/**
 * The selection carried over to a new list: for each selected item, in
 * selection order, the first equal item of `items` (a selectable one when
 * `selectableOnly`); those without a match drop out. One pass over the new
 * list, looking each item up among the selected by its hash.
 */
export function remapSelection<T extends SelectableItemMetadata>(
  selected: Iterable<T>,
  items: readonly T[],
  { selectableOnly }: { selectableOnly: boolean },
): Set<T> {
  const order = [...selected];
  const byHash = new Map<number, T[]>();
  const plain = new Set<T>();
  for (const s of order) {
    if (isValueEquatable(s)) {
      const b = byHash.get(s.hashCode);
      if (b) b.push(s);
      else byHash.set(s.hashCode, [s]);
    } else {
      plain.add(s);
    }
  }
  const found = new Map<T, T>();
  for (let i = 0; i < items.length && found.size < order.length; ++i) {
    const x = items[i]!;
    if (selectableOnly && !x.isSelectable) continue;
    if (plain.has(x) && !found.has(x)) found.set(x, x);
    if (byHash.size === 0 || !isValueEquatable(x)) continue;
    const b = byHash.get(x.hashCode);
    if (!b) continue;
    for (const s of b) {
      if (!found.has(s) && (s === x || (s as unknown as ValueEquatable).equals(x))) found.set(s, x);
    }
  }
  const next = new Set<T>();
  for (const s of order) {
    const m = found.get(s);
    if (m !== undefined) next.add(m);
  }
  return next;
}

/** Whether two items are the same by the items' own equality, or identical. */
export function sameItem<T>(a: T, b: T): boolean {
  return a === b || (isValueEquatable(a) && a.equals(b));
}

/** Removes `item`, or the first member equal to it, from `set`. */
export function deleteItem<T>(set: Set<T>, item: T): void {
  if (set.delete(item)) return;
  for (const x of set) {
    if (sameItem(item, x)) {
      set.delete(x);
      return;
    }
  }
}

/**
 * The select rule: a selected item leaves the selection, any other joins
 * it. Returns the new selection and whether the item joined (the anchor
 * moves to it then, and is dropped otherwise).
 */
export function toggleSelection<T>(
  selected: ReadonlySet<T>,
  lookup: ItemLookup<T>,
  item: T,
): { next: Set<T>; added: boolean } {
  const next = new Set(selected);
  if (lookup.has(item)) {
    deleteItem(next, item);
    return { next, added: false };
  }
  next.add(item);
  return { next, added: true };
}
