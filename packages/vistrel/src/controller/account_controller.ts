import { Logger } from "zu_log";
import type { Account } from "../account";
import type { LocalFilesController } from "./local_files_controller";
import type { PrefController } from "./pref_controller";

/** The current account; switching accounts happens here, never by rebuilding the root. */
export class AccountController {
  private static readonly _log = Logger.get("controller.account_controller.AccountController");
  private _account: Account | null = null;

  constructor(
    readonly prefController: PrefController,
    readonly localFilesController: LocalFilesController,
  ) {}

  get account(): Account | null {
    return this._account;
  }

  /** Makes `account` current and stores its place in the account list. */
  setCurrentAccount(account: Account): void {
    this._account = account;
    const i = this.prefController.accountsValue.findIndex((a) => a.id === account.id);
    if (i < 0) {
      AccountController._log.warning("[setCurrentAccount] Account not in the stored list");
      return;
    }
    if (this.prefController.currentAccountIndexValue !== i) {
      void this.prefController.setCurrentAccountIndex(i);
    }
  }
}
