import type { HeroTag } from "./hero_tag";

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
  await doc.startViewTransition(update).finished;
}
