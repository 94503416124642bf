/*
 * Shows two stored preferences, whether edit results are saved to the server and the largest
 * enhancement size, and lets the user change them. Data goes round in a loop: a tap adds an event,
 * its handler starts a preference write, and the state changes when the controller reports the new
 * value to the subscriptions opened by the init event. That event must therefore be added before
 * the rows can follow a write. The size is picked in a dialog whose slider works on whole
 * positions, translated to and from sizes by a fixed table.
 */
import { Button, Typography } from "@mui/material";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { SizeInt } from "zu_common";
import { Logger } from "zu_log";
import { StatefulSlider } from "zu_ui";
import { PrefController } from "../../controller/pref_controller";
import type { ExceptionEvent } from "../../exception_event";
import { AlertPaper } from "../kit/image_editor_persist_option_dialog";
import {
  LinkRow,
  SettingsPageFrame,
  SwitchRow,
  useL10n,
  useSettingsErrorSnackBar,
} from "../kit/settings_page_frame";
import { fireAndForget } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { showDialog, useNavigator } from "../navigation/navigator";
import { toolkitLabel } from "../navigation/route_navigator";
import { SettingsBloc } from "./settings_bloc";

const _log = Logger.get("widget.settings.enhancement_settings._Bloc");

export class _State {
  constructor(
    readonly isSaveEditResultToServer: boolean,
    readonly maxSize: SizeInt,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * The switch can use ?? because false is not nullish: passing false replaces true. The error
   * needs the undefined check, since null is a real value there and clears it.
   */
  copyWith({
    isSaveEditResultToServer,
    maxSize,
    error,
  }: {
    isSaveEditResultToServer?: boolean;
    maxSize?: SizeInt;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      isSaveEditResultToServer ?? this.isSaveEditResultToServer,
      maxSize ?? this.maxSize,
      error === undefined ? this.error : error,
    );
  }

  toString(): string {
    return `_State {isSaveEditResultToServer: ${this.isSaveEditResultToServer}, maxSize: ${this.maxSize}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _SetSaveEditResultToServer extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetSaveEditResultToServer {value: ${this.value}}`;
  }
}

export class _SetMaxSize extends _Event {
  constructor(readonly value: SizeInt) {
    super();
  }
  override toString(): string {
    return `_SetMaxSize {value: ${this.value}}`;
  }
}

export class _Bloc extends SettingsBloc<_Event, _State> {
  protected override readonly logger = _log;

  constructor(private readonly prefController: PrefController) {
    // The stored values are read at once, so the first render already shows them, before the init
    // event is handled.
    super(
      new _State(prefController.isSaveEditResultToServerValue, prefController.enhanceMaxSizeValue),
      _log,
    );
    // The handler stays pending while the subscriptions run, which keeps its emitter usable. They
    // are started together because awaiting the first would hold back the second.
    this.on(_Init, async (_, emit) => {
      await Promise.all([
        this.follow(emit, this.prefController.isSaveEditResultToServerChange, (s, v) =>
          s.copyWith({ isSaveEditResultToServer: v }),
        ),
        this.follow(emit, this.prefController.enhanceMaxSizeChange, (s, v) =>
          s.copyWith({ maxSize: v }),
        ),
      ]);
    });
    // Emits nothing itself. The switch moves when the written value comes back through the
    // subscription, so it shows what the controller holds and not what was tapped.
    this.on(_SetSaveEditResultToServer, (ev) => {
      fireAndForget(this.prefController.setSaveEditResultToServer(ev.value));
    });
    this.on(_SetMaxSize, (ev) => {
      fireAndForget(this.prefController.setEnhanceMaxSize(ev.value));
    });
  }
}

/** The resolution steps of the slider, all 4:3, by position. */
export const _sizeSteps: ReadonlyMap<number, SizeInt> = new Map([
  [-3, new SizeInt(1024, 768)],
  [-2, new SizeInt(1280, 960)],
  [-1, new SizeInt(1600, 1200)],
  [0, new SizeInt(2048, 1536)],
  [1, new SizeInt(2560, 1920)],
  [2, new SizeInt(3200, 2400)],
  [3, new SizeInt(4096, 3072)],
]);

/** Where the slider starts: by the width alone; a width not in the steps starts at 0. */
export function _sizeSliderPosition(width: number): number {
  // Width 1600 gives -1 and 3200 gives 2. A width of 1000 matches no row and gives 0, the middle
  // of the slider.
  for (const [position, size] of _sizeSteps) if (size.width === width) return position;
  return 0;
}

/** The size at a slider position; outside -3 to 3 the default 2048 x 1536. */
export function _sizeAt(position: number): SizeInt {
  // Truncation goes towards zero: 1.9 becomes 1 and -1.9 becomes -1. A value of -0.5 becomes -0,
  // which a Map treats as the key 0. Position 4 has no row and falls back to row 0, which must
  // stay in the table for the assertion to hold.
  return _sizeSteps.get(Math.trunc(position)) ?? _sizeSteps.get(0)!;
}

/** Where edit and enhancement results go, and the largest size the enhancer works at. */
export function EnhancementSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  const [bloc] = useState(() => new _Bloc(prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedEnhancementSettings bloc={bloc} />;
}

function _WrappedEnhancementSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // Tells the code that resumes after the dialog whether the page is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may clean up and rerun an effect on the
    // same component, and the ref would then stay false.
    mounted.current = true;
    bloc.add(new _Init());
    return () => {
      mounted.current = false;
    };
  }, [bloc]);
  useSettingsErrorSnackBar(bloc);
  const isSave = useBlocSelector(bloc, (s) => s.isSaveEditResultToServer);
  const maxSize = useBlocSelector(bloc, (s) => s.maxSize);

  // Opens the dialog and waits for it. Each finished drag overwrites the local choice through the
  // callback, but nothing is stored until the dialog closes with true; any other result discards
  // the choice.
  const _onMaxSizeTap = async (shown: SizeInt) => {
    let chosen = shown;
    const ok = await showDialog<boolean>(nav, () => (
      <_MaxSizeDialog
        initial={shown}
        onChanged={(size) => {
          chosen = size;
        }}
      />
    ));
    // The page can be left while the dialog is awaited, so both the component and the bloc are
    // checked before an event is added.
    if (ok !== true || !mounted.current || bloc.isClosed) return;
    // Compares numbers because the table's sizes are different objects from the one shown.
    // Dragging from 2048x1536 to 2560x1920 and back writes nothing, while a shown size of the same
    // width but another height does lead to a write.
    if (chosen.width === shown.width && chosen.height === shown.height) return;
    bloc.add(new _SetMaxSize(new SizeInt(chosen.width, chosen.height)));
  };

  return (
    <SettingsPageFrame title={l10n.settingsImageEditTitle} className="enhancement-settings">
      <SwitchRow
        className="save-to-server"
        title={l10n.settingsImageEditSaveResultsToServerTitle}
        subtitle={
          isSave
            ? l10n.settingsImageEditSaveResultsToServerTrueDescription
            : l10n.settingsImageEditSaveResultsToServerFalseDescription
        }
        value={isSave}
        onChanged={(v) => bloc.add(new _SetSaveEditResultToServer(v))}
      />
      <LinkRow
        className="max-size"
        title={l10n.settingsEnhanceMaxResolutionTitle2}
        subtitle={`${maxSize.width}x${maxSize.height}`}
        onTap={() => void _onMaxSizeTap(maxSize)}
      />
    </SettingsPageFrame>
  );
}

/**
 * The dialog's result only says that OK was pressed. The size itself travels through onChanged, so
 * the caller has it before the dialog closes.
 */
function _MaxSizeDialog({
  initial,
  onChanged,
}: {
  initial: SizeInt;
  onChanged: (size: SizeInt) => void;
}): ReactNode {
  const nav = useNavigator();
  const l10n = useL10n();
  return (
    <AlertPaper
      className="max-size-dialog"
      title={l10n.settingsEnhanceMaxResolutionTitle2}
      actions={<Button onClick={() => nav.pop(true)}>{toolkitLabel.ok}</Button>}
    >
      <Typography sx={{ whiteSpace: "pre-line" }}>
        {l10n.settingsEnhanceMaxResolutionDescription}
      </Typography>
      <div style={{ height: 16 }} />
      <_SizeSlider
        initialWidth={initial.width}
        initialHeight={initial.height}
        onChanged={onChanged}
      />
    </AlertPaper>
  );
}

/** The size text above a slider of the 4:3 steps; a drag's end reports the new size. */
export function _SizeSlider({
  initialWidth,
  initialHeight,
  onChanged,
}: {
  initialWidth: number;
  initialHeight: number;
  onChanged: (size: SizeInt) => void;
}): ReactNode {
  // Begins with the size passed in, not with the slider's step, so a size outside the table is
  // shown as it is until a drag ends.
  const [size, setSize] = useState({ _width: initialWidth, _height: initialHeight });
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography className="max-size-text">{`${size._width}x${size._height}`}</Typography>
      <StatefulSlider
        initialValue={_sizeSliderPosition(initialWidth)}
        min={-3}
        max={3}
        divisions={6}
        onChangeEnd={(v) => {
          // The range of -3 to 3 in 6 divisions makes steps of 1, which match the table's keys. A
          // drag ending at 1 sets the text to 2560x1920 and reports that same size; the text
          // doesn't change during the drag. Adding a row to the table means changing the range and
          // the divisions too.
          const found = _sizeAt(v);
          setSize({ _width: found.width, _height: found.height });
          onChanged(found);
        }}
      />
    </div>
  );
}
