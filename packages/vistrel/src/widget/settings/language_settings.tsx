/*
 * Lists the supported languages and stores the id of the one tapped. The tap doesn't move the
 * selection itself: its event starts a preference write, and the selection follows when the
 * controller's change stream, which the init event listens to, delivers the id. Ids are turned
 * into table rows both at the start and on each change. Errors from the stream and from handlers
 * both end up in the state's error field, which is left to the shared snack bar hook.
 */
import { List } from "@mui/material";
import { type AppLanguage, supportedLanguages } from "l10n";
import { type BlocLogger, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "zu_log";
import { FancyOptionPickerItemView } from "zu_ui";
import { BlocForEachMixin } from "../../bloc_util";
import { PrefController } from "../../controller/pref_controller";
import { ExceptionEvent } from "../../exception_event";
import { SettingsPageFrame, useL10n, useSettingsErrorSnackBar } from "../kit/settings_page_frame";
import { useAppController } from "../navigation/app_scope";

const _log = Logger.get("widget.settings.language_settings._Bloc");

/** The row of a stored language id; an id without a row is the device's language. */
export function languageOf(id: number): AppLanguage {
  // The fallback depends on the table having a row with id 0; removing that row would make this
  // return undefined despite the assertion.
  return supportedLanguages.get(id) ?? supportedLanguages.get(0)!;
}

export class _State {
  constructor(
    readonly selected: AppLanguage,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * Omitting the error keeps it and null clears it. The selection can be replaced but not cleared,
   * so there is always a selected row.
   */
  copyWith({ selected, error }: { selected?: AppLanguage; error?: ExceptionEvent | null }): _State {
    return new _State(selected ?? this.selected, error === undefined ? this.error : error);
  }

  toString(): string {
    return `_State {selected: ${this.selected}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _SelectLanguage extends _Event {
  constructor(readonly lang: AppLanguage) {
    super();
  }
  override toString(): string {
    return `_SelectLanguage {lang: ${this.lang}}`;
  }
}

export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `_SetError {error: ${String(this.error)}, stackTrace: ${this.stackTrace}}`;
  }
}

export class _Bloc extends BlocForEachMixin<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private isHandlingError = false;

  constructor(private readonly prefController: PrefController) {
    super(new _State(languageOf(prefController.languageValue)));
    // Returning the promise keeps the handler, and with it the emitter, alive while the stream is
    // followed. The last callback also returns a state, so a stream error is stored next to the
    // language that was already selected.
    this.on(_Init, (_, emit) =>
      this.forEach(
        emit,
        this.prefController.languageChange,
        (id) => this.state.copyWith({ selected: languageOf(id) }),
        (e, stackTrace) => {
          _log.severe("[_onInit] Uncaught exception", e, stackTrace);
          return this.state.copyWith({ error: new ExceptionEvent(e, stackTrace) });
        },
      ),
    );
    this.on(_SelectLanguage, (ev) => {
      // The write isn't awaited, and the empty catch keeps a rejection from surfacing as an
      // unhandled one. The selection then stays where it was, as nothing is emitted here.
      void this.prefController.setAppLanguage(ev.lang.langId).catch(() => {});
    });
    this.on(_SetError, (ev, emit) => {
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
    });
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // Nothing can be shown once the bloc is closed. The flag covers the case where adding the
    // event below reports an error itself, which would otherwise call this method again and again.
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, error instanceof Error ? (error.stack ?? null) : null));
    } catch {
      // dropped: the machine is going away
    } finally {
      this.isHandlingError = false;
    }
  }
}

/** Chooses the language of the app's texts, or the device's own. */
export function LanguageSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  const [bloc] = useState(() => new _Bloc(prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedLanguageSettings bloc={bloc} />;
}

function _WrappedLanguageSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  // Until this event is handled, the page shows the language read when the bloc was built.
  useEffect(() => bloc.add(new _Init()), [bloc]);
  useSettingsErrorSnackBar(bloc);
  const selected = useBlocSelector(bloc, (s) => s.selected);
  return (
    <SettingsPageFrame
      title={l10n.settingsLanguageTitle}
      className="language-settings"
      list={false}
    >
      <List className="language-list" disablePadding>
        {[...supportedLanguages.values()].map((lang) => {
          // Compared by id, so it doesn't matter whether the two are the same object. The selected
          // row gets a null callback below, so tapping it causes no second write of the same id.
          const isSelected = lang.langId === selected.langId;
          return (
            <FancyOptionPickerItemView
              key={lang.langId}
              label={lang.nativeName}
              description={lang.englishName}
              isSelected={isSelected}
              onSelect={isSelected ? null : () => bloc.add(new _SelectLanguage(lang))}
              dense
            />
          );
        })}
      </List>
    </SettingsPageFrame>
  );
}
