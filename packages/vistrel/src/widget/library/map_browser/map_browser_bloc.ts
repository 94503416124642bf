/*
 * Keeps the state of a map that shows the photos located within a range of local days. Events set
 * the range, its kind or the panel flag; a subscription to the bloc's own stream turns a new range
 * object into a _LoadData, whose handler converts the days to UTC, queries the location repo and
 * emits the points. The starting range comes from the preferences, and a second subscription
 * copies later changes of the default kind into the state. The constructor queues no load, so the
 * first _LoadData has to come from outside.
 */
import { Bloc, type Emitter } from "platform";
import type { Unsubscribable } from "rxjs";
import { DateRange, Date as Day, Duration, TimeRange, TimeRangeBound } from "zu_datetime";
import { DataPoint, MapCoord } from "zu_gps_map/records";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { PrefController } from "../../../controller/pref_controller";
import { PrefMapDefaultRangeType } from "../../../controller/pref_controller/type";
import type { ImageLatLng, ImageLocationRepo } from "../../../entity/image_location/repo";
import { ExceptionEvent } from "../../../exception_event";

const _log = Logger.get("widget.map_browser.map_browser._Bloc");

export class _DateRangeType {
  static readonly thisMonth = new _DateRangeType("thisMonth", 0);
  static readonly prevMonth = new _DateRangeType("prevMonth", 1);
  static readonly thisYear = new _DateRangeType("thisYear", 2);
  static readonly custom = new _DateRangeType("custom", 3);
  /**
   * The position here must equal each entry's index, since fromPref looks a kind up by position
   * while toPref sends the index.
   */
  static readonly values: readonly _DateRangeType[] = [
    _DateRangeType.thisMonth,
    _DateRangeType.prevMonth,
    _DateRangeType.thisYear,
    _DateRangeType.custom,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  static fromPref(v: PrefMapDefaultRangeType): _DateRangeType {
    // A stored value outside 0 to 3 finds no entry and falls back to thisMonth.
    return _DateRangeType.values[v.value] ?? _DateRangeType.thisMonth;
  }

  toPref(): PrefMapDefaultRangeType {
    return PrefMapDefaultRangeType.fromValue(this.index);
  }

  toString(): string {
    return `_DateRangeType.${this.name}`;
  }
}

/** One located photo on the map. */
export class _DataPoint extends DataPoint {
  constructor(
    position: MapCoord,
    readonly fileId: number,
    readonly fileRelativePath: string,
    readonly mime: string | null,
  ) {
    super(position);
  }

  static fromImageLatLng(l: ImageLatLng): _DataPoint {
    return new _DataPoint(
      new MapCoord(l.latitude, l.longitude),
      l.fileId,
      l.fileRelativePath,
      l.mime,
    );
  }
}

export interface _State {
  readonly data: readonly _DataPoint[];
  /**
   * Null until a load finds a photo; later loads leave it as it is.
   */
  readonly initialPoint: MapCoord | null;
  readonly isShowDataRangeControlPanel: boolean;
  readonly dateRangeType: _DateRangeType;
  /** Local calendar days, both ends inclusive. */
  readonly localDateRange: DateRange;
  /**
   * The kind stored as default, kept apart from dateRangeType so that looking at another range
   * does not change the default.
   */
  readonly prefDateRangeType: _DateRangeType;
  readonly error: ExceptionEvent | null;
}

export function stateToString(s: _State): string {
  return (
    `_State {data: [length: ${s.data.length}], initialPoint: ${s.initialPoint}, ` +
    `isShowDataRangeControlPanel: ${s.isShowDataRangeControlPanel}, ` +
    `dateRangeType: ${s.dateRangeType.name}, localDateRange: ${s.localDateRange}, ` +
    `prefDateRangeType: ${s.prefDateRangeType.name}, error: ${s.error}}`
  );
}

export class _LoadData {
  toString = () => "_LoadData {}";
}
export class _OpenDataRangeControlPanel {
  toString = () => "_OpenDataRangeControlPanel {}";
}
export class _CloseControlPanel {
  toString = () => "_CloseControlPanel {}";
}
export class _SetDateRangeType {
  constructor(readonly value: _DateRangeType) {}
  toString = () => `_SetDateRangeType {value: ${this.value.name}}`;
}
export class _SetLocalDateRange {
  constructor(readonly value: DateRange) {}
  toString = () => `_SetLocalDateRange {value: ${this.value}}`;
}
export class _SetPrefDateRangeType {
  constructor(readonly value: _DateRangeType) {}
  toString = () => `_SetPrefDateRangeType {value: ${this.value.name}}`;
}
export class _SetAsDefaultRange {
  toString = () => "_SetAsDefaultRange {}";
}
export class _SetError {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {}
  toString = () => `_SetError {error: ${this.error}, stackTrace: ${this.stackTrace}}`;
}
type _Event =
  | _LoadData
  | _OpenDataRangeControlPanel
  | _CloseControlPanel
  | _SetDateRangeType
  | _SetLocalDateRange
  | _SetPrefDateRangeType
  | _SetAsDefaultRange
  | _SetError;

const inclusive = (from: Day, to: Day) =>
  new DateRange({ from, to, toBound: TimeRangeBound.inclusive });

/** The days of a range kind on `today`, both ends inclusive. */
export function _calcDateRange(today: Day, kind: _DateRangeType): DateRange {
  // For 15 March 2024 thisMonth gives 1 to 15 March, prevMonth 1 to 29 February and thisYear 1
  // January to 15 March.
  switch (kind) {
    case _DateRangeType.thisMonth:
      return inclusive(today.copyWith({ day: 1 }), today);
    case _DateRangeType.prevMonth: {
      const first = today.copyWith({ day: 1 });
      // day 0 of a month is the last day of the one before, also across a year
      return inclusive(first.add({ month: -1 }), first.add({ day: -1 }));
    }
    case _DateRangeType.thisYear:
      return inclusive(new Day(today.year, 1, 1), today);
    // Custom has no days of its own, so it yields today alone; both callers here test for custom
    // first and do not reach this.
    default:
      return inclusive(today, today);
  }
}

/** The whole local days of `range` as a UTC time range, end exclusive. */
export function _toUtcTimeRange(range: DateRange): TimeRange {
  const local = range.toLocalTimeRange();
  return new TimeRange({
    from: local.from?.toUtc() ?? null,
    fromBound: TimeRangeBound.inclusive,
    to: local.to?.toUtc() ?? null,
    toBound: TimeRangeBound.exclusive,
  });
}

export interface MapBrowserBlocDeps {
  readonly imageLocationRepo: ImageLocationRepo;
}

type MapPrefs = Pick<
  PrefController,
  | "mapDefaultRangeTypeValue"
  | "mapDefaultRangeTypeChange"
  | "mapDefaultCustomRangeValue"
  | "setMapDefaultRangeType"
  | "setMapDefaultCustomRange"
  | "setMapBrowserPrevPosition"
>;

/** The map browser's machine: the located photos of a range of local days. */
export class _Bloc extends Bloc<_Event, _State> {
  readonly tag = _log.name;
  private readonly _subs: Unsubscribable[] = [];
  private isHandlingError = false;

  constructor(
    readonly container: MapBrowserBlocDeps,
    readonly account: Account,
    readonly prefController: MapPrefs,
    private readonly today: () => Day = () => Day.today,
  ) {
    super(_getInitialState(prefController, today()));
    this.on(_LoadData, (ev, emit) => {
      _log.info(`${ev}`);
      return this._onLoadData(emit);
    });
    this.on(_OpenDataRangeControlPanel, (ev, emit) => {
      _log.info(`${ev}`);
      emit({ ...this.state, isShowDataRangeControlPanel: true });
    });
    this.on(_CloseControlPanel, (ev, emit) => {
      _log.info(`${ev}`);
      emit({ ...this.state, isShowDataRangeControlPanel: false });
    });
    this.on(_SetDateRangeType, (ev, emit) => {
      _log.info(`${ev}`);
      // Custom keeps the same range object, so choosing it starts no reload; the other kinds build
      // a new one and reload even when the days are unchanged. today() is asked again here, so a
      // bloc left open past midnight uses the new day.
      emit({
        ...this.state,
        dateRangeType: ev.value,
        localDateRange:
          ev.value === _DateRangeType.custom
            ? this.state.localDateRange
            : _calcDateRange(this.today(), ev.value),
      });
    });
    this.on(_SetLocalDateRange, (ev, emit) => {
      _log.info(`${ev}`);
      emit({ ...this.state, dateRangeType: _DateRangeType.custom, localDateRange: ev.value });
      // The stored range follows the pick only while custom is already the default; otherwise the
      // pick stays in this state until _SetAsDefaultRange.
      if (this.prefController.mapDefaultRangeTypeValue === PrefMapDefaultRangeType.custom) {
        this._updatePrefDefaultCustomRange(ev.value);
      }
    });
    this.on(_SetPrefDateRangeType, (ev, emit) => {
      _log.info(`${ev}`);
      emit({ ...this.state, prefDateRangeType: ev.value });
    });
    this.on(_SetAsDefaultRange, (ev) => {
      _log.info(`${ev}`);
      // Emits nothing: the state's prefDateRangeType changes when the preference announces the new
      // value and the subscription below adds _SetPrefDateRangeType.
      void this.prefController.setMapDefaultRangeType(this.state.dateRangeType.toPref());
      if (this.state.dateRangeType === _DateRangeType.custom) {
        this._updatePrefDefaultCustomRange(this.state.localDateRange);
      }
    });
    this.on(_SetError, (ev, emit) => {
      _log.info(`${ev}`);
      emit({ ...this.state, error: new ExceptionEvent(ev.error, ev.stackTrace) });
    });

    // a newly made range reloads; the state of a load keeps its range and so starts none
    let prevRange = this.state.localDateRange;
    this._subs.push(
      this.stream.subscribe((s) => {
        // Compares identity, not days, which works because the handlers that leave the range alone
        // spread the old object into their state.
        const isNew = s.localDateRange !== prevRange;
        prevRange = s.localDateRange;
        if (isNew && !this.isClosed) this.add(new _LoadData());
      }),
    );
    let prevPref = prefController.mapDefaultRangeTypeValue;
    this._subs.push(
      prefController.mapDefaultRangeTypeChange.subscribe((v: PrefMapDefaultRangeType) => {
        if (v === prevPref) return;
        prevPref = v;
        if (!this.isClosed) this.add(new _SetPrefDateRangeType(_DateRangeType.fromPref(v)));
      }),
    );
  }

  override async close(): Promise<void> {
    // Subscriptions end before the bloc closes, so neither can add an event to a closing bloc;
    // splice empties the list, so a second call finds nothing to unsubscribe.
    for (const s of this._subs.splice(0)) s.unsubscribe();
    await super.close();
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // Should adding _SetError fail and lead straight back here, the flag stops the recursion;
    // after closing, the error is no longer put into the state.
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } catch {
      // nothing more can be done about it
    } finally {
      this.isHandlingError = false;
    }
  }

  private async _onLoadData(emit: Emitter<_State>): Promise<void> {
    const timeRange = _toUtcTimeRange(this.state.localDateRange);
    const locations = await this.container.imageLocationRepo.getLocations(this.account, timeRange);
    _log.info(`[_onLoadData] Loaded ${locations.length} markers`);
    const data = locations.map(_DataPoint.fromImageLatLng);
    // The state is read again after the await, so a panel opened or an error set during the query
    // is kept.
    if (this.state.initialPoint === null) {
      // Only the first load with a photo sets the start point and stores its position; an empty
      // result leaves it null, so the next load tries again.
      const first = data[0];
      if (first) void this.prefController.setMapBrowserPrevPosition(first.position);
      emit({ ...this.state, data, initialPoint: first?.position ?? null });
    } else {
      emit({ ...this.state, data });
    }
  }

  private _updatePrefDefaultCustomRange(range: DateRange): void {
    // Only the distance from the first day to today is stored, not the last day: on 15 March a
    // range from 5 March is saved as 10 days. With no first day it is 0.
    const from = range.from ?? this.today();
    const days = this.today().difference(from).inDays;
    void this.prefController.setMapDefaultCustomRange(new Duration({ days }));
  }
}

function _getInitialState(pref: MapPrefs, today: Day): _State {
  const kind = _DateRangeType.fromPref(pref.mapDefaultRangeTypeValue);
  // Turns the stored distance back into days ending today: 10 days read on 20 March give 10 to 20
  // March, so a custom default moves along with the calendar.
  const localDateRange =
    kind === _DateRangeType.custom
      ? inclusive(today.add({ day: -pref.mapDefaultCustomRangeValue.inDays }), today)
      : _calcDateRange(today, kind);
  return {
    data: [],
    initialPoint: null,
    isShowDataRangeControlPanel: false,
    dateRangeType: kind,
    localDateRange,
    prefDateRangeType: kind,
    error: null,
  };
}
