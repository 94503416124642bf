import { ServiceLocator } from "platform";
import type { Logger } from "zu_log";
import type { Account } from "../account";

/**
 * The service-locator name of a per-account instance. No account id: two
 * stored accounts of the same server and user share one instance.
 */
export function getInstNameForAccount(name: string, account: Account): string {
  return `${name}(${account.scheme}://${account.userId.lower}@${account.address})`;
}

/** The account's instance of a per-account state machine, made and kept on first use. */
export function ofAccount<T>(name: string, account: Account, log: Logger, make: () => T): T {
  const instName = getInstNameForAccount(name, account);
  log.fine(`[of] Resolving bloc for '${instName}'`);
  try {
    return ServiceLocator.getNamed<T>(instName);
  } catch {
    log.info(`[of] New bloc instance for account: ${account}`);
    const bloc = make();
    ServiceLocator.registerNamed(instName, bloc);
    return bloc;
  }
}
