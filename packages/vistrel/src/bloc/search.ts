/*
 * Runs file searches for an account and keeps the latest outcome as a state, which is flagged
 * inconsistent when a file that could be among the results is removed. Queries, resets and
 * refreshes go through one handler. A removal is first checked against the state's account and the
 * supported formats, then throttled, and only then turned into an internal event that emits the
 * current items again as inconsistent. The search isn't repeated by itself; that takes a new
 * query. Closing stops both the listener and a pending refresh.
 */
import { Bloc, type BlocLogger } from "platform";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { DiContainer } from "../di_container";
import type { FileDescriptor } from "../entity/file_descriptor";
import { isSupportedFormat } from "../entity/file_util";
import { SearchCriteria } from "../entity/search";
import { AppEventListener, FileRemovedEvent } from "../event/event";
import { Throttler } from "../throttler";
import { Search } from "../use_case/search";

const _log = Logger.get("bloc.search.SearchBloc");

export abstract class SearchBlocEvent {}

export class SearchBlocQuery extends SearchBlocEvent {
  constructor(
    readonly account: Account,
    readonly criteria: SearchCriteria,
  ) {
    super();
  }
  override toString(): string {
    return `SearchBlocQuery {account: ${this.account}, criteria: ${this.criteria}}`;
  }
}

/** Back to the landing state; the account is not used. */
export class SearchBlocResetLanding extends SearchBlocEvent {
  constructor(readonly account: Account) {
    super();
  }
  override toString(): string {
    return `SearchBlocResetLanding {account: ${this.account}}`;
  }
}

class _SearchBlocExternalEvent extends SearchBlocEvent {
  override toString(): string {
    return "_SearchBlocExternalEvent {}";
  }
}

export abstract class SearchBlocState {
  constructor(
    readonly account: Account | null,
    readonly criteria: SearchCriteria,
    readonly items: readonly FileDescriptor[],
  ) {}
  toString(): string {
    return `SearchBlocState {account: ${this.account}, criteria: ${this.criteria}, items: [length: ${this.items.length}]}`;
  }
}

const landingCriteria = () => new SearchCriteria({ input: "", filters: [] });

export class SearchBlocInit extends SearchBlocState {
  constructor() {
    super(null, landingCriteria(), []);
  }
}
export class SearchBlocLoading extends SearchBlocState {}
export class SearchBlocSuccess extends SearchBlocState {}
export class SearchBlocInconsistent extends SearchBlocState {}
export class SearchBlocFailure extends SearchBlocState {
  constructor(
    account: Account | null,
    criteria: SearchCriteria,
    items: readonly FileDescriptor[],
    readonly exception: unknown,
  ) {
    super(account, criteria, items);
  }
  override toString(): string {
    return `SearchBlocFailure {account: ${this.account}, criteria: ${this.criteria}, items: [length: ${this.items.length}], exception: ${this.exception}}`;
  }
}

/** Whether a file lies under one of the account's root folders. */
export function isUnderAccountRoots(account: Account, file: FileDescriptor): boolean {
  for (const root of account.roots) {
    // A root of "." first gives a path that ends in a slash, which the replace strips, so it ends
    // like a named root: for the user alice, "." gives remote.php/dav/files/alice and "Photos"
    // gives remote.php/dav/files/alice/Photos.
    const dir = `remote.php/dav/files/${account.userId}/${root === "." ? "" : root}`.replace(
      /^\/+|\/+$/g,
      "",
    );
    // The added slash keeps the root Photos from matching Photos2/a.jpg. It also means that the
    // root folder's own path doesn't count as lying under it.
    if (file.fdPath.startsWith(`${dir}/`)) return true;
  }
  // Also the answer for an account without roots.
  return false;
}

/** The file search of the search tab, marked inconsistent when a result may have been removed. */
export class SearchBloc extends Bloc<SearchBlocEvent, SearchBlocState> implements BlocLogger {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  private readonly _fileRemovedEventListener: AppEventListener<FileRemovedEvent>;
  private readonly _refreshThrottler: Throttler<void>;

  constructor(private readonly container: DiContainer) {
    super(new SearchBlocInit());
    // One registration for the base class puts these events in one queue, so a refresh that comes
    // due during a search is handled after it and marks the new outcome.
    this.on(SearchBlocEvent, (ev, emit) => this._onEvent(ev, emit));
    this._refreshThrottler = new Throttler<void>({
      callback: () => {
        if (!this.isClosed) this.add(new _SearchBlocExternalEvent());
      },
      logTag: "SearchBloc.refresh",
    });
    this._fileRemovedEventListener = new AppEventListener(FileRemovedEvent, (ev) =>
      this._onFileRemovedEvent(ev),
    );
    this._fileRemovedEventListener.begin();
  }

  override async close(): Promise<void> {
    // The listener goes first, since a removal heard after the throttler was cleared would start a
    // new wait.
    this._fileRemovedEventListener.end();
    this._refreshThrottler.clear();
    await super.close();
  }

  private async _onEvent(ev: SearchBlocEvent, emit: (s: SearchBlocState) => void): Promise<void> {
    if (ev instanceof SearchBlocQuery) {
      const items = this.state.items;
      emit(new SearchBlocLoading(ev.account, ev.criteria, items));
      try {
        const results = await new Search(this.container).call(ev.account, ev.criteria);
        emit(new SearchBlocSuccess(ev.account, ev.criteria, results));
      } catch (e) {
        _log.severe("[_onEventQuery] Exception while request", e, stackOf(e));
        // These are still the items that the loading state took over from the search before, so a
        // failed search doesn't empty the view.
        emit(new SearchBlocFailure(ev.account, ev.criteria, this.state.items, e));
      }
    } else if (ev instanceof SearchBlocResetLanding) {
      // Drops results, criteria and account together; removals are then ignored until the next
      // query.
      emit(new SearchBlocInit());
    } else if (ev instanceof _SearchBlocExternalEvent) {
      const s = this.state;
      emit(new SearchBlocInconsistent(s.account, s.criteria, s.items));
    }
  }

  private _onFileRemovedEvent(ev: FileRemovedEvent): void {
    const s = this.state;
    // The account is checked apart from the landing state because a refresh still pending at a
    // reset leaves an inconsistent state whose account is null.
    if (s instanceof SearchBlocInit || !s.account) return;
    if (!isSupportedFormat(ev.file) || !isUnderAccountRoots(s.account, ev.file)) return;
    // Waits for 3 s after the latest removal, or fires at the tenth pending one: twelve removals
    // in quick succession give two refreshes, one at the tenth and one 3 s after the twelfth.
    this._refreshThrottler.trigger({ delay: new Duration({ seconds: 3 }), maxPendingCount: 10 });
  }
}
