import { useDndContext, useDroppable } from "@dnd-kit/core";
import { Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { L10n } from "l10n";
import { Bloc, type BlocLogger, type Emitter, useBlocSelector } from "platform";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import type { Logger } from "zu_log";
import { ExceptionEvent } from "../../exception_event";
import { SnackBarManager } from "../../snack_bar_manager";
import { Draggable, DraggableScope } from "../kit/draggable";
import { SettingsPageFrame, useL10n, useSettingsErrorSnackBar } from "../kit/settings_page_frame";
import { useRoute } from "../navigation/navigator";

/** A kind of bar button; an editor drags these between its bar and its grid. */
export interface _ButtonType {
  readonly name: string;
}

// a class by its prototype: the type classes keep their constructors private
type _TypeClass<T> = Function & { readonly prototype: T };

const _isOf = <T,>(typeClass: _TypeClass<T>, p: unknown): p is T => p instanceof typeClass;

export class _State<B> {
  constructor(
    readonly buttons: readonly B[],
    readonly error: ExceptionEvent | null = null,
  ) {}

  copyWith({ buttons, error }: { buttons?: readonly B[]; error?: ExceptionEvent | null }) {
    return new _State(buttons ?? this.buttons, error === undefined ? this.error : error);
  }

  toString(): string {
    return `_State {buttons: [length: ${this.buttons.length}], error: ${this.error}}`;
  }
}

export abstract class _Event {}

export class _MoveButton<T extends _ButtonType = _ButtonType> extends _Event {
  constructor(
    readonly which: T,
    readonly before: T | null = null,
    readonly after: T | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `_MoveButton {which: ${this.which.name}, before: ${this.before?.name ?? null}, after: ${this.after?.name ?? null}}`;
  }
}

export class _RemoveButton<T extends _ButtonType = _ButtonType> extends _Event {
  constructor(readonly value: T) {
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

/** How an editor reads, writes and prints the bar it edits. */
export interface ButtonBarModel<T extends _ButtonType, B> {
  /** The bar as stored. */
  value(): readonly B[];
  /** Stores the bar; null stores the default. */
  set(list: readonly B[] | null): Promise<unknown>;
  typeOf(button: B): T;
  /** A fresh entry for a type dragged in from the grid. */
  entryOf(type: T): B;
  listText(list: readonly B[]): string;
  typeText(type: T): string;
  /** What a person calls the type: its label in the user's language. */
  labelOf(type: T): string;
}

/** Edits a copy of a bar of buttons; the page stores it when it is left. */
export class ButtonBarEditorBloc<T extends _ButtonType, B>
  extends Bloc<_Event, _State<B>>
  implements BlocLogger<_State<B>>
{
  protected override readonly logger: Logger;
  readonly tag: string;
  private isHandlingError = false;

  constructor(
    protected readonly model: ButtonBarModel<T, B>,
    private readonly log: Logger,
    /** Where the write on leaving is logged. */
    private readonly viewLog: Logger,
  ) {
    super(new _State(model.value()));
    this.logger = log;
    this.tag = log.name;
    this.on(_MoveButton, (ev, emit) => this._onMoveButton(ev as _MoveButton<T>, emit));
    this.on(_RemoveButton, (ev, emit) => this._onRemoveButton(ev as _RemoveButton<T>, emit));
    this.on(_RevertDefault, (ev, emit) => this._onRevertDefault(ev, emit));
    this.on(_SetError, (ev, emit) => this._onSetError(ev, emit));
  }

  /** The type's label, for what a screen reader says of a moved button. */
  labelOf(type: T): string {
    return this.model.labelOf(type);
  }

  /** Whether the bar holds a button of this type. */
  has(type: T): boolean {
    return this.state.buttons.some((b) => this.model.typeOf(b) === type);
  }

  /** The bar without the removed type. */
  protected removed(buttons: readonly B[], type: T): B[] {
    return buttons.filter((b) => this.model.typeOf(b) !== type);
  }

  private _onMoveButton(ev: _MoveButton<T>, emit: Emitter<_State<B>>): void {
    const { typeOf, entryOf, listText, typeText } = this.model;
    const buttons = this.state.buttons;
    const found = buttons.findIndex((b) => typeOf(b) === ev.which);
    // the entry itself moves, with whatever else it carries
    const moved = found >= 0 ? buttons[found]! : entryOf(ev.which);
    const next = buttons.filter((_, i) => i !== found);
    if (ev.before === null && ev.after === null) {
      next.unshift(moved);
    } else {
      const target = (ev.before ?? ev.after)!;
      if (target === ev.which) return;
      const at = next.findIndex((b) => typeOf(b) === target);
      if (at < 0) {
        this.log.severe(`[_onMoveButton] Target not found: ${typeText(target)}`);
        return;
      }
      next.splice(ev.before !== null ? at : at + 1, 0, moved);
      this.log.fine(`[_onMoveButton] From ${listText(buttons)} -> ${listText(next)}`);
    }
    emit(this.state.copyWith({ buttons: next }));
  }

  private _onRemoveButton(ev: _RemoveButton<T>, emit: Emitter<_State<B>>): void {
    emit(this.state.copyWith({ buttons: this.removed(this.state.buttons, ev.value) }));
  }

  private async _onRevertDefault(_ev: _RevertDefault, emit: Emitter<_State<B>>): Promise<void> {
    await this.model.set(null);
    emit(this.state.copyWith({ buttons: this.model.value() }));
  }

  private _onSetError(ev: _SetError, emit: Emitter<_State<B>>): void {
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
   * (entries compare by identity, so a toggled-back entry is written again).
   */
  saveOnLeave(): void {
    const stored = this.model.value();
    const buttons = this.state.buttons;
    if (stored.length === buttons.length && stored.every((b, i) => b === buttons[i])) return;
    this.viewLog.info(`[build] Updated: ${this.model.listText(buttons)}`);
    void this.model.set(buttons).catch(() => {});
  }
}

/** The editor's machine for the life of the page. */
export function useEditorBloc<M extends Bloc<any, any>>(create: () => M): M {
  const [bloc] = useState(create);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}

interface _DropTarget {
  readonly onDrop: (payload: unknown) => void;
}

/** A drop area for button types, overlaid while an acceptable drag hovers over it. */
export function ButtonDropArea<T>({
  id,
  typeClass,
  accepts,
  onDrop,
  opacity,
  className,
  fill = false,
  children,
}: {
  id: string;
  typeClass: _TypeClass<T>;
  accepts: (type: T) => boolean;
  onDrop: (type: T) => void;
  opacity: number;
  className: string;
  fill?: boolean;
  children: ReactNode;
}): ReactNode {
  const data: _DropTarget = {
    onDrop: (p) => {
      if (_isOf(typeClass, p) && accepts(p)) onDrop(p);
    },
  };
  const { setNodeRef, isOver } = useDroppable({ id, data });
  const { active } = useDndContext();
  const payload = (active?.data.current as { payload?: unknown } | undefined)?.payload;
  const theme = useTheme();
  const isHovered = isOver && _isOf(typeClass, payload) && accepts(payload);
  return (
    <div
      ref={setNodeRef}
      className={className}
      style={{ position: "relative", ...(fill ? { flex: 1, minWidth: 0 } : {}) }}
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

/**
 * Dropping here puts the button first: the whole of an empty bar, or the
 * free part of a bar before its buttons.
 */
export function BarStartDropArea<T extends _ButtonType>({
  bloc,
  id,
  className,
  typeClass,
  fill = false,
  children,
}: {
  bloc: ButtonBarEditorBloc<T, any>;
  id: string;
  className: string;
  typeClass: _TypeClass<T>;
  /** Takes the room the bar leaves free. */
  fill?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <ButtonDropArea<T>
      id={id}
      className={className}
      typeClass={typeClass}
      accepts={() => true}
      onDrop={(which) => bloc.add(new _MoveButton(which))}
      opacity={0.35}
      fill={fill}
    >
      {children}
    </ButtonDropArea>
  );
}

/** A button in the bar: dragged away, or dropped on to put another before or after it. */
export function BarButtonDraggable<T extends _ButtonType>({
  bloc,
  type,
  child,
  feedback,
}: {
  bloc: ButtonBarEditorBloc<T, any>;
  type: T;
  child: ReactNode;
  feedback: ReactNode;
}): ReactNode {
  return (
    <Draggable<T>
      data={type}
      child={child}
      feedback={feedback}
      label={bloc.labelOf(type)}
      onDropBefore={(which) => bloc.add(new _MoveButton(which, type, null))}
      onDropAfter={(which) => bloc.add(new _MoveButton(which, null, type))}
    />
  );
}

/**
 * The types not in the bar, to drag onto it; a bar button dropped here
 * leaves the bar.
 */
export function ButtonCandidateGrid<T extends _ButtonType, B>({
  bloc,
  types,
  typeClass,
  classPrefix,
  layout,
  candidate,
  feedback,
}: {
  bloc: ButtonBarEditorBloc<T, B>;
  types: readonly T[];
  typeClass: _TypeClass<T>;
  /** Names the drop area ("<prefix>-candidates") and its cells ("<prefix>-candidate"). */
  classPrefix: string;
  layout: CSSProperties;
  candidate: (type: T) => ReactNode;
  feedback: (type: T) => ReactNode;
}): ReactNode {
  useBlocSelector(bloc, (s) => s.buttons);
  const candidates = types.filter((t) => !bloc.has(t));
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <ButtonDropArea<T>
        id={`${classPrefix}-candidates`}
        className={`${classPrefix}-candidates`}
        typeClass={typeClass}
        fill
        accepts={(t) => bloc.has(t)}
        onDrop={(t) => bloc.add(new _RemoveButton(t))}
        opacity={0.1}
      >
        <div style={{ minHeight: "100%", padding: "8px 16px", boxSizing: "border-box", ...layout }}>
          {candidates.map((t) => (
            <div key={t.name} className={`${classPrefix}-candidate`} data-type={t.name}>
              <Draggable<T>
                data={t}
                child={candidate(t)}
                feedback={feedback(t)}
                label={bloc.labelOf(t)}
              />
            </div>
          ))}
        </div>
      </ButtonDropArea>
    </div>
  );
}

/**
 * A button of the real bar the editor cannot move: shown in place, its
 * presses blocked; a press or a long press says it cannot be customised.
 */
export function FixedBarButton({
  className,
  children,
}: {
  className: string;
  children: ReactNode;
}): ReactNode {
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
      className={className}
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
      {children}
    </div>
  );
}

/**
 * The editor's page: the bar as it will look, a line of help and the grid;
 * DEFAULT stores the default at once, leaving stores the edit.
 */
export function ButtonBarEditorPage({
  bloc,
  title,
  className,
  description,
  demo,
  grid,
}: {
  bloc: ButtonBarEditorBloc<any, any>;
  title: string;
  className: string;
  description: string;
  demo: ReactNode;
  grid: ReactNode;
}): ReactNode {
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
      title={title}
      className={className}
      list={false}
      actions={
        <Button className="revert-default" onClick={() => bloc.add(new _RevertDefault())}>
          {l10n.defaultButtonLabel}
        </Button>
      }
    >
      <DraggableScope instructions={description}>
        <div style={{ display: "flex", flexDirection: "column", flex: 1 }}>
          {demo}
          <Typography sx={{ m: 2 }}>{description}</Typography>
          {grid}
        </div>
      </DraggableScope>
    </SettingsPageFrame>
  );
}
