import { useDndContext, useDroppable } from "@dnd-kit/core";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import ArrowBack from "@mui/icons-material/ArrowBack";
import AutoFixHighOutlined from "@mui/icons-material/AutoFixHighOutlined";
import CloudUploadOutlined from "@mui/icons-material/CloudUploadOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import Launch from "@mui/icons-material/Launch";
import MoreVert from "@mui/icons-material/MoreVert";
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import SlideshowOutlined from "@mui/icons-material/SlideshowOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import { Button, IconButton, Typography } from "@mui/material";
import { alpha, type Theme, ThemeProvider, useTheme } from "@mui/material/styles";
import { L10n } from "l10n";
import { Bloc, type BlocLogger, type Emitter, useBlocSelector } from "platform";
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { buildDarkTheme } from "../../theme";
import { Draggable, DraggableScope } from "../draggable";
import { useAppController } from "../my_app/app_scope";
import { useRoute } from "../my_app/navigator";
import { ViewerAppBarButtonType as Type } from "../viewer/viewer_app_bar_button_type";
import { SettingsPageFrame, useL10n, useSettingsErrorSnackBar } from "./settings_page_frame";

const _log = Logger.get("widget.settings.viewer_app_bar_settings._Bloc");
const _viewLog = Logger.get(
  "widget.settings.viewer_app_bar_settings._WrappedViewerAppBarSettingsState",
);

export class _State {
  constructor(
    readonly buttons: readonly Type[],
    readonly error: ExceptionEvent | null = null,
  ) {}

  copyWith({ buttons, error }: { buttons?: readonly Type[]; error?: ExceptionEvent | null }) {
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

const listText = (list: readonly Type[]) => `[${list.map((t) => t.name).join(", ")}]`;

/** One of the viewer's two bars as the preference controller keeps it. */
interface _Bar {
  readonly value: () => readonly Type[];
  readonly set: (list: readonly Type[] | null) => Promise<boolean>;
}

function _barOf(prefController: PrefController, isBottom: boolean): _Bar {
  return isBottom
    ? {
        value: () => prefController.viewerBottomAppBarButtonsValue,
        set: (l) => prefController.setViewerBottomAppBarButtons(l),
      }
    : {
        value: () => prefController.viewerAppBarButtonsValue,
        set: (l) => prefController.setViewerAppBarButtons(l),
      };
}

/** Edits a copy of one bar; the page stores it when it is left. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private readonly bar: _Bar;
  private isHandlingError = false;

  constructor(
    prefController: PrefController,
    readonly isBottom: boolean,
  ) {
    const bar = _barOf(prefController, isBottom);
    super(new _State(bar.value()));
    this.bar = bar;
    this.on(_MoveButton, (ev, emit) => this._onMoveButton(ev, emit));
    this.on(_RemoveButton, (ev, emit) => this._onRemoveButton(ev, emit));
    this.on(_RevertDefault, (ev, emit) => this._onRevertDefault(ev, emit));
    this.on(_SetError, (ev, emit) => this._onSetError(ev, emit));
  }

  private _onMoveButton(ev: _MoveButton, emit: Emitter<_State>): void {
    const buttons = this.state.buttons;
    const found = buttons.indexOf(ev.which);
    const next = buttons.filter((_, i) => i !== found);
    if (ev.before === null && ev.after === null) {
      next.unshift(ev.which);
    } else {
      const target = (ev.before ?? ev.after)!;
      if (target === ev.which) return;
      const at = next.indexOf(target);
      if (at < 0) {
        _log.severe(`[_onMoveButton] Target not found: ${target.name}`);
        return;
      }
      next.splice(ev.before !== null ? at : at + 1, 0, ev.which);
      _log.fine(`[_onMoveButton] From ${listText(buttons)} -> ${listText(next)}`);
    }
    emit(this.state.copyWith({ buttons: next }));
  }

  private _onRemoveButton(ev: _RemoveButton, emit: Emitter<_State>): void {
    const buttons = this.state.buttons;
    const i = buttons.indexOf(ev.value);
    emit(this.state.copyWith({ buttons: buttons.filter((_, j) => j !== i) }));
  }

  private async _onRevertDefault(_ev: _RevertDefault, emit: Emitter<_State>): Promise<void> {
    await this.bar.set(null);
    emit(this.state.copyWith({ buttons: this.bar.value() }));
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

  /** Stores the edited bar when it differs from the stored one, entry by entry. */
  saveOnLeave(): void {
    const stored = this.bar.value();
    const buttons = this.state.buttons;
    if (stored.length === buttons.length && stored.every((b, i) => b === buttons[i])) return;
    _viewLog.info(`[build] Updated: ${listText(buttons)}`);
    void this.bar.set(buttons).catch(() => {});
  }
}

const _iconOf: ReadonlyMap<Type, () => ReactElement> = new Map([
  [Type.livePhoto, () => <PauseCircleOutlined />],
  [Type.favorite, () => <StarBorder />],
  [Type.share, () => <ShareOutlined />],
  [Type.edit, () => <TuneOutlined />],
  [Type.enhance, () => <AutoFixHighOutlined />],
  [Type.download, () => <DownloadOutlined />],
  [Type.delete, () => <DeleteOutlined />],
  [Type.archive, () => <ArchiveOutlined />],
  [Type.slideshow, () => <SlideshowOutlined />],
  [Type.setAs, () => <Launch />],
  [Type.upload, () => <CloudUploadOutlined />],
]);

/** The label of a button in the grid. */
export function labelOf(type: Type): string {
  const l10n = L10n.global();
  const labels: Record<string, string> = {
    livePhoto: l10n.livePhotoTooltip,
    favorite: l10n.favoriteTooltip,
    share: l10n.shareTooltip,
    edit: l10n.editTooltip,
    enhance: l10n.enhanceTooltip,
    download: l10n.downloadTooltip,
    delete: l10n.deleteTooltip,
    archive: l10n.archiveTooltip,
    slideshow: l10n.slideshowTooltip,
    setAs: l10n.setAsTooltip,
    upload: l10n.uploadTooltip,
  };
  return labels[type.name]!;
}

/** A preview button: the type's icon in a cell of 48 by 48. */
function _DemoButtonDelegate({ type }: { type: Type }): ReactNode {
  return (
    <div
      className="viewer-bar-demo-button"
      title={labelOf(type)}
      style={{
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "inherit",
      }}
    >
      {_iconOf.get(type)!()}
    </div>
  );
}

const _circleColor = (theme: Theme) =>
  (theme.palette as { surfaceContainerHighest?: string }).surfaceContainerHighest ??
  theme.palette.background.paper;

function _Circle({ children }: { children: ReactNode }): ReactNode {
  const theme = useTheme();
  return (
    <div
      style={{
        width: 48,
        height: 48,
        borderRadius: "50%",
        background: _circleColor(theme),
        color: theme.palette.text.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

function _DraggingButton({ type }: { type: Type }): ReactNode {
  return (
    <_Circle>
      <_DemoButtonDelegate type={type} />
    </_Circle>
  );
}

/** A grid cell: the icon in a circle, the label under it. */
function _CandidateButtonDelegate({ type }: { type: Type }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <_Circle>{_iconOf.get(type)!()}</_Circle>
      <Typography variant="body2" sx={{ fontSize: 12, fontWeight: 500, textAlign: "center" }}>
        {labelOf(type)}
      </Typography>
    </div>
  );
}

interface _DropTarget {
  readonly onDrop: (payload: unknown) => void;
}

/** A drop area for button types, overlaid while an acceptable drag hovers over it. */
function _TypeDropArea({
  id,
  accepts,
  onDrop,
  opacity,
  className,
  fill = false,
  children,
}: {
  id: string;
  accepts: (type: Type) => boolean;
  onDrop: (type: Type) => void;
  opacity: number;
  className: string;
  fill?: boolean;
  children: ReactNode;
}): ReactNode {
  const data: _DropTarget = {
    onDrop: (p) => {
      if (p instanceof Type && accepts(p)) onDrop(p);
    },
  };
  const { setNodeRef, isOver } = useDroppable({ id, data });
  const { active } = useDndContext();
  const payload = (active?.data.current as { payload?: unknown } | undefined)?.payload;
  const theme = useTheme();
  const isHovered = isOver && payload instanceof Type && accepts(payload);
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

function _BarCell({ bloc, type, grow }: { bloc: _Bloc; type: Type; grow: boolean }): ReactNode {
  return (
    <div
      className="viewer-bar-demo-cell"
      data-type={type.name}
      style={grow ? { flex: 1, height: 56 } : { width: 48, height: 48 }}
    >
      <Draggable<Type>
        data={type}
        child={
          <div style={{ display: "flex", justifyContent: "center", height: "100%" }}>
            <_DemoButtonDelegate type={type} />
          </div>
        }
        feedback={<_DraggingButton type={type} />}
        onDropBefore={(which) => bloc.add(new _MoveButton(which, type, null))}
        onDropAfter={(which) => bloc.add(new _MoveButton(which, null, type))}
      />
    </div>
  );
}

/** While a bar is empty, dropping anywhere on it puts the button first. */
function _EmptyBarTarget({ bloc, children }: { bloc: _Bloc; children: ReactNode }): ReactNode {
  return (
    <_TypeDropArea
      id="viewer-bar-empty"
      className="viewer-bar-demo-empty"
      accepts={() => true}
      onDrop={(which) => bloc.add(new _MoveButton(which))}
      opacity={0.35}
    >
      <div style={{ minHeight: 56, display: "flex", alignItems: "center" }}>{children}</div>
    </_TypeDropArea>
  );
}

function _DemoAppBarTitle(): ReactNode {
  const locale = L10n.global().localeName.split(/[-_]/)[0] || "en";
  const now = new Date();
  return (
    <div style={{ display: "flex", flexDirection: "column", lineHeight: 1.2 }}>
      <Typography variant="subtitle1">
        {new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" }).format(now)}
      </Typography>
      <Typography variant="caption">
        {new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(now)}
      </Typography>
    </div>
  );
}

/** The viewer's overflow menu: shown in place, never customised. */
function _DemoMoreButton(): ReactNode {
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
      className="viewer-bar-more-button"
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
      <IconButton color="inherit" tabIndex={-1}>
        <MoreVert />
      </IconButton>
    </div>
  );
}

function _DemoView({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  const bar = (
    <div
      className="viewer-bar-demo"
      style={{ height: 56, display: "flex", alignItems: "center", gap: 4, padding: "0 4px" }}
    >
      <IconButton color="inherit" tabIndex={-1} sx={{ pointerEvents: "none" }}>
        <ArrowBack />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <_DemoAppBarTitle />
      </div>
      {buttons.map((t) => (
        <_BarCell key={t.name} bloc={bloc} type={t} grow={false} />
      ))}
      <_DemoMoreButton />
    </div>
  );
  return buttons.length > 0 ? bar : <_EmptyBarTarget bloc={bloc}>{bar}</_EmptyBarTarget>;
}

function _DemoBottomView({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  if (buttons.length === 0) return <_EmptyBarTarget bloc={bloc}>{null}</_EmptyBarTarget>;
  return (
    <div className="viewer-bar-demo" style={{ height: 56, display: "flex" }}>
      {buttons.map((t) => (
        <_BarCell key={t.name} bloc={bloc} type={t} grow />
      ))}
    </div>
  );
}

function _CandidateGrid({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  const candidates = Type.values.filter((t) => !buttons.includes(t));
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <_TypeDropArea
        id="viewer-bar-candidates"
        className="viewer-bar-candidates"
        fill
        accepts={(t) => bloc.state.buttons.includes(t)}
        onDrop={(t) => bloc.add(new _RemoveButton(t))}
        opacity={0.1}
      >
        <div
          style={{
            minHeight: "100%",
            padding: "8px 16px",
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(0, 72px))",
            gridAutoRows: 90,
            columnGap: 8,
            rowGap: 16,
            alignContent: "start",
            boxSizing: "border-box",
          }}
        >
          {candidates.map((t) => (
            <div key={t.name} className="viewer-bar-candidate" data-type={t.name}>
              <Draggable<Type>
                data={t}
                child={<_CandidateButtonDelegate type={t} />}
                feedback={<_DraggingButton type={t} />}
              />
            </div>
          ))}
        </div>
      </_TypeDropArea>
    </div>
  );
}

function _Editor({ isBottom }: { isBottom: boolean }): ReactNode {
  const prefController = useAppController(PrefController);
  const [bloc] = useState(() => new _Bloc(prefController, isBottom));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedViewerAppBarSettings bloc={bloc} />;
}

/** Arranges the viewer's top app bar by drag and drop; stored when left. */
export function ViewerAppBarSettings(): ReactNode {
  return <_Editor isBottom={false} />;
}

/** Arranges the viewer's bottom app bar by drag and drop; stored when left. */
export function ViewerBottomAppBarSettings(): ReactNode {
  return <_Editor isBottom />;
}

function _WrappedViewerAppBarSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const prefController = useAppController(PrefController);
  const dark = useMemo(() => buildDarkTheme({ settings: prefController }), [prefController]);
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
      title={
        bloc.isBottom
          ? l10n.settingsViewerCustomizeBottomAppBarTitle
          : l10n.settingsViewerCustomizeAppBarTitle
      }
      className={bloc.isBottom ? "viewer-bottom-app-bar-settings" : "viewer-app-bar-settings"}
      list={false}
      actions={
        <Button className="revert-default" onClick={() => bloc.add(new _RevertDefault())}>
          {l10n.defaultButtonLabel}
        </Button>
      }
    >
      <DraggableScope>
        <div style={{ display: "flex", flexDirection: "column", flex: 1 }}>
          <ThemeProvider theme={dark}>
            <div style={{ background: "#000", color: dark.palette.text.primary }}>
              {bloc.isBottom ? <_DemoBottomView bloc={bloc} /> : <_DemoView bloc={bloc} />}
            </div>
          </ThemeProvider>
          <Typography sx={{ m: 2 }}>{l10n.dragAndDropRearrangeButtons}</Typography>
          <_CandidateGrid bloc={bloc} />
        </div>
      </DraggableScope>
    </SettingsPageFrame>
  );
}
