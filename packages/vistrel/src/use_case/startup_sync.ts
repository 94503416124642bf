/*
 * Mirrors the server's favourites, tags and people into the cache, and carries that work over to a
 * worker and its result back. On the asking side, runInIsolate takes the mutex, sends an
 * _IsolateMessage over the method channel, rebuilds a SyncResult from the answer and hands it to
 * the controllers. In the worker, isolateMain finds the stored account, executes call and tells
 * the pages if people changed. Both directions travel as plain maps, so each toJson and its
 * fromJson have to change together.
 */
import { channelName, MethodChannel, ServiceLocator } from "platform";
import { Mutex } from "zu_async";
import { DbSyncIdResult } from "zu_db";
import { Logger, stackOf } from "zu_log";
import { type Message, MessageRelay } from "zu_platform_message_relay";
import { Account } from "../account";
import { DiContainer, withRemoteRepo } from "../di_container";
import { FavoriteRemoteDataSource } from "../entity/favorite/data_source";
import { PersonProvider } from "../entity/person";
import { TagRemoteDataSource } from "../entity/tag/data_source";
import { PersonsUpdatedEvent } from "../event/native_event";
import { SyncFaceRecognitionPerson } from "./face_recognition_person/sync_face_recognition_person";
import { SyncPerson } from "./person/sync_person";
import { SyncRecognizeFace } from "./recognize_face/sync_recognize_face";
import { SyncFavorite } from "./sync_favorite";
import { SyncTag } from "./sync_tag";

/** The host channel that runs one start-up sync in a worker of its own. */
export const startupSyncChannelName = channelName("vistrel", "startup_sync");

/** What the start-up sync changed in the cache. */
export class SyncResult {
  /**
   * A failed sub-sync leaves null, whereas one that ran and changed nothing gives an empty result.
   * The people flag has no such distinction: false means either unchanged or failed.
   */
  constructor(
    readonly syncFavoriteResult: DbSyncIdResult | null,
    readonly syncTagResult: DbSyncIdResult | null,
    readonly isSyncPersonUpdated: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      syncFavoriteResult: this.syncFavoriteResult?.toJson() ?? null,
      syncTagResult: this.syncTagResult?.toJson() ?? null,
      isSyncPersonUpdated: this.isSyncPersonUpdated,
    };
  }

  /**
   * Strict about the flag and lenient about the ids: a missing or null id result becomes null, but
   * a flag of 1 or "true" throws a TypeError.
   */
  static fromJson(json: unknown): SyncResult {
    if (typeof json !== "object" || json === null) throw new TypeError("SyncResult is not a map");
    const o = json as Record<string, unknown>;
    const ids = (v: unknown) => (v === null || v === undefined ? null : DbSyncIdResult.fromJson(v));
    if (typeof o.isSyncPersonUpdated !== "boolean") {
      throw new TypeError("SyncResult: isSyncPersonUpdated is not a bool");
    }
    return new SyncResult(ids(o.syncFavoriteResult), ids(o.syncTagResult), o.isSyncPersonUpdated);
  }

  /**
   * Reached through the string interpolation in _broadcastResult's log line; inserted ids 1 and 2
   * read as insert: [1, 2].
   */
  toString(): string {
    const ids = (r: DbSyncIdResult | null) =>
      r === null
        ? "null"
        : `DbSyncIdResult {insert: [${r.insert.join(", ")}], delete: [${r.delete.join(", ")}], update: [${r.update.join(", ")}]}`;
    return `SyncResult {syncFavoriteResult: ${ids(this.syncFavoriteResult)}, syncTagResult: ${ids(this.syncTagResult)}, isSyncPersonUpdated: ${this.isSyncPersonUpdated}}`;
  }
}

/** The message to the worker. The account travels without its password: the worker reads it from its own store. */
export class _IsolateMessage {
  constructor(
    readonly account: Account,
    readonly personProvider: PersonProvider,
  ) {}

  toJson(): Record<string, unknown> {
    // The rest pattern collects the other fields into a new object, so the password is left out of
    // the message without being removed from the account.
    const { password: _, ...account } = this.account.toJson();
    // The provider travels as its index and is read back with PersonProvider.fromValue, so those
    // two have to agree on the numbers.
    return { account, personProvider: this.personProvider.index };
  }

  /**
   * Returns the account as a raw map, because without its password it is not yet complete input
   * for Account.fromJson; isolateMain adds an empty one first.
   */
  static fromJson(json: Record<string, unknown>): {
    account: Record<string, unknown>;
    personProvider: PersonProvider;
  } {
    const account = json.account;
    if (typeof account !== "object" || account === null) throw new TypeError("No account");
    return {
      account: account as Record<string, unknown>,
      personProvider: PersonProvider.fromValue(Number(json.personProvider)),
    };
  }
}

export interface StartupSyncFilesController {
  applySyncResult(r: { favorites?: DbSyncIdResult | null }): Promise<void>;
}
export interface StartupSyncPersonsController {
  reload(): void | Promise<void>;
}

// One start-up sync at a time in this worker, whatever the account.
const _mutex = new Mutex();

/** Favourites, tags and people of the server mirrored into the cache, in a worker of its own. */
export class StartupSync {
  private static readonly log = Logger.get("use_case.startup_sync.StartupSync");

  constructor(private readonly container: DiContainer) {}

  /** Runs the sync in a host worker and applies its result to the controllers here. */
  static runInIsolate(
    account: Account,
    filesController: StartupSyncFilesController,
    personsController: StartupSyncPersonsController | null,
    personProvider: PersonProvider,
  ): Promise<SyncResult> {
    // The mutex is held until the controllers have applied the result, so a second caller's run
    // starts only after that. If the channel call fails or the answer is malformed, the returned
    // promise rejects and no controller is touched.
    return _mutex.run(async () => {
      const message = new _IsolateMessage(account, personProvider);
      const answer = await new MethodChannel(startupSyncChannelName).invokeMethod(
        "run",
        message.toJson(),
      );
      const result = SyncResult.fromJson(answer);
      await StartupSync._broadcastResult(filesController, personsController, result);
      return result;
    });
  }

  /** The worker's side: finds the stored account and runs the sync. */
  static async isolateMain(message: Record<string, unknown>): Promise<Record<string, unknown>> {
    const m = _IsolateMessage.fromJson(message);
    const c = ServiceLocator.get(DiContainer);
    // This object is used only for its id; the empty password just completes the map. The sync
    // itself runs with the matching account from the store.
    const wanted = Account.fromJson({ ...m.account, password: "" });
    const account = c.pref.getAccounts3Or([], c.securePref).find((a) => a.id === wanted.id);
    // Reached when the account is no longer stored by the time the worker looks, for instance
    // after a sign-out in between.
    if (!account) throw new Error("The account to sync is not signed in");
    const result = await new StartupSync(c).call(account, m.personProvider);
    if (result.isSyncPersonUpdated) await StartupSync._announcePersons(account);
    return result.toJson();
  }

  /**
   * Tells every page that the account's cached people changed. The page that
   * asked reloads its people from the answer; another page, or a page loaded
   * again while this ran, read them before and would see its own sync find
   * nothing new.
   */
  static async _announcePersons(
    account: Account,
    broadcast: (m: Message) => Promise<void> = (m) => MessageRelay.broadcast(m),
  ): Promise<void> {
    // A failure here is logged and swallowed, because the cache is already updated and isolateMain
    // must still return its result to the caller that asked.
    try {
      await broadcast(new PersonsUpdatedEvent(account.id).toEvent());
    } catch (e) {
      StartupSync.log.severe("[_announcePersons] Failed telling the pages", e, stackOf(e));
    }
  }

  /**
   * Runs the three sub-syncs one after another, each in its own try block, so a failure leaves
   * that part at its default and the next one still starts. If favourites fail while tags succeed,
   * the answer holds null, the tag ids and whatever the people step reported.
   */
  async call(account: Account, personProvider: PersonProvider): Promise<SyncResult> {
    const log = StartupSync.log;
    log.info("[_run] Begin sync");
    const start = performance.now();
    const c = this.container;
    // Only the people syncs use this container; favourites and tags take the plain one plus a
    // remote data source. It is built outside the try blocks, so an error here rejects the whole
    // call.
    const remote = withRemoteRepo(c);
    let favorites: DbSyncIdResult | null = null;
    try {
      favorites = await new SyncFavorite(c, new FavoriteRemoteDataSource()).call(account);
    } catch (e) {
      log.shout("[_run] Failed while SyncFavorite", e, stackOf(e));
    }
    let tags: DbSyncIdResult | null = null;
    try {
      tags = await new SyncTag(c, new TagRemoteDataSource()).call(account);
    } catch (e) {
      log.shout("[_run] Failed while SyncTag", e, stackOf(e));
    }
    let isPersonUpdated = false;
    try {
      // Both syncs are passed as functions and SyncPerson gets the provider to choose by, so
      // neither sync object is created until SyncPerson asks for it.
      isPersonUpdated = await new SyncPerson({
        recognize: (a) => new SyncRecognizeFace(remote).call(a),
        faceRecognition: (a) => new SyncFaceRecognitionPerson(remote).call(a),
      }).call(account, personProvider);
    } catch (e) {
      log.shout("[_run] Failed while SyncPerson", e, stackOf(e));
    }
    log.info(`[_run] Elapsed time: ${Math.round(performance.now() - start)}ms`);
    return new SyncResult(favorites, tags, isPersonUpdated);
  }

  private static async _broadcastResult(
    filesController: StartupSyncFilesController,
    personsController: StartupSyncPersonsController | null,
    result: SyncResult,
  ): Promise<void> {
    StartupSync.log.info(`[_broadcastResult] ${result}`);
    // Only null is held back: an empty result is still an object and is passed on. The tag result
    // goes to neither controller.
    if (result.syncFavoriteResult) {
      await filesController.applySyncResult({ favorites: result.syncFavoriteResult });
    }
    // Comes after the favourites have been applied, so an error there skips the reload. With no
    // persons controller nothing happens.
    if (result.isSyncPersonUpdated) await personsController?.reload();
  }
}
