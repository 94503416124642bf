import type { HeroTag } from "../kit/hero_tag";

/**
 * The `view-transition-name` of a shared element. A tag holds "(" and ")",
 * which a CSS identifier cannot hold unescaped.
 */
export function heroTransitionName(tag: HeroTag): string {
  const s = tag.tag.replace(
    /[^A-Za-z0-9_\-\u00A0-\uFFFF]/g,
    (c) => `\\${c.codePointAt(0)!.toString(16)} `,
  );
  return /^[0-9]/.test(s) ? `\\3${s[0]} ${s.slice(1)}` : s;
}

interface ViewTransitionDocument {
  startViewTransition?(update: () => void | Promise<void>): { finished: Promise<void> };
}

let _activeFlights = 0;
const _flightListeners = new Set<() => void>();

/** Whether a shared-element flight is running now. */
export function isHeroFlightActive(): boolean {
  return _activeFlights > 0;
}

/** Calls `listener` whenever a flight starts or ends; returns the stop step. */
export function onHeroFlightChange(listener: () => void): () => void {
  _flightListeners.add(listener);
  return () => _flightListeners.delete(listener);
}

function setFlight(delta: number): void {
  _activeFlights += delta;
  for (const l of [..._flightListeners]) l();
}

/**
 * The standard flight: runs the page change as a same-document view
 * transition, so the elements that carry the same hero name before and
 * after fly between their places. Where the browser has no view
 * transitions the change happens at once. A custom flight does its own work
 * and then calls this one.
 */
export async function defaultHeroFlightShuttleBuilder(
  update: () => void | Promise<void>,
  doc: ViewTransitionDocument | undefined = globalThis.document as
    | ViewTransitionDocument
    | undefined,
): Promise<void> {
  if (!doc?.startViewTransition) {
    await update();
    return;
  }
  setFlight(1);
  try {
    await doc.startViewTransition(update).finished;
  } finally {
    setFlight(-1);
  }
}
