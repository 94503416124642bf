import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useEffect, useRef } from "react";
import type { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { PullToRefresh } from "../kit/pull_to_refresh";
import { useNavigator } from "../navigation/navigator";
import { usePageVisibilityMixin } from "../navigation/page_visibility_mixin";

const appBarHeight = 56;
const progressSlotHeight = 4;

/**
 * The page of a browser that lists what a controller of the account holds
 * (people, places): a bar with a way back, its title and actions, the
 * progress slot, then the content, all pulled down to refresh; the spinner
 * stays until `onRefresh` resolves. A new error of the controller shows as a
 * snack bar while the page is on top; one that comes while another page lies
 * on top is not shown later.
 */
export function ListBrowserFrame({
  className,
  title,
  actions,
  isLoading,
  error,
  onRefresh,
  children,
}: {
  className: string;
  title: string;
  actions?: ReactNode;
  isLoading: boolean;
  error: ExceptionEvent | null;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  const nav = useNavigator();
  const l10n = useAppLocalizations() ?? L10n.global();
  const { isPageVisible } = usePageVisibilityMixin();
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  useEffect(() => {
    if (error && visible.current) SnackBarManager.instance.showSnackBarForException(error.error);
  }, [error]);
  return (
    <PullToRefresh
      className={className}
      onRefresh={onRefresh}
      indicatorTop={appBarHeight + progressSlotHeight}
      hasRefreshButton={false}
    >
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ minHeight: appBarHeight, height: appBarHeight }}>
          <IconButton
            edge="start"
            color="inherit"
            className="list-browser-back"
            aria-label={l10n.backTooltip}
            onClick={() => void nav.maybePop()}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <div style={{ height: progressSlotHeight }}>{isLoading && <LinearProgress />}</div>
      {children}
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </PullToRefresh>
  );
}
