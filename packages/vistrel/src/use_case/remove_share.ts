import type { Account } from "../account";
import type { Share } from "../entity/share";
import type { ShareRepo } from "../entity/share/repo";
import { fireAppEvent, ShareRemovedEvent } from "../event/event";

/** Deletes a share on the server, then tells the app. */
export class RemoveShare {
  constructor(private readonly shareRepo: Pick<ShareRepo, "delete">) {}

  async call(account: Account, share: Share): Promise<void> {
    await this.shareRepo.delete(account, share);
    fireAppEvent(new ShareRemovedEvent(account, share));
  }
}
