/*
 * Builds a state machine for one file and renders from it a scrollable bar of action buttons above
 * rows of file details. The bar and the rows select just the state they show, so a value that
 * arrives late redraws its own row, and optional rows stay out until their data exists. Presses
 * leave through the callback props or through the machine, whose errors come back as snack bars
 * while the page is visible. The pane lies on a page that reacts to taps, so its own controls stop
 * their clicks from going further.
 */
import Add from "@mui/icons-material/Add";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import CameraOutlined from "@mui/icons-material/CameraOutlined";
import CloudOutlined from "@mui/icons-material/CloudOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import KeyboardArrowLeft from "@mui/icons-material/KeyboardArrowLeft";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import Launch from "@mui/icons-material/Launch";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import PhotoAlbumOutlined from "@mui/icons-material/PhotoAlbumOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import Remove from "@mui/icons-material/Remove";
import SlideshowOutlined from "@mui/icons-material/SlideshowOutlined";
import SmartphoneOutlined from "@mui/icons-material/SmartphoneOutlined";
import UnarchiveOutlined from "@mui/icons-material/UnarchiveOutlined";
import VideoFileOutlined from "@mui/icons-material/VideoFileOutlined";
import {
  ButtonBase,
  Chip,
  Divider,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Subscribable } from "rxjs";
import { Duration, ZuDateTime } from "zu_datetime";
import { CameraPosition, GpsMapProvider } from "zu_gps_map/records";
import { Logger } from "zu_log";
import { AnimatedVisibility } from "zu_ui";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isArchivableAnyFile } from "../../../entity/any_file/any_file";
import type { AnyFileContainer } from "../../../entity/any_file/any_file_services";
import { AnyFileLocalProvider } from "../../../entity/any_file/provider";
import { isSupportedVideoMime } from "../../../entity/file_util";
import { isSupportMapView } from "../../../features";
import { launchExternalMap } from "../../../gps_map/launch_external_map";
import { SnackBarManager } from "../../../snack_bar_manager";
import { AboutGeocodingDialog } from "../../kit/about_geocoding_dialog";
import { ListTileCenterLeading } from "../../kit/list_tile_center_leading";
import { useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import {
  _Bloc,
  _SetAlbumCover,
  _SetAlbumCoverFailedError,
  type _SetAlbumCover as _SetAlbumCoverType,
  type _State,
  type DetailPaneCollectionsControllerLike,
  type ViewerSingleCollectionData,
} from "./viewer_detail_pane_bloc";
import {
  _byteSizeToString,
  _toSubtitle,
  cameraSubtitle,
  dateTimeTitle,
  isBlank,
  nameSubtitle,
  nameWithoutExtension,
  offsetSubtitle,
  paneDateTime,
} from "./viewer_detail_pane_format";

// The map views bring Leaflet, which needs a window: loaded when a map row first shows.
const StaticMap = lazy(() => import("zu_gps_map").then((m) => ({ default: m.StaticMap })));

/**
 * Shared by the button handlers below for failures of their asynchronous work.
 */
const _log = Logger.get("widget.viewer_detail_pane.viewer_detail_pane.ViewerDetailPane");

/**
 * The account, container, file and collection data are read once, when the state machine is built
 * on mount. Showing another file therefore takes a new mount, for instance through a different
 * key; the callbacks, by contrast, are read anew on each render.
 */
export interface ViewerDetailPaneProps {
  readonly account: Account;
  readonly container: AnyFileContainer;
  readonly collectionsController: DetailPaneCollectionsControllerLike;
  readonly file: AnyFile;
  readonly collectionData: ViewerSingleCollectionData | null;
  readonly onRemoveFromCollectionPressed: () => void;
  readonly onArchivePressed: () => void;
  readonly onUnarchivePressed: () => void;
  readonly onDeletePressed: () => void;
  readonly onSlideshowPressed: () => void;
  /** The map setting, current value first; OpenStreetMap without one. */
  readonly gpsMapProvider?: Subscribable<GpsMapProvider> | null;
}

/** The pane below a viewer page: the file's actions and what is known about it. */
export function ViewerDetailPane(props: ViewerDetailPaneProps): ReactNode {
  // The initializer form keeps one machine across renders; building it in the component body would
  // start a new one each time and lose its state.
  const [bloc] = useState(
    () =>
      new _Bloc({
        account: props.account,
        container: props.container,
        collectionsController: props.collectionsController,
        file: props.file,
        collectionData: props.collectionData,
      }),
  );
  useEffect(
    () => () => {
      bloc.close();
    },
    [bloc],
  );
  // Falls back to the global texts where no localizations are provided above the pane.
  const l10n = useAppLocalizations() ?? L10n.global();
  const { isPageVisible } = usePageVisibilityMixin();
  const error = useBlocSelector(bloc, (s) => s.error);
  // The error effect reads visibility through this ref, so it sees the latest value without
  // depending on it. As a dependency, a page that becomes visible again would run the effect and
  // show the old error once more.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  useEffect(() => {
    // An error that arrives while the page is hidden is passed over; becoming visible later does
    // not bring it up.
    if (!error || !visible.current) return;
    // A failed album cover gets its own text for seven seconds; other errors are worded from the
    // exception.
    if (error.error instanceof _SetAlbumCoverFailedError) {
      SnackBarManager.instance.showSnackBar({
        content: l10n.setCollectionCoverFailureNotification,
        duration: new Duration({ seconds: 7 }),
      });
    } else {
      SnackBarManager.instance.showSnackBarForException(error.error);
    }
  }, [error, l10n]);
  return (
    <div
      className="viewer-detail-pane"
      style={{ display: "flex", flexDirection: "column", background: "transparent" }}
    >
      <div style={{ height: 8 }} />
      <_ButtonBar bloc={bloc} props={props} l10n={l10n} />
      <Divider style={{ margin: "32px 0" }} />
      <_NameItem bloc={bloc} l10n={l10n} />
      <_TagItem bloc={bloc} />
      <_DateTimeItem bloc={bloc} l10n={l10n} />
      <_SizeItem bloc={bloc} l10n={l10n} />
      <_ModelItem bloc={bloc} l10n={l10n} />
      <_LocationItem bloc={bloc} l10n={l10n} />
      <_GpsItem bloc={bloc} gpsMapProvider={props.gpsMapProvider ?? null} />
    </div>
  );
}

/**
 * Passes no comparison of its own, so it suits selectors that return a stored field. One that
 * builds a new array or object should bring an `equals`, as the button bar does.
 */
function useSelect<T>(bloc: _Bloc, select: (s: _State) => T): T {
  return useBlocSelector(bloc, select);
}

function languageOf(l10n: AppLocalizations): string {
  // Keeps the part before the first separator: "en_US" and "pt-BR" give "en" and "pt". An empty
  // first part gives "en".
  return l10n.localeName.split(/[-_]/)[0] || "en";
}

function isVideoFile(file: AnyFile): boolean {
  return isSupportedVideoMime(file.mime ?? "");
}

/**
 * One action of the button bar, with its label serving as visible caption and accessible name. The
 * box is sized by content, so 72 pixels plus 12 of padding on either side make it 96 wide. It must
 * not shrink: the row is meant to overflow and scroll instead of squeezing its buttons.
 */
function _DetailPaneButton({
  icon,
  label,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <ButtonBase
      className="viewer-detail-pane-button"
      aria-label={label}
      onClick={(e) => {
        // A press is no tap on the page beneath.
        e.stopPropagation();
        onPressed();
      }}
      style={{
        width: 72,
        minWidth: 72,
        minHeight: 72,
        boxSizing: "content-box",
        padding: 12,
        borderRadius: 80,
        flexDirection: "column",
        justifyContent: "flex-start",
        gap: 4,
        flexShrink: 0,
      }}
    >
      {icon}
      <Typography variant="caption" style={{ textAlign: "center", fontWeight: 500 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** Whether there is more row to either side, from the row's scroll box. */
export function _updateButtonScroll(
  position: { scrollLeft: number; scrollWidth: number; clientWidth: number } | null,
  flags: { left: boolean; right: boolean },
): { left: boolean; right: boolean } | null {
  // Null means not measurable yet, which differs from an answer of no arrows; the caller takes it
  // as a sign to try again.
  if (!position || position.clientWidth === 0) return null;
  // The farthest the row can scroll: 500 pixels of buttons in a box of 300 give 200. A row that
  // fits gives 0, and so neither arrow.
  const max = Math.max(0, position.scrollWidth - position.clientWidth);
  // A fraction of a pixel is rounding, not more row.
  const left = position.scrollLeft > 0.5;
  // With a maximum of 200, a position of 199.6 already counts as the end, since it is not below
  // 199.5.
  const right = position.scrollLeft < max - 0.5;
  // Hands back the very object it was given when nothing changed, so the caller can compare by
  // reference and skip a render.
  return left === flags.left && right === flags.right ? flags : { left, right };
}

/**
 * The scrollable row of actions with an arrow at a side that hides more of it. Most buttons depend
 * on a flag of the state; the slideshow button is shown regardless. Measuring the row and drawing
 * the arrows feed each other, so the steps below take care to come to rest.
 */
function _ButtonBar({
  bloc,
  props,
  l10n,
}: {
  bloc: _Bloc;
  props: ViewerDetailPaneProps;
  l10n: AppLocalizations;
}): ReactNode {
  // The selector builds a new tuple on every call, so it needs the element-wise comparison; by
  // reference, each state change would look like a new value. The order of the flags must match
  // the destructuring below.
  const flags = useBlocSelector(
    bloc,
    (s) =>
      [
        s.canRemoveFromAlbum,
        s.canSetCover,
        s.canAddToCollection,
        s.canSetAs,
        s.canArchive,
        s.canDelete,
      ] as const,
    (a, b) => a.every((v, i) => v === b[i]),
  );
  const [canRemove, canSetCover, canAdd, canSetAs, canArchive, canDelete] = flags;
  const navigator = useOptionalNavigator();
  const row = useRef<HTMLDivElement>(null);
  const [hints, setHints] = useState({ left: false, right: false });
  // Set once the row has had a size. It ends the retries and lets the layout effect take over; as
  // a ref it causes no render itself.
  const measured = useRef(false);
  // Measures the row and stores the arrows when they differ. Answers false just while the row has
  // no size. It closes over `hints`, so it is made anew whenever they change.
  const update = useCallback(() => {
    const el = row.current;
    const next = _updateButtonScroll(el, hints);
    if (next === null) return false;
    // The reference check is what stops the cycle: the layout effect runs after every render, and
    // setting an equal but new object here would cause another one.
    if (next !== hints) setHints(next);
    measured.current = true;
    return true;
  }, [hints]);
  // _ensureUpdateButtonScroll: until the row has a size, try again every 100 ms.
  useEffect(() => {
    // `update` changes with the hints and restarts this effect; after the first successful
    // measurement there is nothing left to wait for.
    if (measured.current) return;
    let t: ReturnType<typeof setTimeout> | null = null;
    const tryNow = () => {
      if (!update()) t = setTimeout(tryNow, 100);
    };
    tryNow();
    // Cancels the pending retry on unmount or when the effect restarts, so two chains of timers do
    // not run side by side.
    return () => {
      if (t) clearTimeout(t);
    };
  }, [update]);
  // The buttons come in as their flags arrive; the row's width changes with them.
  useLayoutEffect(() => {
    // Has no dependency list on purpose, so it follows each render that may have added or removed
    // a button. Being a layout effect, it corrects the arrows before the browser paints.
    if (measured.current) update();
  });
  const file = bloc.file;
  // Providers that cannot archive have no archived flag to read and count as not archived. The
  // value picks which of the two archive buttons stands in the bar.
  const isArchived = isArchivableAnyFile(file.provider) && file.provider.isArchived;
  // Taken out of the layout, so an arrow that appears does not change the row's width and with it
  // the measurement that made it appear.
  const arrow = { position: "absolute", top: 0, bottom: 0, opacity: 0.5 } as const;
  return (
    <div className="viewer-detail-pane-buttons" style={{ position: "relative" }}>
      {hints.left && (
        <KeyboardArrowLeft
          className="viewer-detail-pane-arrow-left"
          style={{ ...arrow, left: 0, height: "100%" }}
        />
      )}
      {hints.right && (
        <KeyboardArrowRight
          className="viewer-detail-pane-arrow-right"
          style={{ ...arrow, right: 0, height: "100%" }}
        />
      )}
      <div
        ref={row}
        onScroll={() => update()}
        style={{
          display: "flex",
          overflowX: "auto",
          scrollbarWidth: "none",
          position: "relative",
        }}
      >
        {canRemove && (
          <_DetailPaneButton
            icon={<Remove />}
            label={l10n.removeFromAlbumTooltip}
            onPressed={props.onRemoveFromCollectionPressed}
          />
        )}
        {canSetCover && (
          <_DetailPaneButton
            icon={<PhotoAlbumOutlined />}
            label={l10n.useAsAlbumCoverTooltip}
            onPressed={() => bloc.add(new _SetAlbumCover() as _SetAlbumCoverType)}
          />
        )}
        {canAdd && (
          <_DetailPaneButton
            icon={<Add />}
            label={l10n.addItemToCollectionTooltip}
            onPressed={() => {
              // The machine runs the whole flow and gets navigation and the collections from here.
              // A failure is just logged, unlike the set-as action below, which also tells the
              // user.
              bloc
                ._onAddToAlbumPressed({
                  // Without a navigator the push resolves to undefined at once, so the flow goes
                  // on as if the opened screen had returned no result.
                  pushNamed: (name, args) =>
                    navigator ? navigator.pushNamed(name, args) : Promise.resolve(undefined),
                  collectionsController: props.collectionsController,
                })
                .catch((e: unknown) => _log.severe("[_onAddToAlbumPressed] Failed", e));
            }}
          />
        )}
        {canSetAs && (
          <_DetailPaneButton
            icon={<Launch />}
            label={l10n.setAsTooltip}
            onPressed={() => {
              // Takes the navigator as it is, null included.
              bloc._onSetAsPressed(navigator).catch((e: unknown) => {
                _log.severe("[_onSetAsPressed] Failed", e);
                SnackBarManager.instance.showSnackBarForException(e);
              });
            }}
          />
        )}
        {canArchive &&
          (isArchived ? (
            <_DetailPaneButton
              icon={<UnarchiveOutlined />}
              label={l10n.unarchiveTooltip}
              onPressed={props.onUnarchivePressed}
            />
          ) : (
            <_DetailPaneButton
              icon={<ArchiveOutlined />}
              label={l10n.archiveTooltip}
              onPressed={props.onArchivePressed}
            />
          ))}
        {canDelete && (
          <_DetailPaneButton
            icon={<DeleteOutlined />}
            label={l10n.deleteTooltip}
            onPressed={props.onDeletePressed}
          />
        )}
        <_DetailPaneButton
          icon={<SlideshowOutlined />}
          label={l10n.slideshowTooltip}
          onPressed={props.onSlideshowPressed}
        />
      </div>
    </div>
  );
}

/**
 * Turns a throwing `useNavigator` into null, so the pane also renders where no navigator is
 * available. The hook still runs on every render, which keeps the order of hooks stable.
 */
function useOptionalNavigator(): ReturnType<typeof useNavigator> | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/**
 * The common shape of the detail rows. With `onClick` the row becomes a button that keeps its
 * click to itself; without it the row is plain, and a click on it goes on to the page beneath. A
 * blank subtitle is left out, and line breaks within one are kept.
 */
function _Row({
  className,
  icon,
  title,
  subtitle,
  trailing,
  onClick,
}: {
  className: string;
  icon: ReactNode;
  title: ReactNode;
  subtitle?: string | null;
  trailing?: ReactNode;
  onClick?: () => void;
}): ReactNode {
  // Built once, as the clickable and the plain row differ just in their wrapper.
  const body = (
    <>
      <ListItemIcon>
        <ListTileCenterLeading icon={icon} />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={isBlank(subtitle ?? null) ? null : subtitle}
        slotProps={{ secondary: { style: { whiteSpace: "pre" } } }}
      />
      {trailing}
    </>
  );
  return onClick ? (
    <ListItemButton
      className={className}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {body}
    </ListItemButton>
  ) : (
    <ListItem className={className}>{body}</ListItem>
  );
}

/**
 * Size and duration come from the state and may arrive after the name, which is read from the file
 * itself. Whether the file is a video decides the icon and is passed on for the subtitle.
 */
function _NameItem({ bloc, l10n }: { bloc: _Bloc; l10n: AppLocalizations }): ReactNode {
  const size = useSelect(bloc, (s) => s.size);
  const duration = useSelect(bloc, (s) => s.duration);
  const file = bloc.file;
  const isVideo = isVideoFile(file);
  return (
    <_Row
      className="viewer-detail-pane-name"
      icon={isVideo ? <VideoFileOutlined /> : <ImageOutlined />}
      title={nameWithoutExtension(file.name)}
      subtitle={nameSubtitle({ isVideo, size, duration, l10n })}
    />
  );
}

function _TagItem({ bloc }: { bloc: _Bloc }): ReactNode {
  const tags = useSelect(bloc, (s) => s.tags);
  // Tags not known and a file without tags look the same: no row.
  if (!tags || tags.length === 0) return null;
  return (
    <_Row
      className="viewer-detail-pane-tags"
      icon={<LocalOfferOutlined />}
      title={
        <span
          style={{ display: "flex", gap: 8, height: 40, alignItems: "center", overflowX: "auto" }}
        >
          {tags.map((t, i) => (
            <Chip
              // Tags may repeat a name; their place is their identity here.
              key={i}
              label={t.displayName}
              size="small"
              variant="filled"
              // a control of its own that does nothing: its press is no tap on the page
              onClick={() => {}}
              style={{ boxShadow: "0 1px 2px rgba(0,0,0,0.3)" }}
            />
          ))}
        </span>
      }
    />
  );
}

/**
 * Shows the file's best date, adjusted by the offset recorded for it if there is one. The title is
 * worded in the language of the texts, not by the full locale.
 */
function _DateTimeItem({ bloc, l10n }: { bloc: _Bloc; l10n: AppLocalizations }): ReactNode {
  const offsetTime = useSelect(bloc, (s) => s.offsetTime);
  const t = paneDateTime(bloc.file.provider.bestDateTime, offsetTime);
  return (
    <_Row
      className="viewer-detail-pane-date"
      icon={<CalendarTodayOutlined />}
      title={dateTimeTitle(t, languageOf(l10n))}
      subtitle={offsetSubtitle(offsetTime, ZuDateTime.now().timeZoneOffset)}
    />
  );
}

/**
 * Says where the file lives and how large it is. Until the byte size is known the title is the
 * place alone, and an empty path leaves out the subtitle.
 */
function _SizeItem({ bloc, l10n }: { bloc: _Bloc; l10n: AppLocalizations }): ReactNode {
  const byteSize = useSelect(bloc, (s) => s.byteSize);
  const file = bloc.file;
  // A local provider means the device; files of other providers, merged ones included, are shown
  // as being in the cloud.
  const isDevice = file.provider instanceof AnyFileLocalProvider;
  const where = isDevice ? l10n.fileOnDevice : l10n.fileOnCloud;
  return (
    <_Row
      className="viewer-detail-pane-size"
      icon={isDevice ? <SmartphoneOutlined /> : <CloudOutlined />}
      title={byteSize === null ? where : `${where} (${_byteSizeToString(byteSize)})`}
      subtitle={file.displayPath || null}
    />
  );
}

function _ModelItem({ bloc, l10n }: { bloc: _Bloc; l10n: AppLocalizations }): ReactNode {
  // Takes the whole state but renders again just when one of the compared fields changes. A
  // further field shown in this row must be added to the comparison, or the row would keep its old
  // value.
  const s = useBlocSelector(
    bloc,
    (st) => st,
    (a, b) =>
      a.model === b.model &&
      a.fNumber === b.fNumber &&
      a.exposureTime === b.exposureTime &&
      a.focalLength === b.focalLength &&
      a.isoSpeedRatings === b.isoSpeedRatings &&
      a.fps === b.fps,
  );
  // The model is the row's title, so without it the row is dropped even when exposure values are
  // known.
  if (s.model === null) return null;
  return (
    <_Row
      className="viewer-detail-pane-camera"
      icon={<CameraOutlined />}
      title={s.model}
      subtitle={cameraSubtitle({ ...s, isVideo: isVideoFile(bloc.file), l10n })}
    />
  );
}

/**
 * The place name found for the coordinates. A press opens a dialog about geocoding, which is
 * rendered beside the row so that its open state lives and dies with this component.
 */
function _LocationItem({ bloc, l10n }: { bloc: _Bloc; l10n: AppLocalizations }): ReactNode {
  const location = useSelect(bloc, (s) => s.location);
  const [isAboutOpen, setAboutOpen] = useState(false);
  // Covers a missing location as well as one whose name is missing or empty; it stands after the
  // hooks, which must run on each render.
  if (!location?.name) return null;
  return (
    <>
      <_Row
        className="viewer-detail-pane-place"
        icon={<PlaceOutlined />}
        title={l10n.gpsPlaceText(location.name)}
        subtitle={_toSubtitle(location)}
        trailing={<InfoOutlined fontSize="small" />}
        onClick={() => setAboutOpen(true)}
      />
      <AboutGeocodingDialog open={isAboutOpen} onClose={() => setAboutOpen(false)} />
    </>
  );
}

/** The map shows this long after the coordinates, so opening the pane stays smooth. */
const mapDelayMs = 750;

/**
 * Shows the map once three things hold: map views are supported, there are coordinates, and the
 * delay has passed. The delay runs from the first coordinates, not from the mount, so a file whose
 * position arrives late still waits the full time.
 */
function _GpsItem({
  bloc,
  gpsMapProvider,
}: {
  bloc: _Bloc;
  gpsMapProvider: Subscribable<GpsMapProvider> | null;
}): ReactNode {
  const gps = useSelect(bloc, (s) => s.gps);
  const [isMapHidden, setMapHidden] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Used until the setting delivers its first value, and for good when no setting is passed.
  const [provider, setProvider] = useState(GpsMapProvider.osm);
  useEffect(() => {
    if (!gpsMapProvider) return;
    const sub = gpsMapProvider.subscribe({ next: setProvider });
    return () => sub.unsubscribe();
  }, [gpsMapProvider]);
  useEffect(() => {
    // The ref keeps the timer's handle even after it has fired, and that is what limits the delay
    // to one run. This effect returns no cleanup, because one would cancel the timer whenever the
    // coordinates change.
    if (gps === null || timer.current !== null) return;
    // Started once per row; a later change of the coordinates keeps it.
    timer.current = setTimeout(() => setMapHidden(false), mapDelayMs);
  }, [gps]);
  useEffect(
    () => () => {
      // Kept in an effect of its own without dependencies, so the timer is cancelled on unmount
      // and not on a change of `gps`.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Stays the same object while the coordinates do, so a render for another reason does not hand
  // the map a new location.
  const camera = useMemo(
    () => (gps ? new CameraPosition({ center: gps, zoom: 16, rotation: 0 }) : null),
    [gps],
  );
  // Coordinates that disappear take the map away; if they come back it shows at once, as the delay
  // has already been served.
  if (!isSupportMapView || !camera || isMapHidden) return null;
  return <_FadeIn>{camera && <_Map camera={camera} provider={provider} />}</_FadeIn>;
}

/**
 * Fades its content in on mount. It renders at opacity 0 first and asks for 1 in the next
 * animation frame, because a transition needs a starting value to run from.
 */
function _FadeIn({ children }: { children: ReactNode }): ReactNode {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const f = requestAnimationFrame(() => setOpacity(1));
    // Drops the pending frame if the content is removed before it comes.
    return () => cancelAnimationFrame(f);
  }, []);
  return (
    <AnimatedVisibility opacity={opacity} duration={250} curve="ease-in-out">
      {children}
    </AnimatedVisibility>
  );
}

/**
 * A fixed height of 256 pixels holds the map's place while its code is still loading, so the pane
 * does not jump when it appears. A tap opens the position in an external map and is kept from the
 * page beneath.
 */
function _Map({ camera, provider }: { camera: CameraPosition; provider: GpsMapProvider }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the map's tap from the page beneath
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="viewer-detail-pane-map"
      style={{ height: 256 }}
      onClick={(e) => e.stopPropagation()}
    >
      <Suspense fallback={null}>
        <StaticMap
          providerType={provider}
          location={camera}
          onTap={() => launchExternalMap(camera)}
        />
      </Suspense>
    </div>
  );
}
