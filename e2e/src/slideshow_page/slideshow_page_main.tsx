/*
 * Shows the slideshow dialog and the horizontal pager on a bare page that a browser test controls
 * through `window`. The test calls `openDialog` or `mountPager`, which set the state of `Root`;
 * results, page changes and page builds are then collected in arrays on `window` for the test to
 * read. The functions exist only after the first render of `Root`, so a test must wait for them.
 */
import { L10nScope } from "l10n";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  HorizontalPageViewer,
  HorizontalPageViewerController,
  type SlideshowConfig,
  SlideshowDialog,
} from "vistrel";
import { Duration } from "zu_datetime";

export interface PagerOptions {
  initialPage: number;
  pageCount: number | null;
  firstPage: number | null;
  canSwipe: boolean;
}

/** A page-changed report: previous page, new page, and how far in time a running animation was. */
export type PagerReport = [number, number, number | null];

declare global {
  interface Window {
    openDialog(
      seconds: number,
      flags?: { isShuffle?: boolean; isRepeat?: boolean; isReverse?: boolean },
    ): void;
    dialogResults: string[];
    mountPager(options: PagerOptions): void;
    pager: HorizontalPageViewerController;
    pagerReports: PagerReport[];
    builtPages: number[];
  }
}

window.dialogResults = [];
window.pagerReports = [];
window.builtPages = [];

const colors = ["#c0392b", "#2980b9", "#27ae60", "#8e44ad", "#d35400"];

/**
 * The content is 100 / 1.05 percent of its page, so a 420 px page holds 400 px of content. Adding
 * 5 before the second remainder keeps the colour index from going negative: page -1 gives 4.
 */
function Page({ page }: { page: number }) {
  // Counts renders, so a page that is rendered again appears twice.
  window.builtPages.push(page);
  return (
    <div
      data-content={page}
      style={{
        width: `${100 / 1.05}%`,
        height: "100%",
        background: colors[((page % 5) + 5) % 5],
        color: "white",
        font: "32px sans-serif",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      Page {page}
    </div>
  );
}

/**
 * Kept outside `Root` so that the pager gets the same function on each render.
 */
const buildPage = (p: number) => <Page page={p} />;

function Root() {
  const [dialog, setDialog] = useState<null | {
    seconds: number;
    isShuffle: boolean;
    isRepeat: boolean;
    isReverse: boolean;
  }>(null);
  const [pager, setPager] = useState<null | { options: PagerOptions; key: number }>(null);
  // The flags are spread last, so those given override the false defaults.
  window.openDialog = (seconds, flags = {}) =>
    setDialog({ seconds, isShuffle: false, isRepeat: false, isReverse: false, ...flags });
  window.mountPager = (options) => {
    // The controller and the arrays are renewed before the state changes, so the render that
    // follows picks up the new controller.
    window.pager = new HorizontalPageViewerController();
    window.pagerReports = [];
    window.builtPages = [];
    // A new key (1, then 2, and so on) makes React mount a new pager, so `initialPage` applies
    // again.
    setPager((p) => ({ options, key: (p?.key ?? 0) + 1 }));
  };
  const close = (r: SlideshowConfig | null) => {
    // Stored as text, so closing without a config is recorded as "null".
    window.dialogResults.push(String(r));
    setDialog(null);
  };
  return (
    <L10nScope locale={null}>
      {pager && (
        <div id="pager" style={{ width: 400, height: 300, background: "black" }}>
          <HorizontalPageViewer
            key={pager.key}
            initialPage={pager.options.initialPage}
            pageCount={pager.options.pageCount}
            firstPage={pager.options.firstPage}
            canSwipe={pager.options.canSwipe}
            controller={window.pager}
            pageBuilder={buildPage}
            onPageChanged={(a, b) =>
              window.pagerReports.push([a, b, window.pager._pageController.animationTime])
            }
          />
        </div>
      )}
      <SlideshowDialog
        open={dialog !== null}
        duration={new Duration({ seconds: dialog?.seconds ?? 5 })}
        isShuffle={dialog?.isShuffle ?? false}
        isRepeat={dialog?.isRepeat ?? false}
        isReverse={dialog?.isReverse ?? false}
        onClose={close}
      />
    </L10nScope>
  );
}

createRoot(document.getElementById("root")!).render(<Root />);
