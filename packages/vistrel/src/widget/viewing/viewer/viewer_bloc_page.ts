/*
 * Translates the viewer page's events into changes of the viewer state, on a machine that lends
 * its `on` function and a small host. The handlers read the state through the host when their
 * event is handled, then emit a changed copy; the live photo ones leave storing and emitting to
 * the host. The bar handlers also switch the system UI mode to match.
 */
import { Unique } from "zu_common";
import { SystemUi, SystemUiMode, SystemUiOverlay } from "../../kit/device_controls";
import {
  _CloseDetailPane,
  _DetailPaneClosed,
  type _Event,
  _HideAppBar,
  _OpenDetailPane,
  _PauseLivePhoto,
  _PlayLivePhoto,
  _SetDetailPaneInactive,
  _SetIsZoomed,
  _ShowAppBar,
  _ShowDetailPane,
  _ToggleAppBar,
} from "./viewer_event";
import { _OpenDetailPaneRequest, type _State } from "./viewer_state";

/**
 * Infers the event type from the class passed first, so a handler gets its own event's fields
 * without a cast.
 */
type On = <T extends _Event>(
  type: abstract new (...args: any[]) => T,
  handler: (event: T, emit: (s: _State) => void) => void,
) => void;

/**
 * `state` is a function because the handlers are registered once and must see the state of the
 * moment an event is handled, not that of registration.
 */
export interface PageHandlerHost {
  /** The machine's state now. */
  readonly state: () => _State;
  /** The file's page state, changed and stored. */
  updateFileState(
    emit: (s: _State) => void,
    afId: string,
    change: { shouldPlayLivePhoto: boolean },
  ): void;
}

/**
 * Emits the flag first, then switches the system bars: manual with all overlays when shown,
 * immersive when hidden.
 */
function setAppBar(emit: (s: _State) => void, state: _State, isShowAppBar: boolean): void {
  emit(state.copyWith({ isShowAppBar }));
  // Set on every event, also when the value stays.
  if (isShowAppBar) {
    SystemUi.setEnabledSystemUIMode(SystemUiMode.manual, { overlays: SystemUiOverlay.values });
  } else {
    SystemUi.setEnabledSystemUIMode(SystemUiMode.immersive);
  }
}

/** The handlers of the page's detail-pane events and of the bars' show and hide events. */
export function registerPageHandlers(on: On, host: PageHandlerHost): void {
  on(_ShowDetailPane, (_, emit) =>
    emit(host.state().copyWith({ isShowDetailPane: true, isDetailPaneActive: true })),
  );
  // The new `Unique` makes a repeated request with the same `shouldAnimate` differ from the one
  // before.
  on(_OpenDetailPane, (ev, emit) =>
    emit(
      host.state().copyWith({
        openDetailPaneRequest: new Unique(new _OpenDetailPaneRequest(ev.shouldAnimate)),
      }),
    ),
  );
  on(_CloseDetailPane, (_, emit) =>
    emit(host.state().copyWith({ closeDetailPane: new Unique(true), isClosingDetailPane: true })),
  );
  // Leaves `isDetailPaneActive` as it is; that flag waits for its own event below.
  on(_DetailPaneClosed, (_, emit) =>
    emit(host.state().copyWith({ isShowDetailPane: false, isClosingDetailPane: false })),
  );
  on(_SetDetailPaneInactive, (_, emit) =>
    emit(host.state().copyWith({ isDetailPaneActive: false })),
  );
  on(_SetIsZoomed, (ev, emit) => emit(host.state().copyWith({ isZoomed: ev.value })));
  on(_ShowAppBar, (_, emit) => setAppBar(emit, host.state(), true));
  on(_HideAppBar, (_, emit) => setAppBar(emit, host.state(), false));
  on(_ToggleAppBar, (_, emit) => setAppBar(emit, host.state(), !host.state().isShowAppBar));
  on(_PlayLivePhoto, (ev, emit) =>
    host.updateFileState(emit, ev.afId, { shouldPlayLivePhoto: true }),
  );
  on(_PauseLivePhoto, (ev, emit) =>
    host.updateFileState(emit, ev.afId, { shouldPlayLivePhoto: false }),
  );
}
