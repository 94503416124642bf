/*
 * Shows a switch for device media and a check-box list of folders, both driven by one `_Bloc` per
 * mounted picker. Widgets add events, the handlers turn them into new `_State` objects, and
 * selectors render from those. The switch makes a round trip: its event writes the preference, and
 * the preference's stream brings the new value back into the state. Folder picks stay in the state
 * until the parent calls `save` through `pickerKey`. Failures end up in the state's `error`, which
 * a listener shows as a snack bar.
 */
import {
  alpha,
  Checkbox,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  useTheme,
} from "@mui/material";
import { L10n } from "l10n";
import { Bloc, type BlocLogger, ServiceLocator, useBlocSelector } from "platform";
import { memo, type ReactNode, type RefObject, useEffect, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import { PrefController } from "../../controller/pref_controller";
import { DiContainer } from "../../di_container";
import { isOrUnderDirPath } from "../../entity/file_util";
import { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { GetLocalDirList } from "../../use_case/local_file/get_local_dir_list";
import { BlocListenerT } from "../kit/bloc_listener_t";
import { SwitchRow } from "../kit/settings_page_frame";
import { useAppController } from "../navigation/app_scope";

/** What a page reaches of an embedded device folder picker. */
export interface LocalRootPickerState {
  /** Stores the picked folders when they differ from the stored ones; returns at once. */
  save(): void;
}

const _log = Logger.get("widget.local_root_picker.local_root_picker._Bloc");

const _dcim = "DCIM";

/**
 * `dirs` is null until the listing has ended and empty when nothing beyond DCIM was found.
 * `selectedDirs` starts from the stored folders and may hold paths the device no longer lists;
 * they have no row but are saved again with the rest.
 */
export class _State {
  constructor(
    readonly dirs: readonly string[] | null,
    readonly selectedDirs: ReadonlySet<string>,
    readonly isEnable: boolean,
    readonly error: ExceptionEvent | null = null,
  ) {}

  /**
   * For `dirs` and `error` null is a real value, so only undefined means "keep the old one". The
   * other two can use `??`, which still lets `isEnable: false` through.
   */
  copyWith(o: {
    dirs?: readonly string[] | null;
    selectedDirs?: ReadonlySet<string>;
    isEnable?: boolean;
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(
      o.dirs === undefined ? this.dirs : o.dirs,
      o.selectedDirs ?? this.selectedDirs,
      o.isEnable ?? this.isEnable,
      o.error === undefined ? this.error : o.error,
    );
  }

  toString(): string {
    const dirs = this.dirs === null ? "null" : `[length: ${this.dirs.length}]`;
    return `_State {dirs: ${dirs}, selectedDirs: {length: ${this.selectedDirs.size}}, isEnable: ${this.isEnable}, error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _ListDir extends _Event {
  override toString(): string {
    return "_ListDir {}";
  }
}

export class _SelectDir extends _Event {
  constructor(readonly value: string) {
    super();
  }
  override toString(): string {
    return `_SelectDir {value: ${this.value}}`;
  }
}

export class _UnselectDir extends _Event {
  constructor(readonly value: string) {
    super();
  }
  override toString(): string {
    return `_UnselectDir {value: ${this.value}}`;
  }
}

export class _Save extends _Event {
  override toString(): string {
    return "_Save {}";
  }
}

/**
 * Carries the preference's value into the state and writes nothing, unlike `_SetEnableLocalFile`.
 * Merging the two would make each reported value trigger another write.
 */
export class _UpdateEnableLocalFile extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_UpdateEnableLocalFile {value: ${this.value}}`;
  }
}

/**
 * Asks for the preference to be written; the state is left alone until the preference reports the
 * change.
 */
export class _SetEnableLocalFile extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return `_SetEnableLocalFile {value: ${this.value}}`;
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

/** The device folders below "DCIM" come with it; the rest sorted, without trailing slashes. */
export function _shownDirs(dirs: readonly string[]): string[] {
  // Slashes go first so that the later steps see plain paths: "/" becomes empty and is dropped,
  // and "DCIM/" is recognised as DCIM. For example, ["b/", "DCIM/Camera", "DCIMx"] gives ["DCIMx",
  // "b"]. `map` makes a new array, so the sort leaves the caller's list untouched.
  return dirs
    .map((d) => d.replace(/\/+$/, ""))
    .filter((d) => d !== "" && !isOrUnderDirPath(d, _dcim))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Equal sizes plus every member of `a` found in `b` is enough, and insertion order plays no part.
 */
const _setEquals = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((x) => b.has(x));

export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private isHandlingError = false;
  private readonly subscription: { unsubscribe(): void };

  constructor(
    private readonly prefController: PrefController,
    private readonly getLocalDirList: Pick<GetLocalDirList, "call">,
  ) {
    // The stored folders and the switch are known at once; the folder list alone has to wait,
    // hence the null.
    super(
      new _State(
        null,
        new Set(prefController.localDirsValue),
        prefController.isEnableLocalFileValue,
      ),
    );
    this.on(_ListDir, async (ev, emit) => {
      _log.info(`[_onListDir] ${ev}`);
      try {
        emit(this.state.copyWith({ dirs: _shownDirs(await this.getLocalDirList.call()) }));
      } catch (e) {
        _log.severe("[_onListDir] Exception", e, e instanceof Error ? e.stack : null);
        // Ends the progress bar after a failed listing and leaves the DCIM row usable. A list that
        // is already there is kept.
        if (this.state.dirs === null) emit(this.state.copyWith({ dirs: [] }));
        this.add(new _SetError(e, e instanceof Error ? (e.stack ?? null) : null));
      }
    });
    this.on(_SelectDir, (ev, emit) => {
      _log.info(`[_onSelectDir] ${ev}`);
      // Builds a new set rather than adding to the old one, so that earlier states stay unchanged
      // and the selectors see a different object.
      emit(this.state.copyWith({ selectedDirs: new Set([...this.state.selectedDirs, ev.value]) }));
    });
    this.on(_UnselectDir, (ev, emit) => {
      _log.info(`[_onUnselectDir] ${ev}`);
      const next = new Set(this.state.selectedDirs);
      next.delete(ev.value);
      emit(this.state.copyWith({ selectedDirs: next }));
    });
    this.on(_Save, async (ev) => {
      _log.info(`[_onSave] ${ev}`);
      const selected = this.state.selectedDirs;
      // Compares with what is stored now, so ticking and then unticking a folder writes nothing.
      if (_setEquals(selected, new Set(this.prefController.localDirsValue))) return;
      _log.info(`[_onSave] Upload local dirs list: {${[...selected].join(", ")}}`);
      await this.prefController.setLocalDirs([...selected]);
    });
    this.on(_SetEnableLocalFile, async (ev) => {
      _log.info(`[_onSetEnableLocalFile] ${ev}`);
      // Emits nothing: the switch moves when the subscription below reports the new value.
      await this.prefController.setEnableLocalFile(ev.value);
    });
    this.on(_UpdateEnableLocalFile, (ev, emit) => {
      _log.info(`[_onUpdateEnableLocalFile] ${ev}`);
      emit(this.state.copyWith({ isEnable: ev.value }));
    });
    this.on(_SetError, (ev, emit) => {
      // Wraps the error in a new event object, so the same error occurring twice still changes the
      // state.
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
    });
    // Keeps the switch in step with the preference, including changes made outside this picker. An
    // error on the stream is dropped, and the switch keeps its last value.
    this.subscription = prefController.isEnableLocalFile.subscribe({
      next: (v) => {
        if (!this.isClosed) this.add(new _UpdateEnableLocalFile(v));
      },
      error: () => {},
    });
    // Comes after the `on` calls, so the handler is in place when the event arrives.
    this.add(new _ListDir());
  }

  override async close(): Promise<void> {
    // Stops the preference stream first, so it adds no events while the bloc is closing.
    this.subscription.unsubscribe();
    await super.close();
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // Errors arriving here take the same road to the user as a failed listing. The flag stops a
    // loop in case adding `_SetError` itself leads back into `onError`.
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

/**
 * The device-media switch over a check-box list of the device's media
 * folders; the switch writes at once, the folders when `save` is called.
 */
export function LocalRootPicker({
  switchLabel,
  pickerKey,
  getLocalDirList,
}: {
  switchLabel: string;
  pickerKey: RefObject<LocalRootPickerState | null>;
  getLocalDirList?: Pick<GetLocalDirList, "call">;
}): ReactNode {
  const prefController = useAppController(PrefController);
  // The initialiser runs on mount only, so the bloc and its unsaved picks survive re-renders; a
  // different `getLocalDirList` passed later has no effect.
  const [bloc] = useState(
    () =>
      new _Bloc(
        prefController,
        getLocalDirList ?? new GetLocalDirList(ServiceLocator.get(DiContainer).localFileRepo),
      ),
  );
  useEffect(() => {
    const state: LocalRootPickerState = { save: () => bloc.add(new _Save()) };
    pickerKey.current = state;
    return () => {
      // Clears the ref only while it still holds this picker's handle, so a handle set by another
      // picker in the meantime is not wiped.
      if (pickerKey.current === state) pickerKey.current = null;
    };
  }, [bloc, pickerKey]);
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedLocalRootPicker bloc={bloc} switchLabel={switchLabel} />;
}

function _WrappedLocalRootPicker({
  bloc,
  switchLabel,
}: {
  bloc: _Bloc;
  switchLabel: string;
}): ReactNode {
  return (
    <BlocListenerT
      bloc={bloc}
      selector={(s) => s.error}
      listener={(error) => {
        // The error is null until something fails. A missing permission gets its own text; other
        // errors go to the general exception bar.
        if (!error) return;
        if (error.error instanceof PermissionException) {
          SnackBarManager.instance.showSnackBar({
            content: L10n.global().errorNoStoragePermission,
            duration: new Duration({ seconds: 7 }),
          });
        } else {
          SnackBarManager.instance.showSnackBarForException(error.error);
        }
      }}
    >
      <div
        className="local-root-picker"
        style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
      >
        <_EnableSwitch bloc={bloc} label={switchLabel} />
        <_ContentList bloc={bloc} />
      </div>
    </BlocListenerT>
  );
}

function _EnableSwitch({ bloc, label }: { bloc: _Bloc; label: string }): ReactNode {
  const theme = useTheme();
  const isEnable = useBlocSelector(bloc, (s) => s.isEnable);
  return (
    <div
      className="local-root-picker-switch"
      style={{ margin: "8px 16px", borderRadius: 48, overflow: "hidden" }}
    >
      <div style={{ background: alpha(theme.palette.text.primary, 0.08) }}>
        <SwitchRow
          title={label}
          value={isEnable}
          onChanged={(v) => bloc.add(new _SetEnableLocalFile(v))}
        />
      </div>
    </div>
  );
}

/**
 * While the switch is off, the list is dimmed and takes no pointer input, but the picks stay in
 * the state and remain visible. DCIM is put in front here because `_shownDirs` removes it from the
 * device's list.
 */
function _ContentList({ bloc }: { bloc: _Bloc }): ReactNode {
  const isEnable = useBlocSelector(bloc, (s) => s.isEnable);
  const dirs = useBlocSelector(bloc, (s) => s.dirs);
  const selectedDirs = useBlocSelector(bloc, (s) => s.selectedDirs);
  return (
    <div
      className="local-root-picker-list"
      aria-disabled={!isEnable || undefined}
      style={{
        flex: 1,
        overflow: "auto",
        opacity: isEnable ? 1 : 0.4,
        pointerEvents: isEnable ? undefined : "none",
      }}
    >
      {dirs === null ? (
        <LinearProgress />
      ) : (
        <List disablePadding>
          {[_dcim, ...dirs].map((d) => (
            <_DirRow key={d} bloc={bloc} path={d} {..._rowState(d, selectedDirs)} />
          ))}
        </List>
      )}
    </div>
  );
}

/** A row is ticked when it or a folder above it is picked, and locked when only one above it is. */
export function _rowState(
  path: string,
  selectedDirs: ReadonlySet<string>,
): { isChecked: boolean; isDisabled: boolean } {
  const isSelected = selectedDirs.has(path);
  // The path itself is skipped because `isOrUnderDirPath` also matches equal paths. With only
  // "Pictures" picked, "Pictures/Screenshots" is ticked and locked; with both picked it is ticked
  // and free.
  const isCovered = [...selectedDirs].some((s) => s !== path && isOrUnderDirPath(path, s));
  return { isChecked: isSelected || isCovered, isDisabled: isCovered && !isSelected };
}

/**
 * The row's state arrives as plain booleans, so `memo` can skip the rows whose tick and lock did
 * not change.
 */
const _DirRow = memo(function _DirRow({
  bloc,
  path,
  isChecked,
  isDisabled,
}: {
  bloc: _Bloc;
  path: string;
  isChecked: boolean;
  isDisabled: boolean;
}): ReactNode {
  const name = path.substring(path.lastIndexOf("/") + 1);
  // A row ticked merely through a parent is disabled, so a click on a ticked row means its own
  // path is in the set. If a parent is picked as well, the row then stays ticked but becomes
  // locked.
  const toggle = () => bloc.add(isChecked ? new _UnselectDir(path) : new _SelectDir(path));
  return (
    <ListItem disablePadding className="local-root-picker-dir" data-path={path}>
      <ListItemButton disabled={isDisabled} onClick={toggle} dense>
        <Checkbox
          edge="start"
          checked={isChecked}
          disabled={isDisabled}
          tabIndex={-1}
          disableRipple
          slotProps={{ input: { "aria-label": path } }}
        />
        <ListItemText primary={name} secondary={path} />
      </ListItemButton>
    </ListItem>
  );
});
