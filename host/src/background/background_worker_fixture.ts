/*
 * Runs in the worker after the background start-up and gathers what that left in place. The
 * account's URL and the given user id select the cached tags; the report is plain data because it
 * is posted between threads.
 */
import { ServiceLocator } from "platform";
import { AndroidInfo, DiContainer, isAppInitialized } from "vistrel";
import { DbAccount } from "zu_db";
import { ZuDbSqlite } from "zu_db_sqlite";
import { toCi } from "zu_string";

/** A background job that reports what its worker's start-up gave it. */
export async function run({ userId }: { userId: string }) {
  const c = ServiceLocator.get(DiContainer);
  const accounts = c.pref.getAccounts3Or([], c.securePref);
  const account = accounts[0]!;
  const tags = await c.zuDb.getTags({
    account: new DbAccount({ serverAddress: account.url, userId: toCi(userId) }),
  });
  return {
    initialized: isAppInitialized(),
    directConnection: c.zuDb instanceof ZuDbSqlite,
    sdkInt: AndroidInfo.instance.sdkInt,
    accounts: accounts.map((a) => a.id),
    password: account.password,
    tags: tags.map((t) => t.displayName),
  };
}
