import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { useNavigator } from "./my_app/navigator";
import { toolkitLabel } from "./sign_in_navigator";

/**
 * The leading back arrow of a pushed page's app bar: a back press, so a page
 * that holds the back key (a selection, an unsaved edit) keeps it here too.
 */
export function PageBackButton({ color }: { color?: "inherit" }): ReactNode {
  const nav = useNavigator();
  return (
    <Tooltip title={toolkitLabel.back}>
      <IconButton
        edge="start"
        className="page-back-button"
        aria-label={toolkitLabel.back}
        color={color}
        onClick={() => nav.maybePop()}
      >
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}
