import { useDndContext, useDroppable } from "@dnd-kit/core";
import AddOutlined from "@mui/icons-material/AddOutlined";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import AutoFixHighOutlined from "@mui/icons-material/AutoFixHighOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import { Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { L10n } from "l10n";
import { Bloc, type BlocLogger, type Emitter, useBlocSelector } from "platform";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { PrefHomeCollectionsNavButton } from "../../controller/pref_controller/type";
import { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { Draggable, DraggableScope } from "../draggable";
import { FadeOutListContainer } from "../fade_out_list";
import { HomeCollectionsNavBarButton } from "../home_collections/home_collections_nav_bar_button";
import { HomeCollectionsNavBarButtonType as Type } from "../home_collections/home_collections_nav_bar_button_type";
import { useAppController } from "../my_app/app_scope";
import { useRoute } from "../my_app/navigator";
import { SettingsPageFrame, useL10n, useSettingsErrorSnackBar } from "./settings_page_frame";

const _log = Logger.get("widget.settings.collections_nav_bar_settings._Bloc");
const _viewLog = Logger.get(
  "widget.settings.collections_nav_bar_settings._WrappedCollectionsNavBarSettingsState",
);

export class _State {
  constructor(
    readonly buttons: readonly PrefHomeCollectionsNavButton[],
    readonly error: ExceptionEvent | null = null,
  ) {}

  copyWith({
    buttons,
    error,
  }: {
    buttons?: readonly PrefHomeCollectionsNavButton[];
    error?: ExceptionEvent | null;
  }): _State {
    return new _State(buttons ?? this.buttons, error === undefined ? this.error : error);
  }

  toString(): string {
    return `_State {buttons: [length: ${this.buttons.length}], error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _MoveButton extends _Event {
  constructor(
    readonly which: Type,
    readonly before: Type | null = null,
    readonly after: Type | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `_MoveButton {which: ${this.which.name}, before: ${this.before?.name ?? null}, after: ${this.after?.name ?? null}}`;
  }
}

export class _RemoveButton extends _Event {
  constructor(readonly value: Type) {
    super();
  }
  override toString(): string {
    return `_RemoveButton {value: ${this.value.name}}`;
  }
}

export class _ToggleMinimized extends _Event {
  constructor(readonly value: Type) {
    super();
  }
  override toString(): string {
    return `_ToggleMinimized {value: ${this.value.name}}`;
  }
}

export class _RevertDefault extends _Event {
  override toString(): string {
    return "_RevertDefault {}";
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

const listText = (list: readonly PrefHomeCollectionsNavButton[]) => `[${list.join(", ")}]`;

/** Edits a copy of the bar; the page stores it when it is left. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private isHandlingError = false;

  constructor(readonly prefController: PrefController) {
    super(new _State(prefController.homeCollectionsNavBarButtonsValue));
    this.on(_MoveButton, (ev, emit) => this._onMoveButton(ev, emit));
    this.on(_RemoveButton, (ev, emit) => this._onRemoveButton(ev, emit));
    this.on(_ToggleMinimized, (ev, emit) => this._onToggleMinimized(ev, emit));
    this.on(_RevertDefault, (ev, emit) => this._onRevertDefault(ev, emit));
    this.on(_SetError, (ev, emit) => this._onSetError(ev, emit));
  }

  private _onMoveButton(ev: _MoveButton, emit: Emitter<_State>): void {
    const buttons = this.state.buttons;
    const found = buttons.findIndex((b) => b.type === ev.which);
    const moved =
      found >= 0
        ? buttons[found]!
        : new PrefHomeCollectionsNavButton({ type: ev.which, isMinimized: false });
    const next = buttons.filter((_, i) => i !== found);
    if (ev.before === null && ev.after === null) {
      next.unshift(moved);
    } else {
      const target = (ev.before ?? ev.after)!;
      if (target === ev.which) return;
      const at = next.findIndex((b) => b.type === target);
      if (at < 0) {
        _log.severe(`[_onMoveButton] Target not found: ${target}`);
        return;
      }
      next.splice(ev.before !== null ? at : at + 1, 0, moved);
      _log.fine(`[_onMoveButton] From ${listText(buttons)} -> ${listText(next)}`);
    }
    emit(this.state.copyWith({ buttons: next }));
  }

  private _onRemoveButton(ev: _RemoveButton, emit: Emitter<_State>): void {
    emit(this.state.copyWith({ buttons: this.state.buttons.filter((b) => b.type !== ev.value) }));
  }

  private _onToggleMinimized(ev: _ToggleMinimized, emit: Emitter<_State>): void {
    const next = [...this.state.buttons];
    const i = next.findIndex((b) => b.type === ev.value);
    if (i < 0) {
      _log.severe(`[_onToggleMinimized] Type not found in buttons: ${ev.value}`);
      return;
    }
    next[i] = new PrefHomeCollectionsNavButton({
      type: ev.value,
      isMinimized: !next[i]!.isMinimized,
    });
    emit(this.state.copyWith({ buttons: next }));
  }

  private async _onRevertDefault(_ev: _RevertDefault, emit: Emitter<_State>): Promise<void> {
    await this.prefController.setHomeCollectionsNavBarButtons(null);
    emit(this.state.copyWith({ buttons: this.prefController.homeCollectionsNavBarButtonsValue }));
  }

  private _onSetError(ev: _SetError, emit: Emitter<_State>): void {
    emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
  }

  protected override onError(error: unknown): void {
    super.onError(error);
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

  /**
   * Stores the edited bar when it differs from the stored one entry by entry
   * (entries compare by identity, so a toggled-back button is written again).
   */
  saveOnLeave(): void {
    const stored = this.prefController.homeCollectionsNavBarButtonsValue;
    const buttons = this.state.buttons;
    if (stored.length === buttons.length && stored.every((b, i) => b === buttons[i])) return;
    _viewLog.info(`[build] Updated: ${listText(buttons)}`);
    void this.prefController.setHomeCollectionsNavBarButtons(buttons);
  }
}

const icon18 = { fontSize: 18 };

interface _ButtonProps {
  readonly isMinimized: boolean;
  readonly onPressed?: () => void;
}

/** A bar button of one type: its icon and label, no dot, enabled, no tooltip. */
function _typeButton(icon: () => ReactElement, label: () => string) {
  return ({ isMinimized, onPressed }: _ButtonProps): ReactNode => (
    <HomeCollectionsNavBarButton
      icon={icon()}
      label={label()}
      isMinimized={isMinimized}
      isUseTooltipWhenMinimized={false}
      onPressed={() => onPressed?.()}
    />
  );
}

const _SharingButton = _typeButton(
  () => <ShareOutlined sx={icon18} />,
  () => L10n.global().collectionSharingLabel,
);
const _EditedButton = _typeButton(
  () => <AutoFixHighOutlined sx={icon18} />,
  () => L10n.global().collectionEditedPhotosLabel,
);
const _ArchiveButton = _typeButton(
  () => <ArchiveOutlined sx={icon18} />,
  () => L10n.global().albumArchiveLabel,
);
const _TrashButton = _typeButton(
  () => <DeleteOutlined sx={icon18} />,
  () => L10n.global().albumTrashLabel,
);
const _MapButton = _typeButton(
  () => <MapOutlined sx={icon18} />,
  () => L10n.global().homeTabMapBrowser,
);

const _buttonOf: ReadonlyMap<Type, (props: _ButtonProps) => ReactNode> = new Map([
  [Type.sharing, _SharingButton],
  [Type.edited, _EditedButton],
  [Type.archive, _ArchiveButton],
  [Type.trash, _TrashButton],
  [Type.map, _MapButton],
]);

function _TypeButton({ type, ...props }: _ButtonProps & { type: Type }): ReactNode {
  const Button = _buttonOf.get(type)!;
  return <Button {...props} />;
}

function _DemoButtonDelegate({
  bloc,
  type,
  isMinimized,
}: {
  bloc: _Bloc;
  type: Type;
  isMinimized: boolean;
}): ReactNode {
  return (
    <_TypeButton
      type={type}
      isMinimized={isMinimized}
      onPressed={() => bloc.add(new _ToggleMinimized(type))}
    />
  );
}

function _CandidateButtonDelegate({ type }: { type: Type }): ReactNode {
  return <_TypeButton type={type} isMinimized={false} />;
}

interface _DropTarget {
  readonly onDrop: (payload: unknown) => void;
}

/** The type a running drag carries, if any. */
function useDraggedType(): Type | null {
  const { active } = useDndContext();
  const payload = (active?.data.current as { payload?: unknown } | undefined)?.payload;
  return payload instanceof Type ? payload : null;
}

/** A drop area for types, overlaid while an acceptable drag hovers over it. */
function _TypeDropArea({
  id,
  accepts,
  onDrop,
  opacity,
  className,
  fill = false,
  children,
}: {
  fill?: boolean;
  id: string;
  accepts: (type: Type) => boolean;
  onDrop: (type: Type) => void;
  opacity: number;
  className: string;
  children: ReactNode;
}): ReactNode {
  const data: _DropTarget = {
    onDrop: (p) => {
      if (p instanceof Type && accepts(p)) onDrop(p);
    },
  };
  const { setNodeRef, isOver } = useDroppable({ id, data });
  const dragged = useDraggedType();
  const theme = useTheme();
  const isHovered = isOver && dragged !== null && accepts(dragged);
  return (
    <div
      ref={setNodeRef}
      className={className}
      style={{ position: "relative", ...(fill ? { flex: 1 } : {}) }}
    >
      {children}
      <div
        className="drop-overlay"
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: alpha(theme.palette.text.primary, isHovered ? opacity : 0),
        }}
      />
    </div>
  );
}

function _DemoView({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  const scroller = useRef<HTMLDivElement | null>(null);
  const row = (
    <div className="nav-bar-demo" style={{ height: 48, display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <FadeOutListContainer scrollController={scroller}>
          <div
            ref={scroller}
            className="nav-bar-demo-list"
            style={{
              display: "flex",
              alignItems: "center",
              height: 48,
              overflowX: "auto",
              paddingInlineStart: 10,
              scrollbarWidth: "none",
            }}
          >
            {buttons.map((b, i) => (
              <div
                // a stored duplicate shares its type: the position keeps the keys apart
                key={`${b.type.name}-${i}`}
                className="nav-bar-demo-cell"
                data-type={b.type.name}
                data-minimized={b.isMinimized}
                style={{ margin: "0 6px", flex: "none", display: "flex", alignItems: "center" }}
              >
                <Draggable<Type>
                  data={b.type}
                  child={
                    <_DemoButtonDelegate bloc={bloc} type={b.type} isMinimized={b.isMinimized} />
                  }
                  feedback={<_CandidateButtonDelegate type={b.type} />}
                  onDropBefore={(which) => bloc.add(new _MoveButton(which, b.type, null))}
                  onDropAfter={(which) => bloc.add(new _MoveButton(which, null, b.type))}
                />
              </div>
            ))}
          </div>
        </FadeOutListContainer>
      </div>
      <div style={{ width: 8 }} />
      <_NewButton />
      <div style={{ width: 16 }} />
    </div>
  );
  if (buttons.length > 0) return row;
  return (
    <_TypeDropArea
      id="nav-bar-empty"
      className="nav-bar-demo-empty"
      accepts={() => true}
      onDrop={(which) => bloc.add(new _MoveButton(which))}
      opacity={0.35}
    >
      {row}
    </_TypeDropArea>
  );
}

/** The tab's new-collection button: shown in place, never customised. */
function _NewButton(): ReactNode {
  const l10n = useL10n();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const warn = () =>
    SnackBarManager.instance.showSnackBar({
      content: L10n.global().customizeButtonsUnsupportedWarning,
      duration: new Duration({ seconds: 7 }),
    });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control; this layer only blocks its presses
    <div
      className="nav-bar-new-button"
      onClickCapture={(e) => {
        e.stopPropagation();
        e.preventDefault();
        // a long press has warned already
        if (timer.current !== null) {
          cancel();
          warn();
        }
      }}
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          warn();
        }, 500);
      }}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <HomeCollectionsNavBarButton
        icon={<AddOutlined sx={icon18} />}
        label={l10n.createCollectionTooltip}
        isMinimized
        isUseTooltipWhenMinimized={false}
      />
    </div>
  );
}

function _CandidateGrid({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  const candidates = Type.values.filter((t) => !buttons.some((b) => b.type === t));
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <_TypeDropArea
        id="nav-bar-candidates"
        className="nav-bar-candidates"
        fill
        accepts={(t) => bloc.state.buttons.some((b) => b.type === t)}
        onDrop={(t) => bloc.add(new _RemoveButton(t))}
        opacity={0.1}
      >
        <div
          style={{
            minHeight: "100%",
            padding: "8px 16px",
            display: "flex",
            flexWrap: "wrap",
            columnGap: 16,
            rowGap: 8,
            alignContent: "flex-start",
            boxSizing: "border-box",
          }}
        >
          {candidates.map((t) => (
            <div key={t.name} className="nav-bar-candidate" data-type={t.name}>
              <Draggable<Type>
                data={t}
                child={<_CandidateButtonDelegate type={t} />}
                feedback={<_CandidateButtonDelegate type={t} />}
              />
            </div>
          ))}
        </div>
      </_TypeDropArea>
    </div>
  );
}

/** Arranges the collections tab's navigation bar by drag and drop; stored when left. */
export function CollectionsNavBarSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  const [bloc] = useState(() => new _Bloc(prefController));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedCollectionsNavBarSettings bloc={bloc} />;
}

function _WrappedCollectionsNavBarSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  useSettingsErrorSnackBar(bloc);
  useEffect(() => {
    // Every way out pops the route; the pop is never held up by the write.
    let live = true;
    route?.popped.then(
      () => live && bloc.saveOnLeave(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [route, bloc]);
  return (
    <SettingsPageFrame
      title={l10n.settingsCollectionsCustomizeNavigationBarTitle}
      className="collections-nav-bar-settings"
      list={false}
      actions={
        <Button className="revert-default" onClick={() => bloc.add(new _RevertDefault())}>
          {l10n.defaultButtonLabel}
        </Button>
      }
    >
      <DraggableScope>
        <div style={{ display: "flex", flexDirection: "column", flex: 1 }}>
          <_DemoView bloc={bloc} />
          <Typography sx={{ m: 2 }}>{l10n.customizeCollectionsNavBarDescription}</Typography>
          <_CandidateGrid bloc={bloc} />
        </div>
      </DraggableScope>
    </SettingsPageFrame>
  );
}
