/*
 * Lists the sub-folders of a server folder for a query and publishes the outcome as a series of
 * states. A query first yields a loading state, then either success with the new items or failure
 * with the exception. Loading and failure carry on the items of the state before, so a view keeps
 * something to show while it waits or after an error.
 */
import { Bloc, type BlocLogger } from "platform";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { File } from "../entity/file";
import { LsMinimal } from "../use_case/ls";
import { type ListDir, LsDir, type LsDirBlocItem } from "../use_case/ls_dir";

export type { LsDirBlocItem };

const _log = Logger.get("bloc.ls_dir.LsDirBloc");

export class LsDirBlocQuery {
  constructor(
    readonly account: Account,
    readonly root: File,
    readonly depth: number,
  ) {}
  toString(): string {
    return `LsDirBlocQuery {account: ${this.account}, root: ${this.root.path}, depth: ${this.depth}}`;
  }
}

export abstract class LsDirBlocState {
  constructor(
    readonly account: Account | null,
    readonly root: File,
    readonly items: readonly LsDirBlocItem[],
  ) {}
  toString(): string {
    return `LsDirBlocState {account: ${this.account}, root: ${this.root.path}, items: [length: ${this.items.length}]}`;
  }
}
export class LsDirBlocInit extends LsDirBlocState {
  constructor() {
    super(null, new File(""), []);
  }
}
export class LsDirBlocLoading extends LsDirBlocState {}
export class LsDirBlocSuccess extends LsDirBlocState {}
export class LsDirBlocFailure extends LsDirBlocState {
  constructor(
    account: Account | null,
    root: File,
    items: readonly LsDirBlocItem[],
    readonly exception: unknown,
  ) {
    super(account, root, items);
  }
  override toString(): string {
    return `LsDirBlocFailure {account: ${this.account}, root: ${this.root.path}, items: [length: ${this.items.length}], exception: ${this.exception}}`;
  }
}

const serverListDir: ListDir = (account, dir) => new LsMinimal().call(account, dir);

/** Sub-folders of a server folder, some levels deep, straight from the server, for the picker. */
export class LsDirBloc extends Bloc<LsDirBlocQuery, LsDirBlocState> implements BlocLogger {
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private readonly lsDir: LsDir;

  constructor(listDir: ListDir = serverListDir) {
    super(new LsDirBlocInit());
    // Kept for the machine's lifetime and not made per query, because it remembers listings:
    // repeating a two-level query asks the server again only for a folder that was refused with
    // 403.
    this.lsDir = new LsDir(listDir);
    this.on(LsDirBlocQuery, async (ev, emit) => {
      emit(new LsDirBlocLoading(ev.account, ev.root, this.state.items));
      try {
        const items = await this.lsDir.call(ev.account, ev.root, ev.depth);
        emit(new LsDirBlocSuccess(ev.account, ev.root, items));
      } catch (e) {
        _log.severe("[_onEventQuery] Exception while request", e);
        // The loading state took over the earlier items, so the current state still holds the last
        // successful list here, or an empty one if no query has succeeded yet.
        emit(new LsDirBlocFailure(ev.account, ev.root, this.state.items, e));
      }
    });
  }
}
