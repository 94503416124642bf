import { type Formatters, IntlMessageFormat } from "intl-messageformat";
import { en, type MessageKey, type Messages } from "./messages/en";

type Values = Record<string, string>;

/**
 * One language's message sources with their parsed forms, parsed on first use
 * and kept for the life of the program. A variant (Traditional Chinese) names
 * its parent and answers the parent's message for every key it leaves out.
 */
export class Catalogue {
  private readonly _parsed = new Map<MessageKey, IntlMessageFormat>();
  private readonly _plain = new Map<MessageKey, string>();
  private _formatters: Formatters | undefined;

  constructor(
    /** The locale whose plural rules choose the forms, as a BCP 47 tag. */
    readonly intlLocale: string,
    private readonly _messages: Partial<Messages>,
    private readonly _parent: Catalogue | null = null,
  ) {}

  /** The source of a key in this catalogue or, when it has none, its parent's. */
  source(key: MessageKey): string {
    return this._messages[key] ?? this._parent?.source(key) ?? en[key];
  }

  /** A plain message's text; a plain text never changes, so it is kept. */
  text(key: MessageKey): string {
    let t = this._plain.get(key);
    if (t === undefined) {
      t = this.format(key, {});
      this._plain.set(key, t);
    }
    return t;
  }

  /**
   * The composed text. A source that fails to parse or format falls back to
   * the English text, and then to the key: a bad translation must never take
   * the app down (the catalogue check fails it long before).
   */
  format(key: MessageKey, values: Values): string {
    try {
      return this._formatter(key).format(values) as string;
    } catch {
      if (this === englishCatalogue) return key;
      return englishCatalogue.format(key, values);
    }
  }

  // The formatter's own cache keys each plural choice by serialising its
  // arguments; one language needs one set of rules, made once.
  private _sharedFormatters(): Formatters {
    if (this._formatters === undefined) {
      const rules = new Intl.PluralRules(this.intlLocale);
      this._formatters = {
        getPluralRules: (locales, opts) =>
          opts?.type === "ordinal" ? new Intl.PluralRules(locales, opts) : rules,
        getNumberFormat: (locales, opts) =>
          new Intl.NumberFormat(locales, opts as Intl.NumberFormatOptions),
        getDateTimeFormat: (...a) => new Intl.DateTimeFormat(...a),
      };
    }
    return this._formatters;
  }

  private _formatter(key: MessageKey): IntlMessageFormat {
    let f = this._parsed.get(key);
    if (f === undefined) {
      f = new IntlMessageFormat(this.source(key), this.intlLocale, undefined, {
        formatters: this._sharedFormatters(),
      });
      this._parsed.set(key, f);
    }
    return f;
  }
}

export const englishCatalogue = new Catalogue("en", en);
