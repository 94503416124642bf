// @vitest-environment happy-dom
import { L10nScope, Locale } from "l10n";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppToast } from "../../app_toast";
import { AccountController } from "../../controller/account_controller";
import { account } from "../../controller/collection_test_fixture";
import type { Collection } from "../../entity/collection";
import { AccountPref } from "../../entity/pref/account_pref";
import { ControllerScope, ControllerScopeContext } from "../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../navigation/navigator";
import { showNewCollectionDialog } from "./new_collection_dialog";

// Tells React that updates here are wrapped in act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by open and taken down after each test, so a test that never calls open has nothing valid to
 * unmount.
 */
let root: Root;
let host: HTMLElement;

afterEach(async () => {
  // Unmounting goes first, so effects clean up while their host element is still in the page. The
  // preference reset then keeps a kind remembered by one test from choosing the next test's first
  // option.
  await act(async () => root.unmount());
  host.remove();
  AccountPref.debugReset();
  vi.restoreAllMocks();
});

/** The dialog over a collections controller whose creation answers `createNew`. */
async function open(createNew: (c: Collection) => Promise<Collection>) {
  // Every feature is reported as supported, so with nothing stored the dialog opens on the server
  // album.
  const scope = new ControllerScope(
    new Map<unknown, () => unknown>([
      [
        AccountController,
        () => ({
          serverController: { isSupported: () => true },
          collectionsController: { createNew },
        }),
      ],
    ]) as never,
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
  let result: Collection | null | undefined;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, and waiting here would hang
    // the test.
    void showNewCollectionDialog(nav, { account, isAllowDirAndTag: true }).then((r) => {
      result = r;
    });
  });
  // Hands back a getter, since the answer comes later: undefined while the dialog is open, then
  // null or the collection.
  return () => result;
}

const q = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
async function typeName(text: string) {
  const input = q(".collection-name input")[0] as HTMLInputElement;
  await act(async () => {
    // React overrides value on the input itself to track changes. Calling the prototype's setter
    // goes past that, so the input event is seen as a real change and onChange fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const ok = () => act(async () => q(".new-collection-ok")[0]!.click());

describe("new-collection dialog on screen", () => {
  it("requires a name, accepts blanks, and remembers the kind once created", async () => {
    const createNew = vi.fn(async (c: Collection) => c);
    const result = await open(createNew);
    expect(q(".collection-kind-description")[0]!.textContent).toBe(
      "Create an album on your server, accessible with any app",
    );
    await ok();
    expect(host.textContent).toContain("Name is required");
    expect(createNew).not.toHaveBeenCalled();
    await typeName("   ");
    await ok();
    await wait(300);
    expect(createNew).toHaveBeenCalledTimes(1);
    expect(result()?.name).toBe("   ");
    // 3 is the index of ncAlbum, the kind the form opened on, stored although the user never
    // touched the drop-down.
    expect(AccountPref.of(account).getLastNewCollectionType()).toBe(3);
  });

  // Relies on the form opening on the server album; the other kinds would accept "a/b".
  it("refuses a server album name that is not one segment before any request", async () => {
    const createNew = vi.fn(async (c: Collection) => c);
    await open(createNew);
    await typeName("a/b");
    await ok();
    expect(host.textContent).toContain("Contains invalid characters");
    expect(createNew).not.toHaveBeenCalled();
  });

  it("toasts a failed creation, answers nothing and keeps the last kind", async () => {
    const toasts: string[] = [];
    vi.spyOn(AppToast, "showToast").mockImplementation((t) => void toasts.push(t));
    const result = await open(async () => {
      throw new Error("Server down");
    });
    await typeName("Trip");
    await ok();
    await wait(300);
    expect(toasts).toHaveLength(1);
    // Null and not undefined, which shows that the dialog really closed after the failure.
    expect(result()).toBeNull();
    expect(AccountPref.of(account).getLastNewCollectionType()).toBeNull();
  });
});
