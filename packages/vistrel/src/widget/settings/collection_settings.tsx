/*
 * Shows a settings page with one switch tied to a preference and one link that pushes the
 * navigation-bar editor. A tap on the switch does not touch the state: its event asks the
 * preference controller to store the value. The new value comes back through the controller's
 * change stream, and that is what updates the state and redraws the switch. The stream is followed
 * once `_Init` has been added, so without that event a tap would be stored while the switch stayed
 * as it was.
 */
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import type { ExceptionEvent } from "../../exception_event";
import {
  LinkRow,
  SettingsPageFrame,
  SwitchRow,
  useL10n,
  useSettingsErrorSnackBar,
} from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { PageRoute, useNavigator } from "../navigation/navigator";
import { CollectionsNavBarSettings } from "./collections_nav_bar_settings";
import { SettingsBloc } from "./settings_bloc";

const _log = Logger.get("widget.settings.collection_settings._Bloc");

export class _State {
  constructor(
    readonly isBrowserShowDate: boolean,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * An omitted `error` keeps the current one and an explicit `null` clears it, hence the test
   * against `undefined`. The flag can use `??` because `false` passes through it as a real value.
   */
  copyWith({
    isBrowserShowDate,
    error,
  }: {
    isBrowserShowDate?: boolean;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      isBrowserShowDate ?? this.isBrowserShowDate,
      error === undefined ? this.error : error,
    );
  }

  toString(): string {
    return `_State {isBrowserShowDate: ${this.isBrowserShowDate}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _SetBrowserShowDate extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetBrowserShowDate {value: ${this.value}}`;
  }
}

export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  constructor(private readonly prefController: PrefController) {
    // Seeded from the controller's current value, so the first render shows the stored setting
    // before any event has run.
    super(new _State(prefController.isAlbumBrowserShowDateValue), _log);
    this.on(_Init, (_, emit) =>
      this.follow(emit, this.prefController.isAlbumBrowserShowDateChange, (s, v) =>
        s.copyWith({ isBrowserShowDate: v }),
      ),
    );
    // Emits nothing; the handler of `_Init` brings the change back into the state.
    this.on(_SetBrowserShowDate, (ev) => {
      fireAndForget(this.prefController.setAlbumBrowserShowDate(ev.value));
    });
  }
}

/** Date headers in the collection browser, and the way to the navigation-bar editor. */
export function CollectionSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  // The lazy initialiser keeps one bloc across renders, and the effect below closes it on unmount.
  const [bloc] = useState(() => new _Bloc(prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedAlbumSettings bloc={bloc} />;
}

function _WrappedAlbumSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  useEffect(() => bloc.add(new _Init()), [bloc]);
  useSettingsErrorSnackBar(bloc);
  const isBrowserShowDate = useBlocSelector(bloc, (s) => s.isBrowserShowDate);
  return (
    <SettingsPageFrame title={l10n.collectionsTooltip} className="collection-settings">
      <SwitchRow
        className="browser-show-date"
        title={l10n.settingsShowDateInAlbumTitle}
        subtitle={l10n.settingsShowDateInAlbumDescription}
        value={isBrowserShowDate}
        onChanged={(v) => bloc.add(new _SetBrowserShowDate(v))}
      />
      <LinkRow
        className="customize-nav-bar"
        title={l10n.settingsCollectionsCustomizeNavigationBarTitle}
        onTap={() => void nav.push(new PageRoute({ builder: () => <CollectionsNavBarSettings /> }))}
      />
    </SettingsPageFrame>
  );
}
