/** A locale as the app passes it around: language, optional script and country. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /** A BCP 47 tag ("zh-Hant-TW", "pt-BR"), or null when it is not one. */
  static tryParse(tag: string): Locale | null {
    try {
      const l = new Intl.Locale(tag);
      return new Locale(l.language, l.script ?? null, l.region ?? null);
    } catch {
      return null;
    }
  }

  /**
   * The language code with a deprecated subtag replaced by its current one
   * ("iw" → "he", "mo" → "ro", "in" → "id").
   */
  get canonicalLanguageCode(): string {
    try {
      return new Intl.Locale(Intl.getCanonicalLocales(this.languageCode)[0]!).language;
    } catch {
      return this.languageCode;
    }
  }

  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((s) => s).join("-");
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((s) => s).join("_");
  }
}
