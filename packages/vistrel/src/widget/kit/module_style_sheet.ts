/**
 * Adds a module's fixed styles to the page once, when the module loads:
 * grids mount dozens of tiles a frame, and style writes per tile cost more
 * than one stylesheet. Without a document (Node tests) it does nothing.
 */
export function addModuleStyleSheet(owner: string, css: string): void {
  if (typeof document === "undefined") return;
  if (document.head.querySelector(`style[data-owner="${owner}"]`)) return;
  const style = document.createElement("style");
  style.dataset.owner = owner;
  style.textContent = css;
  document.head.append(style);
}
