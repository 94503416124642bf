/*
 * Compares the user shares on the server with those an album's member list calls for, and reports
 * the differences file by file. A query first builds a map of expected members, keyed by
 * lower-case user id, which the album-file step and the item step both read. The two steps put the
 * errors of single files into one shared array, so one bad file does not stop the rest. The query
 * ends in Success if that array stayed empty, otherwise in Failure with the entries found. An
 * error outside the per-file handling ends the query and brings back the earlier items.
 */
import { Bloc, type BlocLogger } from "platform";
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../account";
import { type Album, AlbumShare } from "../entity/album";
import { AlbumFileItem } from "../entity/album/item";
import { AlbumStaticProvider } from "../entity/album/provider";
import type { FileDescriptor } from "../entity/file_descriptor";
import { type Share, ShareType } from "../entity/share";
import type { ShareeRepo } from "../entity/sharee/repo";
import { logFilename } from "../log_filename";
import { ListShare, type ListShareContainer } from "../use_case/list_share";

const _log = Logger.get("bloc.list_album_share_outlier.ListAlbumShareOutlierBloc");

/**
 * Lets one list mix both kinds of finding. The class has no members, so structural typing accepts
 * almost anything in its place; tell the kinds apart with instanceof.
 */
export abstract class ListAlbumShareOutlierShareItem {}

export class ListAlbumShareOutlierMissingShareItem extends ListAlbumShareOutlierShareItem {
  constructor(
    readonly shareWith: CiString,
    readonly shareWithDisplayName: string | null,
  ) {
    super();
  }
  override toString(): string {
    return `ListAlbumShareOutlierMissingShareItem {shareWith: ${this.shareWith}, shareWithDisplayName: ${this.shareWithDisplayName}}`;
  }
}

/**
 * Carries the whole share, not just the user, so that a consumer can act on that exact share.
 */
export class ListAlbumShareOutlierExtraShareItem extends ListAlbumShareOutlierShareItem {
  constructor(readonly share: Share) {
    super();
  }
  override toString(): string {
    return `ListAlbumShareOutlierExtraShareItem {share: ${this.share}}`;
  }
}

/**
 * The bloc creates one only when there is at least one finding, so files whose shares match do not
 * appear in the state at all.
 */
export class ListAlbumShareOutlierItem {
  constructor(
    readonly file: FileDescriptor,
    readonly shareItems: readonly ListAlbumShareOutlierShareItem[],
  ) {}
  toString(): string {
    return `ListAlbumShareOutlierItem {file: '${this.file.fdPath}', shareItems: [${this.shareItems.join(", ")}]}`;
  }
}

export abstract class ListAlbumShareOutlierBlocEvent {}

export class ListAlbumShareOutlierBlocQuery extends ListAlbumShareOutlierBlocEvent {
  constructor(
    readonly account: Account,
    readonly album: Album,
  ) {
    super();
  }
  override toString(): string {
    return `ListAlbumShareOutlierBlocQuery {account: ${this.account}, album: ${this.album}}`;
  }
}

/**
 * The account is null in the initial state; the bloc emits the others with the query's account.
 * toString takes the runtime class name, so subclasses need no version of their own.
 */
export abstract class ListAlbumShareOutlierBlocState {
  constructor(
    readonly account: Account | null,
    readonly items: readonly ListAlbumShareOutlierItem[],
  ) {}
  toString(): string {
    return `${this.constructor.name} {account: ${this.account}, items: [length: ${this.items.length}]}`;
  }
}
export class ListAlbumShareOutlierBlocInit extends ListAlbumShareOutlierBlocState {
  constructor() {
    super(null, []);
  }
}
export class ListAlbumShareOutlierBlocLoading extends ListAlbumShareOutlierBlocState {}
export class ListAlbumShareOutlierBlocSuccess extends ListAlbumShareOutlierBlocState {}
/**
 * The items are either this query's partial result or the list from before it, depending on where
 * the error arose. When several files failed, the exception is the first one.
 */
export class ListAlbumShareOutlierBlocFailure extends ListAlbumShareOutlierBlocState {
  constructor(
    account: Account | null,
    items: readonly ListAlbumShareOutlierItem[],
    readonly exception: unknown,
  ) {
    super(account, items);
  }
}

/**
 * Only the list method of the sharee repository is required, so a plain object with that one
 * function will do.
 */
type Container = ListShareContainer & {
  readonly shareeRepo: Pick<ShareeRepo, "list">;
};

// no owner means the user's own, as an album file without one was made here
const isOwnedBy = (ownerId: CiString | null | undefined, userId: CiString) =>
  !ownerId || ownerId.equals(userId);

/**
 * Lists the files of an album (and the album file) whose user shares miss a
 * member this user must share with, or go to someone who is no member.
 * Server calls run one file at a time, the album file first.
 */
export class ListAlbumShareOutlierBloc
  extends Bloc<ListAlbumShareOutlierBlocEvent, ListAlbumShareOutlierBlocState>
  implements BlocLogger
{
  protected override readonly logger = _log;
  readonly tag = _log.name;

  constructor(
    private readonly container: Container,
    private readonly now: () => ZuDateTime = () => ZuDateTime.now(),
  ) {
    super(new ListAlbumShareOutlierBlocInit());
    this.on(ListAlbumShareOutlierBlocQuery, (ev, emit) => this._onEventQuery(ev, emit));
  }

  private async _onEventQuery(
    ev: ListAlbumShareOutlierBlocQuery,
    emit: (s: ListAlbumShareOutlierBlocState) => void,
  ): Promise<void> {
    // Read before the first emit, because it serves twice: it stays on show while loading, and it
    // is what the catch below falls back to.
    const before = this.state.items;
    try {
      emit(new ListAlbumShareOutlierBlocLoading(ev.account, before));
      const members = await this._expectedMembers(ev.account, ev.album);
      const items: ListAlbumShareOutlierItem[] = [];
      const errors: unknown[] = [];
      const albumItem = await this._processAlbumFile(ev.account, ev.album, members, errors);
      if (albumItem) items.push(albumItem);
      items.push(...(await this._processAlbumItems(ev.account, ev.album, members, errors)));
      // If listing the second of three photos fails, the result is a Failure that still holds the
      // findings for the first and third.
      emit(
        errors.length === 0
          ? new ListAlbumShareOutlierBlocSuccess(ev.account, items)
          : new ListAlbumShareOutlierBlocFailure(ev.account, items, errors[0]),
      );
    } catch (e) {
      _log.severe("[_onEventQuery] Exception while request", e, stackOf(e));
      emit(new ListAlbumShareOutlierBlocFailure(ev.account, before, e));
    }
  }

  /**
   * The expected recipients are the album's members without this user, plus the owner when the
   * album belongs to someone else. For alice in bob's album shared with alice and carol, the map
   * holds carol and bob.
   */
  private async _expectedMembers(account: Account, album: Album): Promise<Map<string, AlbumShare>> {
    const entries = (album.shares ?? []).filter((s) => !s.userId.equals(account.userId));
    const ownerId = album.albumFile?.ownerId ?? null;
    if (!isOwnedBy(ownerId, account.userId)) {
      const sharees = await this.container.shareeRepo.list(account);
      const owner = sharees.find((s) => s.shareWith.equals(ownerId));
      // An unknown owner ends the query rather than being passed over: without that entry, shares
      // to the owner would be reported as extra.
      if (!owner) throw new Error("The album's owner is not a sharee");
      // The current time only fills the field, since isResponsible matches the owner before it
      // looks at dates.
      entries.push(
        new AlbumShare({ userId: owner.shareWith, displayName: owner.label, sharedAt: this.now() }),
      );
    }
    // One entry per user: if a user id occurs twice, the later entry replaces the earlier one.
    const map = new Map<string, AlbumShare>();
    for (const s of entries) map.set(s.userId.lower, s);
    return map;
  }

  private async _processAlbumFile(
    account: Account,
    album: Album,
    members: Map<string, AlbumShare>,
    errors: unknown[],
  ): Promise<ListAlbumShareOutlierItem | null> {
    const albumFile = album.albumFile;
    // Sharing the album file is up to its owner, so for another user's album this step ends
    // without a server call.
    if (!albumFile || !isOwnedBy(albumFile.ownerId, account.userId)) return null;
    try {
      const shares = (await new ListShare(this.container).call(account, albumFile)).filter(
        (s) => s.shareType === ShareType.user,
      );
      const actual = new Set(shares.map((s) => keyOf(s.shareWith)));
      // With members bob and carol and existing shares to bob and dave, carol is missing and dave
      // is extra.
      const missing = [...members.keys()].filter((k) => !actual.has(k));
      _log.info(`[_processAlbumFile] Missing shares: ${missing}`);
      const extra = [...actual].filter((k) => !members.has(k));
      _log.info(`[_processAlbumFile] Extra shares: ${extra}`);
      const shareItems = [
        ...missing.map((k) => missingItem(members.get(k)!)),
        ...extra.map((k) => new ListAlbumShareOutlierExtraShareItem(firstShareTo(shares, k))),
      ];
      return shareItems.length ? new ListAlbumShareOutlierItem(albumFile, shareItems) : null;
    } catch (e) {
      _log.severe(`[_processAlbumFile] Exception: ${logFilename(albumFile.path)}`, e, stackOf(e));
      errors.push(e);
      return null;
    }
  }

  private async _processAlbumItems(
    account: Account,
    album: Album,
    members: Map<string, AlbumShare>,
    errors: unknown[],
  ): Promise<ListAlbumShareOutlierItem[]> {
    // This check stands outside the per-file try, so it ends the whole query: the Failure then
    // carries the items from before, not the album-file entry just found.
    if (!(album.provider instanceof AlbumStaticProvider)) {
      throw new Error("The album has no static item list");
    }
    const isAlbumMine = isOwnedBy(album.albumFile?.ownerId, account.userId);
    // Falls back to this user when no owner is recorded, in line with isOwnedBy.
    const albumOwner = album.albumFile?.ownerId ?? account.userId;
    const out: ListAlbumShareOutlierItem[] = [];
    for (const item of album.provider.items) {
      if (!(item instanceof AlbumFileItem)) continue;
      const path = logFilename(item.file.fdPath);
      try {
        const shares = (
          await new ListShare(this.container).call(account, item.file, { isIncludeReshare: true })
        ).filter((s) => s.shareType === ShareType.user);
        // The members this user has to serve for this one file; it varies by item, as it depends
        // on who added it and when.
        const managed = [...members.entries()]
          .filter(([, m]) => isResponsible(account, isAlbumMine, albumOwner, item, m))
          .map(([k]) => k);
        const shown = [...members.keys()].map((k) => (managed.includes(k) ? `(managed)${k}` : k));
        _log.info(`[_processSingleFileItem] Sharees: ${shown} for file: ${path}`);
        const sharedTo = new Set(shares.map((s) => keyOf(s.shareWith)));
        // Shares made by anyone count as present here, so a member already reached by someone else
        // is not reported. The file's owner has the file anyway and is left out.
        const missing = managed.filter(
          (k) => !sharedTo.has(k) && k !== keyOf(account.userId) && k !== keyOf(item.ownerId),
        );
        _log.info(`[_processSingleFileItem] Missing shares: ${missing} for file: ${path}`);
        // Extras are limited to shares this user made; those created by others are not reported.
        const mine = shares.filter((s) => s.uidOwner.equals(account.userId));
        // Checked against all members, not just the managed ones: a share to a member whom someone
        // else has to serve is not extra.
        const extra = [...new Set(mine.map((s) => keyOf(s.shareWith)))].filter(
          (k) => !members.has(k),
        );
        _log.info(`[_processSingleFileItem] Extra shares: ${extra} for file: ${path}`);
        const shareItems: ListAlbumShareOutlierShareItem[] = missing.map((k) =>
          missingItem(members.get(k)!),
        );
        for (const k of extra) {
          try {
            shareItems.push(new ListAlbumShareOutlierExtraShareItem(firstShareTo(mine, k)));
          } catch (e) {
            _log.severe(
              `[_processSingleFileItem] Failed while processing extra share for file: ${path}`,
              e,
              stackOf(e),
            );
            errors.push(e);
          }
        }
        if (shareItems.length) out.push(new ListAlbumShareOutlierItem(item.file, shareItems));
      } catch (e) {
        _log.severe(`[_processAlbumItems] Failed while _processSingleFile: ${path}`, e, stackOf(e));
        errors.push(e);
      }
    }
    return out;
  }
}

/**
 * Gives the same lower-case form as the member map's keys, so the set and map lookups ignore case.
 */
function keyOf(id: CiString | null | undefined): string {
  return id ? id.lower : "";
}

function missingItem(m: AlbumShare): ListAlbumShareOutlierMissingShareItem {
  return new ListAlbumShareOutlierMissingShareItem(m.userId, m.displayName);
}

/**
 * Callers pass a key taken from the same list, so a match is expected. If several shares go to one
 * user, the first in list order stands for them.
 */
function firstShareTo(shares: readonly Share[], key: string): Share {
  const s = shares.find((x) => keyOf(x.shareWith) === key);
  if (!s) throw new Error(`No share to ${key}`);
  return s;
}

/** Whether this user must share the item with the member. */
function isResponsible(
  account: Account,
  isAlbumMine: boolean,
  albumOwner: CiString,
  item: AlbumFileItem,
  member: AlbumShare,
): boolean {
  const isAddedByMe = item.addedBy.equals(account.userId);
  // In the user's own album, they share what they added with every member, and other people's
  // items with members who joined later. An item from T-1 goes to a member who joined at T; one
  // from exactly T does not.
  if (isAlbumMine) return isAddedByMe || item.addedAt.isBefore(member.sharedAt);
  if (!isAddedByMe) return false;
  // Must come before the date test: the owner's entry is stamped with the time of the query, so
  // items added earlier would fail that test.
  if (member.userId.equals(albumOwner)) return true;
  // The exact opposite of the owner's date rule above, so that for another member the adder and
  // the album's owner split the work without overlap: the adder covers those who had joined by
  // then, equal times included.
  return !item.addedAt.isBefore(member.sharedAt);
}
