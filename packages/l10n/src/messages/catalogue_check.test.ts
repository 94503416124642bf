/*
 * Holds each language's message texts to the English ones: same keys, placeholders, plural
 * arguments, line breaks and fixed names, and capitals where English has them. shapeOf parses one
 * message into a Shape, and the tests compare Shapes or raw strings, mostly over the effective
 * list, where gaps in Traditional Chinese are filled from Chinese. The second group pins in tables
 * which languages leave a message with arguments in English and which plural forms each one
 * writes, so changing a translation can mean changing those tables too.
 */
import {
  isPluralElement,
  isPoundElement,
  isSelectElement,
  isTagElement,
  type MessageFormatElement,
  parse,
} from "@formatjs/icu-messageformat-parser";
import { describe, expect, it } from "vitest";
import { argumentMessageKeys } from "../app_localizations";
import { fullMessageSources, zhHantMessageSources } from "./all";
import { en, type MessageKey } from "./en";

interface Shape {
  /**
   * Unique and sorted, so a translation may reorder or repeat its arguments. Plural and select
   * arguments and tag names are in here too, since those elements also carry a string value.
   */
  placeholders: string[];
  /** The forms of each plural argument, by argument name. */
  plurals: Record<string, string[]>;
  pounds: number;
  /** The plural forms that write their own argument. */
  countingForms: string[];
}

function shapeOf(source: string): Shape {
  const shape: Shape = { placeholders: [], plurals: {}, pounds: 0, countingForms: [] };
  const names = new Set<string>();
  const walk = (els: MessageFormatElement[]) => {
    for (const el of els) {
      // Type 0 is literal text, whose value is prose and not an argument name. A "#" has no name,
      // so it is only tallied.
      if (isPoundElement(el)) shape.pounds++;
      else if ("value" in el && typeof el.value === "string" && el.type !== 0) names.add(el.value);
      if (isPluralElement(el)) {
        shape.plurals[el.value] = Object.keys(el.options).sort();
        for (const [form, o] of Object.entries(el.options)) {
          // Searching the serialised form also finds the argument nested inside a select or a tag.
          // A "#" does not count, as its node has no value. For the Czech albumSize this collects
          // one, few and other, but not =0 or =1, which write no {count}.
          if (JSON.stringify(o.value).includes(`"value":"${el.value}"`))
            shape.countingForms.push(form);
        }
      }
      if (isPluralElement(el) || isSelectElement(el)) {
        for (const o of Object.values(el.options)) walk(o.value);
      }
      if (isTagElement(el)) walk(el.children);
    }
  };
  // The parser throws on malformed text and, with this option, on a plural or select without an
  // other form.
  walk(parse(source, { requiresOtherClause: true }));
  shape.placeholders = [...names].sort();
  return shape;
}

const keys = Object.keys(en) as MessageKey[];
const languages = Object.entries(fullMessageSources);
// Traditional Chinese is checked as it answers: its own text, else Chinese.
const effective: [string, Record<string, string>][] = [
  ...languages,
  ["zh_Hant", { ...fullMessageSources["zh"], ...zhHantMessageSources }],
];

describe("the message catalogues", () => {
  it.each(languages)("%s has every key and no other", (_, messages) => {
    expect(Object.keys(messages).sort()).toEqual([...keys].sort());
  });

  it("Traditional Chinese has no key English lacks", () => {
    // Only surplus keys are looked for, because a key missing here falls back to the Chinese text.
    expect(Object.keys(zhHantMessageSources).filter((k) => !(k in en))).toEqual([]);
  });

  it.each(effective)(
    "%s: every message parses, keeps the English placeholders and plural arguments",
    (_, messages) => {
      const faults: string[] = [];
      for (const key of keys) {
        const source = messages[key]!;
        let shape: Shape;
        try {
          shape = shapeOf(source);
        } catch (e) {
          // A parse error is recorded and the loop moves on, so one run lists the faults of the
          // whole catalogue.
          faults.push(`${key}: does not parse (${e})`);
          continue;
        }
        const template = shapeOf(en[key]);
        if (shape.placeholders.join() !== template.placeholders.join()) {
          faults.push(
            `${key}: placeholders ${shape.placeholders} instead of ${template.placeholders}`,
          );
        }
        // Unlike the placeholders, these names keep their order of appearance, so two plural
        // arguments would have to come in the English order.
        if (Object.keys(shape.plurals).join() !== Object.keys(template.plurals).join()) {
          faults.push(`${key}: plural arguments differ from English`);
        }
        if (shape.pounds > 0) faults.push(`${key}: "#" groups digits; write {count}`);
        for (const [arg, forms] of Object.entries(shape.plurals)) {
          if (!forms.includes("other")) faults.push(`${key}: ${arg} has no other form`);
          const unknown = forms.filter((f) => !["=0", "=1", "one", "few", "other"].includes(f));
          if (unknown.length > 0) faults.push(`${key}: forms ${unknown} are never chosen as such`);
          // An exact match beats a category: a count of 1 shows the =1 text, and one serves the
          // other counts in its category.
          if (forms.includes("=1") !== forms.includes("one")) {
            faults.push(`${key}: the one form must be written as both =1 and one`);
          }
          // The one and few categories hold more counts than 1 (French 0, Russian 21, English -1).
          for (const f of forms.filter((f) => f === "one" || f === "few")) {
            if (!shape.countingForms.includes(f)) faults.push(`${key}: ${f} form hides the count`);
          }
        }
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(effective)(
    "%s: no text is empty but the translator credit, which names no one",
    (_, m) => {
      // The two conditions must agree, so a translator text that is filled in fails just like any
      // other text left empty.
      expect(keys.filter((k) => (m[k] === "") !== (k === "translator"))).toEqual([]);
    },
  );

  // Names the screens and the help pages refer to, never translated.
  const names = ["Nextcloud", "vistrel.log", "Login Flow v2", "config.php"];
  // Splitting gives one piece more than there are occurrences: the Czech
  // settingsShareFolderDialogDescription splits at config.php into 3 pieces, so the count is 2.
  const count = (text: string, part: string) => text.split(part).length - 1;
  it.each(effective)("%s keeps the line breaks and names of the English text", (_, m) => {
    const faults = keys.flatMap((k) =>
      ["\n", ...names]
        .filter((part) => count(m[k]!, part) !== count(en[k], part))
        .map((part) => `${k}: ${JSON.stringify(part)}`),
    );
    expect(faults).toEqual([]);
  });

  // The English text decides, not the key alone: the Czech cancelButtonLabel is "Zrušit", which
  // passes only while the English label is not all capitals.
  const capitalLabels = keys.filter(
    (k) => k.endsWith("ButtonLabel") && en[k] === en[k].toUpperCase(),
  );
  it.each(effective)("%s writes the dialog button labels in capitals", (lang, m) => {
    // toLocaleUpperCase throws a RangeError for a tag with an underscore, so zh_Hant becomes
    // zh-Hant. The locale matters where capitals follow their own rules, as in Greek, which drops
    // accents.
    const locale = lang.replace("_", "-");
    expect(capitalLabels.filter((k) => m[k] !== m[k]!.toLocaleUpperCase(locale))).toEqual([]);
  });

  it("only the messages with arguments have placeholders", () => {
    const withArgs = keys.filter((k) => shapeOf(en[k]).placeholders.length > 0);
    expect(withArgs.sort()).toEqual([...argumentMessageKeys].sort());
  });
});

describe("the messages with arguments", () => {
  const all = effective.map(([name]) => name);
  // Derived from the catalogues, so a newly added language is expected to show English for the
  // rows that use this until it is named as an exception.
  const except = (...names: string[]) => all.filter((n) => !names.includes(n));
  const sharing = ["en", "ca", "nl"];
  // Which languages show each message in English; every other one translates it.
  const english: [string[], string[]][] = [
    [["selectionAppBarTitle", "errorFoldersNotSynced", "appLockUnlockWaitMessage"], ["en"]],
    [
      [
        "albumSize",
        "archiveSelectedFailureNotification",
        "deleteSelectedFailureNotification",
        "restoreSelectedFailureNotification",
        "restoreSelectedProcessingNotification",
      ],
      ["en", "nl"],
    ],
    [
      [
        "albumLastSharedByOthersDescription",
        "fileLastSharedByOthersDescription",
        "fileLastSharedDescription",
        "extraShareDescription",
        "missingShareDescription",
        "shareAlbumSuccessWithErrorNotification",
        "unshareAlbumSuccessWithErrorNotification",
        "whitelistCertDialogContent",
        "copyItemsFailureNotification",
        "unarchiveSelectedFailureNotification",
        "memoryAlbumName",
      ],
      sharing,
    ],
    [["gpsPlaceText"], [...sharing, "el", "zh", "zh_Hant"]],
    [["deleteAccountConfirmDialogText"], [...sharing, "el", "pt", "zh", "zh_Hant"]],
    [["settingsMemoriesRangeValueText"], [...sharing, "el", "pl", "zh", "zh_Hant"]],
    [["megapixelCount"], except("ru", "zh", "zh_Hant")],
    [["millimeterCountSymbol"], except("el", "ru", "zh", "zh_Hant")],
    [["secondCountSymbol"], except("el", "ja", "ru", "zh", "zh_Hant")],
  ];
  const rows = english.flatMap(([ks, langs]) => ks.map((k) => [k, langs] as const));

  it("the table covers every message with arguments", () => {
    // Nothing removes duplicates, so a key placed in two groups fails here just as a forgotten one
    // does.
    expect(rows.map(([k]) => k).sort()).toEqual([...argumentMessageKeys].sort());
  });

  it.each(rows)("%s is English in exactly %j", (key, langs) => {
    // Whole strings are compared. Czech counts as English for megapixelCount, which it takes from
    // en, but not for copyItemsFailureNotification, where only the other form is English.
    const shown = effective
      .filter(([, m]) => m[key as MessageKey] === en[key as MessageKey])
      .map(([name]) => name);
    expect(shown.sort()).toEqual([...langs].sort());
  });

  // The forms each language writes, as the texts fix them.
  function expectedForms(lang: string, key: string): string[] {
    const zhLike = lang === "zh" || lang === "zh_Hant";
    // The excepted message is shown in English in both Chinese catalogues, so it keeps the English
    // forms.
    if (zhLike && key !== "settingsMemoriesRangeValueText") return ["other"];
    const forms = new Set(shapeOf(en[key as MessageKey]).plurals["count"]);
    if (key === "albumSize") forms.add("=0");
    // Both forms are added together, because the parse test above rejects one without the other.
    if (key === "selectionAppBarTitle" && ["fr", "it", "pt", "cs"].includes(lang)) {
      forms.add("=1").add("one");
    }
    const few: Record<string, string[]> = {
      cs: [
        "albumSize",
        "archiveSelectedFailureNotification",
        "deleteSelectedFailureNotification",
        "restoreSelectedFailureNotification",
        "copyItemsFailureNotification",
        "selectionAppBarTitle",
        "settingsMemoriesRangeValueText",
      ],
      ru: ["copyItemsFailureNotification", "memoryAlbumName"],
      pl: ["memoryAlbumName"],
    };
    // Messages not listed fall through to other: Czech memoryAlbumName has no few form, so 3 gives
    // "Před 3 lety".
    if (few[lang]?.includes(key)) forms.add("few");
    if (lang === "pl" && key === "albumSize") return ["=0", "other"];
    // Sorted to match shapeOf; Czech albumSize comes out as =0, =1, few, one, other.
    return [...forms].sort();
  }

  // Chosen from English alone; a plural argument found only in a translation is caught by the
  // parse test.
  const pluralKeys = keys.filter((k) => shapeOf(en[k]).plurals["count"] !== undefined);
  it.each(effective)("%s writes the plural forms its texts call for", (lang, messages) => {
    const actual = pluralKeys.map((k) => [k, shapeOf(messages[k]!).plurals["count"]]);
    expect(actual).toEqual(pluralKeys.map((k) => [k, expectedForms(lang, k)]));
  });
});
