/*
 * Names the entries of the preference stores, so that callers pass key objects instead of loose
 * strings. PrefKey is a fixed set of shared instances, each pairing a member name for display with
 * the text used in storage. AccountPasswordKey is built on demand, because its text depends on an
 * account id. Both hand their text to a store through toStringKey, and neither holds a value or
 * knows its type: the accessor called on the store decides that.
 */
import type { PrefKeyInterface } from "./pref_provider";

/**
 * Keys of the global preference store. The key texts are the stored format;
 * a few differ from the member's name for data written by older versions.
 * The three app-lock keys name entries of the secure store.
 */
export class PrefKey implements PrefKeyInterface {
  /**
   * The first argument is the name shown by toString and the second is the stored text. They are
   * equal for most members, but only the second affects saved data, so a member can be renamed
   * freely as long as its second argument stays.
   */
  static readonly accounts3 = new PrefKey("accounts3", "accounts3");
  static readonly currentAccountIndex = new PrefKey("currentAccountIndex", "currentAccountIndex");
  static readonly homePhotosZoomLevel = new PrefKey("homePhotosZoomLevel", "homePhotosZoomLevel");
  /**
   * Stored as albumViewerZoomLevel. Changing that text to match the member would leave values
   * already saved under it unread, and the setting would appear unset.
   */
  static readonly albumBrowserZoomLevel = new PrefKey(
    "albumBrowserZoomLevel",
    "albumViewerZoomLevel",
  );
  static readonly homeAlbumsSort = new PrefKey("homeAlbumsSort", "homeAlbumsSort");
  /**
   * Stored as isEnableExif, so a search of the preference file for the member's name finds
   * nothing.
   */
  static readonly enableExif = new PrefKey("enableExif", "isEnableExif");
  static readonly viewerScreenBrightness = new PrefKey(
    "viewerScreenBrightness",
    "viewerScreenBrightness",
  );
  static readonly viewerForceRotation = new PrefKey("viewerForceRotation", "viewerForceRotation");
  static readonly setupProgress = new PrefKey("setupProgress", "setupProgress");
  static readonly lastVersion = new PrefKey("lastVersion", "lastVersion");
  /**
   * This member and the next two are stored with an "is" prefix. A write through darkTheme, for
   * example, lands under isDarkTheme in the preference file.
   */
  static readonly darkTheme = new PrefKey("darkTheme", "isDarkTheme");
  static readonly followSystemTheme = new PrefKey("followSystemTheme", "isFollowSystemTheme");
  static readonly useBlackInDarkTheme = new PrefKey("useBlackInDarkTheme", "isUseBlackInDarkTheme");
  static readonly language = new PrefKey("language", "language");
  static readonly isLabEnableSharedAlbum = new PrefKey(
    "isLabEnableSharedAlbum",
    "isLabEnableSharedAlbum",
  );
  static readonly slideshowDuration = new PrefKey("slideshowDuration", "slideshowDuration");
  static readonly isSlideshowShuffle = new PrefKey("isSlideshowShuffle", "isSlideshowShuffle");
  static readonly isSlideshowRepeat = new PrefKey("isSlideshowRepeat", "isSlideshowRepeat");
  static readonly isAlbumBrowserShowDate = new PrefKey(
    "isAlbumBrowserShowDate",
    "isAlbumBrowserShowDate",
  );
  static readonly gpsMapProvider = new PrefKey("gpsMapProvider", "gpsMapProvider");
  static readonly hasShownSharedAlbumInfo = new PrefKey(
    "hasShownSharedAlbumInfo",
    "hasShownSharedAlbumInfo",
  );
  static readonly enhanceMaxWidth = new PrefKey("enhanceMaxWidth", "enhanceMaxWidth");
  static readonly enhanceMaxHeight = new PrefKey("enhanceMaxHeight", "enhanceMaxHeight");
  static readonly hasShownEnhanceInfo = new PrefKey("hasShownEnhanceInfo", "hasShownEnhanceInfo");
  static readonly firstRunTime = new PrefKey("firstRunTime", "firstRunTime");
  static readonly isPhotosTabSortByName = new PrefKey(
    "isPhotosTabSortByName",
    "isPhotosTabSortByName",
  );
  static readonly shouldProcessExifWifiOnly = new PrefKey(
    "shouldProcessExifWifiOnly",
    "shouldProcessExifWifiOnly",
  );
  static readonly doubleTapExit = new PrefKey("doubleTapExit", "doubleTapExit");
  /**
   * Used with the integer accessors. The key itself does not enforce this, so a getter and setter
   * of different types compile together and fail only when the value is read.
   */
  static readonly memoriesRange = new PrefKey("memoriesRange", "memoriesRange");
  static readonly saveEditResultToServer = new PrefKey(
    "saveEditResultToServer",
    "saveEditResultToServer",
  );
  static readonly hasShownSaveEditResultDialog = new PrefKey(
    "hasShownSaveEditResultDialog",
    "hasShownSaveEditResultDialog",
  );
  static readonly isSlideshowReverse = new PrefKey("isSlideshowReverse", "isSlideshowReverse");
  static readonly seedColor = new PrefKey("seedColor", "seedColor");
  static readonly isVideoPlayerMute = new PrefKey("isVideoPlayerMute", "isVideoPlayerMute");
  static readonly isVideoPlayerLoop = new PrefKey("isVideoPlayerLoop", "isVideoPlayerLoop");
  static readonly secondarySeedColor = new PrefKey("secondarySeedColor", "secondarySeedColor");
  static readonly protectedPageAuthType = new PrefKey(
    "protectedPageAuthType",
    "protectedPageAuthType",
  );
  static readonly protectedPageAuthPin = new PrefKey(
    "protectedPageAuthPin",
    "protectedPageAuthPin",
  );
  static readonly protectedPageAuthPassword = new PrefKey(
    "protectedPageAuthPassword",
    "protectedPageAuthPassword",
  );
  static readonly dontShowVideoPreviewHint = new PrefKey(
    "dontShowVideoPreviewHint",
    "dontShowVideoPreviewHint",
  );
  static readonly mapBrowserPrevPosition = new PrefKey(
    "mapBrowserPrevPosition",
    "mapBrowserPrevPosition",
  );
  static readonly isNewHttpEngine = new PrefKey("isNewHttpEngine", "isNewHttpEngine");
  static readonly mapDefaultRangeType = new PrefKey("mapDefaultRangeType", "mapDefaultRangeType");
  static readonly mapDefaultCustomRange = new PrefKey(
    "mapDefaultCustomRange",
    "mapDefaultCustomRange",
  );
  static readonly viewerAppBarButtons = new PrefKey("viewerAppBarButtons", "viewerAppBarButtons");
  /**
   * Holds a list of integers, which the global store saves as texts: [2, 6] is written as ["2",
   * "6"]. Reading it as integers throws if an element is not one.
   */
  static readonly viewerBottomAppBarButtons = new PrefKey(
    "viewerBottomAppBarButtons",
    "viewerBottomAppBarButtons",
  );
  static readonly homeCollectionsNavBarButtons = new PrefKey(
    "homeCollectionsNavBarButtons",
    "homeCollectionsNavBarButtons",
  );
  static readonly isFallbackClientExif = new PrefKey(
    "isFallbackClientExif",
    "isFallbackClientExif",
  );
  /**
   * Holds a list of texts, such as ["DCIM", "Pictures"], in the same stored form as an integer
   * list, so the file alone does not tell the two kinds apart.
   */
  static readonly localDirs = new PrefKey("localDirs", "localDirs");
  static readonly isEnableUploadConvert = new PrefKey(
    "isEnableUploadConvert",
    "isEnableUploadConvert",
  );
  static readonly uploadConvertFormat = new PrefKey("uploadConvertFormat", "uploadConvertFormat");
  static readonly uploadConvertQuality = new PrefKey(
    "uploadConvertQuality",
    "uploadConvertQuality",
  );
  /**
   * Holds a number that may have a fraction, such as 2.5, so it needs the double accessors rather
   * than the integer ones.
   */
  static readonly uploadConvertDownsizeMp = new PrefKey(
    "uploadConvertDownsizeMp",
    "uploadConvertDownsizeMp",
  );
  static readonly isShowUploadConvertWarning = new PrefKey(
    "isShowUploadConvertWarning",
    "isShowUploadConvertWarning",
  );
  static readonly isEnableLocalFile = new PrefKey("isEnableLocalFile", "isEnableLocalFile");
  static readonly isViewerUseOriginalImage = new PrefKey(
    "isViewerUseOriginalImage",
    "isViewerUseOriginalImage",
  );

  /**
   * Lists the members by hand in the order they are declared. Nothing adds a new member
   * automatically, so each one has to be entered here as well. The list must stay below the
   * declarations: static fields are initialised from top to bottom, and a member declared later
   * would still be undefined at this point.
   */
  static readonly values: readonly PrefKey[] = [
    PrefKey.accounts3,
    PrefKey.currentAccountIndex,
    PrefKey.homePhotosZoomLevel,
    PrefKey.albumBrowserZoomLevel,
    PrefKey.homeAlbumsSort,
    PrefKey.enableExif,
    PrefKey.viewerScreenBrightness,
    PrefKey.viewerForceRotation,
    PrefKey.setupProgress,
    PrefKey.lastVersion,
    PrefKey.darkTheme,
    PrefKey.followSystemTheme,
    PrefKey.useBlackInDarkTheme,
    PrefKey.language,
    PrefKey.isLabEnableSharedAlbum,
    PrefKey.slideshowDuration,
    PrefKey.isSlideshowShuffle,
    PrefKey.isSlideshowRepeat,
    PrefKey.isAlbumBrowserShowDate,
    PrefKey.gpsMapProvider,
    PrefKey.hasShownSharedAlbumInfo,
    PrefKey.enhanceMaxWidth,
    PrefKey.enhanceMaxHeight,
    PrefKey.hasShownEnhanceInfo,
    PrefKey.firstRunTime,
    PrefKey.isPhotosTabSortByName,
    PrefKey.shouldProcessExifWifiOnly,
    PrefKey.doubleTapExit,
    PrefKey.memoriesRange,
    PrefKey.saveEditResultToServer,
    PrefKey.hasShownSaveEditResultDialog,
    PrefKey.isSlideshowReverse,
    PrefKey.seedColor,
    PrefKey.isVideoPlayerMute,
    PrefKey.isVideoPlayerLoop,
    PrefKey.secondarySeedColor,
    PrefKey.protectedPageAuthType,
    PrefKey.protectedPageAuthPin,
    PrefKey.protectedPageAuthPassword,
    PrefKey.dontShowVideoPreviewHint,
    PrefKey.mapBrowserPrevPosition,
    PrefKey.isNewHttpEngine,
    PrefKey.mapDefaultRangeType,
    PrefKey.mapDefaultCustomRange,
    PrefKey.viewerAppBarButtons,
    PrefKey.viewerBottomAppBarButtons,
    PrefKey.homeCollectionsNavBarButtons,
    PrefKey.isFallbackClientExif,
    PrefKey.localDirs,
    PrefKey.isEnableUploadConvert,
    PrefKey.uploadConvertFormat,
    PrefKey.uploadConvertQuality,
    PrefKey.uploadConvertDownsizeMp,
    PrefKey.isShowUploadConvertWarning,
    PrefKey.isEnableLocalFile,
    PrefKey.isViewerUseOriginalImage,
  ];

  /**
   * Being private, it limits the instances to the static members above, so two keys can be
   * compared by identity. Both parameters are strings, so the compiler does not notice if they are
   * swapped, and the mistake would change the stored text.
   */
  private constructor(
    readonly name: string,
    private readonly key: string,
  ) {}

  /**
   * Returns the stored text unchanged, without a prefix. Two members given the same text would
   * therefore share one entry within a store and overwrite each other.
   */
  toStringKey(): string {
    return this.key;
  }

  /**
   * Uses the member's name, not the stored text, so darkTheme prints as PrefKey.darkTheme although
   * it is saved as isDarkTheme. The result must not be used to look up an entry.
   */
  toString(): string {
    return `PrefKey.${this.name}`;
  }
}

/** The secure store's entry that holds one account's password. */
export class AccountPasswordKey implements PrefKeyInterface {
  /**
   * Public, unlike PrefKey's, since account ids are known only at run time. Two instances for the
   * same id are different objects and match only by their key text.
   */
  constructor(readonly accountId: string) {}

  /**
   * For the id a1 this gives accounts/a1/password. The id goes in as it is, so the same id must be
   * used to save and to read, and changing this pattern would leave saved passwords out of reach.
   */
  toStringKey(): string {
    return `accounts/${this.accountId}/password`;
  }

  /**
   * Shows the account id only. The object never holds the password itself, so printing a key
   * cannot reveal it.
   */
  toString(): string {
    return `AccountPasswordKey {accountId: ${this.accountId}}`;
  }
}
