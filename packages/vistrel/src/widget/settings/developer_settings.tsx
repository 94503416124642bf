/*
 * Offers two maintenance actions, emptying the image caches and compacting the database. A tap on
 * a row adds an event to the bloc, whose handler awaits the matching service call and then emits a
 * state with a success message. The page subscribes to the bloc and turns a new message into a
 * snack bar. Errors take another path: they come back as an event of their own and land in the
 * state's error field. The services are picked once, when the page first renders, so a replacement
 * has to be set before that.
 */
import { Bloc, type BlocLogger, type Emitter, ServiceLocator } from "platform";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { DiContainer } from "../../di_container";
import { ExceptionEvent } from "../../exception_event";
import { HostImageRoute } from "../../host_image_route";
import { SnackBarManager } from "../../snack_bar_manager";
import { LinkRow, SettingsPageFrame, useSettingsErrorSnackBar } from "../kit/settings_page_frame";
import { usePageVisibilityMixin } from "../navigation/page_visibility_mixin";

const _log = Logger.get("widget.settings.developer_settings._Bloc");

/** A message for the user. */
export class StateMessage {
  constructor(readonly text: string) {}
  toString(): string {
    return `StateMessage {text: ${this.text}}`;
  }
}

/**
 * The two fields are independent, and the handlers don't clear them afterwards. A message stays in
 * the state once shown, so a listener must compare it with the previous one to tell whether it is
 * new.
 */
export class _State {
  constructor(
    readonly error: ExceptionEvent | null = null,
    readonly message: StateMessage | null = null,
  ) {}

  /**
   * An omitted field keeps its value, while an explicit null clears it. On a state with error e,
   * passing just a message keeps e; passing error null removes it.
   */
  copyWith(f: { error?: ExceptionEvent | null; message?: StateMessage | null }): _State {
    return new _State(
      f.error === undefined ? this.error : f.error,
      f.message === undefined ? this.message : f.message,
    );
  }

  toString(): string {
    return `_State {error: ${this.error}, message: ${this.message}}`;
  }
}

export abstract class _Event {}

export class _ClearImageCache extends _Event {
  override toString(): string {
    return "_ClearImageCache {}";
  }
}

export class _VacuumDb extends _Event {
  override toString(): string {
    return "_VacuumDb {}";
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

/** What the page's two actions work on. */
export interface DeveloperServices {
  /** Empties the six image caches in order; fails naming the cache that could not be emptied. */
  emptyImageCaches(): Promise<void>;
  /** VACUUM, outside any transaction, under the database lock. */
  sqlVacuum(): Promise<void>;
}

/**
 * Both calls are deferred, so the container's database is looked up when the action runs and not
 * when the page is built.
 */
function _servicesOf(c: DiContainer): DeveloperServices {
  return {
    emptyImageCaches: () => HostImageRoute.clearCache(),
    sqlVacuum: () => c.zuDb.sqlVacuum(),
  };
}

export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  /**
   * True only while onError is adding its event, which stops a nested error from queuing another
   * one.
   */
  private isHandlingError = false;

  constructor(services: DeveloperServices) {
    super(new _State());
    this.on(_ClearImageCache, async (_, emit: Emitter<_State>) => {
      // If this rejects, the emit below is skipped and no success is reported. The state is read
      // after the wait, so an error stored in the meantime is kept.
      await services.emptyImageCaches();
      emit(this.state.copyWith({ message: _finishedMessage() }));
    });
    this.on(_VacuumDb, async (_, emit: Emitter<_State>) => {
      await services.sqlVacuum();
      emit(this.state.copyWith({ message: _finishedMessage() }));
    });
    this.on(_SetError, (ev, emit) => {
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
    });
  }

  /**
   * Queues the error as an event so that a handler with an emitter can put it in the state. A
   * thrown value that isn't an Error, such as a plain string, gets a null stack trace.
   */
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
}

/**
 * Null means the app's own services. It is a factory, called for the bloc of a newly opened page;
 * changing it doesn't affect a page already open.
 */
let _services: (() => DeveloperServices) | null = null;

/** Where a test page puts its own caches and database in place of the app's. */
export function setDeveloperServices(services: (() => DeveloperServices) | null): void {
  _services = services;
}

/** The hidden maintenance page: empty the image caches, compact the database. */
export function DeveloperSettings(): ReactNode {
  const [bloc] = useState(
    () => new _Bloc(_services ? _services() : _servicesOf(ServiceLocator.get(DiContainer))),
  );
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedDeveloperSettings bloc={bloc} />;
}

/** The hidden page's texts: fixed English, for developers, in every language. */
export const developerSettingsText = {
  title: "Developer options",
  clearImageCache: "Clear image cache",
  finished: "Finished successfully",
} as const;

/**
 * Builds a new object for every success because the page compares messages by reference. With one
 * shared instance, a second run would look unchanged and show no snack bar.
 */
const _finishedMessage = () => new StateMessage(developerSettingsText.finished);

function _WrappedDeveloperSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const { isPageVisible } = usePageVisibilityMixin();
  // The subscription below is made once per bloc and would otherwise keep the visibility of the
  // render that made it. The ref gives it the current value.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  useSettingsErrorSnackBar(bloc);
  useEffect(() => {
    // Starts from the message already in the state, so subscribing again doesn't show an old one.
    let previous = bloc.state.message;
    return bloc.subscribe((s) => {
      if (s.message === previous) return;
      // Recorded before visibility is checked: a message that arrives while the page is hidden is
      // dropped, not shown later.
      previous = s.message;
      if (s.message && visible.current) {
        SnackBarManager.instance.showSnackBar({
          content: s.message.text,
          duration: new Duration({ seconds: 7 }),
        });
      }
    });
  }, [bloc]);
  return (
    <SettingsPageFrame title={developerSettingsText.title} className="developer-settings">
      <LinkRow
        className="clear-image-cache"
        title={developerSettingsText.clearImageCache}
        onTap={() => bloc.add(new _ClearImageCache())}
      />
      <LinkRow className="sql-vacuum" title="SQL:VACUUM" onTap={() => bloc.add(new _VacuumDb())} />
    </SettingsPageFrame>
  );
}
