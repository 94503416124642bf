import { createRoot } from "react-dom/client";
import { Duration } from "zu_datetime";
// not yet exported by the package
import { SnackBarManager } from "../../../packages/vistrel/src/snack_bar_manager";
import { SnackBarHost } from "../../../packages/vistrel/src/widget/shell/snack_bar_host";

/** The page's window, for the test's type checks. */
export type SnackBarPageWindow = Window;

declare global {
  interface Window {
    /** Queues bars "1" … "n" at once, each shown for `ms`. */
    queueBars(n: number, ms: number): void;
    /** Queues a replaceable bar and, right behind it, a normal one. */
    queueReplaceableThenNormal(ms: number): void;
    /** The texts of the bars on screen, each time they change. */
    barLog: string[][];
  }
}

// A page with the root's snack-bar host and nothing else.
window.barLog = [];
window.queueBars = (n, ms) => {
  for (let i = 1; i <= n; ++i) {
    SnackBarManager.instance.showSnackBar({
      content: String(i),
      duration: new Duration({ milliseconds: ms }),
    });
  }
};

window.queueReplaceableThenNormal = (ms) => {
  const duration = new Duration({ milliseconds: ms });
  SnackBarManager.instance.showSnackBar({ content: "replaceable", duration }, true);
  SnackBarManager.instance.showSnackBar({ content: "normal", duration });
};

const visible = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((e) => e.textContent ?? "");
new MutationObserver(() => {
  const now = visible();
  const last = window.barLog.at(-1) ?? [];
  if (now.join("\n") !== last.join("\n")) window.barLog.push(now);
}).observe(document.body, { childList: true, subtree: true, characterData: true });

createRoot(document.getElementById("root")!).render(<SnackBarHost />);
