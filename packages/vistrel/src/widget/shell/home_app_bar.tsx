/*
 * Draws the bar over the home tabs by filling a TranslucentSliverAppBar with a title, an optional
 * overflow menu and a round profile button. The title and the profile button share one tap
 * handler, which is the caller's onOpenAccountPicker or, without one, the account picker dialog.
 * The caller's account supplies the address, user name, lock icon and avatar, while the label
 * comes from a stream in the app-scoped AccountController and replaces the address once it
 * arrives. Menu choices travel back to the caller as plain numbers.
 */
import HttpsOutlined from "@mui/icons-material/HttpsOutlined";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import { ButtonBase, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useEffect, useState } from "react";
import type { Account } from "../../account";
import { AccountController } from "../../controller/account_controller";
import { cssColor, ThemeExtension } from "../../theme";
import { AccountAvatar } from "../accounts/account_avatar";
import { showAccountPickerDialog } from "../accounts/account_picker_dialog";
import { AppBarProgressIndicator } from "../kit/app_intermediate_circular_progress_indicator";
import { TranslucentSliverAppBar } from "../kit/translucent_sliver_app_bar";
import { useAppController } from "../navigation/app_scope";
import { useNavigator } from "../navigation/navigator";

/**
 * One entry of the overflow menu. The value is what the caller gets back and also the entry's
 * React key, so two entries of one menu must not share it.
 */
export interface HomeSliverAppBarMenuAction {
  readonly value: number;
  readonly label: string;
}

export interface HomeSliverAppBarProps {
  readonly account: Account;
  /** Shown under the bar. */
  readonly bottom?: ReactNode;
  /** The height `bottom` takes. */
  readonly bottomHeight?: number;
  /**
   * Absent or empty means no menu button at all, since the bar adds the button only for a
   * non-empty list.
   */
  readonly menuActions?: readonly HomeSliverAppBarMenuAction[];
  /**
   * Gets the value of the tapped entry; entries with a negative value close the menu without a
   * call.
   */
  readonly onSelectedMenuAction?: (value: number) => void;
  /** A spinner in place of the avatar. */
  readonly isShowProgressIcon?: boolean;
  /** Called by the title and the avatar; the account picker opens when absent. */
  readonly onOpenAccountPicker?: () => void;
}

/**
 * The bar over the home tabs: the account, a menu and the profile button.
 * It floats: it scrolls away with the content and comes back as soon as the
 * user scrolls up, and what lies under it shows through, blurred.
 */
export function HomeSliverAppBar({
  account,
  bottom,
  bottomHeight = 0,
  menuActions = [],
  onSelectedMenuAction,
  isShowProgressIcon = false,
  onOpenAccountPicker,
}: HomeSliverAppBarProps) {
  const theme = useTheme();
  const nav = useNavigator();
  const openPicker = onOpenAccountPicker ?? (() => showAccountPickerDialog(nav));
  return (
    <TranslucentSliverAppBar
      className="home-app-bar"
      title={<_TitleView account={account} onTap={openPicker} />}
      actions={[
        ...(menuActions.length > 0
          ? [<_MenuButton key="menu" actions={menuActions} onSelected={onSelectedMenuAction} />]
          : []),
        <_ProfileIconView
          key="profile"
          account={account}
          isShowProgressIcon={isShowProgressIcon}
          onTap={openPicker}
        />,
      ]}
      bottom={bottom}
      bottomHeight={bottomHeight}
      backgroundColor={cssColor(ThemeExtension.homeNavigationBarBackgroundColor(theme))}
      blurFilter={ThemeExtension.appBarBlurFilter}
    />
  );
}

/** The account's label, followed live. */
function useAccountLabel(): string | null {
  const accountController = useAppController(AccountController);
  const stream = accountController.accountPrefController.accountLabel;
  const [label, setLabel] = useState<string | null>(null);
  // Subscribes after mount and again if the controller hands out another stream object; the
  // cleanup drops the old subscription, so no update arrives after unmount.
  useEffect(() => {
    const sub = stream.subscribe({ next: (v) => setLabel(v) });
    return () => sub.unsubscribe();
  }, [stream]);
  return label;
}

function _TitleView({ account, onTap }: { account: Account; onTap?: () => void }) {
  const theme = useTheme();
  const label = useAccountLabel();
  // Only the exact scheme "http" gets the open lock in the error colour; any other value gets the
  // closed lock in the primary colour.
  const isHttp = account.scheme === "http";
  const iconStyle = {
    fontSize: 16,
    color: cssColor(isHttp ? theme.colorScheme.error : theme.colorScheme.primary),
  };
  // Without a label there are two lines, the address above username2; with one, the label stands
  // alone. The repeated minWidth of 0 lets the text shrink below its natural width, which noWrap
  // needs to cut a long address with an ellipsis instead of pushing the actions aside.
  return (
    <ButtonBase
      className="home-app-bar-title"
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "left" }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          {isHttp ? (
            <LockOpenOutlined className="home-app-bar-lock-open" style={iconStyle} />
          ) : (
            <HttpsOutlined className="home-app-bar-lock" style={iconStyle} />
          )}
          <Typography
            className="home-app-bar-title-text"
            variant="subtitle1"
            noWrap
            style={{ minWidth: 0 }}
          >
            {label ?? account.address}
          </Typography>
        </div>
        {label === null && (
          <Typography
            className="home-app-bar-subtitle"
            variant="caption"
            noWrap
            component="div"
            style={{
              color: cssColor(theme.colorScheme.onSurfaceVariant ?? theme.colorScheme.onSurface),
            }}
          >
            {account.username2}
          </Typography>
        )}
      </div>
    </ButtonBase>
  );
}

function _MenuButton({
  actions,
  onSelected,
}: {
  actions: readonly HomeSliverAppBarMenuAction[];
  onSelected?: (value: number) => void;
}) {
  // Doubles as the open flag: the clicked button while the menu is up, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const moreLabel = (useAppLocalizations() ?? L10n.global()).moreOptionsTooltip;
  return (
    <>
      <IconButton
        aria-label={moreLabel}
        title={moreLabel}
        style={{ padding: 8 }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((a) => (
          <MenuItem
            key={a.value}
            onClick={() => {
              // Closes first, so the menu is already on its way out when the callback opens a
              // dialog or another page.
              setAnchor(null);
              if (a.value >= 0) onSelected?.(a.value);
            }}
          >
            {a.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function _ProfileIconView({
  account,
  isShowProgressIcon,
  onTap,
}: {
  account: Account;
  isShowProgressIcon: boolean;
  onTap?: () => void;
}) {
  // The button keeps its 40 by 40 circle and its tap handler while the spinner shows, so the
  // picker stays reachable during loading.
  return (
    <ButtonBase
      className="home-app-bar-profile"
      onClick={onTap}
      style={{ width: 40, height: 40, borderRadius: "50%", overflow: "hidden", marginRight: 8 }}
    >
      {isShowProgressIcon ? <AppBarProgressIndicator /> : <_Avatar account={account} />}
    </ButtonBase>
  );
}

/** The account's avatar from its server, through the host's image route and cache. */
function _Avatar({ account }: { account: Account }) {
  // Size 40 fills the profile button around it exactly; change the two together.
  return (
    <AccountAvatar
      account={account}
      size={40}
      radius="50%"
      className="home-app-bar-avatar"
      noneClassName="home-app-bar-avatar-none"
    />
  );
}
