import { type RefObject, useEffect, useSyncExternalStore } from "react";

/*
 * [Note: Snack bars clear of bottom buttons] On a narrow window a snack bar
 * spans the width along the bottom edge, over the buttons of a page whose
 * row of actions sits there (the folder pickers' CONFIRM, the home's
 * navigation bar, the viewer's bottom bar), and a wide one covers their
 * middle: a tap meant for the button lands on the bar. While such a page
 * shows, it names its row here and the app's snack bars and download notices
 * rise above it.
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

/**
 * While mounted and `isShown`, the app's snack bars sit above `ref`'s element,
 * a row along the window's bottom; a page covered by another passes false.
 */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>, isShown = true): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !isShown) return;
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
  }, [ref, isShown]);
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

/** How far above the window's bottom edge the snack bar on screen reaches; 0 with none. */
let snackBarRise = 0;

function setSnackBarRise(h: number): void {
  if (h === snackBarRise) return;
  snackBarRise = h;
  for (const l of listeners) l();
}

/** While `isShown`, `ref`'s element is the snack bar on screen, which the download notices clear. */
export function useShownSnackBar(ref: RefObject<HTMLElement | null>, isShown: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !isShown) return;
    // its layout box, whatever its entering animation scales
    const measure = () => setSnackBarRise(Math.max(0, window.innerHeight - el.offsetTop));
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      setSnackBarRise(0);
    };
  }, [ref, isShown]);
}

/** How far above the window's bottom edge the snack bar on screen reaches; 0 with none. */
export function useShownSnackBarRise(): number {
  return useSyncExternalStore(
    subscribe,
    () => snackBarRise,
    () => 0,
  );
}
