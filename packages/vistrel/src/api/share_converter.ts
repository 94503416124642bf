/*
 * Turns the server client's share and sharee records into the app's entities. Codes and keys are
 * resolved to enumeration members, and user ids become case-insensitive strings. Both converters
 * are stateless, and an error thrown while resolving a code passes straight to the caller.
 */
import type { Share as ApiShare, Sharee as ApiSharee } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { toCi, trimAny } from "zu_string";
import { Share, ShareItemType, ShareType } from "../entity/share";
import { Sharee, ShareeType } from "../entity/sharee";

export const ApiShareConverter = {
  /** Unknown share or item types fail with an argument error. */
  fromApi(this: void, share: ApiShare): Share {
    // Resolved before the entity is built because the recipient below depends on it too; an
    // unknown code therefore fails before anything else is converted.
    const shareType = ShareType.fromValue(share.shareType);
    // The share time arrives in seconds and is multiplied by 1000 for the millisecond constructor.
    // Slashes are trimmed from both ends of the path, so "/Photos/a.jpg" is kept as
    // "Photos/a.jpg".
    return new Share({
      id: share.id,
      shareType,
      stime: ZuDateTime.fromMillisecondsSinceEpoch(share.stime * 1000),
      uidOwner: toCi(share.uidOwner),
      displaynameOwner: share.displaynameOwner,
      uidFileOwner: toCi(share.uidFileOwner),
      path: trimAny(share.path, "/"),
      itemType: ShareItemType.fromValue(share.itemType),
      mimeType: share.mimeType,
      itemSource: share.itemSource,
      // A link has no recipient; what an old server sends there is the link's password.
      shareWith:
        shareType === ShareType.publicLink || share.shareWith === null
          ? null
          : toCi(share.shareWith),
      shareWithDisplayName: share.shareWithDisplayName,
      url: share.url,
    });
  },
};

export const ApiShareeConverter = {
  fromApi(this: void, sharee: ApiSharee): Sharee {
    // The member comes from the textual key, for example "remote_groups" gives remoteGroup. The
    // numeric shareType is carried along unchanged and is not checked against it.
    return new Sharee({
      type: ShareeType.fromKey(sharee.type),
      label: sharee.label,
      shareType: sharee.shareType,
      shareWith: toCi(sharee.shareWith),
      shareWithDisplayNameUnique: sharee.shareWithDisplayNameUnique,
    });
  },
};
