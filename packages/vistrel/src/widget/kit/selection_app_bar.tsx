/*
 * Draws a 56-pixel-high toolbar with a close button, a count title and optional actions, and wraps
 * it in two app bars that differ only in positioning and one extra class name. Both hand their
 * props unchanged to the same inner toolbar, so an edit there shows in both. No selection state is
 * held here: the count comes in from the parent, and a close press goes out through the callback.
 */
import CloseIcon from "@mui/icons-material/Close";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";

export interface SelectionAppBarProps {
  readonly count: number;
  /** The screens clear their selection here. */
  readonly onClosePressed: () => void;
  /**
   * Wrapped in spans keyed by position, so after a reorder React matches entries by index.
   */
  readonly actions?: readonly ReactNode[];
}

function SelectionToolbar({
  count,
  onClosePressed,
  actions = [],
}: SelectionAppBarProps): ReactNode {
  const l10n = useAppLocalizations();
  // Without localizations from the hook, this text comes from the global catalogue, while the
  // title becomes plain English: a count of 3 gives "3 selected".
  const close = (l10n ?? L10n.global()).closeTooltip;
  return (
    <Toolbar sx={{ minHeight: 56, height: 56 }} variant="dense">
      <Tooltip title={close}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={close}
          onClick={() => onClosePressed()}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Typography
        variant="h6"
        component="h1"
        className="selection-title"
        sx={{ flex: 1, ml: 2 }}
        noWrap
      >
        {l10n ? l10n.selectionAppBarTitle(count) : `${count} selected`}
      </Typography>
      <div className="selection-actions" style={{ display: "flex" }}>
        {actions.map((a, i) => (
          <span key={i}>{a}</span>
        ))}
      </div>
    </Toolbar>
  );
}

/** The app bar of a scrolling screen while items are selected, pinned at the top. */
export function SelectionAppBar(props: SelectionAppBarProps): ReactNode {
  return (
    <AppBar position="sticky" className="selection-app-bar" color="default" elevation={0}>
      <SelectionToolbar {...props} />
    </AppBar>
  );
}

/** The same bar for a screen whose app bar does not scroll. */
export function BoxSelectionAppBar(props: SelectionAppBarProps): ReactNode {
  return (
    <AppBar position="static" className="selection-app-bar box" color="default" elevation={0}>
      <SelectionToolbar {...props} />
    </AppBar>
  );
}
