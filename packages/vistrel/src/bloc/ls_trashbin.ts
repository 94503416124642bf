/*
 * Lists an account's trash bin on request and flags the list as out of date when files are
 * restored or removed from the bin elsewhere in the app. A query runs the listing and leads from
 * loading to success or failure. App events take another path: they trigger a throttler, whose
 * callback adds an internal event, which turns the current state into an inconsistent one with the
 * same items. Nothing is listed again at that point; fresh items need a new query. App events that
 * come before the first query are ignored.
 */
import { Bloc, type BlocLogger, ServiceLocator } from "platform";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { DiContainer } from "../di_container";
import type { File } from "../entity/file";
import { isSupportedMime, isTrash } from "../entity/file_util";
import { AppEventListener, FileRemovedEvent, FileTrashbinRestoredEvent } from "../event/event";
import { Throttler } from "../throttler";
import { LsTrashbin } from "../use_case/ls";
import { ofAccount } from "./instance_name";

const _log = Logger.get("bloc.ls_trashbin.LsTrashbinBloc");

export abstract class LsTrashbinBlocEvent {}
export class LsTrashbinBlocQuery extends LsTrashbinBlocEvent {
  constructor(readonly account: Account) {
    super();
  }
  override toString(): string {
    return `LsTrashbinBlocQuery {account: ${this.account}}`;
  }
}
/**
 * Not exported: it is added only by the throttler's callback below, so other modules can't create
 * it to flag the list themselves.
 */
class _LsTrashbinBlocExternalEvent extends LsTrashbinBlocEvent {
  override toString(): string {
    return "_LsTrashbinBlocExternalEvent {}";
  }
}

export abstract class LsTrashbinBlocState {
  constructor(
    readonly account: Account | null,
    readonly items: readonly File[],
  ) {}
  toString(): string {
    return `LsTrashbinBlocState {account: ${this.account}, items: [length: ${this.items.length}]}`;
  }
}
export class LsTrashbinBlocInit extends LsTrashbinBlocState {
  constructor() {
    super(null, []);
  }
}
export class LsTrashbinBlocLoading extends LsTrashbinBlocState {}
export class LsTrashbinBlocSuccess extends LsTrashbinBlocState {}
export class LsTrashbinBlocInconsistent extends LsTrashbinBlocState {}
export class LsTrashbinBlocFailure extends LsTrashbinBlocState {
  constructor(
    account: Account | null,
    items: readonly File[],
    readonly exception: unknown,
  ) {
    super(account, items);
  }
  override toString(): string {
    return `LsTrashbinBlocFailure {account: ${this.account}, items: [length: ${this.items.length}], exception: ${this.exception}}`;
  }
}

/** The account's server trash bin, one machine per account for the whole run. */
export class LsTrashbinBloc
  extends Bloc<LsTrashbinBlocEvent, LsTrashbinBlocState>
  implements BlocLogger
{
  protected override readonly logger = _log;
  readonly tag = _log.name;

  static of(account: Account): LsTrashbinBloc {
    return ofAccount("LsTrashbinBloc", account, _log, () => new LsTrashbinBloc());
  }

  private readonly _fileRemovedEventListener: AppEventListener<FileRemovedEvent>;
  private readonly _fileTrashbinRestoredEventListener: AppEventListener<FileTrashbinRestoredEvent>;
  private readonly _refreshThrottler: Throttler<void>;

  constructor(private readonly listTrashbin: (account: Account) => Promise<File[]> = defaultList) {
    super(new LsTrashbinBlocInit());
    // Registered for the base class, so queries and internal events share one queue: a refresh
    // that comes due during a listing is handled after it and flags the new state, not the loading
    // one.
    this.on(LsTrashbinBlocEvent, (ev, emit) => this._onEvent(ev, emit));
    this._refreshThrottler = new Throttler<void>({
      callback: () => this.add(new _LsTrashbinBlocExternalEvent()),
      logTag: "LsTrashbinBloc.refresh",
    });
    this._fileRemovedEventListener = new AppEventListener(FileRemovedEvent, (ev) => {
      if (this.state instanceof LsTrashbinBlocInit) return;
      // The same event is fired for files outside the trash bin, and those start no refresh.
      if (isTrash(ev.account, ev.file)) this._triggerRefresh();
    });
    this._fileTrashbinRestoredEventListener = new AppEventListener(
      FileTrashbinRestoredEvent,
      () => {
        if (!(this.state instanceof LsTrashbinBlocInit)) this._triggerRefresh();
      },
    );
    // The listeners begin last, once the throttler that their handlers use has been set.
    this._fileRemovedEventListener.begin();
    this._fileTrashbinRestoredEventListener.begin();
  }

  private _triggerRefresh(): void {
    // Gathers bursts: a refresh waits until 3 s have passed without another trigger, but the tenth
    // pending trigger forces it, so a long run of events can't put it off for good.
    this._refreshThrottler.trigger({ delay: new Duration({ seconds: 3 }), maxPendingCount: 10 });
  }

  private async _onEvent(
    ev: LsTrashbinBlocEvent,
    emit: (s: LsTrashbinBlocState) => void,
  ): Promise<void> {
    if (ev instanceof LsTrashbinBlocQuery) {
      emit(new LsTrashbinBlocLoading(ev.account, this.state.items));
      try {
        const files = await this.listTrashbin(ev.account);
        // Unsupported types, and folders, which come without a content type, are dropped here and
        // not by the listing, so there can be fewer items than entries in the bin.
        emit(
          new LsTrashbinBlocSuccess(
            ev.account,
            files.filter((f) => isSupportedMime(f.contentType ?? "")),
          ),
        );
      } catch (e) {
        _log.severe("[_onEventQuery] Exception while request", e);
        emit(new LsTrashbinBlocFailure(ev.account, this.state.items, e));
      }
    } else if (ev instanceof _LsTrashbinBlocExternalEvent) {
      // Account and items pass through unchanged, so a view can go on showing them until it
      // queries again.
      emit(new LsTrashbinBlocInconsistent(this.state.account, this.state.items));
    }
  }
}

function defaultList(account: Account): Promise<File[]> {
  const c = ServiceLocator.get(DiContainer);
  // the listing goes straight to the server; the slot must still be set
  void c.fileRepoRemote;
  return new LsTrashbin().call(account);
}
