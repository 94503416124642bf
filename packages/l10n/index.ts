export {
  _AppLocalizationsDelegate,
  AppLocalizations,
  AppLocalizationsCa,
  AppLocalizationsCs,
  AppLocalizationsDe,
  AppLocalizationsEl,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFi,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsJa,
  AppLocalizationsNl,
  AppLocalizationsPl,
  AppLocalizationsPt,
  AppLocalizationsRu,
  AppLocalizationsSk,
  AppLocalizationsTr,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type ArgumentMessageKey,
  argumentMessageKeys,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  type PlainMessageKey,
  plainMessageKeys,
  supportedLanguageCodes,
} from "./src/app_localizations";
export { httpStatusUserText } from "./src/error_text";
export { L10n } from "./src/l10n";
export { L10nScope, type L10nScopeProps, useAppLocalizations } from "./src/l10n_scope";
export {
  _getSelectedLanguage,
  AppLanguage,
  getLanguageOr,
  getSelectedLocale,
  type LanguageIdReader,
  setLanguageIdReader,
  supportedLanguages,
} from "./src/language";
export { Locale } from "./src/locale";
export {
  matchSupportedLocale,
  resolveAppLocale,
  resolveAppLocalizations,
} from "./src/locale_resolution";
export type { MessageKey, Messages } from "./src/messages/en";
