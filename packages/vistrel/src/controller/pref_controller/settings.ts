/*
 * Ties keys of the global store to typed values: a default, the provider calls that read and write
 * the key, and the conversion between stored and shown form. The entries hold no state: `read` and
 * `write` are given the Pref to work on, while publishing and undoing belong to `_doSet` and
 * `_doSetOrRemove`. Reads pass through `readOr`, so an absent value, or one whose conversion
 * throws, gives a default instead of an error. The constants come before the table because it
 * takes them by value as the module loads. Several enumerations are stored by index, so reordering
 * their members changes what existing stores mean.
 */
import { SizeInt } from "zu_common";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { ConvertFormat } from "zu_platform_uploader";
import { CollectionSort } from "../../entity/collection/util";
import type { Pref } from "../../entity/pref";
import { PrefKey } from "../../entity/pref/pref_key";
import type { ViewerAppBarButtonType } from "../../entity/pref/viewer_app_bar_button_type";
import { GpsMapProvider } from "../../gps_map/gps_map_provider";
import {
  bool,
  int,
  intAs,
  type NullableSetting,
  nullableIntAs,
  nullableSetting,
  type Setting,
  setting,
} from "./setting";
import { PrefMapDefaultRangeType } from "./type";
import {
  colorFromStored,
  colorToStored,
  dayUnit,
  defaultHomeCollectionsNavBarButtons,
  defaultViewerAppBarButtons,
  defaultViewerBottomAppBarButtons,
  durationFromStored,
  durationToStored,
  enumAt,
  mapCoordFromStored,
  mapCoordToStored,
  navButtonsFromStored,
  navButtonsToStored,
  readOr,
  secondUnit,
  timeFromStored,
  timeToStored,
  viewerButtonsFromStored,
  viewerButtonsToStored,
} from "./util";

const _log = Logger.get("controller.pref_controller.__");

/** The version number of this release, stored by the splash screen after its upgrade steps. */
export const currentVersion = 8401;

/**
 * Stands in for both conversions where the stored form is already the shown one.
 */
const same = <T>(v: T) => v;

/**
 * An empty list and an absent key differ: null from the provider gives `def`, while an empty list
 * stays empty. Since unknown positions are dropped on reading, a stored list made up of nothing
 * else also reads as empty and not as `def`.
 */
const viewerButtons = (key: PrefKey, def: readonly ViewerAppBarButtonType[]) =>
  nullableSetting<number[], readonly ViewerAppBarButtonType[]>(
    key,
    (p, k) => p.getIntList(k),
    (p, k, v) => p.setIntList(k, v),
    def,
    viewerButtonsFromStored,
    viewerButtonsToStored,
  );

/**
 * The whole bar is one JSON text. An integer type outside the enumeration costs just that button,
 * but a malformed entry throws in `navButtonsFromStored`, and the entire default bar is shown
 * instead.
 */
const homeCollectionsNavBarButtons = nullableSetting(
  PrefKey.homeCollectionsNavBarButtons,
  (p, k) => p.getString(k),
  (p, k, v: string) => p.setString(k, v),
  defaultHomeCollectionsNavBarButtons,
  navButtonsFromStored,
  navButtonsToStored,
);

/**
 * The reader gives null itself for a damaged text, the same result as an absent key. Writing a
 * coordinate that is not finite throws in the conversion, before the provider is called, so
 * `_doSetOrRemove` logs it and puts the previous position back.
 */
const mapBrowserPrevPosition = nullableSetting(
  PrefKey.mapBrowserPrevPosition,
  (p, k) => p.getString(k),
  (p, k, v: string) => p.setString(k, v),
  null,
  mapCoordFromStored,
  mapCoordToStored,
);

/**
 * Uses the provider's double calls, which `nullableIntAs` does not, so a fraction such as 1.5
 * needs no integer form. Null means no stored value; 0 is a value of its own.
 */
const uploadConvertDownsizeMp = nullableSetting<number, number>(
  PrefKey.uploadConvertDownsizeMp,
  (p, k) => p.getDouble(k),
  (p, k, v) => p.setDouble(k, v),
  null,
  same,
  same,
);

/**
 * The shown list is readonly but the provider takes a mutable one, so a copy is written and the
 * caller's array is never handed over. An empty list from the provider stays empty; the default
 * applies to null or a failed read.
 */
const localDirs = setting<string[], readonly string[]>(
  PrefKey.localDirs,
  (p, k) => p.getStringList(k),
  (p, k, v) => p.setStringList(k, v),
  ["DCIM"],
  same,
  (v) => [...v],
);

/** Absent: 8401 on a fresh store, 6 when a setup progress shows an older version wrote it. */
export function seededLastVersion(pref: Pref): number {
  // The fallback is an argument, so the setup progress is read on every call, even when a version
  // is stored. It also covers a version that cannot be read: with a setup progress present that
  // gives 6, not 8401.
  return readOr(
    "lastVersion",
    () => pref.getLastVersion(),
    same,
    pref.getSetupProgress() === null ? currentVersion : 6,
  );
}

const lastVersion: Setting<number> = {
  read: seededLastVersion,
  write: (pref, v) => pref.setLastVersion(v),
};

/** Puts the width that was stored back, or removes it when none was. */
async function restoreWidth(pref: Pref, width: number | null): Promise<void> {
  // Errors end here because the caller awaits this in a `finally`: a throw would replace the error
  // of the failed height write, which is the one worth reporting.
  try {
    if (width === null) await pref.provider.remove(PrefKey.enhanceMaxWidth);
    else await pref.setEnhanceMaxWidth(width);
  } catch (e) {
    _log.severe("[restoreWidth] Failed restoring enhanceMaxWidth", e, stackOf(e));
  }
}

/** True only when both keys were written; a failed height puts the old width back. */
const enhanceMaxSize: Setting<SizeInt> = {
  // Each half falls back by itself: a stored width of 4096 with no height reads as 4096 x 1536.
  read: (pref) =>
    new SizeInt(
      readOr("enhanceMaxWidth", () => pref.getEnhanceMaxWidth(), same, 2048),
      readOr("enhanceMaxHeight", () => pref.getEnhanceMaxHeight(), same, 1536),
    ),
  // [Note: One size, two keys]
  // The enhancer reads the two integers as one limit, so the store must never
  // hold the width of one size beside the height of another: the width is
  // written first and put back when the height cannot be written.
  write: async (pref, v) => {
    // Must be read before the width is overwritten. The fallback is null and not 2048, so that
    // undoing removes a key that was absent instead of storing the default in it. A width that
    // cannot be read counts as absent too.
    const oldWidth = readOr("enhanceMaxWidth", () => pref.getEnhanceMaxWidth(), same, null);
    // Leaves before the height is touched, so there is no second key to bring back in line.
    if ((await pref.setEnhanceMaxWidth(v.width)) !== true) return false;
    // Stays false both when the height write gives something other than true and when it throws,
    // so one check covers both failures.
    let ok = false;
    try {
      ok = (await pref.setEnhanceMaxHeight(v.height)) === true;
    } finally {
      // With 2048 x 1536 stored and 4096 x 3072 requested, a failed height write sets the width
      // back to 2048. The wait matters: the caller learns of the failure after the attempt to
      // restore has ended. With no `catch`, an error from the height write still goes on to the
      // caller.
      if (!ok) await restoreWidth(pref, oldWidth);
    }
    return ok;
  },
};

/** The settings of the global store that the preference controller publishes. */
export const PrefControllerSettings = {
  currentAccountIndex: nullableIntAs<number>(PrefKey.currentAccountIndex, same, same),
  language: int(PrefKey.language, 0),
  homePhotosZoomLevel: int(PrefKey.homePhotosZoomLevel, 0),
  albumBrowserZoomLevel: int(PrefKey.albumBrowserZoomLevel, 0),
  homeAlbumsSort: intAs(
    PrefKey.homeAlbumsSort,
    CollectionSort.dateDescending,
    (n) => enumAt(CollectionSort.values, n),
    (v) => v.index,
  ),
  isEnableClientExif: bool(PrefKey.enableExif, true),
  shouldProcessExifWifiOnly: bool(PrefKey.shouldProcessExifWifiOnly, true),
  memoriesRange: int(PrefKey.memoriesRange, 2),
  viewerScreenBrightness: int(PrefKey.viewerScreenBrightness, -1),
  isViewerForceRotation: bool(PrefKey.viewerForceRotation, false),
  gpsMapProvider: intAs(
    PrefKey.gpsMapProvider,
    GpsMapProvider.google,
    (n) => enumAt(GpsMapProvider.values, n),
    (v) => v.index,
  ),
  isAlbumBrowserShowDate: bool(PrefKey.isAlbumBrowserShowDate, false),
  isDoubleTapExit: bool(PrefKey.doubleTapExit, false),
  isSaveEditResultToServer: bool(PrefKey.saveEditResultToServer, true),
  enhanceMaxSize,
  isDarkTheme: bool(PrefKey.darkTheme, false),
  isFollowSystemTheme: bool(PrefKey.followSystemTheme, false),
  isUseBlackInDarkTheme: bool(PrefKey.useBlackInDarkTheme, false),
  seedColor: nullableIntAs(PrefKey.seedColor, colorFromStored, colorToStored),
  secondarySeedColor: nullableIntAs(PrefKey.secondarySeedColor, colorFromStored, colorToStored),
  isDontShowVideoPreviewHint: bool(PrefKey.dontShowVideoPreviewHint, false),
  mapBrowserPrevPosition,
  isNewHttpEngine: bool(PrefKey.isNewHttpEngine, false),
  firstRunTime: nullableIntAs(PrefKey.firstRunTime, timeFromStored, timeToStored),
  lastVersion,
  mapDefaultRangeType: intAs(
    PrefKey.mapDefaultRangeType,
    PrefMapDefaultRangeType.thisMonth,
    (n) => PrefMapDefaultRangeType.fromValue(n),
    (v) => v.value,
  ),
  mapDefaultCustomRange: intAs(
    PrefKey.mapDefaultCustomRange,
    new Duration({ days: 30 }),
    (n) => durationFromStored(n, dayUnit),
    (v) => durationToStored(v, dayUnit),
  ),
  slideshowDuration: intAs(
    PrefKey.slideshowDuration,
    new Duration({ seconds: 5 }),
    (n) => durationFromStored(n, secondUnit),
    (v) => durationToStored(v, secondUnit),
  ),
  isSlideshowShuffle: bool(PrefKey.isSlideshowShuffle, false),
  isSlideshowRepeat: bool(PrefKey.isSlideshowRepeat, false),
  isSlideshowReverse: bool(PrefKey.isSlideshowReverse, false),
  viewerAppBarButtons: viewerButtons(PrefKey.viewerAppBarButtons, defaultViewerAppBarButtons),
  viewerBottomAppBarButtons: viewerButtons(
    PrefKey.viewerBottomAppBarButtons,
    defaultViewerBottomAppBarButtons,
  ),
  homeCollectionsNavBarButtons,
  isFallbackClientExif: bool(PrefKey.isFallbackClientExif, true),
  isVideoPlayerMute: bool(PrefKey.isVideoPlayerMute, false),
  isVideoPlayerLoop: bool(PrefKey.isVideoPlayerLoop, false),
  localDirs,
  isEnableUploadConvert: bool(PrefKey.isEnableUploadConvert, false),
  uploadConvertFormat: intAs(
    PrefKey.uploadConvertFormat,
    ConvertFormat.jpeg,
    (n) => ConvertFormat.tryParse(n) ?? ConvertFormat.jpeg,
    (v) => v.index,
  ),
  uploadConvertQuality: int(PrefKey.uploadConvertQuality, 85),
  uploadConvertDownsizeMp,
  isShowUploadConvertWarning: bool(PrefKey.isShowUploadConvertWarning, true),
  isEnableLocalFile: bool(PrefKey.isEnableLocalFile, true),
  isViewerUseOriginalImage: bool(PrefKey.isViewerUseOriginalImage, false),
} satisfies Record<string, Setting<any> | NullableSetting<any>>;
