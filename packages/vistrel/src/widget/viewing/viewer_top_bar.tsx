import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, type RefObject, useEffect, useState } from "react";
import { useNavigator } from "../navigation/navigator";
import type { HorizontalPageViewerController } from "./horizontal_page_viewer_controller";

export interface ViewerTopBarMenuEntry {
  readonly text: string;
  readonly onSelected: () => void;
}

/**
 * The bar over a full-screen viewer's pages: a band shaded from black to
 * clear, the back arrow, the actions and an overflow menu. Its taps stay
 * its own, so a page under it does not take them as a tap on the picture.
 */
export function ViewerTopBar({
  actions,
  menu,
  menuInset = 0,
}: {
  actions: ReactNode;
  menu: readonly ViewerTopBarMenuEntry[];
  /** Space after the menu button. */
  menuInset?: number;
}): ReactNode {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const more = (useAppLocalizations() ?? L10n.global()).moreOptionsTooltip;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the bar's taps are its buttons' own
    // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons take the keys
    <div
      className="viewer-top-bar"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: "calc(env(safe-area-inset-top, 0px) + 56px)",
        background: "linear-gradient(to bottom, #000000c0, #00000000)",
        display: "flex",
        alignItems: "center",
        padding: "env(safe-area-inset-top, 0px) 4px 0",
      }}
    >
      <IconButton
        color="inherit"
        aria-label={L10n.global().backTooltip}
        onClick={() => nav.maybePop()}
      >
        <ArrowBackIcon />
      </IconButton>
      <div style={{ flex: 1 }} />
      {actions}
      <Tooltip title={more}>
        <IconButton
          color="inherit"
          aria-label={more}
          style={menuInset ? { marginRight: menuInset } : undefined}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {menu.map((m) => (
          <MenuItem
            key={m.text}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              m.onSelected();
            }}
          >
            {m.text}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}

/** The arrow keys turn a viewer's pages on desktop, like a swipe, and not while zoomed in. */
export function useArrowKeyPaging(
  controller: HorizontalPageViewerController,
  pageCount: number,
  isZoomed: RefObject<boolean>,
  currentPage: () => number = () => controller.currentPage,
): void {
  const current = useLatest(currentPage);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (isZoomed.current) return;
      const from = current.current();
      const to = from + (e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0);
      if (to !== from && to >= 0 && to < pageCount) void controller.animateToPage(to);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [controller, pageCount, isZoomed, current]);
}

function useLatest<T>(value: T): RefObject<T> {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
