import { ColorInt } from "zu_common";
import { Duration, ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { MapCoord } from "../../entity/map_coord";
import { tryJsonDecode } from "../../entity/pref/extension";
import { HomeCollectionsNavBarButtonType } from "../../entity/pref/home_collections_nav_bar_button_type";
import { ViewerAppBarButtonType } from "../../entity/pref/viewer_app_bar_button_type";
import { PrefHomeCollectionsNavButton } from "./type";

// [Note: Stored forms of settings]
// The global store keeps bools, numbers, texts and lists; richer values are
// converted here on the way in and out. These forms are a file format. A
// stored value that its reader cannot take (a number outside its enumeration,
// a damaged JSON text) reads as the setting's default, logged once at SEVERE,
// so one bad value never stops the screens that read it.

const _log = Logger.get("controller.pref_controller.__");

export const defaultViewerAppBarButtons: readonly ViewerAppBarButtonType[] = [
  ViewerAppBarButtonType.livePhoto,
  ViewerAppBarButtonType.favorite,
];

export const defaultViewerBottomAppBarButtons: readonly ViewerAppBarButtonType[] = [
  ViewerAppBarButtonType.share,
  ViewerAppBarButtonType.edit,
  ViewerAppBarButtonType.enhance,
  ViewerAppBarButtonType.download,
  ViewerAppBarButtonType.upload,
  ViewerAppBarButtonType.delete,
];

/** Not the enumeration's order: the map comes first. */
export const defaultHomeCollectionsNavBarButtons: readonly PrefHomeCollectionsNavButton[] = [
  HomeCollectionsNavBarButtonType.map,
  HomeCollectionsNavBarButtonType.sharing,
  HomeCollectionsNavBarButtonType.edited,
  HomeCollectionsNavBarButtonType.archive,
  HomeCollectionsNavBarButtonType.trash,
].map((type) => new PrefHomeCollectionsNavButton({ type, isMinimized: false }));

/** Reads `raw` with `read`; the default (logged) when the stored value cannot be read. */
export function readOr<S, T>(what: string, raw: () => S | null, read: (s: S) => T, def: T): T {
  try {
    const s = raw();
    return s === null ? def : read(s);
  } catch (e) {
    _log.severe(`[readOr] Failed reading ${what}, using the default`, e, stackOf(e));
    return def;
  }
}

/** The member at a stored position. */
export function enumAt<T>(values: readonly T[], position: number): T {
  const v = values[position];
  if (v === undefined)
    throw new RangeError(`Not in inclusive range 0..${values.length - 1}: ${position}`);
  return v;
}

export function viewerButtonsFromStored(list: readonly number[]): ViewerAppBarButtonType[] {
  // A button a later version added is left out; the others keep their order.
  const dropped = list.filter((p) => !ViewerAppBarButtonType.values[p] || !Number.isInteger(p));
  if (dropped.length > 0) {
    _log.warning(`[viewerButtonsFromStored] Dropped unknown button indices: ${dropped.join(", ")}`);
  }
  return list.filter((p) => !dropped.includes(p)).map((p) => ViewerAppBarButtonType.fromValue(p));
}

export function viewerButtonsToStored(list: readonly ViewerAppBarButtonType[]): number[] {
  return list.map((b) => b.index);
}

export function navButtonsFromStored(text: string): PrefHomeCollectionsNavButton[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError("Nav bar buttons are not a JSON array");
  const dropped: unknown[] = [];
  const buttons = v.flatMap((b) => {
    // A type a later version added is left out; a malformed entry spoils the list.
    const type = (b as { type?: unknown } | null)?.type;
    if (
      Number.isInteger(type) &&
      HomeCollectionsNavBarButtonType.values[type as number] === undefined
    ) {
      dropped.push(type);
      return [];
    }
    return [PrefHomeCollectionsNavButton.fromJson(b)];
  });
  if (dropped.length > 0) {
    _log.warning(`[navButtonsFromStored] Dropped unknown button types: ${dropped.join(", ")}`);
  }
  return buttons;
}

/** A compact JSON array, one {"type","isMinimized"} object per button in display order. */
export function navButtonsToStored(list: readonly PrefHomeCollectionsNavButton[]): string {
  return JSON.stringify(list.map((b) => b.toJson()));
}

/**
 * The last map position: a JSON array of latitude then longitude. A text
 * that is not JSON reads as none silently; JSON of another shape is logged.
 */
export function mapCoordFromStored(text: string): MapCoord | null {
  const json = tryJsonDecode(text);
  if (json === null) return null;
  return _tryMapCoordFromJson(json);
}

export function _tryMapCoordFromJson(json: unknown): MapCoord | null {
  try {
    if (!Array.isArray(json)) throw new TypeError("Map position is not an array");
    const [lat, lng] = json as unknown[];
    if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) {
      throw new TypeError("Map position needs two numbers");
    }
    return new MapCoord(lat, lng);
  } catch (e) {
    _log.severe("[_tryMapCoordFromJson] Failed to parse json", e, stackOf(e));
    return null;
  }
}

/** Both numbers written with a decimal form ("1.0", not "1"), as a reader of doubles expects. */
export function mapCoordToStored(coord: MapCoord): string {
  return `[${doubleText(coord.latitude)},${doubleText(coord.longitude)}]`;
}

export const secondUnit = new Duration({ seconds: 1 });
export const dayUnit = new Duration({ days: 1 });

/** Whole units, the remainder dropped. */
export function durationToStored(d: Duration, unit: Duration): number {
  return Math.trunc(d.inMicroseconds / unit.inMicroseconds);
}

export function durationFromStored(n: number, unit: Duration): Duration {
  return Duration.microseconds(n * unit.inMicroseconds);
}

/** Stored opaque: the alpha byte is set to 0xFF. */
export function colorToStored(c: ColorInt): number {
  return c.withAlpha().value;
}

/** A colour stored without its alpha byte (0xRRGGBB) reads as opaque, as it is written. */
export function colorFromStored(n: number): ColorInt {
  const c = new ColorInt(n);
  return c.value >>> 24 === 0 ? c.withAlpha() : c;
}

/** Milliseconds since the epoch, rounded down. */
export function timeToStored(t: ZuDateTime): number {
  return Math.floor(t.microsecondsSinceEpoch / 1000);
}

export function timeFromStored(ms: number): ZuDateTime {
  return ZuDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
