/*
 * Mirrors six preference settings into one immutable state that the application view can rebuild
 * from. The bloc takes its first state from the controller's current values; an _Init event then
 * subscribes to the matching change streams, and each value becomes a copy of the latest state
 * with one field replaced. themeSettingsOf turns the colour part of a state back into colour
 * objects for the theme builders.
 */
import { type AppLanguage, supportedLanguages } from "l10n";
import { Bloc, type BlocLogger, type Emitter } from "platform";
import { ColorInt } from "zu_common";
import { Logger } from "zu_log";
import { forEachIgnoreError } from "../../bloc_util";
import type { PrefController } from "../../controller/pref_controller";
import type { ZuStream } from "../../controller/pref_controller/zu_subject";

type Field = keyof _StateFields;

interface _StateFields {
  readonly language: AppLanguage;
  readonly isDarkTheme: boolean;
  readonly isFollowSystemTheme: boolean;
  readonly isUseBlackInDarkTheme: boolean;
  /** 32-bit ARGB, or null when unset. */
  readonly seedColor: number | null;
  /**
   * Kept as a plain number like seedColor, so that !== in differsFrom compares the colour itself
   * and not the identity of a wrapper object.
   */
  readonly secondarySeedColor: number | null;
}

/**
 * differsFrom looks at these names only. The type rejects a misspelt name but not a missing one,
 * so a field added to _StateFields must be added here too or its changes go unnoticed.
 */
const fields: readonly Field[] = [
  "language",
  "isDarkTheme",
  "isFollowSystemTheme",
  "isUseBlackInDarkTheme",
  "seedColor",
  "secondarySeedColor",
];

/** The settings the application view follows. */
export class _State implements _StateFields {
  readonly language: AppLanguage;
  readonly isDarkTheme: boolean;
  readonly isFollowSystemTheme: boolean;
  readonly isUseBlackInDarkTheme: boolean;
  readonly seedColor: number | null;
  readonly secondarySeedColor: number | null;

  constructor(f: _StateFields) {
    this.language = f.language;
    this.isDarkTheme = f.isDarkTheme;
    this.isFollowSystemTheme = f.isFollowSystemTheme;
    this.isUseBlackInDarkTheme = f.isUseBlackInDarkTheme;
    this.seedColor = f.seedColor;
    this.secondarySeedColor = f.secondarySeedColor;
  }

  /** A field given as null sets it to null; a field left out keeps its value. */
  copyWith(f: Partial<_StateFields>): _State {
    // The later spread wins for each key present in f, even when its value is null; that is how a
    // seed colour can be cleared.
    return new _State({ ...this, ...f });
  }

  /** Whether the application view must rebuild: any field differs, colours by value. */
  differsFrom(other: _State): boolean {
    return fields.some((k) => this[k] !== other[k]);
  }

  toString(): string {
    return (
      `_State {language: ${this.language}, isDarkTheme: ${this.isDarkTheme}, ` +
      `isFollowSystemTheme: ${this.isFollowSystemTheme}, ` +
      `isUseBlackInDarkTheme: ${this.isUseBlackInDarkTheme}, seedColor: ${this.seedColor}, ` +
      `secondarySeedColor: ${this.secondarySeedColor}}`
    );
  }
}

export class _Init {
  toString(): string {
    return "_Init {}";
  }
}

/**
 * An id without a language falls back to the entry for id 0, so the table must hold that entry:
 * the ! does no check at run time.
 */
const languageOf = (id: number): AppLanguage =>
  supportedLanguages.get(id) ?? supportedLanguages.get(0)!;

/** Follows the six settings of the application view. */
export class _Bloc extends Bloc<_Init, _State> implements BlocLogger<_State> {
  protected override readonly logger = Logger.get("widget.my_app.my_app._Bloc");
  readonly tag = "widget.my_app.my_app._Bloc";

  constructor(private readonly prefController: PrefController) {
    super(
      new _State({
        language: languageOf(prefController.languageValue),
        isDarkTheme: prefController.isDarkThemeValue,
        isFollowSystemTheme: prefController.isFollowSystemThemeValue,
        isUseBlackInDarkTheme: prefController.isUseBlackInDarkThemeValue,
        seedColor: prefController.seedColorValue?.value ?? null,
        secondarySeedColor: prefController.secondarySeedColorValue?.value ?? null,
      }),
    );
    this.on(_Init, (_, emit) => this._onInit(emit));
  }

  private async _onInit(emit: Emitter<_State>): Promise<void> {
    const p = this.prefController;
    // A failing setting keeps its last good value and the others go on.
    const follow = <T>(stream: ZuStream<T>, set: (v: T) => Partial<_StateFields>) =>
      forEachIgnoreError(emit, stream, (v) => this.state.copyWith(set(v)));
    // The six subscriptions start together, because awaiting them in turn would let a stream that
    // stays open hold back the ones after it. Each update reads this.state when its value arrives,
    // so a change from one stream keeps what the others have set.
    await Promise.all([
      follow(p.languageChange, (v) => ({ language: languageOf(v) })),
      follow(p.isDarkThemeChange, (v) => ({ isDarkTheme: v })),
      follow(p.isFollowSystemThemeChange, (v) => ({ isFollowSystemTheme: v })),
      follow(p.isUseBlackInDarkThemeChange, (v) => ({ isUseBlackInDarkTheme: v })),
      follow(p.seedColorChange, (v) => ({ seedColor: v?.value ?? null })),
      follow(p.secondarySeedColorChange, (v) => ({ secondarySeedColor: v?.value ?? null })),
    ]);
  }
}

/** Seeds of the themes from the state, in the shape the theme builders read. */
export function themeSettingsOf(state: _State) {
  // The unsigned shift maps a negative 32-bit number to the same bits as a positive one: -1
  // becomes 4294967295, or 0xFFFFFFFF.
  const c = (v: number | null) => (v === null ? null : new ColorInt(v >>> 0));
  return {
    settings: {
      seedColorValue: c(state.seedColor),
      secondarySeedColorValue: c(state.secondarySeedColor),
      isUseBlackInDarkThemeValue: state.isUseBlackInDarkTheme,
    },
  };
}
