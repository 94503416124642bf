/*
 * Renders a page for one shared file: a preview, its path and, if the account owns the share, a
 * row for each share. The shares passed in only seed the component's own list, which then shrinks
 * as shares are removed. Removal itself is left to _onItemUnsharePressed; this page hands it the
 * network calls, the question dialog, the snack bars, the list setter and the closing of the page
 * as functions. A row keeps nothing but its menu's state and reports taps through callbacks.
 */
import ContentCopyOutlinedIcon from "@mui/icons-material/ContentCopyOutlined";
import GroupOutlinedIcon from "@mui/icons-material/GroupOutlined";
import LinkOutlinedIcon from "@mui/icons-material/LinkOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import TextsmsOutlinedIcon from "@mui/icons-material/TextsmsOutlined";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { L10n } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import type { Account } from "../../../account";
import { DiContainer } from "../../../di_container";
import { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileNextcloudProvider } from "../../../entity/any_file/provider";
import type { File } from "../../../entity/file";
import { type Share, ShareType } from "../../../entity/share";
import { ShareRemoteDataSource } from "../../../entity/share/data_source";
import { ShareRepo } from "../../../entity/share/repo";
import { SnackBarManager } from "../../../snack_bar_manager";
import { Remove } from "../../../use_case/remove";
import { RemoveShare } from "../../../use_case/remove_share";
import { PageBackButton } from "../../kit/page_back_button";
import { showDialog, useNavigator } from "../../navigation/navigator";
import { toolkitLabel } from "../../navigation/route_navigator";
import { AnyFilePresenterFactory } from "../../viewing/any_file_presenter/factory";
import { _formatDate } from "../sharing_browser/sharing_browser";
import { _getShareTitle, _onItemUnsharePressed } from "./shared_file_viewer_actions";

const snackDuration = new Duration({ seconds: 7 });

/**
 * Any type without a branch of its own gets the person icon, so a newly added ShareType would look
 * like a user share until it is handled here.
 */
function _shareIcon(type: ShareType): ReactNode {
  if (type === ShareType.group || type === ShareType.circle) return <GroupOutlinedIcon />;
  if (type === ShareType.publicLink) return <LinkOutlinedIcon />;
  if (type === ShareType.talk) return <TextsmsOutlinedIcon />;
  return <PersonOutlineIcon />;
}

/**
 * Cuts at the last dot unless that is the first character or there is none: "a.tar.gz" gives
 * "a.tar", while ".hidden" and "README" stay whole.
 */
const basenameWithoutExt = (name: string) =>
  name.lastIndexOf(".") > 0 ? name.slice(0, name.lastIndexOf(".")) : name;

/** The page of "/shared-file-viewer": one shared file, where it lies and its shares. */
export function SharedFileViewer({
  account,
  file,
  shares,
}: {
  account: Account;
  file: File;
  /**
   * The first entry decides whether the account counts as the owner. An empty list counts as not
   * owned, which leaves out the whole share section.
   */
  shares: readonly Share[];
}): ReactNode {
  const nav = useNavigator();
  const l10n = L10n.global();
  // The initializer runs on the first render only, so a later change of the `shares` prop does not
  // reach the list.
  const [listed, setListed] = useState<readonly Share[]>(() => [...shares]);
  // A ref and not state, because closures from an earlier render must see the current value and
  // changing it needs no new render.
  const isShown = useRef(true);
  // taken from the first share given and kept while shares are removed
  const [isOwned] = useState(() => shares[0]?.uidOwner.equals(account.userId) ?? false);
  // Reduces a locale name to its language for the date format: "en_US" and "en-US" both give "en".
  const languageCode = l10n.localeName.split(/[-_]/)[0] ?? "en";

  // Gives true only for the OK button. Cancel and dismissing the dialog pop false, and a dialog
  // that ends without a result fails the comparison with true as well.
  const askDeleteLinkShareDir = async () =>
    (await showDialog<boolean>(nav, () => (
      <Dialog open onClose={() => nav.pop(false)} className="shared-file-viewer-dialog">
        <DialogTitle>{l10n.unshareLinkShareDirDialogTitle}</DialogTitle>
        <DialogContent>{l10n.unshareLinkShareDirDialogContent}</DialogContent>
        <DialogActions>
          <Button onClick={() => nav.pop(false)}>{toolkitLabel.cancel}</Button>
          <Button onClick={() => nav.pop(true)}>{toolkitLabel.ok}</Button>
        </DialogActions>
      </Dialog>
    ))) === true;

  const onUnshare = (share: Share) =>
    _onItemUnsharePressed(
      {
        account,
        file,
        shares: listed,
        removeShare: (s) =>
          new RemoveShare(new ShareRepo(new ShareRemoteDataSource())).call(account, s),
        // Remove reports failures through a callback with three arguments; only the error is
        // passed on, as the removal flow has no use for the other two.
        remove: (files, onError) =>
          new Remove(ServiceLocator.get(DiContainer)).call(account, files, {
            shouldCleanUp: false,
            onError: (_i, _f, e) => onError(e),
          }),
        askDeleteLinkShareDir,
        showSnackBar: (content) =>
          SnackBarManager.instance.showSnackBar({ content, duration: snackDuration }),
        showSnackBarForException: (e) => SnackBarManager.instance.showSnackBarForException(e),
        unshareSuccessText: l10n.unshareSuccessNotification,
        // Pops at most once. The flag is cleared before the pop, so a second call cannot take away
        // the page underneath.
        close: () => {
          if (isShown.current) {
            isShown.current = false;
            nav.pop();
          }
        },
        setShares: setListed,
      },
      share,
    );

  // `navigator` is the browser's global, not the app's navigator held in `nav`. The snack bar
  // comes after the await, so it is shown only once the clipboard has accepted the text.
  const onCopy = async (share: Share) => {
    await navigator.clipboard.writeText(share.url ?? "");
    SnackBarManager.instance.showSnackBar({
      content: l10n.linkCopiedNotification,
      duration: snackDuration,
    });
  };

  // The preview is skipped only when `isCollection` is exactly true; a file where the value is not
  // set still gets one. The path is shown to everyone, the share rows to the owner alone, and only
  // public links pass a copy handler to their row.
  return (
    <div
      className="shared-file-viewer"
      style={{ position: "absolute", inset: 0, overflowY: "scroll" }}
    >
      <AppBar position="sticky">
        <Toolbar sx={{ minHeight: 56, height: 56 }}>
          <PageBackButton color="inherit" />
          <Typography variant="h6" component="h1" noWrap>
            {basenameWithoutExt(file.filename)}
          </Typography>
        </Toolbar>
      </AppBar>
      {file.isCollection !== true && (
        <div style={{ height: 256, overflow: "hidden" }}>
          {AnyFilePresenterFactory.largeImage(
            new AnyFile(new AnyFileNextcloudProvider(file)),
            account,
          ).buildWidget({ fit: "cover" })}
        </div>
      )}
      <_Heading text={l10n.locationLabel} />
      <div style={{ padding: "8px 16px" }} className="shared-file-viewer-path">
        {file.strippedPath}
      </div>
      {isOwned && (
        <>
          <_Heading text={l10n.sharedWithLabel} />
          {listed.map((s) => (
            <_ShareRow
              key={s.id}
              title={_getShareTitle(account, s)}
              date={_formatDate(s.stime, languageCode)}
              icon={_shareIcon(s.shareType)}
              onCopy={s.shareType === ShareType.publicLink ? () => void onCopy(s) : null}
              onUnshare={() => void onUnshare(s)}
              unshareLabel={l10n.unshareTooltip}
            />
          ))}
        </>
      )}
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
}

function _Heading({ text }: { text: string }): ReactNode {
  return (
    <Typography color="primary" sx={{ m: 2 }}>
      {text}
    </Typography>
  );
}

function _ShareRow(props: {
  title: string;
  date: string;
  icon: ReactNode;
  /**
   * Null leaves the copy button out of the row.
   */
  onCopy: (() => void) | null;
  onUnshare: () => void;
  unshareLabel: string;
}): ReactNode {
  const l10n = L10n.global();
  // The button the menu hangs from, which doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div
      className="shared-file-viewer-share"
      style={{ display: "flex", alignItems: "center", gap: 16, padding: "4px 16px" }}
    >
      {props.icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap className="shared-file-viewer-share-title">
          {props.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {props.date}
        </Typography>
      </div>
      {props.onCopy && (
        <Tooltip title={l10n.copyTooltip}>
          <IconButton aria-label={l10n.copyTooltip} onClick={props.onCopy}>
            <ContentCopyOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={L10n.global().moreOptionsTooltip}>
        <IconButton
          aria-label={L10n.global().moreOptionsTooltip}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The menu closes before the removal starts, so it is not left open over a snack bar
            // or a question that follows.
            setAnchor(null);
            props.onUnshare();
          }}
        >
          {props.unshareLabel}
        </MenuItem>
      </Menu>
    </div>
  );
}
