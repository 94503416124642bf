/*
 * Shows where photos were taken as clusters on a map, with a panel that folds out to choose the
 * days. The page makes one bloc for its pair of controllers and queues the first load; the
 * components below read slices of the bloc's state through selectors and answer taps by adding
 * events, so they hold no copy of the range or the markers. The map itself is driven by calls: its
 * controller sits in a ref, and the first position reaches it from an effect or from the map's
 * creation callback, whichever finds both the controller and the point.
 */
import DateRangeOutlinedIcon from "@mui/icons-material/DateRangeOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Fab from "@mui/material/Fab";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { ServiceLocator, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { DateRange, Date as Day, TimeRangeBound } from "zu_datetime";
import {
  GpsMapProvider,
  InteractiveMap,
  type InteractiveMapController,
  MapCoord,
} from "zu_gps_map";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { Collection } from "../../../entity/collection";
import { CollectionAdHocProvider } from "../../../entity/collection/content_provider/ad_hoc";
import { SnackBarManager } from "../../../snack_bar_manager";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import { CollectionBrowserArguments } from "../../navigation/route_arguments";
import {
  _Bloc,
  _CloseControlPanel,
  type _DataPoint,
  _DateRangeType,
  _LoadData,
  _OpenDataRangeControlPanel,
  _SetAsDefaultRange,
  _SetDateRangeType,
  _SetLocalDateRange,
} from "./map_browser_bloc";
import {
  _GoogleMarkerBuilder,
  type MarkerColors,
  osmMarkerBuilder,
  osmMarkerMetrics,
} from "./map_browser_marker";
import { _setAsDefaultState, _stringify } from "./map_browser_panel";

/**
 * Shared by the date range button and the panel, so the panel unfolds over the button that opened
 * it.
 */
const topInset = "calc(env(safe-area-inset-top, 0px) + 8px)";
/**
 * Clears the button: 8 above it, 40 for a small Fab and 8 below make 56.
 */
const controlsTop = "calc(env(safe-area-inset-top, 0px) + 56px)";

/** The page of "/map-browser": where the photos of a range of days were taken. */
export function MapBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  // Made while rendering, since the child needs a bloc with a state at once. Another account or
  // preference controller gives a new bloc, which starts with its own load; any other render keeps
  // the one there is.
  const bloc = useMemo(() => {
    const b = new _Bloc(ServiceLocator.get(DiContainer), accountController.account, prefController);
    b.add(new _LoadData());
    return b;
  }, [accountController, prefController]);
  // Keyed on the bloc, so the cleanup closes the very bloc it was set up for, both on leaving the
  // page and when a new bloc takes its place.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedMapBrowser bloc={bloc} prefController={prefController} />;
}

function _WrappedMapBrowser({
  bloc,
  prefController,
}: {
  bloc: _Bloc;
  prefController: PrefController;
}): ReactNode {
  const l10n = useAppLocalizations()!;
  const { isPageVisible } = usePageVisibilityMixin();
  // The effect below must know whether the page is on top at the moment an error comes, without
  // running again when that changes. With the visibility among its dependencies, coming back to
  // the page would show an old error once more.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const error = useBlocSelector(bloc, (s) => s.error);
  const isShowPanel = useBlocSelector(bloc, (s) => s.isShowDataRangeControlPanel);
  // Runs when the error object changes, so a second failure with the same text still shows if it
  // comes as a new event. An error that arrives under another page is dropped, as nothing runs
  // this again for it.
  useEffect(() => {
    if (error && visible.current) SnackBarManager.instance.showSnackBarForException(error.error);
  }, [error]);

  return (
    <div className="map-browser" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {/* the platform view's zoom buttons and compass sit below the date range button */}
      <style>{`.map-browser .maplibregl-ctrl-top-right { top: ${controlsTop}; }`}</style>
      <_MapView bloc={bloc} prefController={prefController} />
      <Fab
        size="small"
        className="map-browser-date-range-toggle"
        aria-label={l10n.mapBrowserDateRangeLabel}
        onClick={() => bloc.add(new _OpenDataRangeControlPanel())}
        // the barrier's level: drawn over the map, under the barrier and the open panel that follow
        sx={{ position: "absolute", insetInlineEnd: 8, top: topInset, zIndex: 1000 }}
      >
        <DateRangeOutlinedIcon />
      </Fab>
      {isShowPanel && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the panel closes it
        <div
          className="map-browser-panel-barrier"
          role="presentation"
          style={{ position: "absolute", inset: 0, zIndex: 1000 }}
          onClick={() => bloc.add(new _CloseControlPanel())}
        />
      )}
      {/* the box keeps the panel's size while folded: only a shown panel takes taps */}
      <div
        style={{
          position: "absolute",
          left: 8,
          right: 8,
          top: topInset,
          zIndex: 1001,
          pointerEvents: "none",
        }}
      >
        <_PanelContainer isShow={isShowPanel}>
          <_DateRangeControlPanel bloc={bloc} />
        </_PanelContainer>
      </div>
    </div>
  );
}

/** Folds the panel down from its top edge in 250 ms; folding, it takes no tap. */
function _PanelContainer({ isShow, children }: { isShow: boolean; children: ReactNode }) {
  // The children stay mounted while folded. Visibility takes part in the transition because it
  // turns visible at the start of unfolding and hidden only at the end of folding, which keeps the
  // panel in sight while it moves and its controls out of the tab order afterwards.
  // `transitionProperty` has to follow the `transition` shorthand, which would otherwise reset the
  // list to the transform alone.
  return (
    <div
      className="map-browser-panel"
      data-shown={isShow}
      aria-hidden={!isShow}
      style={{
        transformOrigin: "top",
        transform: `scaleY(${isShow ? 1 : 0})`,
        transition: "transform 250ms ease-in-out",
        visibility: isShow ? "visible" : "hidden",
        transitionProperty: "transform, visibility",
        pointerEvents: isShow ? "auto" : "none",
      }}
    >
      {children}
    </div>
  );
}

/**
 * A Map keeps its insertion order, so the order here is the order of the menu.
 */
const rangeTypeTexts = (l10n: NonNullable<ReturnType<typeof useAppLocalizations>>) =>
  new Map([
    [_DateRangeType.thisMonth, l10n.mapBrowserDateRangeThisMonth],
    [_DateRangeType.prevMonth, l10n.mapBrowserDateRangePrevMonth],
    [_DateRangeType.thisYear, l10n.mapBrowserDateRangeThisYear],
    [_DateRangeType.custom, l10n.mapBrowserDateRangeCustom],
  ]);

/**
 * The select works with each kind's `index` and turns it back through `_DateRangeType.values`, so
 * an index must stay the kind's position in that list.
 */
function _DateRangeControlPanel({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const theme = useTheme();
  const dateRangeType = useBlocSelector(bloc, (s) => s.dateRangeType);
  const range = useBlocSelector(bloc, (s) => s.localDateRange);
  // Each field sends both days, the picked one and the other as it stands, with the last day
  // included. The two are not put in order here: picking 14 March as the first day while the last
  // is 1 March sends just that.
  const withDay = (from: Day, to: Day) =>
    bloc.add(
      new _SetLocalDateRange(new DateRange({ from, to, toBound: TimeRangeBound.inclusive })),
    );
  // The panel relies on the bloc's range having a first day; an open start would break both
  // fields.
  const from = range.from!;
  const to = range.inclusiveTo;
  return (
    <div
      style={{
        background: theme.palette.background.paper,
        borderRadius: 16,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.26)",
        padding: "0 16px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 56 }}>
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {l10n.mapBrowserDateRangeLabel}
        </Typography>
        <Select
          className="map-browser-range-type"
          variant="standard"
          size="small"
          sx={{ flex: 1 }}
          value={dateRangeType.index}
          onChange={(e) =>
            bloc.add(new _SetDateRangeType(_DateRangeType.values[Number(e.target.value)]!))
          }
        >
          {[...rangeTypeTexts(l10n)].map(([kind, text]) => (
            <MenuItem
              key={kind.name}
              value={kind.index}
              className={`map-browser-kind-${kind.name}`}
            >
              {text}
            </MenuItem>
          ))}
        </Select>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <_DateField className="map-browser-from" date={from} onPick={(d) => withDay(d, to)} />
        <span> - </span>
        <_DateField className="map-browser-to" date={to} onPick={(d) => withDay(from, d)} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <_SetAsDefaultSwitch bloc={bloc} />
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}

/**
 * The form a date input takes for its value and limits, padded with zeros: 5 March 2024 gives
 * "2024-03-05".
 */
const isoOf = (d: Day) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;

/** A read-only date that opens the platform's date picker (1970 to today). */
function _DateField({
  date,
  onPick,
  className,
}: {
  date: Day;
  onPick: (d: Day) => void;
  className: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  // The input only lends its picker; the text above it is what the user sees. It is made
  // transparent instead of being removed from the layout, so it still has a box at the field, and
  // it lets taps through to the button. Where the browser has no `showPicker`, the optional call
  // does nothing.
  const input = useRef<HTMLInputElement>(null);
  // Only the language counts for the text: "pt_BR" and "pt-BR" both give "pt". Without
  // localizations it is "en".
  const lang = (l10n?.localeName ?? "en").split(/[-_]/)[0]!;
  const today = Day.today;
  return (
    <ButtonBase
      className={className}
      sx={{ flex: 1, justifyContent: "flex-start", padding: "8px 0", position: "relative" }}
      onClick={() => input.current?.showPicker?.()}
    >
      <Typography variant="body1" className="map-browser-date-text">
        {_stringify(date, today, lang)}
      </Typography>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        min="1970-01-01"
        max={isoOf(today)}
        value={isoOf(date)}
        style={{ position: "absolute", inset: 0, opacity: 0, pointerEvents: "none" }}
        onChange={(e) => {
          // Clearing the input gives an empty string, which does not match, so no day is sent and
          // the field keeps its date. "2024-03-05" gives the day 2024, 3, 5; months count from 1
          // here.
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          if (m) onPick(new Day(Number(m[1]), Number(m[2]), Number(m[3])));
        }}
      />
    </ButtonBase>
  );
}

function _SetAsDefaultSwitch({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const dateRangeType = useBlocSelector(bloc, (s) => s.dateRangeType);
  const prefDateRangeType = useBlocSelector(bloc, (s) => s.prefDateRangeType);
  const range = useBlocSelector(bloc, (s) => s.localDateRange);
  // A ticked default cannot be unticked: the button is disabled once ticked, and the default
  // changes only by setting another range. The checkbox has no handler of its own, so a tap on it
  // bubbles up to the button, and its tick follows the bloc's state.
  const { isTicked, isEnabled } = _setAsDefaultState(
    dateRangeType,
    prefDateRangeType,
    range.inclusiveTo,
    Day.today,
  );
  return (
    <ButtonBase
      className="map-browser-set-default"
      data-ticked={isTicked}
      disabled={!isEnabled || isTicked}
      sx={{ borderRadius: 64, paddingLeft: 2 }}
      onClick={() => bloc.add(new _SetAsDefaultRange())}
    >
      <Typography variant="body1" color={isEnabled ? "textPrimary" : "textDisabled"}>
        {l10n.mapBrowserSetDefaultDateRangeButton}
      </Typography>
      <Checkbox checked={isTicked} disabled={!isEnabled} tabIndex={-1} disableRipple />
    </ButtonBase>
  );
}

/**
 * Returns a new object at each render, so whoever memoizes on the colors must compare the two
 * strings and not the object. Each color falls back to its primary counterpart by itself.
 */
function _useMarkerColors(): MarkerColors {
  const scheme = useTheme().colorScheme;
  return {
    background: (scheme.primaryContainer ?? scheme.primary).css,
    text: (scheme.onPrimaryContainer ?? scheme.onPrimary).css,
  };
}

function _MapView({
  bloc,
  prefController,
}: {
  bloc: _Bloc;
  prefController: PrefController;
}): ReactNode {
  const nav = useNavigator();
  const theme = useTheme();
  const colors = _useMarkerColors();
  const data = useBlocSelector(bloc, (s) => s.data);
  const initialPoint = useBlocSelector(bloc, (s) => s.initialPoint);
  // The stored provider is read once, for the first render, with Google when none is stored; later
  // changes come through the subscription below.
  const [provider, setProvider] = useState<GpsMapProvider>(
    () => prefController.gpsMapProviderValue ?? GpsMapProvider.google,
  );
  useEffect(() => {
    const sub = prefController.gpsMapProvider.subscribe((v: GpsMapProvider) => setProvider(v));
    return () => sub.unsubscribe();
  }, [prefController]);
  const controller = useRef<InteractiveMapController | null>(null);
  // Covers a point that arrives when the map already exists. The other order, a map created after
  // the point is known, is handled in `onMapCreated`; without either half the map could stay at
  // its opening position.
  useEffect(() => {
    if (initialPoint && controller.current) controller.current.setPosition(initialPoint);
  }, [initialPoint]);
  // read once per map: later visits open where the last one found its newest photo
  const [prev] = useState(() => prefController.mapBrowserPrevPositionValue);
  const account = bloc.account;
  // Depends on the two color strings because `colors` is a new object at each render and would
  // make a new builder every time. The window's width is read when the builder is made.
  const googleBuilder = useMemo(
    () => new _GoogleMarkerBuilder(account, colors, window.innerWidth),
    [account, colors.background, colors.text],
  );
  const osmBuilder = useMemo(
    () => osmMarkerBuilder(account, colors),
    [account, colors.background, colors.text],
  );

  // Opens the tapped photos as an unnamed collection that exists only for this visit, made from
  // their file ids.
  const onClusterTap = (points: _DataPoint[]) =>
    void nav.pushNamed(
      "/collection-browser",
      new CollectionBrowserArguments(
        new Collection({
          name: "",
          contentProvider: new CollectionAdHocProvider({
            account,
            fileIds: points.map((p) => p.fileId),
          }),
        }),
      ),
    );

  // With a stored position the map opens there at zoom 10; without one it opens at 0, 0, zoomed
  // out to 2.5, until a load finds a point.
  return (
    <div className="map-browser-map" style={{ position: "absolute", inset: 0 }}>
      <InteractiveMap<_DataPoint>
        providerType={provider}
        initialPosition={prev ?? new MapCoord(0, 0)}
        initialZoom={prev ? 10 : 2.5}
        dataPoints={data}
        googleClusterBuilder={async (points) => ({
          png: await googleBuilder.build(points),
          // drawn for a phone's dense screen; shown as big as the tiled marker of the count
          width: osmMarkerMetrics(points.length).size,
        })}
        osmClusterBuilder={osmBuilder}
        contentPadding={{ top: 24, bottom: 0, left: 0, right: 0 }}
        dark={theme.palette.mode === "dark"}
        onMapCreated={(c) => {
          // The controller is stored first, so a point that comes later finds it in the effect.
          // The point is read from the bloc's current state because this callback may belong to a
          // render from before the point was known.
          controller.current = c;
          const p = bloc.state.initialPoint;
          if (p) c.setPosition(p);
        }}
        onClusterTap={onClusterTap}
      />
    </div>
  );
}
