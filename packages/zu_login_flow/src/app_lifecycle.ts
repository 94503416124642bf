type VisibilityListener = (visible: boolean) => void;

const listeners = new Set<VisibilityListener>();
let documentHooked = false;

/**
 * Whether the app is visible. In the browser the page's visibility drives it;
 * elsewhere (and in tests) `AppLifecycle.notifyVisibility` does.
 */
export class AppLifecycle {
  static notifyVisibility(visible: boolean): void {
    for (const l of [...listeners]) l(visible);
  }

  /** @internal */
  static add(listener: VisibilityListener): () => void {
    AppLifecycle.hookDocument();
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private static hookDocument(): void {
    if (documentHooked) return;
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.addEventListener) return;
    documentHooked = true;
    doc.addEventListener("visibilitychange", () => {
      AppLifecycle.notifyVisibility(doc.visibilityState === "visible");
    });
  }
}

/** Calls `onHide` when the app is hidden and `onShow` when it is shown again, until disposed. */
export class AppLifecycleListener {
  private readonly remove: () => void;

  constructor({ onHide, onShow }: { onHide?: () => void; onShow?: () => void }) {
    this.remove = AppLifecycle.add((visible) => (visible ? onShow?.() : onHide?.()));
  }

  dispose(): void {
    this.remove();
  }
}
