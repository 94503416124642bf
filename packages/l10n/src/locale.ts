// Canonicalising asks Intl for a new locale each time; the codes seen are few.
const canonicalCodes = new Map<string, string>();
const canonicalCodesLimit = 256;

function canonicalize(code: string): string {
  let c = canonicalCodes.get(code);
  if (c !== undefined) return c;
  try {
    c = new Intl.Locale(Intl.getCanonicalLocales(code)[0]!).language;
  } catch {
    c = code;
  }
  if (canonicalCodes.size < canonicalCodesLimit) canonicalCodes.set(code, c);
  return c;
}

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
    return canonicalize(this.languageCode);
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
