/*
 * Routes a people sync to the one function that matches the provider and passes its boolean result
 * on. The functions are injected, and their failures reach the caller because nothing is caught
 * here.
 */
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { PersonProvider } from "../../entity/person";

/** Mirrors the people of the account's chosen face app into the cache; true when it changed. */
export class SyncPerson {
  private static readonly log = Logger.get("use_case.person.sync_person.SyncPerson");

  constructor(
    private readonly syncs: {
      readonly recognize: (account: Account) => Promise<boolean>;
      readonly faceRecognition: (account: Account) => Promise<boolean>;
    },
  ) {}

  async call(account: Account, personProvider: PersonProvider): Promise<boolean> {
    SyncPerson.log.info(`[call] Current provider: ${personProvider}`);
    if (personProvider === PersonProvider.recognize) return this.syncs.recognize(account);
    if (personProvider === PersonProvider.faceRecognition) {
      return this.syncs.faceRecognition(account);
    }
    // Any other provider runs no sync, so nothing can have changed.
    return false;
  }
}
