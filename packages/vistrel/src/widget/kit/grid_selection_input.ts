import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import type { VirtualListHandle } from "./virtual_list";

/** The attribute that numbers a grid's selectable cells, in display order. */
export const cellAttribute = "data-cell";

/** The cell number under a point, when that cell belongs to `container`. */
export function cellAt(container: HTMLElement, x: number, y: number): number | null {
  const el = document.elementFromPoint(x, y)?.closest(`[${cellAttribute}]`);
  if (!el || !container.contains(el)) return null;
  const n = Number(el.getAttribute(cellAttribute));
  return Number.isInteger(n) ? n : null;
}

/**
 * Drag to select: after a long press, the pointer moving over cells reports
 * each new cell under it until the pointer lifts. The page does not scroll
 * under a finger while this runs.
 */
export function useDragSelect(
  containerRef: RefObject<HTMLElement | null>,
  onDragOver: (cell: number) => void,
): { begin(cell: number): void; readonly isActive: boolean } {
  const state = useRef<{ last: number } | null>(null);
  const callback = useRef(onDragOver);
  callback.current = onDragOver;

  useEffect(() => {
    const onMove = (e: PointerEvent) => {
      const s = state.current;
      const box = containerRef.current;
      if (!s || !box) return;
      const cell = cellAt(box, e.clientX, e.clientY);
      if (cell === null || cell === s.last) return;
      s.last = cell;
      callback.current(cell);
    };
    const onEnd = () => void (state.current = null);
    const onTouchMove = (e: TouchEvent) => {
      if (state.current && e.cancelable) e.preventDefault();
    };
    window.addEventListener("pointermove", onMove, true);
    window.addEventListener("pointerup", onEnd, true);
    window.addEventListener("pointercancel", onEnd, true);
    window.addEventListener("touchmove", onTouchMove, { capture: true, passive: false });
    return () => {
      window.removeEventListener("pointermove", onMove, true);
      window.removeEventListener("pointerup", onEnd, true);
      window.removeEventListener("pointercancel", onEnd, true);
      window.removeEventListener("touchmove", onTouchMove, true);
    };
  }, [containerRef]);

  return {
    begin: useCallback((cell: number) => void (state.current = { last: cell }), []),
    get isActive() {
      return state.current !== null;
    },
  };
}

export type GridKey = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

/** The geometry the keyboard needs: where each arrow leads, and which entry shows a cell. */
export interface GridNavigation {
  readonly cellCount: number;
  move(cell: number, key: GridKey): number | null;
  entryOf(cell: number): number;
}

export interface GridKeyHandlers {
  /** Enter: a tap on the cell. */
  onTap(cell: number): void;
  /** Space: the cell's selection toggles. */
  onToggle(cell: number): void;
  /** Shift+Space: the range from the anchor to the cell is added. */
  onRange(cell: number): void;
  /** Escape: as a back press. */
  onBack(): void;
}

function focusCell(container: HTMLElement, cell: number): boolean {
  const el = container.querySelector<HTMLElement>(`[${cellAttribute}="${cell}"]`);
  const target = el?.querySelector<HTMLElement>("button, [tabindex]") ?? el;
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

const arrowKeys = new Set<string>(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]);

/**
 * Keyboard selection over a virtual grid: the arrows move the focus over
 * cells (scrolling a cell that is not drawn yet into view first), Enter
 * taps, Space toggles, Shift+Space adds a range, Escape is back.
 */
export function useGridKeyboard(
  containerRef: RefObject<HTMLElement | null>,
  listRef: RefObject<VirtualListHandle | null>,
  nav: GridNavigation,
  handlers: GridKeyHandlers,
): { onEntriesDrawn: () => void } {
  const pending = useRef<number | null>(null);
  const current = useRef({ nav, handlers });
  current.current = { nav, handlers };

  // A cell that was scrolled to gets the focus once it is drawn.
  const retryFocus = useCallback(() => {
    const box = containerRef.current;
    if (box && pending.current !== null && focusCell(box, pending.current)) pending.current = null;
  }, [containerRef]);
  useLayoutEffect(retryFocus);

  useEffect(() => {
    const box = containerRef.current;
    if (!box) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const { nav, handlers } = current.current;
      if (e.key === "Escape") {
        handlers.onBack();
        return;
      }
      const host = (e.target as HTMLElement).closest(`[${cellAttribute}]`);
      if (!host || !box.contains(host)) return;
      const focused = Number(host.getAttribute(cellAttribute));
      if (!Number.isInteger(focused)) return;
      // keys pressed before a cell scrolled to is drawn go on from that cell
      const cell = pending.current ?? focused;
      if (arrowKeys.has(e.key)) {
        e.preventDefault();
        const to = nav.move(cell, e.key as GridKey);
        if (to === null || to < 0 || to >= nav.cellCount) return;
        listRef.current?.revealEntry(nav.entryOf(to));
        if (!focusCell(box, to)) pending.current = to;
      } else if (e.key === "Enter") {
        e.preventDefault();
        handlers.onTap(cell);
      } else if (e.key === " ") {
        e.preventDefault();
        if (e.shiftKey) handlers.onRange(cell);
        else handlers.onToggle(cell);
      }
    };
    // A button clicks when Space is released over it; Space is ours here.
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === " ") e.preventDefault();
    };
    box.addEventListener("keydown", onKeyDown);
    box.addEventListener("keyup", onKeyUp);
    return () => {
      box.removeEventListener("keydown", onKeyDown);
      box.removeEventListener("keyup", onKeyUp);
    };
  }, [containerRef, listRef]);
  return { onEntriesDrawn: retryFocus };
}
