/*
 * Shows the account's shares, outgoing and incoming, as a scrolling list where a tap opens the
 * file viewer or the album's collection. The outer component creates the bloc and closes it; the
 * inner one starts the loading, reads the state through selectors and sends the raw items back to
 * the bloc as an event when they change. The rows drawn are the result of that event, so data runs
 * from items through the bloc to transformedItems. Title, subtitle, icon and thumbnail are derived
 * from the row item, largely from its newest share.
 */
import FolderIcon from "@mui/icons-material/Folder";
import LinkIcon from "@mui/icons-material/Link";
import PhotoAlbumIcon from "@mui/icons-material/PhotoAlbum";
import PhotoAlbumOutlinedIcon from "@mui/icons-material/PhotoAlbumOutlined";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import AppBar from "@mui/material/AppBar";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type AppLocalizations, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import type { ZuDateTime } from "zu_datetime";
import { AccountController } from "../../../controller/account_controller";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { ShareItemType } from "../../../entity/share";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { CachedNetworkImageType } from "../../kit/cached_network_image";
import { EmptyListIndicator } from "../../kit/empty_list_indicator";
import { NetworkRectThumbnail } from "../../kit/network_thumbnail";
import { PageBackButton } from "../../kit/page_back_button";
import { useAppController } from "../../navigation/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import {
  CollectionBrowserArguments,
  SharedFileViewerArguments,
} from "../../navigation/route_arguments";
import { formatSkeleton } from "../../viewing/viewer/viewer_detail_pane_format";
import {
  _AlbumShareItem,
  _Bloc,
  _FileShareItem,
  type _Item,
  _log,
  _onViewStart,
  _TransformItems,
  type SharingBrowserController,
} from "./sharing_browser_bloc";

/** The page of "/sharing-browser": what the account shares and what is shared with it. */
export function SharingBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  // Memoized because a bloc built on every render would lose its state and start loading again; a
  // new one is made when the controller changes.
  const bloc = useMemo(
    () =>
      new _Bloc(
        accountController.account,
        accountController.accountPrefController,
        accountController.sharingsController as unknown as SharingBrowserController,
      ),
    [accountController],
  );
  // Nothing happens on mount. The returned cleanup closes the bloc on unmount, and also closes the
  // old one when another replaces it.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedSharingBrowser bloc={bloc} />;
}

SharingBrowser.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <SharingBrowser /> });

/** A row's date: its newest share time here, in the locale's "yMMMd". */
export function _formatDate(t: ZuDateTime, languageCode: string): string {
  return formatSkeleton(t.toLocal(), "yMMMd", languageCode);
}

/** The subtitle of a row. */
export function _subtitleOf(item: _Item, l10n: AppLocalizations, languageCode: string): string {
  // The date is that of the newest share: a file shared on the 3rd, 5th and 7th shows the 7th.
  const date = _formatDate(item.sortTime, languageCode);
  const by = item.sharedBy;
  // Null means the account made the share itself; files and albums then use the same wording.
  if (by === null) return l10n.fileLastSharedDescription(date);
  return item instanceof _AlbumShareItem
    ? l10n.albumLastSharedByOthersDescription(by, date)
    : l10n.fileLastSharedByOthersDescription(by, date);
}

const box = { width: 56, height: 56, display: "grid", placeItems: "center", flex: "none" };

function _Leading({ item }: { item: _Item }): ReactNode {
  // A function rather than an element, since the thumbnail takes it as its errorBuilder as well.
  const icon = () => (
    <div style={box}>
      {item instanceof _AlbumShareItem ? (
        <PhotoAlbumIcon sx={{ fontSize: 32 }} />
      ) : (
        <FolderIcon sx={{ fontSize: 32 }} />
      )}
    </div>
  );
  // A folder has no picture of its own and an album may lack a cover; both end up with the icon.
  // Looking at the first share is enough, as a row's shares have the same path.
  const cover =
    item instanceof _AlbumShareItem
      ? item.coverFile
      : item instanceof _FileShareItem && item.shares[0]!.itemType !== ShareItemType.folder
        ? item.file
        : null;
  if (!cover) return icon();
  let url: string;
  // An error thrown while rendering would take down more than this row, so a failure to build the
  // url is logged and the icon stands in.
  try {
    url = getThumbnailUrlForImageFile(item.account, cover);
  } catch (e) {
    _log.warning("[_Leading] No thumbnail url", e);
    return icon();
  }
  return (
    <div style={box}>
      <NetworkRectThumbnail
        account={item.account}
        imageUrl={url}
        mime={cover.fdMime}
        dimension={56}
        cacheType={CachedNetworkImageType.thumbnail}
        errorBuilder={icon}
      />
    </div>
  );
}

function _ListTile({ item, onTap }: { item: _Item; onTap: () => void }): ReactNode {
  const l10n = useAppLocalizations()!;
  // One link among the shares is enough for the link icon, even when the newest share went to a
  // user.
  const trailing =
    item instanceof _AlbumShareItem ? (
      <PhotoAlbumOutlinedIcon />
    ) : item instanceof _FileShareItem && item.isLink ? (
      <LinkIcon className="sharing-browser-link" />
    ) : null;
  // minWidth 0 lets the text column shrink below its content, so that noWrap can cut long names.
  // The locale name is cut at the first hyphen or underscore: "en_US" gives "en".
  return (
    <ButtonBase
      className="sharing-browser-item"
      onClick={onTap}
      sx={{ display: "flex", width: "100%", gap: 2, px: 2, py: 1, textAlign: "start" }}
    >
      <_Leading item={item} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap className="sharing-browser-title">
          {item instanceof _FileShareItem || item instanceof _AlbumShareItem ? item.name : ""}
        </Typography>
        <Typography variant="body2" color="text.secondary" className="sharing-browser-subtitle">
          {_subtitleOf(item, l10n, l10n.localeName.split(/[-_]/)[0] ?? "en")}
        </Typography>
      </div>
      {trailing}
    </ButtonBase>
  );
}

function _WrappedSharingBrowser({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const { isPageVisible } = usePageVisibilityMixin();
  // Kept in a ref so that the error effect reads the current visibility without depending on it.
  // As a dependency it would rerun the effect when the page is uncovered and show an old error.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const items = useBlocSelector(bloc, (s) => s.items);
  const transformed = useBlocSelector(bloc, (s) => s.transformedItems);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const error = useBlocSelector(bloc, (s) => s.error);

  useEffect(() => _onViewStart(bloc), [bloc]);
  // Stream events change items but not the rows; this hands the new list back for grouping. It
  // depends on the array's identity, so a state change that keeps the array, such as an error,
  // causes no regrouping.
  useEffect(() => bloc.add(new _TransformItems(items)), [bloc, items]);
  // an error that arrives while another page covers this one is not shown later
  useEffect(() => {
    // The error stays in the state through later stream events, but the effect depends on the
    // object, so the same one is not shown again.
    if (error && visible.current) SnackBarManager.instance.showSnackBarForException(error.error);
  }, [error]);

  const onTap = (item: _Item) => {
    if (item instanceof _FileShareItem) {
      // The viewer gets all shares of the row, not just the newest.
      void nav.pushNamed(
        "/shared-file-viewer",
        new SharedFileViewerArguments(item.account, item.file, item.shares),
      );
    } else if (item instanceof _AlbumShareItem) {
      void nav.pushNamed(
        "/collection-browser",
        new CollectionBrowserArguments(CollectionBuilder.byAlbum(item.account, item.album)),
      );
    } else {
      // Reached if a new kind of row is added without a page to open for it.
      throw new TypeError(`Unknown item type: ${item}`);
    }
  };

  const appBar = (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ minHeight: 56, height: 56 }}>
        <PageBackButton color="inherit" />
        <Typography variant="h6" component="h1">
          {l10n.collectionSharingLabel}
        </Typography>
      </Toolbar>
    </AppBar>
  );
  // Tests the raw items, not the rows: just after the first items arrive the rows are still empty,
  // and the empty text would flash. While loading, the layout with the progress bar is used
  // instead.
  if (items.length === 0 && !isLoading) {
    return (
      <div
        className="sharing-browser"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        {appBar}
        <div style={{ flex: 1 }}>
          <EmptyListIndicator icon={<ShareOutlinedIcon />} text={l10n.listEmptyText} />
        </div>
      </div>
    );
  }
  // The row key repeats the bloc's grouping by path and direction, so a path both given and
  // received has two distinct keys, "/a.jpg?true" and "/a.jpg?false". The 4 pixel strip remains
  // when the progress bar goes, which keeps the list from jumping.
  return (
    <div
      className="sharing-browser"
      style={{ position: "absolute", inset: 0, overflowY: "scroll" }}
    >
      {appBar}
      <div style={{ height: 4 }}>{isLoading && <LinearProgress />}</div>
      <div className="sharing-browser-list">
        {transformed.map((item) => (
          <_ListTile
            key={`${item.shares[0]!.path}?${item.sharedBy === null}`}
            item={item}
            onTap={() => onTap(item)}
          />
        ))}
      </div>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
}
