import {
  AppBar,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Switch,
  Toolbar,
  Typography,
} from "@mui/material";
import type { Bloc } from "platform";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { SliverSafeBottom } from "zu_ui";
import type { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { usePageVisibilityMixin } from "../navigation/page_visibility_mixin";
import { useL10n } from "../navigation/route_navigator";
import { PageBackButton } from "./page_back_button";

export { useL10n };

/**
 * A settings sub-page: a pinned app bar 56 high with the back arrow, the
 * title and optional actions, then the page's rows in one scrolling list,
 * ending with the bottom safe-area spacer.
 */
export function SettingsPageFrame({
  title,
  actions,
  leading,
  className,
  children,
  list = true,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /** In place of the back arrow. */
  leading?: ReactNode;
  className?: string;
  children?: ReactNode;
  /** False when the content lays itself out (it fills the rest of the page). */
  list?: boolean;
}): ReactNode {
  return (
    <div
      className={className}
      style={{ display: "flex", flexDirection: "column", height: "100%", overflow: "auto" }}
    >
      <AppBar position="sticky" color="default" elevation={0} className="settings-app-bar">
        <Toolbar sx={{ minHeight: 56, height: 56 }} variant="dense">
          {leading ?? <PageBackButton />}
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {list ? (
        <>
          <List disablePadding>{children}</List>
          <SliverSafeBottom />
        </>
      ) : (
        children
      )}
    </div>
  );
}

/** A list row with a switch at its end; the whole row toggles it. */
export function SwitchRow({
  title,
  subtitle,
  value,
  disabled = false,
  onChanged,
  className,
}: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  disabled?: boolean;
  onChanged: (value: boolean) => void;
  className?: string;
}): ReactNode {
  const id = useId();
  return (
    <ListItem disablePadding className={className}>
      <ListItemButton
        disabled={disabled}
        onClick={() => onChanged(!value)}
        role="switch"
        aria-checked={value}
        aria-labelledby={id}
      >
        <ListItemText id={id} primary={title} secondary={subtitle ?? undefined} />
        <span aria-hidden="true" style={{ display: "inline-flex" }}>
          <Switch edge="end" checked={value} disabled={disabled} tabIndex={-1} />
        </span>
      </ListItemButton>
    </ListItem>
  );
}

/** A tappable list row with a title and an optional subtitle. */
export function LinkRow({
  title,
  subtitle,
  disabled = false,
  onTap,
  className,
}: {
  title: string;
  subtitle?: string | null;
  disabled?: boolean;
  onTap: () => void;
  className?: string;
}): ReactNode {
  return (
    <ListItem disablePadding className={className}>
      <ListItemButton disabled={disabled} onClick={onTap}>
        <ListItemText primary={title} secondary={subtitle ?? undefined} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Shows each new error of a settings page's state as a 7-second snack bar,
 * only while the page is the top page: an error that arrives while another
 * page covers it is never shown, also not when the page is uncovered.
 */
export function useSettingsErrorSnackBar<S extends { readonly error: ExceptionEvent | null }>(
  bloc: Bloc<any, S>,
): void {
  const { isPageVisible } = usePageVisibilityMixin();
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  useEffect(() => {
    let previous = bloc.state.error;
    return bloc.subscribe((state) => {
      const error = state.error;
      if (error === previous) return;
      previous = error;
      if (error && visible.current) SnackBarManager.instance.showSnackBarForException(error.error);
    });
  }, [bloc]);
}
