/*
 * Turns the current selection into buttons and menu entries, and each press back into an event on
 * the bloc. The bar and its menu read the count and the permission flags through
 * useHomePhotosSelect and hold no copy of the selected files; the events they add name no files
 * either, apart from the empty list that closes the bar. The two dialogs at the end know nothing
 * of the bloc and only report the pressed button through their callbacks.
 */
import AddIcon from "@mui/icons-material/Add";
import CloudUploadOutlined from "@mui/icons-material/CloudUploadOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { type ReactNode, useState } from "react";
import { AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import type { Collection } from "../../../entity/collection";
import { SelectionAppBar } from "../../kit/selection_app_bar";
import { useNavigator } from "../../navigation/navigator";
import { useHomePhotosBloc, useHomePhotosSelect } from "./bloc_context";
import {
  _AddSelectedItemsToCollection,
  _ArchiveSelectedItems,
  _DeleteSelectedItems,
  _DownloadSelectedItems,
  _SetSelectedItems,
  _ShareSelectedItems,
  _UploadSelectedItems,
} from "./event";
import { _SelectionMenuOption } from "./selection";

/**
 * An icon has no text of its own, so the tooltip's text is also given as the aria-label. The class
 * name is repeated as data-action, so a change to it changes both hooks on the button.
 */
function Action({
  tooltip,
  className,
  onClick,
  children,
}: {
  tooltip: string;
  className: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        color="inherit"
        aria-label={tooltip}
        className={className}
        data-action={className}
        onClick={onClick}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** In place of the timeline's app bar while something is selected. */
export function _SelectionAppBar(): ReactNode {
  const bloc = useHomePhotosBloc();
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const count = useHomePhotosSelect((s) => s.selectedItems.size);
  const canAdd = useHomePhotosSelect((s) => s.selectedCanAddToCollection);
  const canUpload = useHomePhotosSelect((s) => s.selectedCanUpload);
  // True when at least one of the three flags is set. These are the same flags by which
  // _SelectionAppBarMenu filters its entries, so the button never opens an empty menu. An entry
  // with a flag of its own has to be added here too, or it stays out of reach when no other flag
  // is set.
  const hasMenu = useHomePhotosSelect(
    (s) => s.selectedCanDownload || s.selectedCanArchive || s.selectedCanDelete,
  );
  // Share depends on no flag and is always first. The rest are pushed in screen order: with only
  // upload and delete permitted, the bar holds share, upload and the menu button.
  const actions: ReactNode[] = [
    <Action
      key="share"
      tooltip={l10n.shareTooltip}
      className="share"
      onClick={() => bloc.add(new _ShareSelectedItems())}
    >
      <ShareOutlined />
    </Action>,
  ];
  if (canAdd) {
    actions.push(
      <Action
        key="add"
        tooltip={l10n.addItemToCollectionTooltip}
        className="add-to-collection"
        onClick={async () => {
          // The picker is another route and may stay open for long. Leaving it without a choice
          // gives no collection and adds nothing, and the bloc may have been closed during the
          // wait, so that is checked after the await and not before it.
          const collection = await nav.pushNamed<Collection>("/collection-picker");
          if (collection && !bloc.isClosed) {
            bloc.add(new _AddSelectedItemsToCollection(collection));
          }
        }}
      >
        <AddIcon />
      </Action>,
    );
  }
  if (canUpload) {
    actions.push(
      <Action
        key="upload"
        tooltip={l10n.uploadTooltip}
        className="upload"
        onClick={() => bloc.add(new _UploadSelectedItems())}
      >
        <CloudUploadOutlined />
      </Action>,
    );
  }
  if (hasMenu) actions.push(<_SelectionAppBarMenu key="more" />);
  // The close button only asks the bloc for an empty selection. The bar has no open state of its
  // own to reset.
  return (
    <SelectionAppBar
      count={count}
      onClosePressed={() => bloc.add(new _SetSelectedItems([]))}
      actions={actions}
    />
  );
}

/** Download, archive and delete, as far as the selection permits them. */
export function _SelectionAppBarMenu(): ReactNode {
  const bloc = useHomePhotosBloc();
  const l10n = useAppLocalizations()!;
  // Serves as both the menu's position and its open state: null means closed, and a press on the
  // button stores that button as the anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const canDownload = useHomePhotosSelect((s) => s.selectedCanDownload);
  const canArchive = useHomePhotosSelect((s) => s.selectedCanArchive);
  const canDelete = useHomePhotosSelect((s) => s.selectedCanDelete);
  // The order of this array is the order on screen. With only archive and delete permitted, the
  // menu shows archive, then delete.
  const entries: [boolean, _SelectionMenuOption, string][] = [
    [canDownload, _SelectionMenuOption.download, l10n.downloadTooltip],
    [canArchive, _SelectionMenuOption.archive, l10n.archiveTooltip],
    [canDelete, _SelectionMenuOption.delete, l10n.deleteTooltip],
  ];
  // Options are compared by identity, which works because the private constructor leaves the
  // static members as the only instances. Delete is the final else, so a further option needs its
  // own branch before it, or choosing it would delete the selection.
  const choose = (o: _SelectionMenuOption) => {
    setAnchor(null);
    if (o === _SelectionMenuOption.download) bloc.add(new _DownloadSelectedItems());
    else if (o === _SelectionMenuOption.archive) bloc.add(new _ArchiveSelectedItems());
    else bloc.add(new _DeleteSelectedItems());
  };
  const more = l10n.moreOptionsTooltip;
  return (
    <>
      <Tooltip title={more}>
        <IconButton
          color="inherit"
          aria-label={more}
          className="more"
          data-action="more"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries
          .filter(([shown]) => shown)
          .map(([, o, label]) => (
            <MenuItem
              key={o.name}
              className={`selection-menu-${o.name}`}
              sx={{ minHeight: 48 }}
              onClick={() => choose(o)}
            >
              {label}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

/** Where to delete the files that are on both sides; closing it otherwise answers nothing. */
export function _DeleteDialog({
  onPick,
}: {
  onPick: (hint: AnyFileRemoveHint) => void;
}): ReactNode {
  const l10n = useAppLocalizations()!;
  // Pairs each label with the hint its button reports. The hint's name also becomes the button's
  // key and class, so the names must differ.
  const options: [string, AnyFileRemoveHint][] = [
    [l10n.deleteMergedFileDialogServerOnlyButton, AnyFileRemoveHint.remote],
    [l10n.deleteMergedFileDialogLocalOnlyButton, AnyFileRemoveHint.local],
    [l10n.deleteMergedFileDialogBothButton, AnyFileRemoveHint.both],
  ];
  // Only the surface is drawn here. A pick calls onPick and closes nothing, so closing is left to
  // whoever shows it.
  return (
    <Paper className="delete-merged-dialog" role="dialog" sx={{ maxWidth: 400, m: 2 }}>
      <DialogContent>
        <Typography>{l10n.deleteMergedFileDialogContent}</Typography>
      </DialogContent>
      {options.map(([label, hint]) => (
        <Button
          key={hint.name}
          className={`delete-${hint.name}`}
          fullWidth
          sx={{ justifyContent: "flex-start", px: 3, py: 1.5 }}
          onClick={() => onPick(hint)}
        >
          {label}
        </Button>
      ))}
    </Paper>
  );
}

/** Why some videos show no preview; "learn more" opens the help page. */
export function _VideoPreviewHintDialog({
  onLearnMore,
  onDontShowAgain,
}: {
  onLearnMore: () => void;
  onDontShowAgain: () => void;
}): ReactNode {
  // Both buttons just call back: neither the choice to hide the hint nor the closing of the dialog
  // is handled here.
  const l10n = useAppLocalizations()!;
  return (
    <Paper className="video-preview-hint-dialog" role="dialog" sx={{ maxWidth: 400, m: 2 }}>
      <DialogTitle>{l10n.missingVideoThumbnailHelpDialogTitle}</DialogTitle>
      <DialogActions>
        <Button onClick={onLearnMore}>{l10n.learnMoreButtonLabel}</Button>
        <Button onClick={onDontShowAgain}>{l10n.dontShowAgain}</Button>
      </DialogActions>
    </Paper>
  );
}
