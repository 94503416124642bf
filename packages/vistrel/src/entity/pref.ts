import { FormatException } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { Account } from "../account";
import { AccountPasswordKey, PrefKey } from "./pref/pref_key";
import type { PrefProvider } from "./pref/pref_provider";
import { PrefMemoryProvider } from "./pref/provider/memory";

/** A preference store: a thin handle over the provider that keeps the values. */
export class Pref {
  private static readonly _log = Logger.get("entity.pref.Pref");
  private static _global: Pref | undefined;

  constructor(readonly provider: PrefProvider) {}

  /** This worker's global store; an in-memory one until start-up installs the real one. */
  static get global(): Pref {
    return (Pref._global ??= new Pref(new PrefMemoryProvider()));
  }

  static setGlobalInstance(pref: Pref): void {
    Pref._global = pref;
  }

  // [Note: Typed accessors] One group per key: the plain getter answers null
  // when nothing is stored, the ...Or getter the default, the setter the
  // provider's result unchanged (it logs nothing; the caller decides).

  getHomePhotosZoomLevel = () => this.provider.getInt(PrefKey.homePhotosZoomLevel);
  getHomePhotosZoomLevelOr = (def = 0) => this.getHomePhotosZoomLevel() ?? def;
  setHomePhotosZoomLevel = (v: number) => this.provider.setInt(PrefKey.homePhotosZoomLevel, v);

  getAlbumBrowserZoomLevel = () => this.provider.getInt(PrefKey.albumBrowserZoomLevel);
  getAlbumBrowserZoomLevelOr = (def = 0) => this.getAlbumBrowserZoomLevel() ?? def;
  setAlbumBrowserZoomLevel = (v: number) => this.provider.setInt(PrefKey.albumBrowserZoomLevel, v);

  isEnableExif = () => this.provider.getBool(PrefKey.enableExif);
  isEnableExifOr = (def = true) => this.isEnableExif() ?? def;
  setEnableExif = (v: boolean) => this.provider.setBool(PrefKey.enableExif, v);

  getViewerScreenBrightness = () => this.provider.getInt(PrefKey.viewerScreenBrightness);
  getViewerScreenBrightnessOr = (def: number) => this.getViewerScreenBrightness() ?? def;
  setViewerScreenBrightness = (v: number) =>
    this.provider.setInt(PrefKey.viewerScreenBrightness, v);

  isViewerForceRotation = () => this.provider.getBool(PrefKey.viewerForceRotation);
  isViewerForceRotationOr = (def = false) => this.isViewerForceRotation() ?? def;
  setViewerForceRotation = (v: boolean) => this.provider.setBool(PrefKey.viewerForceRotation, v);

  getSetupProgress = () => this.provider.getInt(PrefKey.setupProgress);
  getSetupProgressOr = (def = 0) => this.getSetupProgress() ?? def;
  setSetupProgress = (v: number) => this.provider.setInt(PrefKey.setupProgress, v);

  getLastVersion = () => this.provider.getInt(PrefKey.lastVersion);
  setLastVersion = (v: number) => this.provider.setInt(PrefKey.lastVersion, v);

  getLanguage = () => this.provider.getInt(PrefKey.language);
  getLanguageOr = (def = 0) => this.getLanguage() ?? def;
  setLanguage = (v: number) => this.provider.setInt(PrefKey.language, v);

  isAlbumBrowserShowDate = () => this.provider.getBool(PrefKey.isAlbumBrowserShowDate);
  isAlbumBrowserShowDateOr = (def = false) => this.isAlbumBrowserShowDate() ?? def;
  setAlbumBrowserShowDate = (v: boolean) =>
    this.provider.setBool(PrefKey.isAlbumBrowserShowDate, v);

  hasShownSharedAlbumInfo = () => this.provider.getBool(PrefKey.hasShownSharedAlbumInfo);
  hasShownSharedAlbumInfoOr = (def = false) => this.hasShownSharedAlbumInfo() ?? def;
  setHasShownSharedAlbumInfo = () => this.provider.setBool(PrefKey.hasShownSharedAlbumInfo, true);

  getEnhanceMaxWidth = () => this.provider.getInt(PrefKey.enhanceMaxWidth);
  getEnhanceMaxWidthOr = (def = 2048) => this.getEnhanceMaxWidth() ?? def;
  setEnhanceMaxWidth = (v: number) => this.provider.setInt(PrefKey.enhanceMaxWidth, v);

  getEnhanceMaxHeight = () => this.provider.getInt(PrefKey.enhanceMaxHeight);
  getEnhanceMaxHeightOr = (def = 1536) => this.getEnhanceMaxHeight() ?? def;
  setEnhanceMaxHeight = (v: number) => this.provider.setInt(PrefKey.enhanceMaxHeight, v);

  hasShownEnhanceInfo = () => this.provider.getBool(PrefKey.hasShownEnhanceInfo);
  hasShownEnhanceInfoOr = (def = false) => this.hasShownEnhanceInfo() ?? def;
  setHasShownEnhanceInfo = () => this.provider.setBool(PrefKey.hasShownEnhanceInfo, true);

  shouldProcessExifWifiOnly = () => this.provider.getBool(PrefKey.shouldProcessExifWifiOnly);
  shouldProcessExifWifiOnlyOr = (def = true) => this.shouldProcessExifWifiOnly() ?? def;
  setProcessExifWifiOnly = (v: boolean) =>
    this.provider.setBool(PrefKey.shouldProcessExifWifiOnly, v);

  isDoubleTapExit = () => this.provider.getBool(PrefKey.doubleTapExit);
  isDoubleTapExitOr = (def = false) => this.isDoubleTapExit() ?? def;
  setDoubleTapExit = (v: boolean) => this.provider.setBool(PrefKey.doubleTapExit, v);

  getMemoriesRange = () => this.provider.getInt(PrefKey.memoriesRange);
  getMemoriesRangeOr = (def = 2) => this.getMemoriesRange() ?? def;
  setMemoriesRange = (v: number) => this.provider.setInt(PrefKey.memoriesRange, v);

  isSaveEditResultToServer = () => this.provider.getBool(PrefKey.saveEditResultToServer);
  isSaveEditResultToServerOr = (def = true) => this.isSaveEditResultToServer() ?? def;
  setSaveEditResultToServer = (v: boolean) =>
    this.provider.setBool(PrefKey.saveEditResultToServer, v);

  hasShownSaveEditResultDialog = () => this.provider.getBool(PrefKey.hasShownSaveEditResultDialog);
  hasShownSaveEditResultDialogOr = (def = false) => this.hasShownSaveEditResultDialog() ?? def;
  setHasShownSaveEditResultDialog = () =>
    this.provider.setBool(PrefKey.hasShownSaveEditResultDialog, true);

  isVideoPlayerMute = () => this.provider.getBool(PrefKey.isVideoPlayerMute);
  setVideoPlayerMute = (v: boolean) => this.provider.setBool(PrefKey.isVideoPlayerMute, v);

  isVideoPlayerLoop = () => this.provider.getBool(PrefKey.isVideoPlayerLoop);
  setVideoPlayerLoop = (v: boolean) => this.provider.setBool(PrefKey.isVideoPlayerLoop, v);

  isNewHttpEngine = () => this.provider.getBool(PrefKey.isNewHttpEngine);

  /**
   * The stored accounts, in stored order, or null when none are stored. Each
   * account's password comes from `securePref` (when given and it holds one),
   * else from a password still kept in the element by an earlier version.
   * Unreadable elements are dropped.
   */
  getAccounts3(securePref?: Pref): Account[] | null {
    const list = this.provider.getStringList(PrefKey.accounts3);
    if (list === null) return null;
    const out: Account[] = [];
    for (const text of list) {
      try {
        const json = parseObject(text);
        const id = json["id"];
        const secret =
          typeof id === "string"
            ? (securePref?.provider.getString(new AccountPasswordKey(id)) ?? null)
            : null;
        if (secret !== null) json["password"] = secret;
        else if (json["password"] === undefined) json["password"] = "";
        out.push(Account.fromJson(json));
      } catch (e) {
        Pref._log.shout("[getAccounts3] Failed upgrading account", e, stackOf(e));
      }
    }
    return out;
  }

  getAccounts3Or(def: Account[], securePref?: Pref): Account[] {
    return this.getAccounts3(securePref) ?? def;
  }

  /**
   * [Note: Stored account passwords]
   * Writes each password to the secure store first, then the list without
   * any password; a password entry of an account that left the list is
   * removed afterwards. When a password cannot be stored the list is not
   * written (its previous form still finds the old passwords) and the result
   * is false. A null list removes the key.
   */
  async setAccounts3(list: readonly Account[] | null, securePref: Pref): Promise<boolean> {
    const before = this.storedAccountIds();
    for (const a of list ?? []) {
      const ok = await securePref.provider.setString(new AccountPasswordKey(a.id), a.password);
      if (!ok) return false;
    }
    let ok: boolean;
    if (list === null) {
      ok = await this.provider.remove(PrefKey.accounts3);
    } else {
      ok = await this.provider.setStringList(
        PrefKey.accounts3,
        list.map((a) => {
          const { password: _, ...rest } = a.toJson();
          return JSON.stringify(rest);
        }),
      );
    }
    if (!ok) return false;
    const kept = new Set((list ?? []).map((a) => a.id));
    for (const id of before) {
      if (!kept.has(id)) await securePref.provider.remove(new AccountPasswordKey(id));
    }
    return true;
  }

  /**
   * Moves the passwords that elements written by earlier versions still hold
   * into the secure store, then rewrites those elements without them. Every
   * other element, an unreadable one included, is kept as it is. True when
   * nothing was left to move.
   */
  async moveLegacyPasswords(securePref: Pref): Promise<boolean> {
    const list = this.provider.getStringList(PrefKey.accounts3);
    if (list === null) return true;
    let moved = 0;
    const out: string[] = [];
    for (const text of list) {
      let json: Record<string, unknown>;
      try {
        json = parseObject(text);
      } catch {
        out.push(text);
        continue;
      }
      const { password, ...rest } = json;
      if (typeof password !== "string" || typeof json["id"] !== "string") {
        out.push(text);
        continue;
      }
      const ok = await securePref.provider.setString(new AccountPasswordKey(json["id"]), password);
      if (!ok) return false;
      out.push(JSON.stringify(rest));
      ++moved;
    }
    if (moved === 0) return true;
    const ok = await this.provider.setStringList(PrefKey.accounts3, out);
    if (ok) Pref._log.info(`[moveLegacyPasswords] Moved ${moved} passwords to the secure store`);
    return ok;
  }

  private storedAccountIds(): string[] {
    let list: string[] | null;
    try {
      list = this.provider.getStringList(PrefKey.accounts3);
    } catch {
      return [];
    }
    const ids: string[] = [];
    for (const text of list ?? []) {
      try {
        const id = parseObject(text)["id"];
        if (typeof id === "string") ids.push(id);
      } catch {
        // An unreadable element has no id to clean up.
      }
    }
    return ids;
  }
}

/**
 * Parses a stored account text. The parser's own message quotes the text,
 * which may still hold a password, so it is replaced by one that does not.
 */
function parseObject(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new FormatException("Stored account is not valid JSON");
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new FormatException("Stored account is not a JSON object");
  }
  return v as Record<string, unknown>;
}
