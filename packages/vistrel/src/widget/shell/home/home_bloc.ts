/*
 * Runs the home screen's start work and keeps track of the selected tab. The constructor queues
 * `_Init`, which starts the shared album move and the server status log in the background, waits
 * only for the permission step and then marks init as done. `_ChangePage` switches the page or,
 * when page 0 is chosen again, fires the back-to-top event. The album work sticks to the account
 * the bloc was built with, even if another becomes current meanwhile.
 */
import { Bloc, type BlocLogger, ServiceLocator } from "platform";
import { firstValueFrom, type Observable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { Permission } from "zu_platform_permission";
import type { Account } from "../../../account";
import type { AccountPrefController } from "../../../controller/account_pref_controller";
import { DiContainer, withRemoteRepo } from "../../../di_container";
import type { Album } from "../../../entity/album";
import { AccountPref } from "../../../entity/pref/account_pref";
import type { ServerStatus } from "../../../entity/server_status";
import { fireAppEvent, HomePhotos2BackToTopEvent } from "../../../event/event";
import { features } from "../../../mobile/platform_features";
import { ImportPotentialSharedAlbum } from "../../../use_case/import_potential_shared_album";

const _log = Logger.get("widget.home.home._Bloc");

export class _State {
  constructor(
    readonly isInitDone: boolean,
    readonly page: number,
  ) {}

  /**
   * With `??` an explicit 0 counts as a value: from page 2, `copyWith({ page: 0 })` gives page 0,
   * where `||` would keep 2.
   */
  copyWith({ isInitDone, page }: { isInitDone?: boolean; page?: number }): _State {
    return new _State(isInitDone ?? this.isInitDone, page ?? this.page);
  }

  toString(): string {
    return `_State {isInitDone: ${this.isInitDone}, page: ${this.page}}`;
  }
}

export abstract class _Event {}

export class _Init extends _Event {
  override toString(): string {
    return "_Init {}";
  }
}

export class _ChangePage extends _Event {
  constructor(readonly value: number) {
    super();
  }

  override toString(): string {
    return `_ChangePage {value: ${this.value}}`;
  }
}

/** What the home reaches of the account controller. */
export interface HomeAccountController {
  readonly account: Account;
  readonly accountPrefController: Pick<AccountPrefController, "setNewSharedAlbum">;
  readonly serverController: { readonly status: Observable<ServerStatus> };
}

export interface HomeBlocDeps {
  readonly accountController: HomeAccountController;
  readonly account: Account;
  /** Moves the shared album files of the share folder; the server-only repositories by default. */
  readonly importPotentialSharedAlbum?: (account: Account, shareFolder: string) => Promise<Album[]>;
  readonly isSupportLocalFiles?: boolean;
  readonly permission?: {
    hasReadMedia(): Promise<boolean>;
    requestReadMedia(): Promise<void>;
  };
}

/**
 * The container is looked up only when the move runs, so a bloc that is given its own import
 * function never makes this lookup.
 */
function defaultImport(account: Account, shareFolder: string): Promise<Album[]> {
  const c = withRemoteRepo(ServiceLocator.get(DiContainer));
  return new ImportPotentialSharedAlbum(c).call(account, shareFolder);
}

/** Asks for the read-media permission and completes when the request is done. */
export function requestReadMedia(
  permission: { requestReadMedia(): Promise<void> } = Permission,
): Promise<void> {
  return permission.requestReadMedia();
}

/** The home screen's start work and its selected tab. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  readonly account: Account;
  private readonly accountController: HomeAccountController;
  /**
   * `& object` takes undefined out of the optional type, since the constructor fills in a default.
   */
  private readonly importPotentialSharedAlbum: HomeBlocDeps["importPotentialSharedAlbum"] & object;
  private readonly isSupportLocalFiles: boolean;
  private readonly permission: NonNullable<HomeBlocDeps["permission"]>;

  constructor(deps: HomeBlocDeps) {
    super(new _State(false, 0));
    this.account = deps.account;
    this.accountController = deps.accountController;
    this.importPotentialSharedAlbum = deps.importPotentialSharedAlbum ?? defaultImport;
    this.isSupportLocalFiles = deps.isSupportLocalFiles ?? features.isSupportLocalFiles;
    this.permission = deps.permission ?? Permission;
    this.on(_Init, async (_, emit) => {
      try {
        // Not awaited, so a move that never ends cannot hold back the tabs. Failures arrive here
        // as an empty list and set no flag.
        void this._importPotentialSharedAlbum().then((albums) => {
          if (albums.length > 0) this._markNewSharedAlbum();
        });
        void this._logServerStatus();
        // Without local file support the permission is not touched at all. Otherwise it is
        // requested only when missing, and init waits for the request to complete, whatever the
        // user answered.
        if (this.isSupportLocalFiles && !(await this.permission.hasReadMedia())) {
          await requestReadMedia(this.permission);
        }
      } finally {
        // the tabs show also when the permission step failed
        emit(this.state.copyWith({ isInitDone: true }));
      }
    });
    this.on(_ChangePage, (ev, emit) => {
      // On page 1, value 2 emits page 2 and value 1 does nothing; on page 0, value 0 leaves the
      // state alone and fires the event.
      if (ev.value !== this.state.page) {
        emit(this.state.copyWith({ page: ev.value }));
      } else if (ev.value === 0) {
        fireAppEvent(new HomePhotos2BackToTopEvent());
      }
    });
    // Comes last, when the handlers are registered and the fields that `_Init` reads are set.
    this.add(new _Init());
  }

  protected override onError(error: unknown): void {
    _log.severe("[onError] Uncaught exception", error, stackOf(error));
    super.onError(error);
  }

  private async _importPotentialSharedAlbum(): Promise<Album[]> {
    try {
      // the page's own account: the current one may be another by now
      const shareFolder = AccountPref.of(this.account).getShareFolderOr();
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // `catch`.
      return await this.importPotentialSharedAlbum(this.account, shareFolder);
    } catch (e) {
      _log.shout(
        "[_importPotentialSharedAlbum] Failed while ImportPotentialSharedAlbum",
        e,
        stackOf(e),
      );
      return [];
    }
  }

  /** Flags the new albums in the store of the page's account, whichever is current now. */
  private _markNewSharedAlbum(): void {
    let current: Account | null = null;
    try {
      // A getter that throws is treated as having no current account, so the flag still reaches
      // the store of the page's account.
      current = this.accountController.account;
    } catch {
      current = null;
    }
    // A null `current` makes this undefined and takes the else branch, as does a different
    // account.
    if (current?.compareServerIdentity(this.account)) {
      void this.accountController.accountPrefController.setNewSharedAlbum(true);
    } else {
      void AccountPref.of(this.account).setNewSharedAlbum(true);
    }
  }

  private async _logServerStatus(): Promise<void> {
    try {
      // Takes the first status and then unsubscribes. A stream that ends without a value rejects,
      // which the `catch` turns into a warning.
      const status = await firstValueFrom(this.accountController.serverController.status);
      _log.info(`Server status: ${status}`);
    } catch (e) {
      _log.warning("[_logServerStatus] Failed while getting the status", e);
    }
  }
}
