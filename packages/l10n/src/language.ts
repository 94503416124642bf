import { L10n } from "./l10n";
import { Locale } from "./locale";

/** One row of the language table. */
export class AppLanguage {
  constructor(
    /** The id stored in the "language" preference; never renumbered. */
    readonly langId: number,
    private readonly _nativeName: string,
    readonly englishName: string | null,
    /** Absent for the system default: the app then follows the device. */
    readonly locale: Locale | null,
  ) {}

  /** The name to show: for the system default row, in the current language. */
  get nativeName(): string {
    if (this.langId !== 0) return this._nativeName;
    try {
      return L10n.global().settingsLanguageOptionSystemDefaultLabel;
    } catch {
      return this._nativeName;
    }
  }

  toString(): string {
    return `AppLanguage {langId: ${this.langId}, nativeName: ${this._nativeName}, englishName: ${this.englishName}, locale: ${this.locale}}`;
  }
}

function row(
  id: number,
  name: string,
  english: string,
  lang: string,
  script: string | null = null,
) {
  return [id, new AppLanguage(id, name, english, new Locale(lang, script))] as const;
}

/** The language table in display order: the system default, then by English name. */
export const supportedLanguages: ReadonlyMap<number, AppLanguage> = new Map([
  [0, new AppLanguage(0, "System default", null, null)],
  row(15, "català", "Catalan", "ca"),
  row(11, "中文 (简体)", "Chinese (Simplified)", "zh", "Hans"),
  row(12, "中文 (繁體/正體)", "Chinese (Traditional)", "zh", "Hant"),
  row(7, "Čeština", "Czech", "cs"),
  row(14, "Nederlands", "Dutch", "nl"),
  row(1, "English", "English", "en"),
  row(8, "Suomi", "Finnish", "fi"),
  row(4, "Français", "French", "fr"),
  row(6, "Deutsch", "German", "de"),
  row(3, "Ελληνικά", "Greek", "el"),
  row(13, "Italiano", "Italian", "it"),
  row(18, "日本語", "Japanese", "ja"),
  row(9, "Polski", "Polish", "pl"),
  row(10, "Português", "Portuguese", "pt"),
  row(5, "Русский", "Russian", "ru"),
  row(17, "slovenčina", "Slovak", "sk"),
  row(2, "Español", "Spanish", "es"),
  row(16, "Türkçe", "Turkish", "tr"),
]);

/**
 * Reads the value stored under "language" in the global preference store, or
 * null when none is. The app installs one over its store at start-up; the
 * texts sit below the preferences, so they are handed the reader.
 */
export type LanguageIdReader = () => unknown;

// Until start-up installs the store's reader, this worker has an empty store.
let _readLanguageId: LanguageIdReader = () => null;

export function setLanguageIdReader(reader: LanguageIdReader): void {
  _readLanguageId = reader;
}

/** The stored language id, 0 when nothing (or no integer) is stored. */
export function getLanguageOr(read: LanguageIdReader = _readLanguageId): number {
  const v = read();
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

/**
 * The row of the current choice, read from the store at every call. An id
 * without a row, or any failure reading it, is the system default; the stored
 * value itself is left as it is.
 */
export function _getSelectedLanguage(): AppLanguage {
  const system = supportedLanguages.get(0)!;
  try {
    return supportedLanguages.get(getLanguageOr()) ?? system;
  } catch {
    return system;
  }
}

/** The chosen language's locale, or null to follow the device. */
export function getSelectedLocale(): Locale | null {
  return _getSelectedLanguage().locale;
}
