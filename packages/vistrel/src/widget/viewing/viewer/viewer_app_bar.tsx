/*
 * Draws the viewer's top and bottom bars and turns a press on one of their buttons into an event
 * on the viewer bloc. The configured button types come from the bloc's state, pass through
 * _appBarButtonViews to become view names, and _buildAppBarButton maps each name to a component.
 * The buttons draw through _IconAction, and those that act on a file take their handler from
 * usePress, which looks up the file when pressed and not when rendered. What the bars show is
 * selected from the viewer state, so they must be rendered where useViewerBloc and useViewerState
 * can find their bloc.
 */
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import AutoFixHighOutlined from "@mui/icons-material/AutoFixHighOutlined";
import CloudUploadOutlined from "@mui/icons-material/CloudUploadOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import Launch from "@mui/icons-material/Launch";
import MoreVert from "@mui/icons-material/MoreVert";
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import SlideshowOutlined from "@mui/icons-material/SlideshowOutlined";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import UnarchiveOutlined from "@mui/icons-material/UnarchiveOutlined";
import { IconButton, Tooltip, Typography } from "@mui/material";
import type { MessageKey } from "l10n";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { memo, type ReactNode, useRef } from "react";
import { deepEquals } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isFavoritableAnyFile } from "../../../entity/any_file/any_file";
import { useSnackBarClearance } from "../../kit/snack_bar_clearance";
import { PngIcon } from "../png_icon";
import { viewerBottomAppBarHeight } from "./bottom_bar_room";
import { _appBarButtonViews, type AppBarButtonView } from "./viewer_app_bar_buttons";
import { useViewerBloc, useViewerState } from "./viewer_bloc_context";
import { appBarTitleDate, formatSkeleton } from "./viewer_detail_pane_format";
import {
  _Archive,
  _Delete,
  _Download,
  _Edit,
  _Enhance,
  type _Event,
  _Favorite,
  _OpenDetailPane,
  _PauseLivePhoto,
  _PlayLivePhoto,
  _SetAs,
  _Share,
  _StartSlideshow,
  _Unarchive,
  _Unfavorite,
  _Upload,
} from "./viewer_event";

/** The play icon of a live photo, as the phone's own camera apps draw it. */
export const motionPhotosPlayAsset = "assets/ic_motion_photos_play_24dp.png";

/**
 * Cuts the locale name at the first hyphen or underscore, so "pt-BR" and "pt_BR" both give "pt".
 * An empty name splits into one empty part, which || turns into "en"; ?? would let it through.
 */
function languageOf(l10n: AppLocalizations): string {
  return l10n.localeName.split(/[-_]/)[0] || "en";
}

/** Sends an event with the file current at the press; without one the press does nothing. */
function usePress(make: (afId: string) => _Event): () => void {
  const bloc = useViewerBloc();
  // The handler closes over the bloc and not over a file, so a button needs no subscription to the
  // current file to act on the right one.
  return () => {
    const file = bloc.state.currentFile;
    // A press that arrives after the bloc has closed is dropped.
    if (file && !bloc.isClosed) bloc.add(make(file.id));
  };
}

function _IconAction({
  view,
  icon,
  tooltip,
  onPress,
}: {
  /**
   * Serves twice: as the suffix of the CSS class and, when there is no tooltip, as the accessible
   * label.
   */
  view: string;
  icon: ReactNode;
  tooltip: string | null;
  onPress: () => void;
}): ReactNode {
  const button = (
    <IconButton
      className={`viewer-button viewer-button-${view}`}
      aria-label={tooltip ?? view}
      color="inherit"
      onClick={(e) => {
        // A press is no tap on the page beneath.
        e.stopPropagation();
        onPress();
      }}
    >
      {icon}
    </IconButton>
  );
  // Without a tooltip the bare button is returned, so the live photo button is announced by its
  // view name, for example "livePhotoPlay".
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}

interface SimpleButton {
  readonly icon: ReactNode;
  readonly tooltip: MessageKey;
  /**
   * A factory and not a ready event, because the file id is known only at the press.
   */
  readonly event: (afId: string) => _Event;
}

/**
 * Holds the buttons whose look never changes; livePhoto and favorite are left out because their
 * icon follows the state. The table lives at module level so that each entry keeps its identity:
 * built during a render, it would hand _SimpleButton a new b every time and defeat its memo.
 */
const simpleButtons: Partial<Record<AppBarButtonView, SimpleButton>> = {
  share: { icon: <ShareOutlined />, tooltip: "shareTooltip", event: (id) => new _Share(id) },
  edit: { icon: <TuneOutlined />, tooltip: "editTooltip", event: (id) => new _Edit(id) },
  enhance: {
    icon: <AutoFixHighOutlined />,
    tooltip: "enhanceTooltip",
    event: (id) => new _Enhance(id),
  },
  download: {
    icon: <DownloadOutlined />,
    tooltip: "downloadTooltip",
    event: (id) => new _Download(id),
  },
  delete: { icon: <DeleteOutlined />, tooltip: "deleteTooltip", event: (id) => new _Delete(id) },
  archive: {
    icon: <ArchiveOutlined />,
    tooltip: "archiveTooltip",
    event: (id) => new _Archive(id),
  },
  unarchive: {
    icon: <UnarchiveOutlined />,
    tooltip: "unarchiveTooltip",
    event: (id) => new _Unarchive(id),
  },
  slideshow: {
    icon: <SlideshowOutlined />,
    tooltip: "slideshowTooltip",
    event: (id) => new _StartSlideshow(id),
  },
  setAs: { icon: <Launch />, tooltip: "setAsTooltip", event: (id) => new _SetAs(id) },
  upload: {
    icon: <CloudUploadOutlined />,
    tooltip: "uploadTooltip",
    event: (id) => new _Upload(id),
  },
};

// The buttons are memos: the press reads the current file when it comes, so a
// page change renders again only the buttons whose look follows the file.
const _SimpleButton = memo(function _SimpleButton({
  view,
  b,
}: {
  view: AppBarButtonView;
  b: SimpleButton;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const press = usePress(b.event);
  // The cast tells the compiler that the message is a plain string, so an entry in simpleButtons
  // needs a key whose message takes no arguments.
  return (
    <_IconAction view={view} icon={b.icon} tooltip={l10n[b.tooltip] as string} onPress={press} />
  );
});

const _AppBarFavoriteButton = memo(function _AppBarFavoriteButton(): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  // Reduces the file to a boolean, so paging between two files that are both favorites selects the
  // same value. No file, or a provider that cannot be a favorite, counts as false and shows the
  // empty star.
  const isFavorite = useViewerState((s) => {
    const file = s.currentFile;
    return file !== null && isFavoritableAnyFile(file.provider) && file.provider.isFavorite;
  });
  // The event matches the star as last drawn, while the id is read at the press.
  const press = usePress((id) => (isFavorite ? new _Unfavorite(id) : new _Favorite(id)));
  return (
    <_IconAction
      view={isFavorite ? "unfavorite" : "favorite"}
      icon={isFavorite ? <Star /> : <StarBorder />}
      tooltip={isFavorite ? l10n.unfavoriteTooltip : l10n.favoriteTooltip}
      onPress={press}
    />
  );
});

const _AppBarLivePhotoButton = memo(function _AppBarLivePhotoButton(): ReactNode {
  // A file with no state entry yet counts as not playing, so the button offers play.
  const isPlaying = useViewerState((s) => s.currentFileState?.shouldPlayLivePhoto ?? false);
  const press = usePress((id) => (isPlaying ? new _PauseLivePhoto(id) : new _PlayLivePhoto(id)));
  return (
    <_IconAction
      view={isPlaying ? "livePhotoPause" : "livePhotoPlay"}
      icon={
        isPlaying ? <PauseCircleOutlined /> : <PngIcon asset={motionPhotosPlayAsset} size={24} />
      }
      tooltip={null}
      onPress={press}
    />
  );
});

/**
 * Bypasses usePress because opening the pane needs no file id; the button therefore works even
 * when there is no current file.
 */
const _DetailsButton = memo(function _DetailsButton(): ReactNode {
  const bloc = useViewerBloc();
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <_IconAction
      view="details"
      icon={<MoreVert />}
      tooltip={l10n.detailsTooltip}
      onPress={() => {
        // Keeps the same closed check that usePress makes for the other buttons.
        if (!bloc.isClosed) bloc.add(new _OpenDetailPane(true));
      }}
    />
  );
});

/** One bar button by its view. */
export function _buildAppBarButton(view: AppBarButtonView, key: number): ReactNode {
  // These two must be caught before the table lookup: simpleButtons has no entry for them, and
  // they would end up as null.
  if (view === "livePhoto") return <_AppBarLivePhotoButton key={key} />;
  if (view === "favorite") return <_AppBarFavoriteButton key={key} />;
  const b = simpleButtons[view];
  // A view without an entry renders nothing. The key is the position in the bar and not the view
  // name, since a type listed twice yields the same view twice and would produce duplicate keys.
  return b ? <_SimpleButton key={key} view={view} b={b} /> : null;
}

function useButtonViews(select: "appBarButtons" | "bottomAppBarButtons"): AppBarButtonView[] {
  // deepEquals compares by content, so a new but equal list in the state does not count as a
  // change.
  const types = useViewerState((s) => s[select], deepEquals);
  const collection = useViewerState((s) => s.collection, deepEquals);
  const file = useViewerState((s) => s.currentFile);
  // Worked out from all three values, so a page change can add or remove buttons as well as alter
  // their look.
  return _appBarButtonViews(types, collection, file);
}

/** The date of the file on two lines: the day (with its year when not this year), then the time. */
export function _AppBarTitle({
  file,
  isCentered,
}: {
  file: AnyFile;
  isCentered: boolean;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  // Only the language reaches the formatters; the region is dropped, so "en-GB" is formatted as
  // "en".
  const lang = languageOf(l10n);
  // Converted once, before both lines are formatted, so that day and time agree. A photo taken at
  // 23:30 UTC on 31 December shows as 1 January, 01:30, on a device two hours ahead of UTC.
  const t = file.provider.bestDateTime.toLocal();
  return (
    <div
      className="viewer-app-bar-title"
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: isCentered ? "center" : "flex-start",
      }}
    >
      <Typography variant="subtitle1" style={{ fontWeight: 500, lineHeight: 1.3 }}>
        {appBarTitleDate(t, ZuDateTime.now(), lang)}
      </Typography>
      <Typography variant="body2" style={{ lineHeight: 1.3 }}>
        {formatSkeleton(t, "jm", lang)}
      </Typography>
    </div>
  );
}

/** The top bar: the file's date and the configured buttons, then details. */
export function _AppBar(): ReactNode {
  const isDetailPaneActive = useViewerState((s) => s.isDetailPaneActive);
  const isZoomed = useViewerState((s) => s.isZoomed);
  const file = useViewerState((s) => s.currentFile);
  const views = useButtonViews("appBarButtons");
  // An open detail pane or a zoomed page hides the whole action group, the details button
  // included. The title depends on the pane alone, so it stays while zoomed.
  const hasActions = !isDetailPaneActive && !isZoomed;
  return (
    <div
      className="viewer-app-bar"
      style={{
        height: 56,
        display: "flex",
        alignItems: "center",
        background: "transparent",
        color: "white",
        paddingInlineStart: 8,
      }}
    >
      {/* Back sits before the title in the screen's bar; the title starts right after it. */}
      <div style={{ flex: 1, minWidth: 0 }}>
        {!isDetailPaneActive && file && <_AppBarTitle file={file} isCentered={false} />}
      </div>
      {hasActions && (
        <div className="viewer-app-bar-actions" style={{ display: "flex" }}>
          {views.map((v, i) => _buildAppBarButton(v, i))}
          <_DetailsButton />
        </div>
      )}
    </div>
  );
}

/** The bottom bar: the second configured row, its buttons sharing the width. */
export function _BottomAppBar({ bottomInset = 0 }: { bottomInset?: number }): ReactNode {
  // Unlike the top bar, this one does not react to zoom or the detail pane, and it keeps its
  // height even when the list of views is empty.
  const views = useButtonViews("bottomAppBarButtons");
  const bar = useRef<HTMLDivElement>(null);
  // [Note: Snack bars clear of bottom buttons]
  useSnackBarClearance(bar);
  // The inset is added to the height and taken off again as padding, which border-box counts
  // inside the height. With an inset of 20 the bar grows by 20 while the buttons keep exactly
  // viewerBottomAppBarHeight to sit in.
  return (
    <div
      ref={bar}
      className="viewer-bottom-app-bar"
      style={{
        height: viewerBottomAppBarHeight + bottomInset,
        paddingBottom: bottomInset,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "white",
        background: "linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.753) 90%)",
      }}
    >
      {views.map((v, i) => (
        <div key={i} style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          {_buildAppBarButton(v, i)}
        </div>
      ))}
    </div>
  );
}

export { _AppBar as ViewerAppBar, _BottomAppBar as ViewerBottomAppBar };
