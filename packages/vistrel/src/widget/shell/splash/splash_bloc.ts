/*
 * Runs the start work and publishes it as a single state that the page listens to. The constructor
 * adds the first event itself; its handler asks for notifications without waiting, then runs the
 * first-run write and the upgrade side by side and emits `isDone` after both. An upgrade shows the
 * notes, runs the steps in order of version and ends only when the notes are dismissed as well.
 * The two sides meet in one completer, which is resolved by the dismissal event or at once when
 * there are no notes.
 */
import { L10n } from "l10n";
import { Bloc, type BlocLogger, type Emitter } from "platform";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { PrefController } from "../../../controller/pref_controller";
import { currentVersion } from "../../../controller/pref_controller/settings";
import { CompatV29 } from "../../../use_case/compat/v29";
import { CompatV46 } from "../../../use_case/compat/v46";
import { CompatV77 } from "../../../use_case/compat/v77";
import { CompatV79 } from "../../../use_case/compat/v79";
import { CompatV81 } from "../../../use_case/compat/v81";
import { Changelog } from "../../dialogs/changelog";

const _log = Logger.get("widget.splash.splash._Bloc");

export class _State {
  constructor(
    readonly changelogFromVersion: number | null,
    readonly upgradeProgress: number | null,
    readonly upgradeText: string | null,
    readonly isDone: boolean,
  ) {}

  static init(): _State {
    return new _State(null, null, null, false);
  }

  /**
   * A plain null could not be told from an argument left out, so nullable fields come wrapped.
   * Leaving out `upgradeText` keeps the old text, while `new OrNull(null)` clears it. `isDone`
   * cannot be null and needs no wrapper.
   */
  copyWith({
    changelogFromVersion,
    upgradeProgress,
    upgradeText,
    isDone,
  }: {
    changelogFromVersion?: OrNull<number>;
    upgradeProgress?: OrNull<number>;
    upgradeText?: OrNull<string>;
    isDone?: boolean;
  }): _State {
    return new _State(
      changelogFromVersion ? changelogFromVersion.obj : this.changelogFromVersion,
      upgradeProgress ? upgradeProgress.obj : this.upgradeProgress,
      upgradeText ? upgradeText.obj : this.upgradeText,
      isDone ?? this.isDone,
    );
  }

  toString(): string {
    return (
      `_State {changelogFromVersion: ${this.changelogFromVersion}, ` +
      `upgradeProgress: ${this.upgradeProgress?.toFixed(3) ?? null}, ` +
      `upgradeText: ${this.upgradeText}, isDone: ${this.isDone}}`
    );
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _ChangelogDismissed extends _Event {
  override toString(): string {
    return "_ChangelogDismissed {}";
  }
}

export interface SplashBlocDeps {
  readonly prefController: PrefController;
  readonly db: ZuDb;
  /** The platform's notification permission request; the answer is not used. */
  readonly requestNotificationPermission?: () => Promise<unknown>;
}

function defaultNotificationRequest(): Promise<unknown> {
  // Where the runtime has no Notification API, naming it directly would throw; the `typeof` test
  // does not.
  if (typeof Notification === "undefined") return Promise.resolve(null);
  return Notification.requestPermission();
}

/** A promise with its resolver beside it. */
function completer(): { promise: Promise<void>; complete: () => void } {
  // The executor runs synchronously, so `complete` is set before it is returned. Calling it more
  // than once has no further effect.
  let complete!: () => void;
  const promise = new Promise<void>((r) => {
    complete = r;
  });
  return { promise, complete };
}

/**
 * The splash's start work: the notification permission, the first-run time
 * and, for data of an older version, the upgrade steps with the release
 * notes shown beside them.
 */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  private readonly prefController: PrefController;
  private readonly db: ZuDb;
  private readonly requestNotificationPermission: () => Promise<unknown>;
  /**
   * One for the life of the bloc: a dismissal that arrives before the steps end is remembered, and
   * the later wait passes straight through.
   */
  private readonly _changelogCompleter = completer();

  constructor(deps: SplashBlocDeps) {
    super(_State.init());
    this.prefController = deps.prefController;
    this.db = deps.db;
    this.requestNotificationPermission =
      deps.requestNotificationPermission ?? defaultNotificationRequest;
    this.on(_Init, (_, emit) => this._onInit(emit));
    // Has to run while `_onInit` is still pending, because that handler waits for this very
    // completer. Handling the two events strictly one after the other would block both for good.
    this.on(_ChangelogDismissed, () => this._changelogCompleter.complete());
    // Added last, when the fields are set and both handlers are registered.
    this.add(new _Init());
  }

  private async _onInit(emit: Emitter<_State>): Promise<void> {
    this._initNotification();
    await Promise.all([this._initFirstRun(), this._migrateApp(emit)]);
    emit(this.state.copyWith({ isDone: true }));
  }

  // The answer is not used, and a prompt the user leaves open may never
  // answer: asked without waiting, so the app never stays on the splash.
  private _initNotification(): void {
    let asked: Promise<unknown>;
    try {
      asked = this.requestNotificationPermission();
    } catch (e) {
      // Turns a synchronous throw into a rejection, so the single `catch` below logs both kinds of
      // failure and neither reaches the start work.
      asked = Promise.reject(e);
    }
    asked.catch((e) => _log.warning("[_initNotification] Failed while requesting permission", e));
  }

  private async _initFirstRun(): Promise<void> {
    // Written only when absent, so later starts keep the first value.
    if (this.prefController.firstRunTimeValue === null) {
      await this.prefController.setFirstRunTime(ZuDateTime.now().toUtc());
    }
  }

  private async _migrateApp(emit: Emitter<_State>): Promise<void> {
    if (this._shouldUpgrade()) await this._handleUpgrade(emit);
  }

  private _shouldUpgrade(): boolean {
    // An equal version does nothing, and neither does a stored version above the current one,
    // which is then left as it is.
    return this.prefController.lastVersionValue < currentVersion;
  }

  private async _handleUpgrade(emit: Emitter<_State>): Promise<void> {
    try {
      // Read once before anything else, since the thresholds and the notes need the old version
      // and the outer `finally` replaces it.
      const lastVersion = this.prefController.lastVersionValue;
      // Comes before the steps so that the notes can be read while they run.
      this._showChangelogIfAvailable(lastVersion, emit);
      _log.info(`[_handleUpgrade] Upgrade: ${lastVersion} -> ${currentVersion}`);
      try {
        await this._upgrade(lastVersion, emit);
        _log.info("[_handleUpgrade] Upgrade done");
      } finally {
        // the upgrade ends only once the notes are gone, also when it failed
        await this._changelogCompleter.promise;
      }
    } catch (e) {
      _log.shout("[_handleUpgrade] Failed while upgrade", e, stackOf(e));
    } finally {
      // a step that failed is not run again at the next start
      await this.prefController.setLastVersion();
    }
  }

  private _showChangelogIfAvailable(lastVersion: number, emit: Emitter<_State>): void {
    if (Changelog.hasContent(lastVersion)) {
      emit(this.state.copyWith({ changelogFromVersion: new OrNull(lastVersion) }));
    } else {
      // With no notes to show no dismissal will come, so the wait after the steps has to be
      // released here.
      this._changelogCompleter.complete();
    }
  }

  /**
   * Each threshold is exclusive and the steps go from oldest to newest. From 6000 the first four
   * are skipped and 77, 79 and 81 run. Every step catches its own errors, so one that fails does
   * not hold back those after it.
   */
  private async _upgrade(lastVersion: number, emit: Emitter<_State>): Promise<void> {
    if (lastVersion < 290) await this._upgrade29();
    if (lastVersion < 460) await this._upgrade46();
    if (lastVersion < 550) await this._upgrade55(emit);
    if (lastVersion < 750) await this._upgrade75(emit);
    if (lastVersion < 7700) this._upgrade77();
    if (lastVersion < 7900) this._upgrade79();
    if (lastVersion < 8100) await this._upgrade81();
  }

  private async _upgrade29(): Promise<void> {
    try {
      _log.info("[_upgrade29] clearDefaultCache");
      await CompatV29.clearDefaultCache();
    } catch (e) {
      _log.shout("[_upgrade29] Failed while clearDefaultCache", e, stackOf(e));
    }
  }

  /**
   * Moves on even when the insert fails: the stored accounts and the current index are then
   * cleared, so no account is left that the database does not know.
   */
  private async _upgrade46(): Promise<void> {
    try {
      _log.info("[_upgrade46] insertDbAccounts");
      await CompatV46.insertDbAccounts(this.prefController, this.db);
    } catch (e) {
      _log.shout("[_upgrade46] Failed while insertDbAccounts", e, stackOf(e));
      // the accounts are not in the database: sign in again
      void this.prefController.setAccounts(null);
      void this.prefController.setCurrentAccountIndex(null);
    }
  }

  private async _upgrade55(emit: Emitter<_State>): Promise<void> {
    try {
      _log.info("[_upgrade55] migrate DB");
      const text = L10n.global().migrateDatabaseProcessingNotification;
      await this.db.migrateV55({
        onProgress: (current, count) => {
          // Progress can still be reported after the page has closed the bloc or the handler has
          // ended, when emitting is no longer allowed.
          if (this.isClosed || emit.isDone) return;
          // 3 of 12 rows give 0.25; a count that runs over, such as 13 of 12, is capped at 1.
          emit(
            this.state.copyWith({
              // nothing to count shows the spinner, never a ratio of 0 to 0
              upgradeProgress: new OrNull(count > 0 ? Math.min(current / count, 1) : null),
              upgradeText: new OrNull(text),
            }),
          );
        },
      });
    } catch (e) {
      _log.shout("[_upgrade55] Failed while migrateDb", e, stackOf(e));
      await this._recreateDb();
    }
    // Reached after success and after failure alike, so the next step does not start with the old
    // bar and text.
    if (!this.isClosed && !emit.isDone) {
      emit(
        this.state.copyWith({
          upgradeProgress: new OrNull<number>(null),
          upgradeText: new OrNull<string>(null),
        }),
      );
    }
  }

  private async _upgrade75(emit: Emitter<_State>): Promise<void> {
    try {
      _log.info("[_upgrade75] migrate DB");
      if (!this.isClosed && !emit.isDone) {
        emit(
          this.state.copyWith({
            upgradeText: new OrNull(L10n.global().migrateDatabaseProcessingNotification),
          }),
        );
      }
      // Takes no progress callback, so `upgradeProgress` stays null and the page keeps its spinner
      // during this step.
      await this.db.migrateV75();
    } catch (e) {
      _log.shout("[_upgrade75] Failed while migrateDb", e, stackOf(e));
      await this._recreateDb();
    }
    if (!this.isClosed && !emit.isDone) {
      emit(this.state.copyWith({ upgradeText: new OrNull<string>(null) }));
    }
  }

  /** A failed migration leaves an empty database with the stored accounts. */
  private async _recreateDb(): Promise<void> {
    // Called from the `catch` of a migration, where a second error would escape the step and skip
    // the remaining ones; it is logged here instead.
    try {
      await CompatV81.clearDb(this.prefController, this.db);
    } catch (e) {
      _log.shout("[_recreateDb] Failed while clearAndInitWithAccounts", e, stackOf(e));
    }
  }

  /**
   * Synchronous, as is the next step, so the caller does not await it and the `try` catches
   * whatever it throws directly.
   */
  private _upgrade77(): void {
    try {
      _log.info("[_upgrade77] migrate pref");
      CompatV77.migratePref(this.prefController);
    } catch (e) {
      _log.shout("[_upgrade77] Failed while migratePref", e, stackOf(e));
    }
  }

  private _upgrade79(): void {
    try {
      _log.info("[_upgrade79] migrate pref");
      CompatV79.migratePref(this.prefController);
    } catch (e) {
      _log.shout("[_upgrade79] Failed while migratePref", e, stackOf(e));
    }
  }

  private async _upgrade81(): Promise<void> {
    try {
      _log.info("[_upgrade81] clear db");
      // The same clear that `_recreateDb` uses. A version old enough for a failed migration is
      // also below 8100, so the database is cleared once more here.
      await CompatV81.clearDb(this.prefController, this.db);
    } catch (e) {
      _log.shout("[_upgrade81] Failed while clearDb", e, stackOf(e));
    }
  }
}
