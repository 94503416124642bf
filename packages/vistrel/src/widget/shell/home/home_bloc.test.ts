/*
 * Exercises the home bloc without rendering it: the start work, the permission step and the tab
 * changes. Blocs get a fake account controller and stubs for the permission channel and the album
 * move, so a test decides when a step finishes or fails. The setup hook resets the shared
 * registries, counts back-to-top events on a fresh bus and collects the bloc's log lines. Creating
 * a bloc is enough to set the start work going, as its constructor queues that event.
 */
import { ServiceLocator } from "platform";
import { NEVER, of, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../../account";
import type { Album } from "../../../entity/album";
import { AccountPref } from "../../../entity/pref/account_pref";
import { HomePhotos2BackToTopEvent } from "../../../event/event";
import { EventBus } from "../../../event/event_bus";
import { _Bloc, _ChangePage, type _State, type HomeAccountController } from "./home_bloc";

const accountOf = (id: string, user: string) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi(user),
    username2: user,
    password: "secret",
    roots: [""],
  });
const alice = accountOf("a1", "alice");
const bob = accountOf("b1", "bob");

let lines: string[];
let stopLog: () => void;
let backToTop: number;
beforeEach(() => {
  AccountPref.debugReset();
  ServiceLocator.reset();
  const bus = new EventBus();
  ServiceLocator.register(EventBus, bus);
  backToTop = 0;
  bus.on(HomePhotos2BackToTopEvent).subscribe(() => backToTop++);
  lines = [];
  stopLog = Logger.onRecord((r) => {
    // This name must equal the one the bloc's logger is made with, or `lines` stays empty and the
    // log checks fail.
    if (r.loggerName === "widget.home.home._Bloc") lines.push(r.message);
  });
});
afterEach(() => {
  stopLog();
  ServiceLocator.reset();
});

/**
 * `current` is a function so that a test can switch the signed-in account after the bloc is built.
 * `flagged` records the writes that go through the controller, as opposed to those made directly
 * on an `AccountPref`.
 */
function controllerOf(current: () => Account, status = of("stable" as unknown)) {
  const flagged: boolean[] = [];
  const c: HomeAccountController = {
    get account() {
      return current();
    },
    accountPrefController: {
      setNewSharedAlbum: async (v: boolean) => {
        flagged.push(v);
      },
    },
    serverController: { status: status as never },
  };
  return { c, flagged };
}

/**
 * Reports the permission as already granted, so the start goes through without a request.
 */
const noPermissionAsk = { hasReadMedia: async () => true, requestReadMedia: async () => {} };

/**
 * Polls, because the start event is still being handled after the constructor has returned.
 */
async function untilInit(bloc: _Bloc): Promise<_State> {
  await vi.waitFor(() => expect(bloc.state.isInitDone).toBe(true));
  return bloc.state;
}

describe("the home's start", () => {
  it("moves the page account's shared albums from that account's own share folder, and flags them in its own store when another account has become current", async () => {
    await AccountPref.of(alice).setShareFolder("Shared/alice");
    let current = alice;
    const { c, flagged } = controllerOf(() => current);
    let folder: string | null = null;
    // Keeps the promise's resolver, so the move can be finished by hand after the account switch.
    let finish!: (albums: Album[]) => void;
    const bloc = new _Bloc({
      accountController: c,
      account: alice,
      permission: noPermissionAsk,
      importPotentialSharedAlbum: (_a, shareFolder) => {
        folder = shareFolder;
        return new Promise((r) => {
          finish = r;
        });
      },
    });
    // Init completes here while the move is still pending, which shows that the start does not
    // wait for it.
    await untilInit(bloc);
    // bob signs in while alice's move still runs
    current = bob;
    // One album is enough to set the flag. With bob current the identity check fails, so the flag
    // goes to alice's own store and `flagged` stays empty.
    finish([{ name: "Trip" } as Album]);
    await vi.waitFor(() => expect(AccountPref.of(alice).hasNewSharedAlbum()).toBe(true));
    expect(folder).toBe("Shared/alice");
    expect(flagged).toEqual([]);
    expect(AccountPref.of(bob).hasNewSharedAlbum()).toBeNull();
    await bloc.close();
  });

  it("flags through the current account's controller when the page account is current", async () => {
    const { c, flagged } = controllerOf(() => alice);
    const bloc = new _Bloc({
      accountController: c,
      account: alice,
      permission: noPermissionAsk,
      importPotentialSharedAlbum: async () => [{ name: "Trip" } as Album],
    });
    await vi.waitFor(() => expect(flagged).toEqual([true]));
    await bloc.close();
  });

  it.each([
    [
      "a failing move, a failing status",
      () => Promise.reject(new Error("no folder")),
      throwError(() => new Error("down")),
    ],
    ["a move and a status that never end", () => new Promise<Album[]>(() => {}), NEVER],
  ])("%s never hold or fail the start", async (_n, move, status) => {
    const { c, flagged } = controllerOf(() => alice, status as never);
    const bloc = new _Bloc({
      accountController: c,
      account: alice,
      permission: noPermissionAsk,
      importPotentialSharedAlbum: move,
    });
    // Both background jobs run without being awaited, so page 0 is ready in either case. A failed
    // move counts as an empty album list, hence no flag.
    expect((await untilInit(bloc)).page).toBe(0);
    expect(flagged).toEqual([]);
    await bloc.close();
  });

  it("logs the first server status", async () => {
    const { c } = controllerOf(() => alice);
    const bloc = new _Bloc({
      accountController: c,
      account: alice,
      permission: noPermissionAsk,
      importPotentialSharedAlbum: async () => [],
    });
    await vi.waitFor(() => expect(lines).toContain("Server status: stable"));
    await bloc.close();
  });

  it.each([
    [false, ["has", "request"]],
    [true, ["has"]],
  ])("with read media granted %s asks %j and waits for the answer", async (granted, asked) => {
    // No `isSupportLocalFiles` is passed below, so these cases count on the platform default being
    // true; with false neither permission call would be made.
    const calls: string[] = [];
    let answer!: () => void;
    const { c } = controllerOf(() => alice);
    const bloc = new _Bloc({
      accountController: c,
      account: alice,
      importPotentialSharedAlbum: async () => [],
      permission: {
        hasReadMedia: async () => {
          calls.push("has");
          return granted;
        },
        requestReadMedia: () => {
          calls.push("request");
          return new Promise((r) => {
            answer = r;
          });
        },
      },
    });
    await vi.waitFor(() => expect(calls).toEqual(asked));
    if (!granted) {
      // The short real wait gives a start that ignored the pending request time to finish, so the
      // check for false below means something.
      await new Promise((r) => setTimeout(r, 10));
      expect(bloc.state.isInitDone).toBe(false);
      answer();
    }
    await untilInit(bloc);
    await bloc.close();
  });

  it("a failing permission channel still shows the tabs", async () => {
    const { c } = controllerOf(() => alice);
    const bloc = new _Bloc({
      accountController: c,
      account: alice,
      importPotentialSharedAlbum: async () => [],
      permission: {
        // The rejection leaves the handler through its `finally`, which still sets the init flag.
        hasReadMedia: () => Promise.reject(new Error("no channel")),
        requestReadMedia: async () => {},
      },
    });
    await untilInit(bloc);
    await bloc.close();
  });
});

describe("changing tabs", () => {
  // The columns are the starting page, the chosen page, the resulting page and the event count.
  // Only 0 chosen on 0 fires an event; 1 on 1 and 2 on 2 do nothing, and 2 to 0 merely switches.
  it.each([
    [0, 0, 0, 1],
    [0, 1, 1, 0],
    [1, 1, 1, 0],
    [2, 2, 2, 0],
    [2, 0, 0, 0],
  ])(
    "on page %i, _ChangePage(%i) gives page %i and %i back-to-top events",
    async (from, to, page, events) => {
      const { c } = controllerOf(() => alice);
      const bloc = new _Bloc({
        accountController: c,
        account: alice,
        permission: noPermissionAsk,
        importPotentialSharedAlbum: async () => [],
      });
      await untilInit(bloc);
      // A new bloc is already on page 0. For other starting pages the first change must have
      // landed, or the second event would be compared with the old page.
      if (from !== 0) {
        bloc.add(new _ChangePage(from));
        await vi.waitFor(() => expect(bloc.state.page).toBe(from));
      }
      bloc.add(new _ChangePage(to));
      // Choosing the current page again changes no state that could be waited for, so a fixed
      // delay is used.
      await new Promise((r) => setTimeout(r, 20));
      expect(bloc.state.page).toBe(page);
      expect(backToTop).toBe(events);
      // The text after the prefix is the event's `toString`, so a change to that format fails
      // here.
      expect(lines).toContain(`[_onEvent] _ChangePage {value: ${to}}`);
      await bloc.close();
    },
  );
});
