/*
 * Gives each app setting a live stream, a changes-only stream, a current value and a setter,
 * nearly all of them thin wrappers around a shared core. A member passes a descriptor from the
 * settings table and a matching name to a private helper; the name selects the cached subject, and
 * the descriptor knows how to read, write or remove the stored value. The reads and the setter of
 * one setting therefore meet in the same subject, which is how a listener learns of a write.
 * Accounts follow the same path but have their own subject, because loading and saving them takes
 * two stores. The current account is not stored as such: it is worked out on demand from the
 * account list and the current index.
 */
import type { ColorInt, SizeInt } from "zu_common";
import type { Duration, ZuDateTime } from "zu_datetime";
import type { ConvertFormat } from "zu_platform_uploader";
import type { Account } from "../account";
import type { CollectionSort } from "../entity/collection/util";
import type { MapCoord } from "../entity/map_coord";
import type { Pref } from "../entity/pref";
import { PrefKey } from "../entity/pref/pref_key";
import type { ViewerAppBarButtonType } from "../entity/pref/viewer_app_bar_button_type";
import type { GpsMapProvider } from "../gps_map/gps_map_provider";
import {
  _doSet,
  _doSetOrRemove,
  type NullableSetting,
  type Setting,
} from "./pref_controller/setting";
import { currentVersion, PrefControllerSettings as S } from "./pref_controller/settings";
import type { PrefHomeCollectionsNavButton, PrefMapDefaultRangeType } from "./pref_controller/type";
import { type ZuStream, ZuSubject } from "./pref_controller/zu_subject";

/**
 * Re-exports the two write helpers that the setters below rely on, so other modules can import
 * them from here. A change to their signatures reaches those importers as well as this class.
 */
export { _doSet, _doSetOrRemove };

/**
 * The app-wide settings of the global store as reactive values. Per setting:
 * X (current value first, then every value and error), XChange (changes
 * only) and XValue (the current value). A subject is created on first use,
 * seeded from the store at that moment, so a write that bypasses the
 * controller is not seen by a subject that exists already. Setters publish
 * at once, then write; a failed write is published as an error and undone.
 *
 * The language is published as its stored id: the language table lives
 * with the message catalogue.
 */
export class PrefController {
  /**
   * Subjects by setting name. The value type differs per entry, hence any; the type is restored by
   * a cast in subject(), which the compiler cannot check. Two settings sharing one name would
   * share one subject, and the second would get the first one's values. Nothing in the class
   * removes an entry, so a subject lives as long as its controller.
   */
  private readonly subjects = new Map<string, ZuSubject<any>>();
  /**
   * Kept apart from the map because the generic path reads from pref alone, while the account list
   * is loaded from pref and securePref together. Null means that the list has not been loaded yet.
   */
  private _accounts: ZuSubject<readonly Account[]> | null = null;

  /** `securePref` keeps the accounts' passwords, which the plain store never holds. */
  constructor(
    readonly pref: Pref,
    readonly securePref: Pref,
  ) {}

  /**
   * The first use of any account member loads the list through accountsSubject, and that load
   * involves the secure store as well as the plain one. Later uses find the cached subject.
   */
  get accounts(): ZuStream<readonly Account[]> {
    return this.accountsSubject.stream;
  }
  get accountsChange(): ZuStream<readonly Account[]> {
    return this.accountsSubject.changes;
  }
  get accountsValue(): readonly Account[] {
    return this.accountsSubject.value;
  }
  /** Nothing removes the list (and the passwords); an empty list is published. */
  setAccounts(value: readonly Account[] | null): Promise<boolean> {
    // The remove and write steps are closures because the helper hands them a single store, p,
    // while setAccounts3 also needs securePref. The cast widens the element type to match the
    // helper's nullable signature; the empty list in second place is what subscribers receive in
    // place of null, so accountsValue can keep its non-null type.
    return _doSetOrRemove<readonly Account[]>(
      this.accountsSubject as ZuSubject<readonly Account[] | null>,
      [],
      this.pref,
      (p) => p.setAccounts3(null, this.securePref),
      (p, v) => p.setAccounts3(v, this.securePref),
      value,
    );
  }

  /**
   * Position in the account list, counted from 0, or null when no account is selected. The index
   * and the list are separate settings: setAccounts does not adjust the index, so code that
   * removes or reorders accounts has to set a matching index itself.
   */
  get currentAccountIndex(): ZuStream<number | null> {
    return this.subject(S.currentAccountIndex, "currentAccountIndex").stream;
  }
  get currentAccountIndexChange(): ZuStream<number | null> {
    return this.subject(S.currentAccountIndex, "currentAccountIndex").changes;
  }
  /**
   * Compare the result with null rather than testing its truthiness, since 0 is a valid value and
   * means the first account.
   */
  get currentAccountIndexValue(): number | null {
    return this.subject(S.currentAccountIndex, "currentAccountIndex").value;
  }
  /**
   * Null removes the stored index. A number is not compared with the length of the account list
   * here; currentAccountValue deals with an index that has no account.
   */
  setCurrentAccountIndex(value: number | null): Promise<boolean> {
    return this._setOrRemove(S.currentAccountIndex, "currentAccountIndex", value);
  }

  get language(): ZuStream<number> {
    return this.subject(S.language, "language").stream;
  }
  get languageChange(): ZuStream<number> {
    return this.subject(S.language, "language").changes;
  }
  get languageValue(): number {
    return this.subject(S.language, "language").value;
  }
  /**
   * Writes the setting that the language getters read, although the setter's name differs from
   * theirs. The id is passed on as given, with no lookup in this class to tell whether a language
   * exists for it.
   */
  setAppLanguage(value: number): Promise<boolean> {
    return this._set(S.language, "language", value);
  }

  get homePhotosZoomLevel(): ZuStream<number> {
    return this.subject(S.homePhotosZoomLevel, "homePhotosZoomLevel").stream;
  }
  get homePhotosZoomLevelChange(): ZuStream<number> {
    return this.subject(S.homePhotosZoomLevel, "homePhotosZoomLevel").changes;
  }
  get homePhotosZoomLevelValue(): number {
    return this.subject(S.homePhotosZoomLevel, "homePhotosZoomLevel").value;
  }
  /**
   * Typical of the plain setters. For setHomePhotosZoomLevel(1), _set fetches the subject named
   * "homePhotosZoomLevel", then gives it to _doSet with the setting's write function and the value
   * 1. The descriptor and the name must match those in the three getters above, or the write would
   * reach a subject that their listeners do not watch.
   */
  setHomePhotosZoomLevel(value: number): Promise<boolean> {
    return this._set(S.homePhotosZoomLevel, "homePhotosZoomLevel", value);
  }

  get albumBrowserZoomLevel(): ZuStream<number> {
    return this.subject(S.albumBrowserZoomLevel, "albumBrowserZoomLevel").stream;
  }
  get albumBrowserZoomLevelChange(): ZuStream<number> {
    return this.subject(S.albumBrowserZoomLevel, "albumBrowserZoomLevel").changes;
  }
  get albumBrowserZoomLevelValue(): number {
    return this.subject(S.albumBrowserZoomLevel, "albumBrowserZoomLevel").value;
  }
  /**
   * Held separately from homePhotosZoomLevel, so changing one zoom level leaves the other as it
   * was.
   */
  setAlbumBrowserZoomLevel(value: number): Promise<boolean> {
    return this._set(S.albumBrowserZoomLevel, "albumBrowserZoomLevel", value);
  }

  get homeAlbumsSort(): ZuStream<CollectionSort> {
    return this.subject(S.homeAlbumsSort, "homeAlbumsSort").stream;
  }
  get homeAlbumsSortChange(): ZuStream<CollectionSort> {
    return this.subject(S.homeAlbumsSort, "homeAlbumsSort").changes;
  }
  get homeAlbumsSortValue(): CollectionSort {
    return this.subject(S.homeAlbumsSort, "homeAlbumsSort").value;
  }
  setHomeAlbumsSort(value: CollectionSort): Promise<boolean> {
    return this._set(S.homeAlbumsSort, "homeAlbumsSort", value);
  }

  get isEnableClientExif(): ZuStream<boolean> {
    return this.subject(S.isEnableClientExif, "isEnableClientExif").stream;
  }
  get isEnableClientExifChange(): ZuStream<boolean> {
    return this.subject(S.isEnableClientExif, "isEnableClientExif").changes;
  }
  get isEnableClientExifValue(): boolean {
    return this.subject(S.isEnableClientExif, "isEnableClientExif").value;
  }
  /**
   * The setters of boolean settings drop the "is" of the getter: isEnableClientExif is written
   * here. The subject name keeps the full form, because it has to equal the one used by the
   * getters.
   */
  setEnableClientExif(value: boolean): Promise<boolean> {
    return this._set(S.isEnableClientExif, "isEnableClientExif", value);
  }

  get shouldProcessExifWifiOnly(): ZuStream<boolean> {
    return this.subject(S.shouldProcessExifWifiOnly, "shouldProcessExifWifiOnly").stream;
  }
  get shouldProcessExifWifiOnlyChange(): ZuStream<boolean> {
    return this.subject(S.shouldProcessExifWifiOnly, "shouldProcessExifWifiOnly").changes;
  }
  get shouldProcessExifWifiOnlyValue(): boolean {
    return this.subject(S.shouldProcessExifWifiOnly, "shouldProcessExifWifiOnly").value;
  }
  /**
   * Writes shouldProcessExifWifiOnly, with "should" dropped from the setter's name. It does not
   * touch isEnableClientExif; code that needs both conditions has to read both settings.
   */
  setProcessExifWifiOnly(value: boolean): Promise<boolean> {
    return this._set(S.shouldProcessExifWifiOnly, "shouldProcessExifWifiOnly", value);
  }

  get memoriesRange(): ZuStream<number> {
    return this.subject(S.memoriesRange, "memoriesRange").stream;
  }
  get memoriesRangeChange(): ZuStream<number> {
    return this.subject(S.memoriesRange, "memoriesRange").changes;
  }
  get memoriesRangeValue(): number {
    return this.subject(S.memoriesRange, "memoriesRange").value;
  }
  setMemoriesRange(value: number): Promise<boolean> {
    return this._set(S.memoriesRange, "memoriesRange", value);
  }

  get viewerScreenBrightness(): ZuStream<number> {
    return this.subject(S.viewerScreenBrightness, "viewerScreenBrightness").stream;
  }
  get viewerScreenBrightnessChange(): ZuStream<number> {
    return this.subject(S.viewerScreenBrightness, "viewerScreenBrightness").changes;
  }
  get viewerScreenBrightnessValue(): number {
    return this.subject(S.viewerScreenBrightness, "viewerScreenBrightness").value;
  }
  /**
   * The number is forwarded without clamping, as in the other numeric setters of this class, so a
   * caller should pass a value that is already within the range it wants to see published.
   */
  setViewerScreenBrightness(value: number): Promise<boolean> {
    return this._set(S.viewerScreenBrightness, "viewerScreenBrightness", value);
  }

  get isViewerForceRotation(): ZuStream<boolean> {
    return this.subject(S.isViewerForceRotation, "isViewerForceRotation").stream;
  }
  get isViewerForceRotationChange(): ZuStream<boolean> {
    return this.subject(S.isViewerForceRotation, "isViewerForceRotation").changes;
  }
  get isViewerForceRotationValue(): boolean {
    return this.subject(S.isViewerForceRotation, "isViewerForceRotation").value;
  }
  setViewerForceRotation(value: boolean): Promise<boolean> {
    return this._set(S.isViewerForceRotation, "isViewerForceRotation", value);
  }

  get gpsMapProvider(): ZuStream<GpsMapProvider> {
    return this.subject(S.gpsMapProvider, "gpsMapProvider").stream;
  }
  get gpsMapProviderChange(): ZuStream<GpsMapProvider> {
    return this.subject(S.gpsMapProvider, "gpsMapProvider").changes;
  }
  get gpsMapProviderValue(): GpsMapProvider {
    return this.subject(S.gpsMapProvider, "gpsMapProvider").value;
  }
  setGpsMapProvider(value: GpsMapProvider): Promise<boolean> {
    return this._set(S.gpsMapProvider, "gpsMapProvider", value);
  }

  get isAlbumBrowserShowDate(): ZuStream<boolean> {
    return this.subject(S.isAlbumBrowserShowDate, "isAlbumBrowserShowDate").stream;
  }
  get isAlbumBrowserShowDateChange(): ZuStream<boolean> {
    return this.subject(S.isAlbumBrowserShowDate, "isAlbumBrowserShowDate").changes;
  }
  get isAlbumBrowserShowDateValue(): boolean {
    return this.subject(S.isAlbumBrowserShowDate, "isAlbumBrowserShowDate").value;
  }
  setAlbumBrowserShowDate(value: boolean): Promise<boolean> {
    return this._set(S.isAlbumBrowserShowDate, "isAlbumBrowserShowDate", value);
  }

  get isDoubleTapExit(): ZuStream<boolean> {
    return this.subject(S.isDoubleTapExit, "isDoubleTapExit").stream;
  }
  get isDoubleTapExitChange(): ZuStream<boolean> {
    return this.subject(S.isDoubleTapExit, "isDoubleTapExit").changes;
  }
  get isDoubleTapExitValue(): boolean {
    return this.subject(S.isDoubleTapExit, "isDoubleTapExit").value;
  }
  setDoubleTapExit(value: boolean): Promise<boolean> {
    return this._set(S.isDoubleTapExit, "isDoubleTapExit", value);
  }

  get isSaveEditResultToServer(): ZuStream<boolean> {
    return this.subject(S.isSaveEditResultToServer, "isSaveEditResultToServer").stream;
  }
  get isSaveEditResultToServerChange(): ZuStream<boolean> {
    return this.subject(S.isSaveEditResultToServer, "isSaveEditResultToServer").changes;
  }
  get isSaveEditResultToServerValue(): boolean {
    return this.subject(S.isSaveEditResultToServer, "isSaveEditResultToServer").value;
  }
  setSaveEditResultToServer(value: boolean): Promise<boolean> {
    return this._set(S.isSaveEditResultToServer, "isSaveEditResultToServer", value);
  }

  get enhanceMaxSize(): ZuStream<SizeInt> {
    return this.subject(S.enhanceMaxSize, "enhanceMaxSize").stream;
  }
  get enhanceMaxSizeChange(): ZuStream<SizeInt> {
    return this.subject(S.enhanceMaxSize, "enhanceMaxSize").changes;
  }
  get enhanceMaxSizeValue(): SizeInt {
    return this.subject(S.enhanceMaxSize, "enhanceMaxSize").value;
  }
  /**
   * Passes the size as one value, so width and height cannot be published separately and a
   * listener does not see a new width next to an old height.
   */
  setEnhanceMaxSize(value: SizeInt): Promise<boolean> {
    return this._set(S.enhanceMaxSize, "enhanceMaxSize", value);
  }

  get isDarkTheme(): ZuStream<boolean> {
    return this.subject(S.isDarkTheme, "isDarkTheme").stream;
  }
  get isDarkThemeChange(): ZuStream<boolean> {
    return this.subject(S.isDarkTheme, "isDarkTheme").changes;
  }
  get isDarkThemeValue(): boolean {
    return this.subject(S.isDarkTheme, "isDarkTheme").value;
  }
  /**
   * The theme is spread over independent settings: this flag, isFollowSystemTheme,
   * isUseBlackInDarkTheme and the two seed colors. Setting one does not alter the others, and
   * changing several takes several calls, so a listener that combines them should expect to run on
   * the states in between.
   */
  setDarkTheme(value: boolean): Promise<boolean> {
    return this._set(S.isDarkTheme, "isDarkTheme", value);
  }

  get isFollowSystemTheme(): ZuStream<boolean> {
    return this.subject(S.isFollowSystemTheme, "isFollowSystemTheme").stream;
  }
  get isFollowSystemThemeChange(): ZuStream<boolean> {
    return this.subject(S.isFollowSystemTheme, "isFollowSystemTheme").changes;
  }
  get isFollowSystemThemeValue(): boolean {
    return this.subject(S.isFollowSystemTheme, "isFollowSystemTheme").value;
  }
  setFollowSystemTheme(value: boolean): Promise<boolean> {
    return this._set(S.isFollowSystemTheme, "isFollowSystemTheme", value);
  }

  get isUseBlackInDarkTheme(): ZuStream<boolean> {
    return this.subject(S.isUseBlackInDarkTheme, "isUseBlackInDarkTheme").stream;
  }
  get isUseBlackInDarkThemeChange(): ZuStream<boolean> {
    return this.subject(S.isUseBlackInDarkTheme, "isUseBlackInDarkTheme").changes;
  }
  get isUseBlackInDarkThemeValue(): boolean {
    return this.subject(S.isUseBlackInDarkTheme, "isUseBlackInDarkTheme").value;
  }
  setUseBlackInDarkTheme(value: boolean): Promise<boolean> {
    return this._set(S.isUseBlackInDarkTheme, "isUseBlackInDarkTheme", value);
  }

  get seedColor(): ZuStream<ColorInt | null> {
    return this.subject(S.seedColor, "seedColor").stream;
  }
  get seedColorChange(): ZuStream<ColorInt | null> {
    return this.subject(S.seedColor, "seedColor").changes;
  }
  get seedColorValue(): ColorInt | null {
    return this.subject(S.seedColor, "seedColor").value;
  }
  /**
   * Null removes the stored color and publishes the setting's default instead. The secondary color
   * has its own key and subject, so clearing this one leaves that one in place.
   */
  setSeedColor(value: ColorInt | null): Promise<boolean> {
    return this._setOrRemove(S.seedColor, "seedColor", value);
  }

  get secondarySeedColor(): ZuStream<ColorInt | null> {
    return this.subject(S.secondarySeedColor, "secondarySeedColor").stream;
  }
  get secondarySeedColorChange(): ZuStream<ColorInt | null> {
    return this.subject(S.secondarySeedColor, "secondarySeedColor").changes;
  }
  get secondarySeedColorValue(): ColorInt | null {
    return this.subject(S.secondarySeedColor, "secondarySeedColor").value;
  }
  setSecondarySeedColor(value: ColorInt | null): Promise<boolean> {
    return this._setOrRemove(S.secondarySeedColor, "secondarySeedColor", value);
  }

  get isDontShowVideoPreviewHint(): ZuStream<boolean> {
    return this.subject(S.isDontShowVideoPreviewHint, "isDontShowVideoPreviewHint").stream;
  }
  get isDontShowVideoPreviewHintChange(): ZuStream<boolean> {
    return this.subject(S.isDontShowVideoPreviewHint, "isDontShowVideoPreviewHint").changes;
  }
  get isDontShowVideoPreviewHintValue(): boolean {
    return this.subject(S.isDontShowVideoPreviewHint, "isDontShowVideoPreviewHint").value;
  }
  /**
   * Takes no argument because the flag goes one way here: it is set to true, and this class has no
   * setter that turns it back to false.
   */
  setDontShowVideoPreviewHint(): Promise<boolean> {
    return this._set(S.isDontShowVideoPreviewHint, "isDontShowVideoPreviewHint", true);
  }

  get mapBrowserPrevPosition(): ZuStream<MapCoord | null> {
    return this.subject(S.mapBrowserPrevPosition, "mapBrowserPrevPosition").stream;
  }
  get mapBrowserPrevPositionChange(): ZuStream<MapCoord | null> {
    return this.subject(S.mapBrowserPrevPosition, "mapBrowserPrevPosition").changes;
  }
  get mapBrowserPrevPositionValue(): MapCoord | null {
    return this.subject(S.mapBrowserPrevPosition, "mapBrowserPrevPosition").value;
  }
  /**
   * A null position removes the stored one. Use it to forget the last position, rather than
   * passing a made-up coordinate that readers could not tell from a real one.
   */
  setMapBrowserPrevPosition(value: MapCoord | null): Promise<boolean> {
    return this._setOrRemove(S.mapBrowserPrevPosition, "mapBrowserPrevPosition", value);
  }

  get isNewHttpEngine(): ZuStream<boolean> {
    return this.subject(S.isNewHttpEngine, "isNewHttpEngine").stream;
  }
  get isNewHttpEngineChange(): ZuStream<boolean> {
    return this.subject(S.isNewHttpEngine, "isNewHttpEngine").changes;
  }
  get isNewHttpEngineValue(): boolean {
    return this.subject(S.isNewHttpEngine, "isNewHttpEngine").value;
  }
  setNewHttpEngine(value: boolean): Promise<boolean> {
    return this._set(S.isNewHttpEngine, "isNewHttpEngine", value);
  }

  get firstRunTime(): ZuStream<ZuDateTime | null> {
    return this.subject(S.firstRunTime, "firstRunTime").stream;
  }
  get firstRunTimeChange(): ZuStream<ZuDateTime | null> {
    return this.subject(S.firstRunTime, "firstRunTime").changes;
  }
  get firstRunTimeValue(): ZuDateTime | null {
    return this.subject(S.firstRunTime, "firstRunTime").value;
  }
  /**
   * Nothing in this class fills in the time by itself, so firstRunTime stays at what the store
   * gives until a caller sets it. Null removes the stored time again.
   */
  setFirstRunTime(value: ZuDateTime | null): Promise<boolean> {
    return this._setOrRemove(S.firstRunTime, "firstRunTime", value);
  }

  get lastVersion(): ZuStream<number> {
    return this.subject(S.lastVersion, "lastVersion").stream;
  }
  get lastVersionChange(): ZuStream<number> {
    return this.subject(S.lastVersion, "lastVersion").changes;
  }
  get lastVersionValue(): number {
    return this.subject(S.lastVersion, "lastVersion").value;
  }
  /**
   * Records currentVersion from the settings module, so a caller cannot store another number. Read
   * lastVersionValue before calling this if the previous version matters, for example to decide on
   * upgrade steps: the new number is published at once and takes the old one's place.
   */
  setLastVersion(): Promise<boolean> {
    return this._set(S.lastVersion, "lastVersion", currentVersion);
  }

  get mapDefaultRangeType(): ZuStream<PrefMapDefaultRangeType> {
    return this.subject(S.mapDefaultRangeType, "mapDefaultRangeType").stream;
  }
  get mapDefaultRangeTypeChange(): ZuStream<PrefMapDefaultRangeType> {
    return this.subject(S.mapDefaultRangeType, "mapDefaultRangeType").changes;
  }
  get mapDefaultRangeTypeValue(): PrefMapDefaultRangeType {
    return this.subject(S.mapDefaultRangeType, "mapDefaultRangeType").value;
  }
  /**
   * Changes the kind of range but leaves mapDefaultCustomRange alone, so a custom duration chosen
   * earlier is still there when the type is switched away and back.
   */
  setMapDefaultRangeType(value: PrefMapDefaultRangeType): Promise<boolean> {
    return this._set(S.mapDefaultRangeType, "mapDefaultRangeType", value);
  }

  get mapDefaultCustomRange(): ZuStream<Duration> {
    return this.subject(S.mapDefaultCustomRange, "mapDefaultCustomRange").stream;
  }
  get mapDefaultCustomRangeChange(): ZuStream<Duration> {
    return this.subject(S.mapDefaultCustomRange, "mapDefaultCustomRange").changes;
  }
  get mapDefaultCustomRangeValue(): Duration {
    return this.subject(S.mapDefaultCustomRange, "mapDefaultCustomRange").value;
  }
  /**
   * Stores the duration without changing mapDefaultRangeType. Code that wants the map to use a
   * custom range has to set the type too, in a separate call.
   */
  setMapDefaultCustomRange(value: Duration): Promise<boolean> {
    return this._set(S.mapDefaultCustomRange, "mapDefaultCustomRange", value);
  }

  get slideshowDuration(): ZuStream<Duration> {
    return this.subject(S.slideshowDuration, "slideshowDuration").stream;
  }
  get slideshowDurationChange(): ZuStream<Duration> {
    return this.subject(S.slideshowDuration, "slideshowDuration").changes;
  }
  get slideshowDurationValue(): Duration {
    return this.subject(S.slideshowDuration, "slideshowDuration").value;
  }
  /**
   * Duration, shuffle, repeat and reverse are four separate settings with four separate writes.
   * One of them can fail and be undone while the others stay, so a caller saving them together
   * should check each returned promise.
   */
  setSlideshowDuration(value: Duration): Promise<boolean> {
    return this._set(S.slideshowDuration, "slideshowDuration", value);
  }

  get isSlideshowShuffle(): ZuStream<boolean> {
    return this.subject(S.isSlideshowShuffle, "isSlideshowShuffle").stream;
  }
  get isSlideshowShuffleChange(): ZuStream<boolean> {
    return this.subject(S.isSlideshowShuffle, "isSlideshowShuffle").changes;
  }
  get isSlideshowShuffleValue(): boolean {
    return this.subject(S.isSlideshowShuffle, "isSlideshowShuffle").value;
  }
  setSlideshowShuffle(value: boolean): Promise<boolean> {
    return this._set(S.isSlideshowShuffle, "isSlideshowShuffle", value);
  }

  get isSlideshowRepeat(): ZuStream<boolean> {
    return this.subject(S.isSlideshowRepeat, "isSlideshowRepeat").stream;
  }
  get isSlideshowRepeatChange(): ZuStream<boolean> {
    return this.subject(S.isSlideshowRepeat, "isSlideshowRepeat").changes;
  }
  get isSlideshowRepeatValue(): boolean {
    return this.subject(S.isSlideshowRepeat, "isSlideshowRepeat").value;
  }
  setSlideshowRepeat(value: boolean): Promise<boolean> {
    return this._set(S.isSlideshowRepeat, "isSlideshowRepeat", value);
  }

  get isSlideshowReverse(): ZuStream<boolean> {
    return this.subject(S.isSlideshowReverse, "isSlideshowReverse").stream;
  }
  get isSlideshowReverseChange(): ZuStream<boolean> {
    return this.subject(S.isSlideshowReverse, "isSlideshowReverse").changes;
  }
  get isSlideshowReverseValue(): boolean {
    return this.subject(S.isSlideshowReverse, "isSlideshowReverse").value;
  }
  setSlideshowReverse(value: boolean): Promise<boolean> {
    return this._set(S.isSlideshowReverse, "isSlideshowReverse", value);
  }

  /**
   * The element type has no null although the setter accepts it: removing the stored list
   * publishes the setting's default list, so listeners need no null case.
   */
  get viewerAppBarButtons(): ZuStream<readonly ViewerAppBarButtonType[]> {
    return this.subject(S.viewerAppBarButtons, "viewerAppBarButtons").stream;
  }
  get viewerAppBarButtonsChange(): ZuStream<readonly ViewerAppBarButtonType[]> {
    return this.subject(S.viewerAppBarButtons, "viewerAppBarButtons").changes;
  }
  get viewerAppBarButtonsValue(): readonly ViewerAppBarButtonType[] {
    return this.subject(S.viewerAppBarButtons, "viewerAppBarButtons").value;
  }
  /**
   * Null and an empty array are different requests. Null removes the stored list and brings back
   * the default buttons, while an empty array is written as a list without buttons.
   */
  setViewerAppBarButtons(value: readonly ViewerAppBarButtonType[] | null): Promise<boolean> {
    return this._setOrRemove(S.viewerAppBarButtons, "viewerAppBarButtons", value);
  }

  get viewerBottomAppBarButtons(): ZuStream<readonly ViewerAppBarButtonType[]> {
    return this.subject(S.viewerBottomAppBarButtons, "viewerBottomAppBarButtons").stream;
  }
  get viewerBottomAppBarButtonsChange(): ZuStream<readonly ViewerAppBarButtonType[]> {
    return this.subject(S.viewerBottomAppBarButtons, "viewerBottomAppBarButtons").changes;
  }
  get viewerBottomAppBarButtonsValue(): readonly ViewerAppBarButtonType[] {
    return this.subject(S.viewerBottomAppBarButtons, "viewerBottomAppBarButtons").value;
  }
  /**
   * The bottom bar has its own list, which is not compared with the top bar's. Moving a button
   * from one bar to the other takes a call to each setter.
   */
  setViewerBottomAppBarButtons(value: readonly ViewerAppBarButtonType[] | null): Promise<boolean> {
    return this._setOrRemove(S.viewerBottomAppBarButtons, "viewerBottomAppBarButtons", value);
  }

  get homeCollectionsNavBarButtons(): ZuStream<readonly PrefHomeCollectionsNavButton[]> {
    return this.subject(S.homeCollectionsNavBarButtons, "homeCollectionsNavBarButtons").stream;
  }
  get homeCollectionsNavBarButtonsChange(): ZuStream<readonly PrefHomeCollectionsNavButton[]> {
    return this.subject(S.homeCollectionsNavBarButtons, "homeCollectionsNavBarButtons").changes;
  }
  get homeCollectionsNavBarButtonsValue(): readonly PrefHomeCollectionsNavButton[] {
    return this.subject(S.homeCollectionsNavBarButtons, "homeCollectionsNavBarButtons").value;
  }
  setHomeCollectionsNavBarButtons(
    value: readonly PrefHomeCollectionsNavButton[] | null,
  ): Promise<boolean> {
    // Null goes back to the default buttons, as with the two viewer bars; any array, even an empty
    // one, is written as the user's choice.
    return this._setOrRemove(S.homeCollectionsNavBarButtons, "homeCollectionsNavBarButtons", value);
  }

  get isFallbackClientExif(): ZuStream<boolean> {
    return this.subject(S.isFallbackClientExif, "isFallbackClientExif").stream;
  }
  get isFallbackClientExifChange(): ZuStream<boolean> {
    return this.subject(S.isFallbackClientExif, "isFallbackClientExif").changes;
  }
  get isFallbackClientExifValue(): boolean {
    return this.subject(S.isFallbackClientExif, "isFallbackClientExif").value;
  }
  /**
   * A different setting from isEnableClientExif, with its own subject; turning either on or off
   * has no effect on the other.
   */
  setFallbackClientExif(value: boolean): Promise<boolean> {
    return this._set(S.isFallbackClientExif, "isFallbackClientExif", value);
  }

  get isVideoPlayerMute(): ZuStream<boolean> {
    return this.subject(S.isVideoPlayerMute, "isVideoPlayerMute").stream;
  }
  get isVideoPlayerMuteChange(): ZuStream<boolean> {
    return this.subject(S.isVideoPlayerMute, "isVideoPlayerMute").changes;
  }
  get isVideoPlayerMuteValue(): boolean {
    return this.subject(S.isVideoPlayerMute, "isVideoPlayerMute").value;
  }
  setVideoPlayerMute(value: boolean): Promise<boolean> {
    return this._set(S.isVideoPlayerMute, "isVideoPlayerMute", value);
  }

  get isVideoPlayerLoop(): ZuStream<boolean> {
    return this.subject(S.isVideoPlayerLoop, "isVideoPlayerLoop").stream;
  }
  get isVideoPlayerLoopChange(): ZuStream<boolean> {
    return this.subject(S.isVideoPlayerLoop, "isVideoPlayerLoop").changes;
  }
  get isVideoPlayerLoopValue(): boolean {
    return this.subject(S.isVideoPlayerLoop, "isVideoPlayerLoop").value;
  }
  setVideoPlayerLoop(value: boolean): Promise<boolean> {
    return this._set(S.isVideoPlayerLoop, "isVideoPlayerLoop", value);
  }

  get localDirs(): ZuStream<readonly string[]> {
    return this.subject(S.localDirs, "localDirs").stream;
  }
  get localDirsChange(): ZuStream<readonly string[]> {
    return this.subject(S.localDirs, "localDirs").changes;
  }
  get localDirsValue(): readonly string[] {
    return this.subject(S.localDirs, "localDirs").value;
  }
  /**
   * Accepts no null, so this class can store an empty list but cannot remove the key. Once such a
   * write has succeeded, hasLocalDirs has a stored list to find, even an empty one.
   */
  setLocalDirs(value: readonly string[]): Promise<boolean> {
    return this._set(S.localDirs, "localDirs", value);
  }

  get isEnableUploadConvert(): ZuStream<boolean> {
    return this.subject(S.isEnableUploadConvert, "isEnableUploadConvert").stream;
  }
  get isEnableUploadConvertChange(): ZuStream<boolean> {
    return this.subject(S.isEnableUploadConvert, "isEnableUploadConvert").changes;
  }
  get isEnableUploadConvertValue(): boolean {
    return this.subject(S.isEnableUploadConvert, "isEnableUploadConvert").value;
  }
  /**
   * Switches conversion without touching the format, quality and downsize settings, so those
   * choices survive turning it off and on again.
   */
  setEnableUploadConvert(value: boolean): Promise<boolean> {
    return this._set(S.isEnableUploadConvert, "isEnableUploadConvert", value);
  }

  get uploadConvertFormat(): ZuStream<ConvertFormat> {
    return this.subject(S.uploadConvertFormat, "uploadConvertFormat").stream;
  }
  get uploadConvertFormatChange(): ZuStream<ConvertFormat> {
    return this.subject(S.uploadConvertFormat, "uploadConvertFormat").changes;
  }
  get uploadConvertFormatValue(): ConvertFormat {
    return this.subject(S.uploadConvertFormat, "uploadConvertFormat").value;
  }
  setUploadConvertFormat(value: ConvertFormat): Promise<boolean> {
    return this._set(S.uploadConvertFormat, "uploadConvertFormat", value);
  }

  get uploadConvertQuality(): ZuStream<number> {
    return this.subject(S.uploadConvertQuality, "uploadConvertQuality").stream;
  }
  get uploadConvertQualityChange(): ZuStream<number> {
    return this.subject(S.uploadConvertQuality, "uploadConvertQuality").changes;
  }
  get uploadConvertQualityValue(): number {
    return this.subject(S.uploadConvertQuality, "uploadConvertQuality").value;
  }
  setUploadConvertQuality(value: number): Promise<boolean> {
    return this._set(S.uploadConvertQuality, "uploadConvertQuality", value);
  }

  get uploadConvertDownsizeMp(): ZuStream<number | null> {
    return this.subject(S.uploadConvertDownsizeMp, "uploadConvertDownsizeMp").stream;
  }
  get uploadConvertDownsizeMpChange(): ZuStream<number | null> {
    return this.subject(S.uploadConvertDownsizeMp, "uploadConvertDownsizeMp").changes;
  }
  get uploadConvertDownsizeMpValue(): number | null {
    return this.subject(S.uploadConvertDownsizeMp, "uploadConvertDownsizeMp").value;
  }
  /**
   * Null removes the stored limit, which is why this setter goes through _setOrRemove while format
   * and quality use _set and need a value.
   */
  setUploadConvertDownsizeMp(value: number | null): Promise<boolean> {
    return this._setOrRemove(S.uploadConvertDownsizeMp, "uploadConvertDownsizeMp", value);
  }

  get isShowUploadConvertWarning(): ZuStream<boolean> {
    return this.subject(S.isShowUploadConvertWarning, "isShowUploadConvertWarning").stream;
  }
  get isShowUploadConvertWarningChange(): ZuStream<boolean> {
    return this.subject(S.isShowUploadConvertWarning, "isShowUploadConvertWarning").changes;
  }
  get isShowUploadConvertWarningValue(): boolean {
    return this.subject(S.isShowUploadConvertWarning, "isShowUploadConvertWarning").value;
  }
  /**
   * Takes no argument and writes false, so calling it turns the warning flag off. This class
   * offers no call that sets the flag back to true.
   */
  setShowUploadConvertWarning(): Promise<boolean> {
    return this._set(S.isShowUploadConvertWarning, "isShowUploadConvertWarning", false);
  }

  get isEnableLocalFile(): ZuStream<boolean> {
    return this.subject(S.isEnableLocalFile, "isEnableLocalFile").stream;
  }
  get isEnableLocalFileChange(): ZuStream<boolean> {
    return this.subject(S.isEnableLocalFile, "isEnableLocalFile").changes;
  }
  get isEnableLocalFileValue(): boolean {
    return this.subject(S.isEnableLocalFile, "isEnableLocalFile").value;
  }
  setEnableLocalFile(value: boolean): Promise<boolean> {
    return this._set(S.isEnableLocalFile, "isEnableLocalFile", value);
  }

  get isViewerUseOriginalImage(): ZuStream<boolean> {
    return this.subject(S.isViewerUseOriginalImage, "isViewerUseOriginalImage").stream;
  }
  get isViewerUseOriginalImageChange(): ZuStream<boolean> {
    return this.subject(S.isViewerUseOriginalImage, "isViewerUseOriginalImage").changes;
  }
  get isViewerUseOriginalImageValue(): boolean {
    return this.subject(S.isViewerUseOriginalImage, "isViewerUseOriginalImage").value;
  }
  setViewerUseOriginalImage(value: boolean): Promise<boolean> {
    return this._set(S.isViewerUseOriginalImage, "isViewerUseOriginalImage", value);
  }

  /** Whether the store itself holds "localDirs" (not the subject's value). */
  hasLocalDirs(): boolean {
    try {
      // Asks the provider directly because localDirsValue yields a list whether or not one was
      // stored, which hides the difference needed here. A stored empty list is not null and so
      // counts as present.
      return this.pref.provider.getStringList(PrefKey.localDirs) !== null;
    } catch {
      // A failed read is reported as present. The answer false therefore means that the read
      // succeeded and found nothing, and a caller that fills in initial folders on false will not
      // do so because of an error.
      return true;
    }
  }

  /** The current account, or null for no index, an index outside the list or any read failure. */
  get currentAccountValue(): Account | null {
    try {
      // Gives a snapshot, with no stream of its own. To follow the current account, listen to both
      // accounts and currentAccountIndex, since either one can change the result.
      const index = this.currentAccountIndexValue;
      // Tested against null because index 0 is falsy yet valid. Returning here also avoids loading
      // the account list, and with it the secure store, when no account is selected.
      if (index === null) return null;
      // With two accounts, index 1 gives the second one; index 2 or -1 reads undefined from the
      // array, which becomes null instead of an exception.
      return this.accountsValue[index] ?? null;
    } catch {
      // The error is dropped here, so a caller cannot tell a failed read from having no current
      // account. Use accountsValue and currentAccountIndexValue directly where that difference
      // matters.
      return null;
    }
  }

  private get accountsSubject(): ZuSubject<readonly Account[]> {
    // The right side runs only while the field is null, so both stores are read once. If that read
    // throws, the field stays null and the next access tries again.
    return (this._accounts ??= new ZuSubject<readonly Account[]>(
      this.pref.getAccounts3Or([], this.securePref),
    ));
  }

  /**
   * Finds or creates the subject for a name. With an empty map, isDoubleTapExitValue reads the
   * store and files a subject under "isDoubleTapExit"; isDoubleTapExitChange then finds that
   * subject and reads nothing. The descriptor matters only on that first call, so a wrong one
   * passed later would go unnoticed.
   */
  private subject<T>(s: Setting<T>, name: string): ZuSubject<T> {
    let sub = this.subjects.get(name) as ZuSubject<T> | undefined;
    // Tests for a missing subject, not for a falsy value: settings holding false or 0 are wrapped
    // in an object and still count as found. The read comes before the map entry is made, so a
    // read that throws leaves no entry behind and the next call starts afresh.
    if (!sub) this.subjects.set(name, (sub = new ZuSubject(s.read(this.pref))));
    return sub;
  }

  private _set<T>(s: Setting<T>, name: string, value: T): Promise<boolean> {
    // Fetching the subject first means the old value is loaded before the new one is written, even
    // if nobody has read the setting yet; a failed write then has a value to return to. This
    // method is not async, so an exception from that first read is thrown directly instead of
    // rejecting the promise. The write function is passed without its descriptor, so it must not
    // depend on "this".
    return _doSet(this.subject(s, name), this.pref, s.write, value);
  }

  private _setOrRemove<T>(s: NullableSetting<T>, name: string, value: T | null): Promise<boolean> {
    // Takes both functions, since the value decides between them: null leads to s.remove with
    // s.def published, anything else to s.write. For setSeedColor(null), the stored color is
    // removed and listeners receive S.seedColor.def. The cast lets the shared lookup in subject()
    // accept a nullable descriptor.
    return _doSetOrRemove(
      this.subject(s as Setting<T | null>, name),
      s.def,
      this.pref,
      s.remove,
      s.write,
      value,
    );
  }
}
