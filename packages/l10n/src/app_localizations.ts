import { Catalogue, englishCatalogue } from "./catalogue";
import { Locale } from "./locale";
import { en, type MessageKey } from "./messages/en";
import { loadMessageSources } from "./messages/load_messages";

/** The keys whose messages take arguments; every other key is a plain text. */
export const argumentMessageKeys = [
  "albumLastSharedByOthersDescription",
  "fileLastSharedByOthersDescription",
  "fileLastSharedDescription",
  "extraShareDescription",
  "missingShareDescription",
  "shareAlbumSuccessWithErrorNotification",
  "unshareAlbumSuccessWithErrorNotification",
  "deleteAccountConfirmDialogText",
  "whitelistCertDialogContent",
  "gpsPlaceText",
  "megapixelCount",
  "millimeterCountSymbol",
  "secondCountSymbol",
  "albumSize",
  "selectionAppBarTitle",
  "memoryAlbumName",
  "settingsMemoriesRangeValueText",
  "archiveSelectedFailureNotification",
  "unarchiveSelectedFailureNotification",
  "deleteSelectedFailureNotification",
  "restoreSelectedFailureNotification",
  "restoreSelectedProcessingNotification",
  "copyItemsFailureNotification",
  "errorFoldersNotSynced",
  "appLockUnlockWaitMessage",
] as const satisfies readonly MessageKey[];

export type ArgumentMessageKey = (typeof argumentMessageKeys)[number];
export type PlainMessageKey = Exclude<MessageKey, ArgumentMessageKey>;

export const plainMessageKeys: readonly PlainMessageKey[] = (
  Object.keys(en) as MessageKey[]
).filter((k): k is PlainMessageKey => !(argumentMessageKeys as readonly string[]).includes(k));

const catalogueOf = Symbol("catalogue");

/** The languages with a catalogue, by canonical language code. */
export const supportedLanguageCodes = [
  "ca",
  "cs",
  "de",
  "el",
  "en",
  "es",
  "fi",
  "fr",
  "it",
  "ja",
  "nl",
  "pl",
  "pt",
  "ru",
  "sk",
  "tr",
  "zh",
] as const;

/**
 * Loads catalogues for the localisation scope; answers at once for a language
 * whose catalogue `loadAppLocalizations` has loaded.
 */
export class _AppLocalizationsDelegate {
  /** Only the canonical language counts: "iw" is "he", which has no catalogue. */
  isSupported(locale: Locale): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(locale.canonicalLanguageCode);
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** Counts are written as plain decimal digits: no grouping, no local digits. */
function countText(count: number): string {
  return String(Math.trunc(count));
}

// One read-only text property per plain key, answered by the catalogue.
export interface AppLocalizations extends Readonly<Record<PlainMessageKey, string>> {}

/**
 * The message catalogue of one language. Holds nothing but its locale name:
 * the texts are part of the program and shared by every catalogue object of
 * the language. Views read it with `useAppLocalizations()` (the scope's
 * catalogue), code without a view with `L10n.global()`, workers with
 * `lookupAppLocalizations`.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface only types the per-key getters installed below
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  protected abstract get [catalogueOf](): Catalogue;

  private _format(key: ArgumentMessageKey, values: Record<string, string>): string {
    return this[catalogueOf].format(key, values);
  }

  albumLastSharedByOthersDescription(user: string, date: string): string {
    return this._format("albumLastSharedByOthersDescription", { user, date });
  }

  fileLastSharedByOthersDescription(user: string, date: string): string {
    return this._format("fileLastSharedByOthersDescription", { user, date });
  }

  fileLastSharedDescription(date: string): string {
    return this._format("fileLastSharedDescription", { date });
  }

  extraShareDescription(user: string): string {
    return this._format("extraShareDescription", { user });
  }

  missingShareDescription(user: string): string {
    return this._format("missingShareDescription", { user });
  }

  shareAlbumSuccessWithErrorNotification(user: string): string {
    return this._format("shareAlbumSuccessWithErrorNotification", { user });
  }

  unshareAlbumSuccessWithErrorNotification(user: string): string {
    return this._format("unshareAlbumSuccessWithErrorNotification", { user });
  }

  /** `server`: the account's label, or its server address when it has none. */
  deleteAccountConfirmDialogText(server: string): string {
    return this._format("deleteAccountConfirmDialogText", { server });
  }

  whitelistCertDialogContent(host: string, fingerprint: string): string {
    return this._format("whitelistCertDialogContent", { host, fingerprint });
  }

  gpsPlaceText(place: string): string {
    return this._format("gpsPlaceText", { place });
  }

  /** `count`: already formatted by the caller, with one decimal. */
  megapixelCount(count: string): string {
    return this._format("megapixelCount", { count });
  }

  /** `count`: already formatted by the caller. */
  millimeterCountSymbol(count: string): string {
    return this._format("millimeterCountSymbol", { count });
  }

  /** `count`: the exposure time as the caller writes it ("1/125"). */
  secondCountSymbol(count: string): string {
    return this._format("secondCountSymbol", { count });
  }

  albumSize(count: number): string {
    return this._format("albumSize", { count: countText(count) });
  }

  selectionAppBarTitle(count: number): string {
    return this._format("selectionAppBarTitle", { count: countText(count) });
  }

  memoryAlbumName(count: number): string {
    return this._format("memoryAlbumName", { count: countText(count) });
  }

  settingsMemoriesRangeValueText(count: number): string {
    return this._format("settingsMemoriesRangeValueText", { count: countText(count) });
  }

  archiveSelectedFailureNotification(count: number): string {
    return this._format("archiveSelectedFailureNotification", { count: countText(count) });
  }

  unarchiveSelectedFailureNotification(count: number): string {
    return this._format("unarchiveSelectedFailureNotification", { count: countText(count) });
  }

  deleteSelectedFailureNotification(count: number): string {
    return this._format("deleteSelectedFailureNotification", { count: countText(count) });
  }

  restoreSelectedFailureNotification(count: number): string {
    return this._format("restoreSelectedFailureNotification", { count: countText(count) });
  }

  restoreSelectedProcessingNotification(count: number): string {
    return this._format("restoreSelectedProcessingNotification", { count: countText(count) });
  }

  copyItemsFailureNotification(count: number): string {
    return this._format("copyItemsFailureNotification", { count: countText(count) });
  }

  /** `folders`: the folders' names, masked as the logs mask them, joined by the caller. */
  errorFoldersNotSynced(folders: string): string {
    return this._format("errorFoldersNotSynced", { folders });
  }

  /** `time`: the wait left, already formatted by the caller ("30 seconds"). */
  appLockUnlockWaitMessage(time: string): string {
    return this._format("appLockUnlockWaitMessage", { time });
  }

  /** The toolkit's handle that loads a catalogue for a resolved locale. */
  static readonly delegate = new _AppLocalizationsDelegate();

  /** The delegates the app root hands to its localisation scope, in order. */
  static readonly localizationsDelegates: readonly _AppLocalizationsDelegate[] = [
    AppLocalizations.delegate,
  ];

  /** The locales the catalogue answers, English first. */
  static readonly supportedLocales: readonly Locale[] = [
    new Locale("en"),
    ...supportedLanguageCodes.filter((c) => c !== "en").map((c) => new Locale(c)),
    new Locale("zh", "Hant"),
  ];
}

for (const key of plainMessageKeys) {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations) {
      return this[catalogueOf].text(key);
    },
  });
}

// [Note: Catalogues load by language] Only English comes with the program;
// every other language's texts are fetched the first time it is shown, so a
// start pays for one language, not seventeen. A catalogue, once loaded, stays.
const catalogues = new Map<string, Catalogue>([["en", englishCatalogue]]);
const loading = new Map<string, Promise<Catalogue>>();

function catalogueNamed(name: string): Catalogue {
  const c = catalogues.get(name);
  if (c === undefined) {
    throw new Error(`The "${name}" catalogue was used before loadAppLocalizations loaded it`);
  }
  return c;
}

/** The catalogue name of a locale ("zh_Hant", else its language), null when unsupported. */
function catalogueNameOf(locale: Locale): string | null {
  const lang = locale.canonicalLanguageCode;
  if (lang === "zh" && locale.scriptCode === "Hant") return "zh_Hant";
  return (supportedLanguageCodes as readonly string[]).includes(lang) ? lang : null;
}

function loadCatalogue(name: string): Promise<Catalogue> {
  const have = catalogues.get(name);
  if (have !== undefined) return Promise.resolve(have);
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = Promise.all([
      name === "zh_Hant" ? loadCatalogue("zh") : null,
      loadMessageSources(name),
    ]).then(([parent, sources]) => {
      const c = new Catalogue(name === "zh_Hant" ? "zh-Hant" : name, sources, parent);
      catalogues.set(name, c);
      return c;
    });
    loading.set(name, pending);
    // a failed fetch (the host gone) is tried again at the next load
    pending.catch(() => loading.delete(name));
  }
  return pending;
}

/** Whether the catalogue of a supported locale is loaded, so that a lookup answers at once. */
export function isAppLocalizationsLoaded(locale: Locale): boolean {
  const name = catalogueNameOf(locale);
  return name !== null && catalogues.has(name);
}

/**
 * Loads the texts of a locale's language (see [Note: Catalogues load by
 * language]), then answers as `lookupAppLocalizations`; fails as it does for
 * an unsupported locale, and when the texts cannot be fetched.
 */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const name = catalogueNameOf(locale);
  if (name !== null) await loadCatalogue(name);
  return lookupAppLocalizations(locale);
}

export class AppLocalizationsCa extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("ca");
  }
}

export class AppLocalizationsCs extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("cs");
  }
}

export class AppLocalizationsDe extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("de");
  }
}

export class AppLocalizationsEl extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("el");
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("en");
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("es");
  }
}

export class AppLocalizationsFi extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("fi");
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("fr");
  }
}

export class AppLocalizationsIt extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("it");
  }
}

export class AppLocalizationsJa extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("ja");
  }
}

export class AppLocalizationsNl extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("nl");
  }
}

export class AppLocalizationsPl extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("pl");
  }
}

export class AppLocalizationsPt extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("pt");
  }
}

export class AppLocalizationsRu extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("ru");
  }
}

export class AppLocalizationsSk extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("sk");
  }
}

export class AppLocalizationsTr extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("tr");
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("zh");
  }
}

/** Traditional Chinese: its own texts where they differ, else the Chinese ones. */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  protected override get [catalogueOf](): Catalogue {
    return catalogueNamed("zh_Hant");
  }
}

/**
 * A new catalogue for a locale. Traditional Chinese needs the script "Hant"
 * exactly; otherwise only the language counts, so "zh-TW" and "zh-Hans" are
 * Chinese and "pt-BR" is Portuguese. A language other than English must have
 * been loaded first (`loadAppLocalizations`); until then this fails.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const lang = locale.canonicalLanguageCode;
  const name = catalogueNameOf(locale);
  if (name !== null) catalogueNamed(name);
  if (lang === "zh" && locale.scriptCode === "Hant") return new AppLocalizationsZhHant("zh_Hant");
  switch (lang) {
    case "ca":
      return new AppLocalizationsCa("ca");
    case "cs":
      return new AppLocalizationsCs("cs");
    case "de":
      return new AppLocalizationsDe("de");
    case "el":
      return new AppLocalizationsEl("el");
    case "en":
      return new AppLocalizationsEn("en");
    case "es":
      return new AppLocalizationsEs("es");
    case "fi":
      return new AppLocalizationsFi("fi");
    case "fr":
      return new AppLocalizationsFr("fr");
    case "it":
      return new AppLocalizationsIt("it");
    case "ja":
      return new AppLocalizationsJa("ja");
    case "nl":
      return new AppLocalizationsNl("nl");
    case "pl":
      return new AppLocalizationsPl("pl");
    case "pt":
      return new AppLocalizationsPt("pt");
    case "ru":
      return new AppLocalizationsRu("ru");
    case "sk":
      return new AppLocalizationsSk("sk");
    case "tr":
      return new AppLocalizationsTr("tr");
    case "zh":
      return new AppLocalizationsZh("zh");
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      "The catalogue was generated without this language, which is a fault in its generation",
  );
}
