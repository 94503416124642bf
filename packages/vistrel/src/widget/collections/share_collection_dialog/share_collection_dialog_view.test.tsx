// @vitest-environment happy-dom
import { L10nScope, Locale } from "l10n";
import { ServiceLocator } from "platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toCi } from "zu_string";
import { AppToast } from "../../../app_toast";
import { AccountController } from "../../../controller/account_controller";
import { account } from "../../../controller/collection_test_fixture";
import {
  CollectionPartialShareException,
  CollectionStreamEvent,
} from "../../../controller/collections_controller";
import { DiContainer } from "../../../di_container";
import { Album, AlbumShare } from "../../../entity/album";
import { AlbumAutoCoverProvider } from "../../../entity/album/cover_provider";
import { AlbumStaticProvider } from "../../../entity/album/provider";
import { AlbumTimeSortProvider } from "../../../entity/album/sort_provider";
import { Collection } from "../../../entity/collection";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import type { CollectionShare } from "../../../entity/collection/util";
import { File } from "../../../entity/file";
import { ExceptionEvent } from "../../../exception_event";
import { ControllerScope, ControllerScopeContext } from "../../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../../navigation/navigator";
import { showShareCollectionDialog } from "./share_collection_dialog";

// React checks this global before it accepts act(); without it, updates wrapped in act() log a
// warning about an unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

afterEach(async () => {
  // Unmounting comes first, and inside act, so effect cleanups have run before the host and the
  // registered services are taken away.
  await act(async () => root.unmount());
  host.remove();
  ServiceLocator.reset();
  vi.restoreAllMocks();
});

/**
 * The shares are given as zoe, then bob, so that rows in user name order prove the dialog sorts
 * them. Display names are the upper-case user names, which tells the two apart in expectations.
 */
const album = new Collection({
  name: "Trip",
  contentProvider: new CollectionAlbumProvider({
    account,
    album: new Album(
      "Trip",
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
      {
        shares: ["zoe", "bob"].map(
          (u) => new AlbumShare({ userId: toCi(u), displayName: u.toUpperCase() }),
        ),
        albumFile: new File("remote.php/dav/files/alice/.com.tamrik.vistrel/albums/1.json", {
          fileId: 1,
          ownerId: toCi("alice"),
        }),
      },
    ),
  }),
});

/** The dialog over a collections controller whose unshare waits for `release`. */
async function open() {
  // Stays unassigned until unshare is called, because the promise it returns sets it. A test must
  // therefore tap a row before releasing.
  let release!: () => void;
  const unshare = vi.fn(
    (_: Collection, __: CollectionShare) => new Promise<void>((r) => (release = r)),
  );
  // Lets a test push controller errors by hand. The collection stream beside it replays one event
  // with an empty list, so it never replaces the album given to the dialog.
  const errorStream = new Subject<ExceptionEvent>();
  const scope = new ControllerScope(
    new Map<unknown, () => unknown>([
      [
        AccountController,
        () => ({
          collectionsController: {
            stream: new BehaviorSubject(new CollectionStreamEvent([], false)),
            errorStream,
            share: async () => {},
            unshare,
          },
        }),
      ],
    ]) as never,
  );
  // The dialog finds its sharee repo through the service locator, so this has to be registered
  // before the dialog opens. The empty list means there is nobody to suggest.
  ServiceLocator.register(
    DiContainer,
    new DiContainer({ shareeRepo: { list: async () => [] } as never }),
  );
  const nav = new NavigatorState((settings) =>
    settings.name === "/" ? new PageRoute({ settings, builder: () => <div /> }) : null,
  );
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <ControllerScopeContext.Provider value={scope}>
        <L10nScope locale={new Locale("en")}>
          <Navigator state={nav} initialRoute="/" />
        </L10nScope>
      </ControllerScopeContext.Provider>,
    ),
  );
  // The dialog's promise is not awaited, because the test goes on working while the dialog is
  // open.
  await act(async () => {
    void showShareCollectionDialog(nav, account, album);
  });
  // `release` is wrapped in a function so that the variable is read when called; at this point it
  // has no value yet. Using act lets React apply the updates that follow the resolved promise.
  return { unshare, release: () => act(async () => release()), errorStream };
}

/**
 * Searches the host anew on each call, so an element is never kept from an earlier render.
 */
const q = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
/**
 * Gives one text per row, such as "zoe:busy" while the row holds a progress element and
 * "zoe:ticked" otherwise.
 */
const rows = () =>
  q(".share-collection-row").map(
    (r) =>
      `${r.dataset.user}:${r.querySelector(".share-collection-row-progress") ? "busy" : "ticked"}`,
  );

describe("share-collection dialog on screen", () => {
  it("unshares on a tap, showing the row as busy and untappable until it ends", async () => {
    const { unshare, release } = await open();
    // by user name, the field last
    expect(rows()).toEqual(["bob:ticked", "zoe:ticked"]);
    const dialog = q(".share-collection-dialog")[0]!;
    // The input has to sit in the last child of the dialog's last child, which is how "the field
    // last" is checked.
    expect(dialog.lastElementChild!.lastElementChild!.querySelector("input")).not.toBeNull();

    // Index 1 is zoe, as bob sorts first.
    await act(async () => q(".share-collection-row")[1]!.click());
    expect(rows()).toEqual(["bob:ticked", "zoe:busy"]);
    await act(async () => q(".share-collection-row")[1]!.click());
    await release();
    // the tap while busy asked for nothing
    expect(unshare).toHaveBeenCalledTimes(1);
    // `calls[0]![1]` is the second argument of the first call, the share; the first argument is
    // the collection.
    expect(String(unshare.mock.calls[0]![1])).toBe("CollectionShare {userId: zoe, username: ZOE}");
    // the controller published no change: the row is the album's again
    expect(rows()).toEqual(["bob:ticked", "zoe:ticked"]);
  });

  it("toasts a partial share with the user's name", async () => {
    // The spy only records: the real toast still runs, and afterEach restores the method.
    const toast = vi.spyOn(AppToast, "showToast");
    const { errorStream } = await open();
    await act(async () =>
      errorStream.next(new ExceptionEvent(new CollectionPartialShareException("bob"))),
    );
    expect(toast).toHaveBeenCalledWith("Album shared with bob, but failed to share some files");
  });
});
