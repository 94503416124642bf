/*
 * Holds the camera last reported by the map and the flag that ends the picking. Position events
 * overwrite the camera; the done event stores its centre if no earlier pick is stored, then raises
 * the flag the page waits for. The start camera is worked out separately, from the given values
 * and that stored centre.
 */
import { Bloc, type BlocLogger, type Emitter } from "platform";
import type { CameraPosition, MapCoord } from "zu_gps_map/records";
import { MapCoord as Coord } from "zu_gps_map/records";
import { Logger } from "zu_log";
import type { PrefController } from "../../../controller/pref_controller";

const _log = Logger.get("widget.place_picker.place_picker._Bloc");

export class _State {
  constructor(
    readonly position: CameraPosition | null = null,
    readonly isDone: boolean = false,
  ) {}

  /**
   * For the position, undefined means keep and null means clear; for `isDone`, both mean keep.
   */
  copyWith(f: { position?: CameraPosition | null; isDone?: boolean }): _State {
    return new _State(
      f.position === undefined ? this.position : f.position,
      f.isDone ?? this.isDone,
    );
  }

  toString(): string {
    return `_State {position: ${this.position}, isDone: ${this.isDone}}`;
  }
}

export abstract class _Event {}

export class _SetPosition extends _Event {
  constructor(readonly value: CameraPosition) {
    super();
  }
  override toString(): string {
    return `_SetPosition {value: ${this.value}}`;
  }
}

export class _Done extends _Event {
  override toString(): string {
    return "_Done {}";
  }
}

export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  constructor(
    private readonly prefController: PrefController,
    readonly initialPosition: MapCoord | null = null,
    readonly initialZoom: number | null = null,
  ) {
    super(new _State());
    this.on(_SetPosition, (ev, emit) => emit(this.state.copyWith({ position: ev.value })));
    this.on(_Done, (ev, emit) => this._onDone(ev, emit));
  }

  private _onDone(ev: _Done, emit: Emitter<_State>): void {
    _log.info(ev.toString());
    const position = this.state.position;
    // Needs both an empty preference and a reported camera, so an earlier pick is not overwritten
    // and done without a camera stores nothing.
    if (this.prefController.mapBrowserPrevPositionValue === null && position !== null) {
      // Not awaited, and a failed write is swallowed: the pick is returned either way.
      void this.prefController.setMapBrowserPrevPosition(position.center).catch(() => {});
    }
    // Emitted with a null position too, or the button would do nothing before the first report.
    emit(this.state.copyWith({ isDone: true }));
  }

  /** Camera moves are not worth a log line each. */
  shouldLog(current: _State, next: _State): boolean {
    // Compares by reference: `copyWith` passes the same object on when no position is given, so a
    // flag change counts as unmoved and is logged.
    return current.position === next.position;
  }
}

/** Where the map starts: the given centre, else the last picked one, else (0, 0) zoomed out. */
export function startCamera(
  initialPosition: MapCoord | null,
  initialZoom: number | null,
  prevPosition: MapCoord | null,
): { center: MapCoord; zoom: number } {
  // The zoom is chosen apart from the centre: 22.3, 114.2 alone gets 10, no centre at all gets
  // 2.5, and a given zoom wins in both cases.
  const start = initialPosition ?? prevPosition;
  return {
    center: start ?? new Coord(0, 0),
    zoom: initialZoom ?? (start ? 10 : 2.5),
  };
}
