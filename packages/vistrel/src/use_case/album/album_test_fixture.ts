import { ServiceLocator } from "platform";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { getWebdavRootUrlRelative } from "../../api/webdav_path";
import { testAccount } from "../../bloc/bloc_fixture";
import { Share, ShareItemType, ShareType } from "../../entity/share";
import { EventBus } from "../../event/event_bus";

/** alice, whose root is her whole folder. */
export const albumTestAccount = testAccount("alice", [""]);

/** A share alice made of the file at `path` with `withUser`. */
export function userShare(id: string, path: string, withUser: string, itemSource = 1): Share {
  return new Share({
    id,
    shareType: ShareType.user,
    stime: ZuDateTime.utc(2024, 1, 1),
    uidOwner: toCi("alice"),
    displaynameOwner: "Alice",
    uidFileOwner: toCi("alice"),
    path: path.slice(getWebdavRootUrlRelative(albumTestAccount).length + 1),
    itemType: ShareItemType.file,
    mimeType: "image/jpeg",
    itemSource,
    shareWith: toCi(withUser),
  });
}

/** A fresh event bus in the service locator; the events it delivers land in the list. */
export function captureAppEvents(): object[] {
  ServiceLocator.reset();
  const bus = new EventBus();
  ServiceLocator.register(EventBus, bus);
  const events: object[] = [];
  bus.on(Object).subscribe((e) => events.push(e));
  return events;
}

/** After the bus delivered what was fired so far. */
export const settled = () => new Promise((r) => setTimeout(r, 0));
