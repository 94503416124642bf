import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { L10n } from "l10n";
import type { ReactNode } from "react";
import { useNavigator } from "../navigation/navigator";

/**
 * The leading back arrow of a pushed page's app bar: a back press, so a page
 * that holds the back key (a selection, an unsaved edit) keeps it here too.
 */
export function PageBackButton({ color }: { color?: "inherit" }): ReactNode {
  const nav = useNavigator();
  const label = L10n.global().backTooltip;
  return (
    <Tooltip title={label}>
      <IconButton
        edge="start"
        className="page-back-button"
        aria-label={label}
        color={color}
        onClick={() => nav.maybePop()}
      >
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}
