import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import { ShareType } from "../../entity/share";
import { ListShare, type ListShareContainer } from "../list_share";

const log = Logger.get("use_case.album.album_participants");

/** The users an album keeps its files shared with: its sharees and its owner, less the user. */
export function albumParticipants(account: Account, album: Album): CiString[] {
  const out: CiString[] = [];
  const add = (id: CiString) => {
    if (!id.equals(account.userId) && !out.some((x) => x.equals(id))) out.push(id);
  };
  for (const s of album.shares ?? []) add(s.userId);
  add(album.albumFile?.ownerId ?? account.userId);
  return out;
}

/**
 * [Note: Confirmed album participants]
 * The users an album file names in its "shares" are only what somebody
 * wrote into a JSON file; files are shared only with those the server
 * confirms: users the album file itself is shared with, and its owner.
 * Any other user id is left out and logged once as not confirmed.
 */
export async function confirmedAlbumParticipants(
  container: ListShareContainer,
  account: Account,
  album: Album,
): Promise<CiString[]> {
  const named = albumParticipants(account, album);
  if (named.length === 0 || album.albumFile === null) return [];
  const confirmed: CiString[] = [];
  if (album.albumFile.ownerId !== null) confirmed.push(album.albumFile.ownerId);
  try {
    const shares = await new ListShare(container).call(account, album.albumFile, {
      isIncludeReshare: true,
    });
    for (const s of shares) {
      if (s.shareType === ShareType.user && s.shareWith !== null) confirmed.push(s.shareWith);
    }
  } catch (e) {
    log.shout("[confirmedAlbumParticipants] Failed while listing album file shares", e, stackOf(e));
  }
  const out: CiString[] = [];
  for (const u of named) {
    if (confirmed.some((c) => c.equals(u))) out.push(u);
    else log.warning(`[confirmedAlbumParticipants] Participant not confirmed: ${u}`);
  }
  return out;
}
