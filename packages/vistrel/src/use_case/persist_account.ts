import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { registerAccountsWithHost } from "../app_init";
import type { PrefController } from "../controller/pref_controller";
import { DbAccountConverter } from "../db/entity_converter";
import { AccountPref, loadAccountPref } from "../entity/pref/account_pref";

const log = Logger.get("widget.sign_in.sign_in._Bloc");

export interface PersistAccountDeps {
  readonly zuDb: ZuDb;
  readonly prefController: PrefController;
  readonly loadPref?: (account: Account) => Promise<AccountPref>;
  readonly registerWithHost?: (accounts: readonly Account[]) => Promise<void>;
}

/** Storing the new account failed; nothing after the failed step was done. */
export class PersistAccountException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PersistAccountException";
  }
}

/**
 * Stores a signed-in account: the cache database, its own preference store,
 * the accounts list and the current index (each write confirmed), then
 * tells the host its server, so that "/home" can reach it at once.
 */
export async function persistAccount(
  account: Account,
  {
    zuDb,
    prefController,
    loadPref = (a) => loadAccountPref(a),
    registerWithHost = registerAccountsWithHost,
  }: PersistAccountDeps,
): Promise<readonly Account[]> {
  await zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  const accounts: Account[] = [];
  for (const a of [...prefController.accountsValue, account]) {
    if (!accounts.some((x) => x.equals(a))) accounts.push(a);
  }
  try {
    AccountPref.setGlobalInstance(account, await loadPref(account));
  } catch (e) {
    log.shout(`[_persistAccount] Failed reading pref for account: ${account}`, e);
  }
  if (!(await prefController.setAccounts(accounts))) {
    throw new PersistAccountException("Failed saving the account");
  }
  const index = accounts.findIndex((a) => a.equals(account));
  if (!(await prefController.setCurrentAccountIndex(index))) {
    throw new PersistAccountException("Failed saving the current account");
  }
  await registerWithHost(accounts);
  return accounts;
}
