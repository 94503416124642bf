/*
 * Lists the files of an album whose shares disagree with it, and lets the user repair them one by
 * one or all together. A bloc does the search, and each state it emits goes two ways: into React
 * state, which decides between the empty page, the list and the progress bar, and into a plain
 * state object, which holds the rows and their fix statuses. That object changes itself outside
 * React and asks for a new render through a callback. Buttons call into it, and it reaches the
 * server through the share calls built here from the account.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckIcon from "@mui/icons-material/Check";
import HandymanOutlinedIcon from "@mui/icons-material/HandymanOutlined";
import ImageNotSupportedIcon from "@mui/icons-material/ImageNotSupported";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PhotoAlbumIcon from "@mui/icons-material/PhotoAlbum";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { Logger } from "zu_log";
import { SliverSafeBottom, UnboundedListTile } from "zu_ui";
import type { Account } from "../../../account";
import {
  ListAlbumShareOutlierBloc,
  ListAlbumShareOutlierBlocFailure,
  ListAlbumShareOutlierBlocLoading,
  ListAlbumShareOutlierBlocQuery,
  type ListAlbumShareOutlierBlocState,
  ListAlbumShareOutlierBlocSuccess,
} from "../../../bloc/list_album_share_outlier";
import { DiContainer } from "../../../di_container";
import type { Album } from "../../../entity/album";
import { isAlbumFile } from "../../../entity/file_util";
import { ShareRemoteDataSource } from "../../../entity/share/data_source";
import { ShareRepo } from "../../../entity/share/repo";
import { ShareeType } from "../../../entity/sharee";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { CreateUserShare } from "../../../use_case/create_share";
import { RemoveShare } from "../../../use_case/remove_share";
import { AppIntermediateCircularProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { CachedNetworkImageType } from "../../kit/cached_network_image";
import { EmptyListPage } from "../../kit/empty_list_indicator";
import { NetworkRectThumbnail } from "../../kit/network_thumbnail";
import { PageRoute, type RouteSettings, useNavigator } from "../../navigation/navigator";
import type { AlbumShareOutlierBrowserArguments } from "../../navigation/route_arguments";
import {
  _AlbumShareOutlierBrowserState,
  _ItemStatus,
  type _ListItem,
  _MissingShareeItem,
  _subtitleOf,
  _titleOf,
  type AlbumShareOutlierOps,
} from "./album_share_outlier_browser_state";

/**
 * The same logger name is used by the state module next to this one, so records from both come out
 * under one name.
 */
const _log = Logger.get("widget.album_share_outlier_browser._AlbumShareOutlierBrowserState");

/**
 * One value for each entry of the app bar's menu. A new entry also needs its own case in
 * _onMenuSelected.
 */
export enum _MenuOption {
  fixAll = "fixAll",
}

/** The share calls of the page, each over a new server share repository. */
export function albumShareOutlierOps(account: Account): AlbumShareOutlierOps {
  const shareRepo = () => new ShareRepo(new ShareRemoteDataSource());
  return {
    createUserShare: async (file, shareWith) => {
      // The user id is sent in its given spelling (raw). The lower-cased form serves the page only
      // for comparing and for keys.
      await new CreateUserShare(shareRepo()).call(account, file, shareWith.raw);
    },
    removeShare: (share) => new RemoveShare(shareRepo()).call(account, share),
    // Sharees of other types are dropped. The state object checks a missing user against this list
    // before it creates a share, so a sharee of another type that has the same name does not count
    // as a known user.
    listShareeIds: async () =>
      (await ServiceLocator.get(DiContainer).shareeRepo.list(account))
        .filter((s) => s.type === ShareeType.user)
        .map((s) => s.shareWith),
    showSnackBarForException: (e) => SnackBarManager.instance.showSnackBarForException(e),
  };
}

/** The page of "/album-share-outlier-browser": the files of an album whose shares disagree with it. */
export function AlbumShareOutlierBrowser({
  account,
  album,
}: {
  account: Account;
  album: Album;
}): ReactNode {
  // A counter serves as the rebuild trigger: its value is never read, but each call changes it, so
  // React renders again. The status map is changed in place, and without this a new status would
  // not show.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Initializer functions build the bloc and the state object once for the mounted page. Built in
  // the render body, they would be replaced on each render and the fix statuses would be lost.
  const [bloc] = useState(() => new ListAlbumShareOutlierBloc(ServiceLocator.get(DiContainer)));
  const [state] = useState(
    () => new _AlbumShareOutlierBrowserState(album, albumShareOutlierOps(account), rebuild),
  );
  // Starts from the bloc's own state, because the first render happens before the effect below has
  // subscribed.
  const [blocState, setBlocState] = useState<ListAlbumShareOutlierBlocState>(bloc.state);

  useEffect(() => {
    // The subscription comes before the query is added, so the states that the query leads to
    // reach both the React state and the row state.
    const unsubscribe = bloc.subscribe((s) => {
      setBlocState(s);
      state._onStateChange(s);
    });
    _log.info("[_initBloc] Initialize bloc");
    bloc.add(new ListAlbumShareOutlierBlocQuery(account, album));
    // Fixes under way are not cancelled when the page goes. Clearing isMounted lets them finish
    // without touching a status or asking for a render, while a failure is still reported.
    return () => {
      unsubscribe();
      state.isMounted = false;
      void bloc.close();
    };
  }, [bloc, state, account, album]);

  // A failure counts as done as well. With no rows it gives the empty page, its error going to the
  // snack bar; a loading state with no rows gives the list with its progress bar, so "empty" is
  // not claimed too early.
  const isDone =
    blocState instanceof ListAlbumShareOutlierBlocSuccess ||
    blocState instanceof ListAlbumShareOutlierBlocFailure;
  if (isDone && blocState.items.length === 0) return <_EmptyPage />;
  return (
    <div className="album-share-outlier-browser" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0, overflowY: "scroll" }}>
        <_AppBar onFixAll={() => void state._onFixAllPressed()} />
        <div className="album-share-outlier-browser-list">
          {state.items.map((item) => (
            <_ItemView
              key={_keyOf(item)}
              account={account}
              album={album}
              item={item}
              status={state.statusOf(item)}
              onFix={() => void state.fix(item)}
            />
          ))}
        </div>
        <SliverSafeBottom />
      </div>
      {blocState instanceof ListAlbumShareOutlierBlocLoading && (
        <LinearProgress style={{ position: "absolute", left: 0, right: 0, bottom: 0 }} />
      )}
    </div>
  );
}

AlbumShareOutlierBrowser.buildRoute = (
  args: AlbumShareOutlierBrowserArguments,
  settings: RouteSettings,
) =>
  new PageRoute({
    settings,
    // The route carries the arguments as one object, and they are taken apart here into the page's
    // props.
    builder: () => <AlbumShareOutlierBrowser account={args.account} album={args.album} />,
  });

/**
 * React keys that tell apart rows of the same file. The kind stands between two NUL characters, so
 * a missing user "5" and an extra share with id 5 on one file still get different keys.
 */
const _keyOf = (item: _ListItem): string =>
  item instanceof _MissingShareeItem
    ? `${item.file.fdPath}\0missing\0${item.shareWith.lower}`
    : `${item.file.fdPath}\0extra\0${item.share.id}`;

/** The back arrow and the page's title, as the toolkit's app bar makes them. */
function _Title(): ReactNode {
  // Both the app bar and the empty page show this title. The English text is the fallback for when
  // no localizations are at hand.
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  return (
    <>
      <IconButton
        aria-label={L10n.global().backTooltip}
        color="inherit"
        edge="start"
        onClick={() => nav.maybePop()}
      >
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
        {l10n?.fixSharesTooltip ?? "Fix shares"}
      </Typography>
    </>
  );
}

/**
 * Takes the place of the whole page, so it brings its own title with the back arrow. It has no
 * menu, as there is nothing to fix, and its toolbar height of 56 equals that of the normal app
 * bar.
 */
function _EmptyPage(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <EmptyListPage
      className="album-share-outlier-browser"
      title={<_Title />}
      toolbarHeight={56}
      icon={<ShareOutlinedIcon fontSize="inherit" />}
      text={l10n?.listEmptyText ?? "Empty"}
    />
  );
}

function _AppBar({ onFixAll }: { onFixAll: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ minHeight: 56, height: 56 }}>
        <_Title />
        <Tooltip title={L10n.global().moreOptionsTooltip}>
          <IconButton
            aria-label={L10n.global().moreOptionsTooltip}
            color="inherit"
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            style={{ minHeight: 48 }}
            onClick={() => {
              // Closes the menu first, since the fixes started next run on in the background and
              // nothing waits for them here.
              setAnchor(null);
              _onMenuSelected(_MenuOption.fixAll, onFixAll);
            }}
          >
            {l10n?.fixAllTooltip ?? "Fix all"}
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}

function _onMenuSelected(option: _MenuOption, onFixAll: () => void): void {
  switch (option) {
    case _MenuOption.fixAll:
      onFixAll();
      return;
  }
}

/**
 * As large as the 56 pixel thumbnail, so titles line up whatever stands in front of them. The box
 * does not shrink when a title is long.
 */
const leadingBox = { width: 56, height: 56, display: "grid", placeItems: "center", flex: "none" };

/**
 * An album file gets an icon and no thumbnail is requested for it; other files show their preview.
 */
function _Leading({ account, item }: { account: Account; item: _ListItem }): ReactNode {
  if (isAlbumFile(account, item.file)) {
    return (
      <div style={leadingBox} className="album-share-outlier-browser-album-icon">
        <PhotoAlbumIcon sx={{ fontSize: 32 }} />
      </div>
    );
  }
  // Replaces a thumbnail that fails to load, in a box of the same size, so the row keeps its
  // layout.
  const broken = () => (
    <div style={leadingBox}>
      <ImageNotSupportedIcon sx={{ fontSize: 32 }} />
    </div>
  );
  return (
    <div style={leadingBox}>
      <NetworkRectThumbnail
        account={account}
        imageUrl={getThumbnailUrlForImageFile(account, item.file)}
        mime={item.file.fdMime}
        dimension={56}
        cacheType={CachedNetworkImageType.thumbnail}
        errorBuilder={broken}
      />
    </div>
  );
}

/**
 * Draws one row and holds no state of its own: the status comes in from the page on each render,
 * and the click goes back out through onFix.
 */
function _ItemView({
  account,
  album,
  item,
  status,
  onFix,
}: {
  account: Account;
  album: Album;
  item: _ListItem;
  status: _ItemStatus | null;
  onFix: () => void;
}): ReactNode {
  const l10n = useAppLocalizations()!;
  const fixText = l10n.fixTooltip;
  // The fix button exists only while the row has no status, so a row being fixed or already fixed
  // offers nothing to press. A failed fix removes the status, which brings the button back for
  // another try.
  const trailing =
    status === _ItemStatus.processing ? (
      <span style={{ display: "inline-flex", width: 24, height: 24 }}>
        <AppIntermediateCircularProgressIndicator size={24} />
      </span>
    ) : status === _ItemStatus.fixed ? (
      <CheckIcon className="album-share-outlier-browser-fixed" aria-label={l10n.fixedLabel} />
    ) : (
      <Tooltip title={fixText}>
        <IconButton aria-label={fixText} onClick={onFix}>
          <HandymanOutlinedIcon />
        </IconButton>
      </Tooltip>
    );
  return (
    <div className="album-share-outlier-browser-item">
      <UnboundedListTile
        leading={<_Leading account={account} item={item} />}
        title={
          <div
            className="album-share-outlier-browser-title"
            style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {_titleOf(album, item)}
          </div>
        }
        subtitle={
          <span className="album-share-outlier-browser-subtitle">{_subtitleOf(l10n, item)}</span>
        }
        trailing={trailing}
      />
    </div>
  );
}
