/*
 * Keeps the state behind a dialog that shares one collection: the collection, the shares being
 * worked on, the sharees loaded for the account and a suggester built from these. Events go to the
 * handlers registered in the constructor, which emit changed copies of the state. Sharing does not
 * alter the collection held here; a new version arrives through the controller's stream as
 * _UpdateCollection. A state listener then queues _RefreshSuggester when the collection, the
 * sharees or the processing list changed. Errors from the controller's error stream and those
 * given to onError both become _SetError.
 */
import type { BlocLogger, Emitter } from "platform";
import type { Observable, Subscription } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { toCi } from "zu_string";
import type { Account } from "../../../account";
import { Suggester } from "../../../bloc/suggester";
import { BlocForEachMixin, safeAdd } from "../../../bloc_util";
import type { CollectionStreamEvent } from "../../../controller/collections_controller";
import type { Collection } from "../../../entity/collection";
import { CollectionShare } from "../../../entity/collection/util";
import type { Sharee } from "../../../entity/sharee";
import type { ShareeRepo } from "../../../entity/sharee/repo";
import { ExceptionEvent } from "../../../exception_event";
import { fieldsText } from "../../kit/state_text";

export const _log = Logger.get("widget.share_collection_dialog.share_collection_dialog._Bloc");

export class _State {
  constructor(
    readonly collection: Collection,
    readonly processingShares: readonly CollectionShare[],
    /** Every sharee of the server; null until loaded. */
    readonly sharees: readonly Sharee[] | null,
    /** The sharees that can still be added. */
    readonly shareeSuggester: Suggester<Sharee> | null,
    readonly error: ExceptionEvent | null,
  ) {}

  static init(collection: Collection): _State {
    return new _State(collection, [], null, null, null);
  }

  /**
   * A key counts as given when it is present in `p`, even if its value is null: `copyWith({ error:
   * null })` clears the error, while `copyWith({})` keeps it. An explicit undefined turns into
   * null for the three nullable fields.
   */
  copyWith(p: Partial<_State>): _State {
    const pick = <K extends keyof _State>(k: K): _State[K] =>
      k in p ? (p[k] as _State[K]) : this[k];
    return new _State(
      pick("collection"),
      pick("processingShares"),
      pick("sharees") ?? null,
      pick("shareeSuggester") ?? null,
      pick("error") ?? null,
    );
  }

  toString(): string {
    return fieldsText("_State", {
      collection: this.collection,
      processingShares: this.processingShares,
      sharees: this.sharees,
      shareeSuggester: this.shareeSuggester,
      error: this.error,
    });
  }
}

export abstract class _Event {}

export class _UpdateCollection extends _Event {
  constructor(readonly collection: Collection) {
    super();
  }
  override toString(): string {
    return fieldsText("_UpdateCollection", { collection: this.collection });
  }
}

/**
 * The constructor does not queue this, so the bloc's user has to add it; until it has run,
 * `sharees` is null and the suggester has no candidates.
 */
export class _LoadSharee extends _Event {
  override toString(): string {
    return "_LoadSharee {}";
  }
}

export class _RefreshSuggester extends _Event {
  override toString(): string {
    return "_RefreshSuggester {}";
  }
}

/** Sharing and unsharing are one event kind, so they run one at a time in arrival order. */
export abstract class _ShareEventTag extends _Event {}

export class _Share extends _ShareEventTag {
  constructor(readonly sharee: Sharee) {
    super();
  }
  override toString(): string {
    return fieldsText("_Share", { sharee: this.sharee });
  }
}

export class _Unshare extends _ShareEventTag {
  constructor(readonly share: CollectionShare) {
    super();
  }
  override toString(): string {
    return fieldsText("_Unshare", { share: this.share });
  }
}

export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  override toString(): string {
    return fieldsText("_SetError", { error: this.error, stackTrace: this.stackTrace });
  }
}

/** What the dialog uses of the account's collections controller. */
export interface ShareCollectionController {
  readonly stream: Observable<CollectionStreamEvent>;
  readonly errorStream: Observable<ExceptionEvent>;
  share(collection: Collection, sharee: Sharee): Promise<void>;
  unshare(collection: Collection, share: CollectionShare): Promise<void>;
}

/** The shares of one collection, and the sharees that may still be added to them. */
export class _Bloc extends BlocForEachMixin<_Event, _State> implements BlocLogger<_State> {
  readonly tag = _log.name;
  protected override readonly logger = _log;
  /**
   * True while onError adds its event, so an error reported from within that add does not queue
   * another one.
   */
  private isHandlingError = false;
  private readonly controllerSubscriptions: Subscription[] = [];

  constructor(
    readonly account: Account,
    collection: Collection,
    private readonly controller: ShareCollectionController,
    private readonly container: { readonly shareeRepo: Pick<ShareeRepo, "list"> },
  ) {
    super(_State.init(collection));
    this.on(_UpdateCollection, (ev, emit) =>
      emit(this.state.copyWith({ collection: ev.collection })),
    );
    this.on(_LoadSharee, (_, emit) => this._onLoadSharee(emit));
    this.on(_RefreshSuggester, (_, emit) => this._onRefreshSuggester(emit));
    // The cast relies on _Share and _Unshare being the tag's two subclasses; a third would end up
    // in _onUnshare.
    this.on(_ShareEventTag, (ev, emit) =>
      ev instanceof _Share
        ? this._onShare(ev.sharee, emit)
        : this._onUnshare((ev as _Unshare).share, emit),
    );
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );

    this.controllerSubscriptions.push(
      controller.stream.subscribe((ev) => {
        // Matched by id, since the event carries a list of collections. If this one is not in it,
        // the state keeps the version it has.
        const found = ev.data.find((d) => d.collection.id === this.state.collection.id);
        if (found) safeAdd(this, new _UpdateCollection(found.collection));
      }),
      controller.errorStream.subscribe((ev) =>
        safeAdd(this, new _SetError(ev.error, ev.stackTrace)),
      ),
    );
    // the suggester follows every change of what it must leave out
    let prev = this.state;
    // The sharees and the processing list are compared by reference, which works because handlers
    // replace these arrays and do not modify them. The suggester is left out of the comparison;
    // otherwise each refresh would trigger the next.
    this.subscribe((next) => {
      const isChanged =
        !prev.collection.equals(next.collection) ||
        prev.sharees !== next.sharees ||
        prev.processingShares !== next.processingShares;
      prev = next;
      if (isChanged) safeAdd(this, new _RefreshSuggester());
    });
  }

  override async close(): Promise<void> {
    // `splice(0)` empties the list while handing it over, so a second close() has nothing left to
    // unsubscribe.
    for (const s of this.controllerSubscriptions.splice(0)) s.unsubscribe();
    await super.close();
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } finally {
      this.isHandlingError = false;
    }
  }

  private async _onLoadSharee(emit: Emitter<_State>): Promise<void> {
    const sharees = await this.container.shareeRepo.list(this.account);
    // Copies the state as it is after the await, so changes made while the list was loading are
    // kept.
    emit(this.state.copyWith({ sharees }));
  }

  private _onRefreshSuggester(emit: Emitter<_State>): void {
    const s = this.state;
    const shared = s.collection.shares;
    // Sharees not loaded yet give an empty list. For account alice, with sharees alice, bob and
    // zoe, a collection shared with bob and zoe still processing, nobody is left to suggest.
    const candidates = (s.sharees ?? []).filter(
      (e) =>
        !shared.some((c) => c.userId.equals(e.shareWith)) &&
        !s.processingShares.some((c) => c.userId.equals(e.shareWith)) &&
        !e.shareWith.equals(this.account.userId),
    );
    emit(
      s.copyWith({
        shareeSuggester: new Suggester<Sharee>(candidates, (e) => [e.shareWith, toCi(e.label)]),
      }),
    );
  }

  /**
   * A sharee already shared with, or still being processed, is dropped with a log line before the
   * controller is called.
   */
  private async _onShare(sharee: Sharee, emit: Emitter<_State>): Promise<void> {
    const s = this.state;
    if (
      s.collection.shares.some((c) => c.userId.equals(sharee.shareWith)) ||
      s.processingShares.some((c) => c.userId.equals(sharee.shareWith))
    ) {
      _log.fine(`[_onShare] Already shared with sharee: ${String(sharee)}`);
      return;
    }
    emit(
      s.copyWith({
        processingShares: [
          ...s.processingShares,
          new CollectionShare(sharee.shareWith, sharee.label),
        ],
      }),
    );
    // The entry goes away on success and on failure alike; an error still leaves this method, as
    // nothing catches it here.
    try {
      await this.controller.share(this.state.collection, sharee);
    } finally {
      emit(this.withoutProcessing(sharee.shareWith));
    }
  }

  /**
   * While this runs, the share is in both the collection's shares and the processing list, which
   * lets a view show an existing row as busy.
   */
  private async _onUnshare(share: CollectionShare, emit: Emitter<_State>): Promise<void> {
    emit(this.state.copyWith({ processingShares: [...this.state.processingShares, share] }));
    try {
      await this.controller.unshare(this.state.collection, share);
    } finally {
      emit(this.withoutProcessing(share.userId));
    }
  }

  /**
   * Starts from the current state, not one captured before the controller call, so an update that
   * arrived meanwhile survives.
   */
  private withoutProcessing(userId: CollectionShare["userId"]): _State {
    return this.state.copyWith({
      processingShares: this.state.processingShares.filter((c) => !c.userId.equals(userId)),
    });
  }
}
