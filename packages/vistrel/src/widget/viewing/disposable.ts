import { useEffect, useRef } from "react";
import { Wakelock } from "../kit/device_controls";

/** One device change with its undo, held as long as the screen that made it. */
export interface Disposable {
  init(): void;
  dispose(): void;
}

/** Raised when the list of disposables changes while it is being inited or disposed. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super("Concurrent modification during iteration");
    this.name = "ConcurrentModificationError";
  }
}

function forEachOf(list: Disposable[], step: (d: Disposable) => void): void {
  const n = list.length;
  for (let i = 0; i < list.length; ++i) {
    step(list[i]!);
    if (list.length !== n) throw new ConcurrentModificationError();
  }
}

/**
 * DisposableManagerMixin: a screen's list of disposables, made by
 * `initDisposables` at the screen's start, inited in list order then and
 * disposed in the same order when the screen ends.
 */
export function useDisposableManagerMixin(initDisposables: () => Disposable[]): void {
  const latest = useRef(initDisposables);
  latest.current = initDisposables;
  useEffect(() => {
    const disposables = latest.current();
    forEachOf(disposables, (d) => d.init());
    return () => forEachOf(disposables, (d) => d.dispose());
  }, []);
}

/** The list of a screen without disposables of its own; hosts append to it. */
export function initDisposablesBase(): Disposable[] {
  return [];
}

/** Keeps the screen on while it is held; holders are counted app-wide. */
export class WakelockControllerDisposable implements Disposable {
  private release: (() => void) | null = null;

  init(): void {
    this.release ??= Wakelock.hold();
  }

  dispose(): void {
    this.release?.();
    this.release = null;
  }
}
