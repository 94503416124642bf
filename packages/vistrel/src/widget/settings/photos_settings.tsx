/*
 * Leads to the device media settings and controls the memories row of the photos page with its
 * range in days. The two memories settings live in different stores: the switch belongs to the
 * account's preferences, the range to the app's. The bloc merges both into one state by following
 * their change streams after _Init, and its setters write to the store without touching the state.
 * The range is edited in a dialog that works on a local value; an event is added only when the
 * user applies a value that differs from the current one.
 */
import { Button, Paper, Typography } from "@mui/material";
import { L10n } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import { StatefulSlider } from "zu_ui";
import { AccountController } from "../../controller/account_controller";
import type { AccountPrefController } from "../../controller/account_pref_controller";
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
import { PageRoute, showDialog, useNavigator } from "../navigation/navigator";
import { LocalFilesSettings } from "./local_files_settings";
import { SettingsBloc } from "./settings_bloc";

const _log = Logger.get("widget.settings.photos_settings._Bloc");

export class _State {
  constructor(
    readonly isEnableMemories: boolean,
    readonly memoriesRange: number,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * Fallback by ?? matters for the range, because 0 is a valid choice: copyWith({ memoriesRange: 0
   * }) gives 0, where || would have kept the old number. The error compares with undefined, so
   * passing null clears it.
   */
  copyWith({
    isEnableMemories,
    memoriesRange,
    error,
  }: {
    isEnableMemories?: boolean;
    memoriesRange?: number;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      isEnableMemories ?? this.isEnableMemories,
      memoriesRange ?? this.memoriesRange,
      error === undefined ? this.error : error,
    );
  }

  toString(): string {
    return `_State {isEnableMemories: ${this.isEnableMemories}, memoriesRange: ${this.memoriesRange}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _SetEnableMemories extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetEnableMemories {value: ${this.value}}`;
  }
}

export class _SetMemoriesRange extends _Event {
  constructor(readonly value: number) {
    super();
  }
  override toString(): string {
    return `_SetMemoriesRange {value: ${this.value}}`;
  }
}

export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  constructor(
    private readonly prefController: PrefController,
    private readonly accountPrefController: AccountPrefController,
  ) {
    // The argument order maps the account's flag to isEnableMemories and the app-wide number to
    // memoriesRange, so the first render already has both stored values.
    super(
      new _State(accountPrefController.isEnableMemoryAlbumValue, prefController.memoriesRangeValue),
      _log,
    );
    // The two streams come from different controllers and are followed in parallel. Each updates
    // its own field, so a change in one can't overwrite the other.
    this.on(_Init, async (_, emit) => {
      await Promise.all([
        this.follow(emit, this.accountPrefController.isEnableMemoryAlbumChange, (s, v) =>
          s.copyWith({ isEnableMemories: v }),
        ),
        this.follow(emit, this.prefController.memoriesRangeChange, (s, v) =>
          s.copyWith({ memoriesRange: v }),
        ),
      ]);
    });
    // Written to the account's preferences, unlike the range below. The handler doesn't wait, and
    // the switch moves when the stream brings the value back.
    this.on(_SetEnableMemories, (ev) => {
      fireAndForget(this.accountPrefController.setEnableMemoryAlbum(ev.value));
    });
    // The value is stored as given; the limits of 0 to 4 come from the slider, so another sender
    // of this event has to keep to them itself.
    this.on(_SetMemoriesRange, (ev) => {
      fireAndForget(this.prefController.setMemoriesRange(ev.value));
    });
  }
}

/** The device media, the memories row of the current account and its range. */
export function PhotosSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  const accountController = useAppController(AccountController);
  // The initializer runs once per mount, so the bloc keeps the account preferences that the
  // controller gave at the first render.
  const [bloc] = useState(() => new _Bloc(prefController, accountController.accountPrefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedPhotosSettings bloc={bloc} />;
}

function _WrappedPhotosSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // Lets _onMemoriesRangeTap see, after its dialog has closed, whether the page is still shown. A
  // ref gives the present value, where a captured variable would be from an old render.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed besides the initial true, as strict mode runs the cleanup and the effect again while
    // keeping the ref.
    mounted.current = true;
    bloc.add(new _Init());
    return () => {
      mounted.current = false;
    };
  }, [bloc]);
  useSettingsErrorSnackBar(bloc);
  const isEnableMemories = useBlocSelector(bloc, (s) => s.isEnableMemories);
  const memoriesRange = useBlocSelector(bloc, (s) => s.memoriesRange);

  // The dialog reports each finished drag into the local variable chosen, and its result says
  // whether to use it. With 2 stored, dragging to 4 and applying adds an event with 4; dragging to
  // 4 and leaving the dialog another way changes nothing.
  const _onMemoriesRangeTap = async () => {
    let chosen = bloc.state.memoriesRange;
    const ok = await showDialog<boolean>(nav, () => (
      <_MemoriesRangeDialog
        initialRange={chosen}
        onChanged={(v) => {
          // Just remembered here. Storing it at once would make the drag take effect without the
          // apply button.
          chosen = v;
        }}
      />
    ));
    // The conditions are checked after the dialog has closed, since the page and its bloc may have
    // gone meanwhile. The range is compared with the state as it is now, not as it was when the
    // dialog opened, so an unchanged value causes no write.
    if (ok === true && mounted.current && !bloc.isClosed && chosen !== bloc.state.memoriesRange) {
      bloc.add(new _SetMemoriesRange(chosen));
    }
  };

  // The range row is disabled while memories are off, but still shows the stored range.
  return (
    <SettingsPageFrame title={l10n.photosTabLabel} className="photos-settings">
      <LinkRow
        className="device-media"
        title={l10n.settingsDeviceMediaTitle}
        subtitle={l10n.settingsDeviceMediaDescription}
        onTap={() => void nav.push(new PageRoute({ builder: () => <LocalFilesSettings /> }))}
      />
      <SwitchRow
        className="memories"
        title={l10n.settingsMemoriesTitle}
        subtitle={l10n.settingsMemoriesSubtitle}
        value={isEnableMemories}
        onChanged={(v) => bloc.add(new _SetEnableMemories(v))}
      />
      <LinkRow
        className="memories-range"
        title={l10n.settingsMemoriesRangeTitle}
        subtitle={l10n.settingsMemoriesRangeValueText(memoriesRange)}
        disabled={!isEnableMemories}
        onTap={() => void _onMemoriesRangeTap()}
      />
    </SettingsPageFrame>
  );
}

/**
 * The button pops true without the range itself, which the caller already holds through onChanged.
 * There is no cancel button: a dialog closed without the button doesn't give true, so the caller
 * drops the drag.
 */
function _MemoriesRangeDialog({
  initialRange,
  onChanged,
}: {
  initialRange: number;
  onChanged: (range: number) => void;
}): ReactNode {
  const nav = useNavigator();
  const l10n = useL10n();
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      className="memories-range-dialog"
      elevation={24}
      sx={{ width: 320, margin: "0 24px", padding: "20px 24px 0", borderRadius: "28px" }}
    >
      <_MemoriesRangeSlider initialRange={initialRange} onChanged={onChanged} />
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "8px 0" }}>
        <Button onClick={() => nav.pop(true)}>{l10n.applyButtonLabel}</Button>
      </div>
    </Paper>
  );
}

/** The range text above a slider of 0 to 4 days; a drag's end reports the new range. */
export function _MemoriesRangeSlider({
  initialRange,
  onChanged,
}: {
  initialRange: number;
  onChanged: (range: number) => void;
}): ReactNode {
  // A local copy for the text above the slider. The bloc's range doesn't change until the dialog
  // is applied, so the text can't be taken from there.
  const [_memoriesRange, setRange] = useState(initialRange);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography className="memories-range-text">
        {L10n.global().settingsMemoriesRangeValueText(_memoriesRange)}
      </Typography>
      <StatefulSlider
        initialValue={initialRange}
        min={0}
        max={4}
        divisions={4}
        onChangeEnd={(v) => {
          // Four divisions over 0 to 4 put the stops (4 - 0) / 4 = 1 apart, at 0, 1, 2, 3 and 4.
          // Truncating makes sure that the text and the stored preference get a whole number of
          // days.
          const range = Math.trunc(v);
          setRange(range);
          // The parent is told the same truncated number that the text shows, so what is applied
          // is what the user read.
          onChanged(range);
        }}
      />
    </div>
  );
}
