// The page of the viewer swipe benchmark: the timeline viewer page of the browser tests, a floor
// of plain image pages moved by the same drags, and a recorder of frame work and long tasks.
import { createRoot, type Root } from "react-dom/client";
import "../e2e/src/timeline_viewer_page/timeline_viewer_page_main";

export interface SwipeRecord {
  /** Main-thread time of each frame: from its animation callbacks to the first task after it. */
  work: number[];
  longTasks: number[];
}

declare global {
  interface Window {
    /** Plain pages of these images, one viewport wide each, dragged as the pager is. */
    swipeBare(urls: string[]): void;
    startSwipeRecording(): void;
    stopSwipeRecording(): SwipeRecord;
  }
}

let bareRoot: Root | null = null;
window.swipeBare = (urls) => {
  let host = document.getElementById("bench-bare");
  if (!host) {
    host = document.createElement("div");
    host.id = "bench-bare";
    document.body.append(host);
  }
  bareRoot?.unmount();
  bareRoot = createRoot(host);
  bareRoot.render(<BarePages urls={urls} />);
};

function BarePages({ urls }: { urls: string[] }) {
  // the floor of a pager: a strip that follows the pointer and settles on a page with a transition
  let page = 0;
  let startX: number | null = null;
  const width = window.innerWidth * 1.05;
  const move = (el: HTMLElement, dx: number, animate: boolean) => {
    el.style.transition = animate ? "transform 250ms ease-out" : "none";
    el.style.transform = `translateX(${-page * width + dx}px)`;
  };
  return (
    <div
      className="bench-bare"
      style={{ position: "fixed", inset: 0, zIndex: 100, overflow: "hidden", background: "#000" }}
      onPointerDown={(e) => {
        startX = e.clientX;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (startX === null) return;
        move(e.currentTarget.firstElementChild as HTMLElement, e.clientX - startX, false);
      }}
      onPointerUp={(e) => {
        if (startX === null) return;
        const dx = e.clientX - startX;
        startX = null;
        if (Math.abs(dx) > width / 2) page = Math.max(0, page + (dx < 0 ? 1 : -1));
        move(e.currentTarget.firstElementChild as HTMLElement, 0, true);
      }}
    >
      <div style={{ display: "flex", height: "100%", willChange: "transform" }}>
        {urls.map((u) => (
          <div key={u} style={{ flex: `0 0 ${width}px`, display: "grid", placeItems: "center" }}>
            <img src={u} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
          </div>
        ))}
      </div>
    </div>
  );
}

let rec: (SwipeRecord & { observer: PerformanceObserver }) | null = null;
function frame(): void {
  const r = rec;
  if (!r) return;
  const start = performance.now();
  const ch = new MessageChannel();
  ch.port1.onmessage = () => r.work.push(performance.now() - start);
  ch.port2.postMessage(0);
  requestAnimationFrame(frame);
}
window.startSwipeRecording = () => {
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec?.longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  rec = { work: [], longTasks: [], observer };
  requestAnimationFrame(frame);
};
window.stopSwipeRecording = () => {
  const r = rec!;
  rec = null;
  r.observer.disconnect();
  return { work: r.work, longTasks: r.longTasks };
};
