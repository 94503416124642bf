import { type RefObject, useEffect, useSyncExternalStore } from "react";

/*
 * [Note: Snack bars clear of bottom buttons] On a narrow window a snack bar
 * spans the width along the bottom edge, over the buttons of a page whose
 * row of actions sits there (the folder pickers' CONFIRM, the viewer's
 * bottom bar), and a wide one covers their middle: a tap meant for the
 * button lands on the bar. While such a page shows, it names its row
 * here and the app's snack bars rise above it.
 */

interface Row {
  height: number;
}

/** The rows of the pages that show, the newest last: the top page's is the one that counts. */
const rows: Row[] = [];
const listeners = new Set<() => void>();
let clearance = 0;

function update(): void {
  const next = rows.at(-1)?.height ?? 0;
  if (next === clearance) return;
  clearance = next;
  for (const l of listeners) l();
}

/** While mounted, the app's snack bars sit above `ref`'s element, a row along the window's bottom. */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const row: Row = { height: el.offsetHeight };
    rows.push(row);
    update();
    const observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            row.height = el.offsetHeight;
            update();
          });
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      rows.splice(rows.indexOf(row), 1);
      update();
    };
  }, [ref]);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** How far above the window's bottom edge the snack bars start; 0 with no such row. */
export function useSnackBarClearanceHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => clearance,
    () => 0,
  );
}
