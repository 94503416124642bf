/*
 * Lets the user pick an upload folder and switch conversion on or off, then returns both as an
 * `UploadConfig`. `_Bloc` starts from the stored preferences and keeps edits in its state until
 * `_Confirm`, which stores what differs and sets `result`. The dialog watches `result` and pops
 * itself with it, and that resolves `showUploadDialog`. Format, quality and downscaling are edited
 * on a separate page; they come back as changes of the shared `PrefController`, which the bloc
 * turns into events.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import {
  Button,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { Bloc, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Subscription } from "rxjs";
import { OrNull, recordText } from "zu_common";
import { Logger } from "zu_log";
import { ConvertConfig, type ConvertFormat } from "zu_platform_uploader";
import type { Account } from "../../../account";
import { AccountController } from "../../../controller/account_controller";
import type { AccountPrefController } from "../../../controller/account_pref_controller";
import { PrefController } from "../../../controller/pref_controller";
import { CheckboxRow } from "../../kit/checkbox_row";
import { AlertPaper } from "../../kit/image_editor_persist_option_dialog";
import { fireAndForget } from "../../kit/settings_util";
import { useAppController } from "../../navigation/app_scope";
import { type NavigatorState, showDialog, useNavigator } from "../../navigation/navigator";
import { UploadFolderPickerArguments } from "../../navigation/route_arguments";
import { useL10n } from "../../navigation/route_navigator";
import { UploadConvertWarningDialog } from "./upload_convert_warning_dialog";

const _log = Logger.get("widget.upload_dialog.upload_dialog._Bloc");

/** Where to upload, relative to the user's root ("" for the root), and how to convert. */
export class UploadConfig {
  constructor(
    readonly relativePath: string,
    /** Null: upload as is. */
    readonly convertConfig: ConvertConfig | null,
  ) {}

  toString(): string {
    return recordText("UploadConfig", [
      ["relativePath", this.relativePath],
      ["convertConfig", this.convertConfig],
    ]);
  }
}

/**
 * A null `convertConfig` means conversion is off, so the check box needs no flag of its own.
 * `result` stays null until the user confirms, and setting it closes the dialog.
 */
export class _State {
  constructor(
    readonly uploadRelativePath: string,
    readonly convertConfig: ConvertConfig | null,
    readonly result: UploadConfig | null = null,
  ) {}

  /** A null `convertConfig` or `result` sets it to nothing; leaving it out keeps it. */
  copyWith({
    uploadRelativePath,
    convertConfig,
    result,
  }: {
    uploadRelativePath?: string;
    convertConfig?: ConvertConfig | null;
    result?: UploadConfig | null;
  }): _State {
    // `??` keeps an empty path, which stands for the root, since it falls back on null and
    // undefined alone. The other two have to compare with undefined, because null is a value of
    // theirs.
    return new _State(
      uploadRelativePath ?? this.uploadRelativePath,
      convertConfig === undefined ? this.convertConfig : convertConfig,
      result === undefined ? this.result : result,
    );
  }

  toString(): string {
    return recordText("_State", [
      ["uploadRelativePath", this.uploadRelativePath],
      ["convertConfig", this.convertConfig],
      ["result", this.result],
    ]);
  }
}

export abstract class _Event {}

export class _SetUploadRelativePath extends _Event {
  constructor(readonly value: string) {
    super();
  }
  override toString(): string {
    return `_SetUploadRelativePath {value: ${this.value}}`;
  }
}

export class _SetEnableConvert extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetEnableConvert {value: ${this.value}}`;
  }
}

/**
 * This event and the two after it are sent by the bloc itself when a conversion preference
 * changes.
 */
export class _SetConvertFormat extends _Event {
  constructor(readonly value: ConvertFormat) {
    super();
  }
  override toString(): string {
    return `_SetConvertFormat {value: ${this.value.name}}`;
  }
}

export class _SetConvertQuality extends _Event {
  constructor(readonly value: number) {
    super();
  }
  override toString(): string {
    return `_SetConvertQuality {value: ${this.value}}`;
  }
}

export class _SetConvertDownsizeMp extends _Event {
  constructor(readonly value: number | null) {
    super();
  }
  override toString(): string {
    return `_SetConvertDownsizeMp {value: ${this.value === null ? "null" : this.value.toFixed(3)}}`;
  }
}

export class _Confirm extends _Event {
  override toString(): string {
    return "_Confirm {}";
  }
}

/**
 * Just the members the bloc uses, so a smaller object can take the controller's place.
 */
type _Prefs = Pick<
  PrefController,
  | "isEnableUploadConvertValue"
  | "uploadConvertFormatValue"
  | "uploadConvertQualityValue"
  | "uploadConvertDownsizeMpValue"
  | "uploadConvertFormatChange"
  | "uploadConvertQualityChange"
  | "uploadConvertDownsizeMpChange"
  | "setEnableUploadConvert"
>;

type _AccountPrefs = Pick<
  AccountPrefController,
  "uploadRelativePathValue" | "setUploadRelativePath"
>;

/**
 * Reads the values as they are at the moment of the call; later changes arrive through the bloc's
 * subscriptions.
 */
function _storedConvertConfig(prefs: _Prefs): ConvertConfig {
  return new ConvertConfig({
    format: prefs.uploadConvertFormatValue,
    quality: prefs.uploadConvertQualityValue,
    downsizeMp: prefs.uploadConvertDownsizeMpValue,
  });
}

export class _Bloc extends Bloc<_Event, _State> {
  readonly tag = _log.name;
  private readonly prefSubscriptions: Subscription[];

  constructor(
    readonly account: Account,
    private readonly accountPrefController: _AccountPrefs,
    private readonly prefController: _Prefs,
  ) {
    super(
      new _State(
        accountPrefController.uploadRelativePathValue,
        prefController.isEnableUploadConvertValue ? _storedConvertConfig(prefController) : null,
      ),
    );
    this.on(_SetUploadRelativePath, (ev, emit) => {
      _log.info(ev.toString());
      emit(this.state.copyWith({ uploadRelativePath: ev.value }));
    });
    // Switching on loads the stored settings again and does not restore what the state held
    // before. Changes made while conversion was off are therefore picked up here.
    this.on(_SetEnableConvert, (ev, emit) => {
      _log.info(ev.toString());
      emit(
        this.state.copyWith({
          convertConfig: ev.value ? _storedConvertConfig(this.prefController) : null,
        }),
      );
    });
    this.on(_SetConvertFormat, (ev, emit) => {
      _log.info(ev.toString());
      this.updateConvert(emit, (c) => c.copyWith({ format: ev.value }));
    });
    this.on(_SetConvertQuality, (ev, emit) => {
      _log.info(ev.toString());
      this.updateConvert(emit, (c) => c.copyWith({ quality: ev.value }));
    });
    this.on(_SetConvertDownsizeMp, (ev, emit) => {
      _log.info(ev.toString());
      // Null is itself a value here, meaning no downscaling, so it is wrapped in `OrNull` to set
      // it apart from an argument left out.
      this.updateConvert(emit, (c) => c.copyWith({ downsizeMp: new OrNull(ev.value) }));
    });
    this.on(_Confirm, (ev, emit) => this._onConfirm(ev, emit));
    // Changes go through `add` like user input, so they are handled as events and update the state
    // in one place. They do not write anything back to the preferences.
    this.prefSubscriptions = [
      toSubscription(
        prefController.uploadConvertFormatChange.subscribe({
          next: (v) => this.add(new _SetConvertFormat(v)),
        }),
      ),
      toSubscription(
        prefController.uploadConvertQualityChange.subscribe({
          next: (v) => this.add(new _SetConvertQuality(v)),
        }),
      ),
      toSubscription(
        prefController.uploadConvertDownsizeMpChange.subscribe({
          next: (v) => this.add(new _SetConvertDownsizeMp(v)),
        }),
      ),
    ];
  }

  override async close(): Promise<void> {
    // Unsubscribes before the bloc closes, so a late preference change cannot add an event to a
    // closed bloc. `splice(0)` also empties the list, which leaves nothing to do for a second
    // call.
    for (const s of this.prefSubscriptions.splice(0)) s.unsubscribe();
    await super.close();
  }

  private updateConvert(
    emit: (s: _State) => void,
    change: (c: ConvertConfig) => ConvertConfig,
  ): void {
    // With conversion off there is no configuration to change and the event is dropped; creating
    // one here would switch conversion on behind the user's back.
    const c = this.state.convertConfig;
    if (c) emit(this.state.copyWith({ convertConfig: change(c) }));
  }

  /**
   * Stores the path and the switch where they differ from the stored values, then publishes the
   * result without waiting for the writes. Example: with nothing stored and nothing edited, the
   * path is "" on both sides and the switch false on both, so no write happens. The conversion
   * details are not stored here, since they came from the preferences in the first place.
   */
  private _onConfirm(ev: _Confirm, emit: (s: _State) => void): void {
    _log.info(ev.toString());
    const s = this.state;
    if (s.uploadRelativePath !== this.accountPrefController.uploadRelativePathValue) {
      fireAndForget(this.accountPrefController.setUploadRelativePath(s.uploadRelativePath));
    }
    const isConvert = s.convertConfig !== null;
    if (isConvert !== this.prefController.isEnableUploadConvertValue) {
      fireAndForget(this.prefController.setEnableUploadConvert(isConvert));
    }
    emit(s.copyWith({ result: new UploadConfig(s.uploadRelativePath, s.convertConfig) }));
  }
}

/**
 * Changes the type and nothing at run time; `close` needs no more than `unsubscribe`.
 */
function toSubscription(s: { unsubscribe(): void }): Subscription {
  return s as Subscription;
}

/** The row under the check box: the quality, and the downscaling when there is one. */
export function _getDescription(
  config: ConvertConfig,
  megapixelCount: (count: string) => string,
): string {
  // The fraction of the quality is cut off, not rounded, so 85.9 shows as 85. With a downscaling
  // of 16 and an English label the row reads "85 | 16.0MP".
  const quality = `${Math.trunc(config.quality)}`;
  if (config.downsizeMp === null) return quality;
  return `${quality} | ${megapixelCount(config.downsizeMp.toFixed(1))}`;
}

/** Opens the dialog; resolves with the configuration, or null when it was dismissed. */
export async function showUploadDialog(nav: NavigatorState): Promise<UploadConfig | null> {
  // A dismissed dialog may resolve with undefined, which callers see as null.
  return (await showDialog<UploadConfig>(nav, () => <UploadDialog />)) ?? null;
}

/** Asks where to upload and whether to convert, for the current account. */
export function UploadDialog(): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  // The initialiser function keeps one bloc across renders; building it directly in the body would
  // subscribe to the preferences again on each render.
  const [bloc] = useState(
    () =>
      new _Bloc(accountController.account, accountController.accountPrefController, prefController),
  );
  // Closing the bloc on unmount also ends its preference subscriptions.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedUploadDialog bloc={bloc} prefController={prefController} />;
}

function _WrappedUploadDialog({
  bloc,
  prefController,
}: {
  bloc: _Bloc;
  prefController: PrefController;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect a second time on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const path = useBlocSelector(bloc, (s) => s.uploadRelativePath);
  const result = useBlocSelector(bloc, (s) => s.result);
  // Popping is left to an effect, since navigation must not happen while rendering. The null of an
  // unconfirmed state is skipped, so the dialog stays open until then.
  useEffect(() => {
    if (result) nav.pop(result);
  }, [nav, result]);

  // Opens the folder picker at the path now in the state, which may already differ from the stored
  // one.
  const _onPathPressed = async () => {
    const picked = await nav.pushNamed<string>(
      "/upload-folder-picker",
      new UploadFolderPickerArguments(bloc.account, bloc.state.uploadRelativePath),
    );
    // `!= null` covers null and undefined but lets "" through, which is the root and a valid
    // choice. The other two checks are for a dialog that went away while the picker was open.
    if (picked != null && mounted.current && !bloc.isClosed) {
      bloc.add(new _SetUploadRelativePath(picked));
    }
  };

  // The slash in the path field is for display: "" shows as "/" and "Photos/up" as "/Photos/up",
  // while the state keeps the path without it. The field is read-only, so the path changes through
  // the picker.
  return (
    <AlertPaper
      className="upload-dialog"
      title={l10n.uploadTooltip}
      actions={
        <Button className="upload-confirm" onClick={() => bloc.add(new _Confirm())}>
          {l10n.uploadTooltip}
        </Button>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Typography variant="subtitle2">{l10n.uploadDialogPath}</Typography>
        <TextField
          className="upload-path"
          fullWidth
          variant="standard"
          value={`/${path}`}
          slotProps={{ htmlInput: { readOnly: true } }}
          onClick={() => void _onPathPressed()}
        />
        <div style={{ height: 16 }} />
        <_BatchConvertOption bloc={bloc} prefController={prefController} />
      </div>
    </AlertPaper>
  );
}

function _BatchConvertOption({
  bloc,
  prefController,
}: {
  bloc: _Bloc;
  prefController: PrefController;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const config = useBlocSelector(bloc, (s) => s.convertConfig);
  const onChanged = (value: boolean) => {
    // Takes effect before the warning opens, so conversion stays on whichever way the warning is
    // closed.
    bloc.add(new _SetEnableConvert(value));
    if (value && prefController.isShowUploadConvertWarningValue) {
      void showDialog(nav, () => <UploadConvertWarningDialog prefController={prefController} />);
    }
  };
  // The settings row exists while there is a configuration. It opens the settings page and waits
  // for no answer, because saved values return through the bloc's subscriptions and redraw the
  // row.
  return (
    <div style={{ width: "100%" }}>
      <CheckboxRow
        className="upload-batch-convert"
        title={l10n.uploadDialogBatchConvert}
        value={config !== null}
        onChanged={onChanged}
      />
      {config && (
        <ListItem disablePadding className="upload-convert-settings">
          <ListItemButton onClick={() => void nav.pushNamed("/convert-settings")}>
            <ListItemText
              primary={config.format.name === "jxl" ? "JPEG-XL" : "JPEG"}
              secondary={_getDescription(config, (n) => l10n.megapixelCount(n))}
            />
            <ChevronRight />
          </ListItemButton>
        </ListItem>
      )}
    </div>
  );
}
