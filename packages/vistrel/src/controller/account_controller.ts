/*
 * Holds one current account and builds the controllers that work for it, some directly and the
 * others through the factories given to the constructor. A getter makes its controller on first
 * use and keeps it, pulling in what it depends on through the other getters, so asking for
 * collections also makes files, server and preferences. setCurrentAccount has to run first, as the
 * account-bound getters throw while there is no account. It disposes and clears what was made for
 * the previous account, then makes files, metadata, what these two need and the native event relay
 * at once; the rest wait until asked for.
 */
import type { Account } from "../account";
import { AccountPrefController } from "./account_pref_controller";
import type { PrefController } from "./pref_controller";
import { ServerController } from "./server_controller";

/** What the account controller needs of every controller it owns. */
export interface AccountScoped {
  /**
   * May be asynchronous, but setCurrentAccount does not wait for a returned promise, so whatever
   * must be let go before the new controllers are made has to be let go synchronously.
   */
  dispose(): void | Promise<void>;
}

/**
 * How the per-account controllers are made. Each factory fetches the
 * dependency container from the service locator itself, when it is called,
 * as the controllers take it at their creation.
 */
export interface AccountControllerFactories<LocalFiles = unknown> {
  filesController(account: Account, accountPrefController: AccountPrefController): AccountScoped;
  metadataController(
    account: Account,
    prefController: PrefController,
    serverController: ServerController,
  ): AccountScoped;
  collectionsController(
    account: Account,
    filesController: AccountScoped,
    serverController: ServerController,
  ): AccountScoped;
  personsController(account: Account, accountPrefController: AccountPrefController): AccountScoped;
  placesController(account: Account, filesController: AccountScoped): AccountScoped;
  sharingsController(account: Account): AccountScoped;
  syncController(): AccountScoped;
  anyFilesController(
    filesController: AccountScoped,
    localFilesController: LocalFiles,
  ): AccountScoped;
  nativeEventRelay(
    filesController: AccountScoped,
    metadataController: AccountScoped,
  ): AccountScoped;
}

/**
 * Gives callers the concrete type their own factory returns instead of plain AccountScoped: if F's
 * filesController returns a class with extra methods, the getter's type has them too. The
 * intersection keeps dispose callable in this class, where F is still generic.
 */
type Made<F, K extends keyof F> = (F[K] extends (...args: any[]) => infer R ? R : never) &
  AccountScoped;

/**
 * The return type never is what lets `this._account ?? noAccount()` have the type Account, without
 * null.
 */
function noAccount(): never {
  throw new TypeError("Null check operator used on a null value");
}

/**
 * The one holder of the current account and of everything made for it at
 * run time. Screens borrow the controllers it hands out and never dispose
 * them; a switch of account disposes them all and screens read the getters
 * again.
 */
export class AccountController<
  LocalFiles = unknown,
  F extends AccountControllerFactories<LocalFiles> = AccountControllerFactories<LocalFiles>,
> {
  private _account: Account | null = null;
  /**
   * In this field and those below, null means not made yet for the current account: a getter fills
   * the field, a switch clears it.
   */
  private _collectionsController: Made<F, "collectionsController"> | null = null;
  private _serverController: ServerController | null = null;
  private _accountPrefController: AccountPrefController | null = null;
  private _personsController: Made<F, "personsController"> | null = null;
  private _syncController: Made<F, "syncController"> | null = null;
  private _sharingsController: Made<F, "sharingsController"> | null = null;
  private _placesController: Made<F, "placesController"> | null = null;
  private _filesController: Made<F, "filesController"> | null = null;
  private _anyFilesController: Made<F, "anyFilesController"> | null = null;
  private _metadataController: Made<F, "metadataController"> | null = null;
  private _nativeEventRelay: Made<F, "nativeEventRelay"> | null = null;

  constructor(
    readonly prefController: PrefController,
    readonly localFilesController: LocalFiles,
    private readonly factories: F,
  ) {}

  get account(): Account {
    return this._account ?? noAccount();
  }

  /** Makes `account` current: everything of the previous one goes, the core of the new one is made. */
  setCurrentAccount(account: Account): void {
    // Set before the disposals, so whoever reads `account` during them already gets the new one,
    // and before the getters further down, which hand it to what they make. There is no check for
    // an equal account: setting the same one again rebuilds everything.
    this._account = account;
    // this order is what the controllers rely on when they let go of each other
    this._collectionsController?.dispose();
    // Clearing matters as much as disposing: the getters fill a field only when it is null and
    // would otherwise hand out the disposed controller of the previous account.
    this._collectionsController = null;
    this._serverController?.dispose();
    this._serverController = null;
    this._accountPrefController?.dispose();
    this._accountPrefController = null;
    this._personsController?.dispose();
    this._personsController = null;
    this._syncController?.dispose();
    this._syncController = null;
    this._sharingsController?.dispose();
    this._sharingsController = null;
    this._placesController?.dispose();
    this._placesController = null;
    this._filesController?.dispose();
    this._filesController = null;
    this._anyFilesController?.dispose();
    this._anyFilesController = null;
    this._metadataController?.dispose();
    this._metadataController = null;

    this._nativeEventRelay?.dispose();
    this._nativeEventRelay = null;

    // With the fields cleared, these reads build new controllers: files brings the account
    // preferences with it, and metadata adds the server controller over those same preferences.
    const files = this.filesController;
    const metadata = this.metadataController;
    // The relay has no getter, so this is the one place that makes it, for exactly this pair of
    // controllers.
    this._nativeEventRelay = this.factories.nativeEventRelay(files, metadata) as Made<
      F,
      "nativeEventRelay"
    >;
  }

  get accountPrefController(): AccountPrefController {
    this._accountPrefController ??= new AccountPrefController(this.account);
    return this._accountPrefController;
  }

  get serverController(): ServerController {
    const account = this.account;
    this._serverController ??= new ServerController(account, this.accountPrefController);
    return this._serverController;
  }

  get filesController(): Made<F, "filesController"> {
    const account = this.account;
    // The arguments are evaluated only when the field is null, so a later read makes nothing, not
    // even a dependency.
    this._filesController ??= this.factories.filesController(
      account,
      this.accountPrefController,
    ) as Made<F, "filesController">;
    return this._filesController;
  }

  get metadataController(): Made<F, "metadataController"> {
    const account = this.account;
    this._metadataController ??= this.factories.metadataController(
      account,
      this.prefController,
      this.serverController,
    ) as Made<F, "metadataController">;
    return this._metadataController;
  }

  get collectionsController(): Made<F, "collectionsController"> {
    const account = this.account;
    this._collectionsController ??= this.factories.collectionsController(
      account,
      this.filesController,
      this.serverController,
    ) as Made<F, "collectionsController">;
    return this._collectionsController;
  }

  get personsController(): Made<F, "personsController"> {
    const account = this.account;
    this._personsController ??= this.factories.personsController(
      account,
      this.accountPrefController,
    ) as Made<F, "personsController">;
    return this._personsController;
  }

  get placesController(): Made<F, "placesController"> {
    const account = this.account;
    this._placesController ??= this.factories.placesController(
      account,
      this.filesController,
    ) as Made<F, "placesController">;
    return this._placesController;
  }

  get sharingsController(): Made<F, "sharingsController"> {
    const account = this.account;
    this._sharingsController ??= this.factories.sharingsController(account) as Made<
      F,
      "sharingsController"
    >;
    return this._sharingsController;
  }

  get syncController(): Made<F, "syncController"> {
    // The factory gets no account, so nothing else here would fail without one; the check makes
    // this getter throw the same TypeError as the others.
    if (this._account === null) noAccount();
    this._syncController ??= this.factories.syncController() as Made<F, "syncController">;
    return this._syncController;
  }

  get anyFilesController(): Made<F, "anyFilesController"> {
    // Throws when there is no account and makes the files controller if needed. The local files
    // controller comes from the constructor instead and is not disposed on a switch, so it serves
    // one account after another.
    const files = this.filesController;
    this._anyFilesController ??= this.factories.anyFilesController(
      files,
      this.localFilesController,
    ) as Made<F, "anyFilesController">;
    return this._anyFilesController;
  }
}
