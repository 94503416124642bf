import { BasicAuth } from "zu_api";
import type { Account } from "../../account";

export const AuthUtil = {
  /** The account's Basic authorisation: its login name and password. */
  fromAccount(account: Account): BasicAuth {
    return new BasicAuth(account.username2, account.password);
  },
};
