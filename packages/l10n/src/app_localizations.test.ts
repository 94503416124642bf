/*
 * Checks the translated texts from picking a locale to formatting a message, against the real
 * catalogues. Every supported catalogue is loaded before any test is defined, because lookups are
 * synchronous and many expected values are computed while the test tables are built. The groups
 * cover locale choice, English wording, plural rules, the fallback from Traditional Chinese to
 * Chinese, HTTP error texts, and the fallback to English when a translation cannot be parsed. Only
 * the first group changes global state, by storing a catalogue in L10n.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizations,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  loadAppLocalizations,
  lookupAppLocalizations,
  plainMessageKeys,
} from "./app_localizations";
import { Catalogue } from "./catalogue";
import { httpStatusUserText } from "./error_text";
import { L10n } from "./l10n";
import { Locale } from "./locale";
import { resolveAppLocale } from "./locale_resolution";
import { zhHantMessageSources } from "./messages/all";
import { de } from "./messages/de";

/**
 * Takes language, script and country in the order Locale does, so a country alone needs null for
 * the script.
 */
const lookup = (lang: string, script: string | null = null, country: string | null = null) =>
  lookupAppLocalizations(new Locale(lang, script, country));

// Has to finish before the describe calls below, whose bodies call lookup straight away and not
// inside a test.
await Promise.all(AppLocalizations.supportedLocales.map((l) => loadAppLocalizations(l)));
const allCatalogues = AppLocalizations.supportedLocales.map((l) => lookupAppLocalizations(l));

describe("L10n.global", () => {
  // Runs first: nothing in this file has stored a catalogue yet.
  it("fails before the app root stored its catalogue, then answers the stored one", () => {
    // Needs L10n still unset, so a test that stores a catalogue must not be placed above this one.
    expect(() => L10n.global()).toThrow(/before the app root/);
    const fr = lookup("fr");
    L10n.setGlobal(fr);
    expect(L10n.global()).toBe(fr);
  });
});

describe("lookupAppLocalizations", () => {
  // Only the script "Hant", in that exact case, selects Traditional Chinese. The country TW alone
  // gives zh, and so does "hant" in lower case. For other languages the country is ignored, so pt
  // with BR gives pt.
  it.each([
    [new Locale("zh", "Hant", "TW"), "zh_Hant", AppLocalizationsZhHant],
    [new Locale("zh", null, "TW"), "zh", AppLocalizationsZh],
    [new Locale("zh", "Hans"), "zh", AppLocalizationsZh],
    [new Locale("zh", "hant"), "zh", AppLocalizationsZh],
    [new Locale("pt", null, "BR"), "pt", AppLocalizations],
    [new Locale("en", null, "GB"), "en", AppLocalizations],
  ])("%s gives %s", (locale, name, type) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n.localeName).toBe(name);
    expect(l10n).toBeInstanceOf(type);
  });

  // Old codes are listed beside their current ones, iw with he and mo with ro, as mapping a code
  // to its current form must not make an unsupported language pass.
  it.each(["iw", "ko", "mo", "ro", "he"])("%s is unsupported, and loading it fails", (lang) => {
    const locale = new Locale(lang);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "/,
    );
  });

  it("takes a deprecated language code by its current one", () => {
    expect(new Locale("iw").canonicalLanguageCode).toBe("he");
    expect(new Locale("in").canonicalLanguageCode).toBe("id");
    // Script and country do not count against support: German with Latn and AT is still German.
    expect(AppLocalizations.delegate.isSupported(new Locale("de", "Latn", "AT"))).toBe(true);
  });

  it("lists 18 locales, English first and Traditional Chinese last", () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(
      "en ca cs de el es fi fr it ja nl pl pt ru sk tr zh zh_Hant".split(" "),
    );
    // Each catalogue must carry the name of the locale it was looked up by, in the same order,
    // which would expose two locales sharing one catalogue by mistake.
    expect(allCatalogues.map((c) => c.localeName)).toEqual(
      AppLocalizations.supportedLocales.map(String),
    );
  });
});

describe("resolving the device's preferred languages", () => {
  // The first preference with a supported language wins, so ko is passed over for de-CH, which
  // gives de. Order beats a closer script: zh-Hans-CN ahead of zh-Hant gives zh. A malformed tag
  // is skipped without throwing, and when nothing fits, or the list is empty, the answer is en.
  it.each([
    [["fr-CA", "de"], "fr"],
    [["ko", "de-CH"], "de"],
    [["zh-Hant-TW"], "zh_Hant"],
    [["zh-Hans-CN", "zh-Hant"], "zh"],
    [["ko", "not a tag", "iw"], "en"],
    [[], "en"],
  ])("%j → %s", (preferred, name) => {
    expect(String(resolveAppLocale(null, preferred))).toBe(name);
  });

  it("a chosen language wins over the device's", () => {
    // There is no zh_Hans catalogue, so the choice is reduced to zh. It must not count as
    // unsupported and fall through to the device's de.
    expect(String(resolveAppLocale(new Locale("zh", "Hans"), ["de"]))).toBe("zh");
    expect(String(resolveAppLocale(new Locale("de"), ["fr"]))).toBe("de");
  });
});

describe("English messages", () => {
  const en = lookup("en");
  // Zero has its own wording in albumSize but not in selectionAppBarTitle, where it reads "0
  // selected". A count of -1 takes the singular, and 12345 is written without a grouping
  // separator. The sliced text is 27 characters long, so its trailing space and its apostrophe are
  // both checked.
  it.each([
    [en.albumSize(0), "Empty"],
    [en.albumSize(1), "1 item"],
    [en.albumSize(2), "2 items"],
    [en.albumSize(12345), "12345 items"],
    [en.selectionAppBarTitle(0), "0 selected"],
    [en.selectionAppBarTitle(1), "1 selected"],
    [en.memoryAlbumName(1), "1 year ago"],
    [en.memoryAlbumName(3), "3 years ago"],
    [en.settingsMemoriesRangeValueText(1), "+-1 day"],
    [en.settingsMemoriesRangeValueText(0), "+-0 days"],
    [en.settingsMemoriesRangeValueText(2), "+-2 days"],
    [en.copyItemsFailureNotification(-1), "Failed copying -1 item"],
    [en.megapixelCount("12.2"), "12.2MP"],
    [en.millimeterCountSymbol("4.25"), "4.25mm"],
    [en.secondCountSymbol("1/125"), "1/125s"],
    [
      en.albumLastSharedByOthersDescription("bob", "1 Jan"),
      "bob shared an album with you on 1 Jan",
    ],
    [en.errorAlbumDowngrade.slice(0, 27), "Can't modify this album as "],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    [
      "deletePermanentlyLocalConfirmationDialogContent",
      "Selected items will be deleted permanently from this device.\n\nThis action is nonreversible",
    ],
    ["mobileSelectRangeNotification", "Long press another item to select all in between"],
    ["slideshowSetupDialogTitle", "Setup slideshow"],
    ["signInHeaderText2", "Nextcloud\nSign in"],
    ["signInViaNextcloudLoginFlowV2", "via Nextcloud Login Flow v2"],
    ["whitelistCertButtonLabel", "ACCEPT THE RISK AND WHITELIST"],
    [
      "multipleFilesLinkShareDialogContent",
      "Nextcloud does not support share link for multiple files. The app will instead COPY the files to a new folder and share the folder instead.",
    ],
    ["folderNameInputInvalidCharacters", "Contains invalid characters"],
    ["dontShowAgain", "Don't show again"],
    ["rootPickerNavigateUpItemText", "(go back)"],
    ["translator", ""],
  ] as const)("%s", (key, expected) => {
    expect(en[key]).toBe(expected);
  });

  it("captureLogDetails: one numbered step a line, the log file by its name", () => {
    // Skips the first two lines of the text, so the steps compared are its third to sixth lines.
    expect(en.captureLogDetails.split("\n").slice(2, 6)).toEqual([
      "1. Enable this setting",
      "2. Reproduce the issue",
      "3. Disable this setting",
      "4. Look for vistrel.log in the download folder",
    ]);
  });

  it("whitelistCertDialogContent: an empty line before the host, one break before the fingerprint", () => {
    expect(en.whitelistCertDialogContent("cloud.example.org", "AB:CD")).toBe(
      "You can whitelist the certificate to make the app accept it. WARNING: This poses a great security risk. Make sure the cert is self-signed by you or a trusted party\n\nHost: cloud.example.org\nFingerprint: AB:CD",
    );
  });

  it("inserts arguments as given, even when they look like message syntax", () => {
    // The argument must be put in after the message is parsed. Parsed together with it, "{count}"
    // would be taken for a placeholder and the quotes for escapes.
    expect(en.extraShareDescription("{count} '#' <b>")).toBe("Shared with {count} '#' <b>");
  });
});

describe("plural forms follow each language's rules", () => {
  // The cast hides a name that matches no catalogue. Such a slip would fail while the table below
  // is being built, not in a single test.
  const [cs, fr, pl, zh, zhHant, ru] = ["cs", "fr", "pl", "zh", "zh_Hant", "ru"].map((n) =>
    allCatalogues.find((c) => c.localeName === n),
  ) as AppLocalizations[];
  // Each row names the plural category and the form it ends up with. A category the message has no
  // form for falls to other: Polish 12 is many but uses other, and Polish 1 in albumSize does too.
  // Russian 21 is one while 11 is not, so a form fixed to the number 1 would miss it. Chinese does
  // not tell singular from plural, yet its untranslated English text must still read "+-1 day".
  it.each([
    ["cs 1 → one", cs!.selectionAppBarTitle(1), "1 vybraná"],
    ["cs 3 → few", cs!.selectionAppBarTitle(3), "3 vybrané"],
    ["cs 5 → other", cs!.selectionAppBarTitle(5), "5 vybraných"],
    [
      "cs copy 5 → the English other form",
      cs!.copyItemsFailureNotification(5),
      "Failed copying 5 items",
    ],
    ["fr 0 → one", fr!.selectionAppBarTitle(0), "0 sélectionné"],
    ["fr 2 → other", fr!.selectionAppBarTitle(2), "2 sélectionnés"],
    ["pl 0 → zero", pl!.albumSize(0), "Pusty"],
    ["pl 1 → other", pl!.albumSize(1), "Elementy: 1"],
    ["pl 22 → few", pl!.memoryAlbumName(22), "22 lata temu"],
    ["pl 12 → many → other", pl!.memoryAlbumName(12), "12 lat temu"],
    ["ru 21 → one", ru!.memoryAlbumName(21), "21 год назад"],
    ["ru 11 → other", ru!.memoryAlbumName(11), "11 лет назад"],
    [
      "ru 21 → one, not a fixed 1",
      ru!.copyItemsFailureNotification(21),
      "Не удалось скопировать 21 элемент",
    ],
    ["zh 1 → one of an English text", zh!.settingsMemoriesRangeValueText(1), "+-1 day"],
    ["zh 2 → other", zh!.settingsMemoriesRangeValueText(2), "+-2 days"],
    ["zh 1 → other", zh!.albumSize(1), "1 个项目"],
    ["zh_Hant 1 → one of an English text", zhHant!.settingsMemoriesRangeValueText(1), "+-1 day"],
    ["zh_Hant 0 → other", zhHant!.albumSize(0), "0 個項目"],
  ])("%s", (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe("Traditional Chinese", () => {
  const zh = lookup("zh");
  const zhHant = lookup("zh", "Hant");
  it("answers the Chinese text where it has none of its own, and its own elsewhere", () => {
    // Missing texts come from Chinese and not from English, both for plain messages and for those
    // with arguments.
    expect(zhHant.shareTooltip).toBe(zh.shareTooltip);
    expect(zhHant.gpsPlaceText("Taipei")).toBe(zh.gpsPlaceText("Taipei"));
    expect(zhHant.deleteTooltip).toBe("刪除");
    expect(zh.deleteTooltip).toBe("删除");
  });

  it("every key it leaves out answers exactly the Chinese text", () => {
    const own = new Set(Object.keys(zhHantMessageSources));
    // Derived from the message source itself, so a key added to or removed from Traditional
    // Chinese moves in or out of this check without an edit here.
    const inherited = plainMessageKeys.filter((k) => !own.has(k));
    // Written alike in both scripts, so Traditional Chinese has no text of its own.
    expect(inherited).toContain("sortTooltip");
    expect(zhHant.sortTooltip).toBe("排序");
    // Compares a list of differing keys with an empty one, so a failure names the keys.
    expect(inherited.filter((k) => zhHant[k] !== zh[k])).toEqual([]);
  });
});

describe("error texts", () => {
  it("the English error texts", () => {
    const en = lookup("en");
    expect([401, 423, 500, 404].map((s) => httpStatusUserText(en, s))).toEqual([
      "Unauthenticated access. Please sign-in again if the problem continues",
      "File is locked on server. Please try again later",
      "Server error. Please make sure the server is setup correctly",
      "HTTP 404 not found",
    ]);
  });

  // One test per locale. The 404 text is the same English in all of them, while the other three
  // must be the catalogue's own messages. Neighbours such as 400 and 502 answer null, so 500 does
  // not stand for every server error.
  it.each(allCatalogues.map((c) => [c.localeName, c] as const))(
    "%s: 404 is the same fixed text, 401, 423 and 500 its own, other statuses none",
    (_, l10n) => {
      expect(httpStatusUserText(l10n, 404)).toBe("HTTP 404 not found");
      expect(httpStatusUserText(l10n, 401)).toBe(l10n.errorUnauthenticated);
      expect(httpStatusUserText(l10n, 423)).toBe(l10n.errorLocked);
      expect(httpStatusUserText(l10n, 500)).toBe(l10n.errorServerError);
      expect([400, 403, 502, 503].map((s) => httpStatusUserText(l10n, s))).toEqual([
        null,
        null,
        null,
        null,
      ]);
    },
  );
});

describe("a translation that does not parse", () => {
  it("answers the English text instead of failing", () => {
    // Copies the German messages and spoils two: albumSize lacks its closing brace, and
    // linkCopiedNotification opens a placeholder it never closes. Building the catalogue must not
    // throw.
    const broken = new Catalogue("de", {
      ...de,
      albumSize: "{count, plural, one{x}",
      linkCopiedNotification: "Link {kopiert",
    });
    // The English plural form is chosen from the argument given as text: "3" takes other and reads
    // "3 items".
    expect(broken.format("albumSize", { count: "3" })).toBe("3 items");
    expect(broken.text("linkCopiedNotification")).toBe("Link copied");
    // The fallback works message by message, so an intact German text stays German.
    expect(broken.text("deleteTooltip")).toBe("Löschen");
  });
});
