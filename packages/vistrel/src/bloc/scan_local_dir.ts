/*
 * Collects the images of some device folders, one folder after another, and keeps the result in
 * step with deletions. A query publishes loading states, then success with the files of the whole
 * scan or failure with those on show. A deletion announced in the app becomes an internal event
 * that filters the current files. The listener runs from construction until close, so a machine
 * that is no longer used has to be closed.
 */
import { Bloc, type BlocLogger, ServiceLocator } from "platform";
import { Logger, stackOf } from "zu_log";
import { DiContainer } from "../di_container";
import type { LocalFile } from "../entity/local_file";
import { AppEventListener, LocalFileDeletedEvent } from "../event/event";
import { ScanLocalDir } from "../use_case/scan_local_dir";

const _log = Logger.get("bloc.scan_local_dir.ScanLocalDirBloc");

export abstract class ScanLocalDirBlocEvent {}
export class ScanLocalDirBlocQuery extends ScanLocalDirBlocEvent {
  constructor(readonly relativePaths: readonly string[]) {
    super();
  }
  override toString(): string {
    return `ScanLocalDirBlocQuery {relativePaths: [${this.relativePaths.join(", ")}]}`;
  }
}
class _ScanLocalDirBlocFileDeleted extends ScanLocalDirBlocEvent {
  constructor(readonly files: readonly LocalFile[]) {
    super();
  }
  override toString(): string {
    return `_ScanLocalDirBlocFileDeleted {files: [length: ${this.files.length}]}`;
  }
}

export abstract class ScanLocalDirBlocState {
  constructor(readonly files: readonly LocalFile[]) {}
  toString(): string {
    return `ScanLocalDirBlocState {files: [length: ${this.files.length}]}`;
  }
}
export class ScanLocalDirBlocInit extends ScanLocalDirBlocState {
  constructor() {
    super([]);
  }
}
export class ScanLocalDirBlocLoading extends ScanLocalDirBlocState {}
export class ScanLocalDirBlocSuccess extends ScanLocalDirBlocState {}
export class ScanLocalDirBlocFailure extends ScanLocalDirBlocState {
  constructor(
    files: readonly LocalFile[],
    readonly exception: unknown,
  ) {
    super(files);
  }
  override toString(): string {
    return `ScanLocalDirBlocFailure {files: [length: ${this.files.length}], exception: ${this.exception}}`;
  }
}

/** The images of some device folders, dropping each as soon as it is deleted on the device. */
export class ScanLocalDirBloc
  extends Bloc<ScanLocalDirBlocEvent, ScanLocalDirBlocState>
  implements BlocLogger
{
  protected override readonly logger = _log;
  readonly tag = _log.name;
  private readonly _fileDeletedEventListener: AppEventListener<LocalFileDeletedEvent>;

  constructor() {
    super(new ScanLocalDirBlocInit());
    // Deletions have their own queue: one may be handled while a scan runs.
    this.on(ScanLocalDirBlocQuery, (ev, emit) => this._onScanLocalDirBlocQuery(ev, emit));
    this.on(_ScanLocalDirBlocFileDeleted, (ev, emit) => this._onFileDeleted(ev, emit));
    this._fileDeletedEventListener = new AppEventListener(LocalFileDeletedEvent, (ev) => {
      // Before the first scan there is no list to trim, so the deletion is dropped.
      if (!(this.state instanceof ScanLocalDirBlocInit)) {
        this.add(new _ScanLocalDirBlocFileDeleted(ev.files));
      }
    });
    this._fileDeletedEventListener.begin();
  }

  override async close(): Promise<void> {
    // Ended first, so that a deletion announced meanwhile isn't added to a machine that is
    // shutting down.
    this._fileDeletedEventListener.end();
    await super.close();
  }

  private async _onScanLocalDirBlocQuery(
    ev: ScanLocalDirBlocQuery,
    emit: (s: ScanLocalDirBlocState) => void,
  ): Promise<void> {
    // Decided once, up front: a scan that starts with nothing on show reports its progress, while
    // a rescan keeps the old files until the end and doesn't shrink them to a partial list.
    const shouldEmitIntermediate = this.state.files.length === 0;
    try {
      emit(new ScanLocalDirBlocLoading(this.state.files));
      const op = new ScanLocalDir(ServiceLocator.get(DiContainer));
      const files: LocalFile[] = [];
      for (const p of ev.relativePaths) {
        // A copy, because the array goes on growing below and a state already handed out must not
        // change.
        if (shouldEmitIntermediate) emit(new ScanLocalDirBlocLoading([...files]));
        files.push(...(await op.call(p)));
      }
      emit(new ScanLocalDirBlocSuccess(files));
    } catch (e) {
      _log.severe("[_onScanLocalDirBlocQuery] Exception while request", e, stackOf(e));
      // If progress was reported, the current state already holds the images of the folders
      // finished before the error; on a rescan it holds the earlier list.
      emit(new ScanLocalDirBlocFailure(this.state.files, e));
    }
  }

  private _onFileDeleted(
    ev: _ScanLocalDirBlocFileDeleted,
    emit: (s: ScanLocalDirBlocState) => void,
  ): void {
    const files = this.state.files.filter((f) => !ev.files.some((d) => d.compareIdentity(f)));
    // Filtering can only remove, so an equal length means that none of the deleted files was
    // listed, and no state is emitted.
    if (files.length !== this.state.files.length) emit(new ScanLocalDirBlocSuccess(files));
  }
}
