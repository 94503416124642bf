import type { Account } from "./account";

// The touch check's answers and what the file data sources ask of the touch
// manager, apart from the manager itself, which reads through the file
// repository that those data sources serve.

/**
 * The check's answer when the device holds a token for a folder and the
 * server has none: the touch resource went away, so the folder and its
 * subtree cannot be trusted and must be listed again.
 */
export class RemoteTouchTokenRemoved {
  static readonly instance = new RemoteTouchTokenRemoved();
  private constructor() {}

  toString(): string {
    return "RemoteTouchTokenRemoved";
  }
}

/** A changed folder's token as the check reports it. */
export type TouchEtag = string | RemoteTouchTokenRemoved;

/** The touch manager as the directory sync uses it. */
export interface TouchTokenChecker {
  checkTouchEtag(account: Account, dir: { readonly path: string }): Promise<TouchEtag | null>;
  setLocalEtag(
    account: Account,
    dir: { readonly path: string },
    etag: TouchEtag | null,
  ): Promise<void>;
}
