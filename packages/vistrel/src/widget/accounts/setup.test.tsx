// @vitest-environment happy-dom
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import type { ServiceKey } from "platform";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugResetAppInit, getCrashReportService } from "../../app_init";
import { PrefController } from "../../controller/pref_controller";
import { SecurePrefController } from "../../controller/secure_pref_controller";
import { Pref } from "../../entity/pref";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { features } from "../../mobile/platform_features";
import { GridTestPage } from "../kit/grid_test_fixture";
import { ControllerScope, ControllerScopeContext } from "../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../navigation/navigator";
import { _PageId, _pendingPages, isNeedSetup, Setup } from "./setup";

/**
 * Replaces the feature getter itself, because the set of shown pages follows it when read: the
 * table below sees _PageId.all as 0x10007 with true and 0x10003 with false. The spy lasts until
 * restoreAllMocks in afterEach.
 */
const setLocalFiles = (v: boolean) =>
  vi.spyOn(features, "isSupportLocalFiles", "get").mockReturnValue(v);

let page: GridTestPage;
beforeEach(() => {
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  page = new GridTestPage();
});
afterEach(async () => {
  await page.dispose();
  vi.restoreAllMocks();
});

describe("isNeedSetup and the pending pages", () => {
  // Each row's pages are the bits of _PageId.all missing from the progress. With device files and
  // 0x10003, 0x10007 lacks only 0x4, so one page is pending; without device files the same 0x10003
  // already covers everything and nothing is needed.
  it.each([
    [true, 0, true, [0x1, 0x2, 0x4, 0x10000]],
    [true, 0x10003, true, [0x4]],
    [true, 0x10007, false, []],
    [false, 0, true, [0x1, 0x2, 0x10000]],
    [false, 0x10003, false, []],
    [false, 0x3, true, [0x10000]],
  ])("device files %s, progress %s: needed %s, pages %j", (local, progress, needed, pages) => {
    setLocalFiles(local);
    // Progress 0 is seeded as an absent key, not as a stored zero, so these rows also cover a
    // store that has never been written.
    const pref = new Pref(new PrefMemoryProvider(progress ? [["setupProgress", progress]] : []));
    expect(_PageId.all).toBe(local ? 0x10007 : 0x10003);
    expect(isNeedSetup(pref)).toBe(needed);
    expect(_pendingPages(progress)).toEqual(pages);
  });
});

describe("Setup", () => {
  // Mounts the wizard at "/setup" in a real navigator. Any other route renders as a plain div, so
  // a test can tell where the wizard went from nav.top without building the sign-in or home page.
  async function open(progress: number, currentAccount: unknown = null) {
    const pref = new Pref(new PrefMemoryProvider(progress ? [["setupProgress", progress]] : []));
    const prefController = { currentAccountValue: currentAccount } as unknown as PrefController;
    const secure = new SecurePrefController(new Pref(new PrefMemoryProvider()));
    const lists = vi.fn(async () => ["Pictures"]);
    const nav = new NavigatorState(
      (settings) =>
        new PageRoute({
          settings,
          transitionMs: 0,
          builder: () =>
            settings.name === "/setup" ? (
              <Setup
                deps={{
                  pref,
                  requestReadMedia: async () => new Map(),
                  getLocalDirList: { call: lists },
                }}
              />
            ) : (
              <div className="other-page">{settings.name}</div>
            ),
        }),
    );
    // Setup itself reads currentAccountValue, null by default, which sends DONE to "/sign-in". The
    // subscribe stub never emits, so the device-file values stay as given here for the whole test.
    const scope = new ControllerScope(
      new Map<ServiceKey<unknown>, () => unknown>([
        [
          PrefController,
          () => ({
            ...prefController,
            localDirsValue: ["DCIM"],
            isEnableLocalFileValue: true,
            isEnableLocalFile: { subscribe: () => ({ unsubscribe() {} }) },
          }),
        ],
        [SecurePrefController, () => secure],
      ]),
    );
    await page.render(
      <ControllerScopeContext.Provider value={scope}>
        <Navigator state={nav} initialRoute="/setup" />
      </ControllerScopeContext.Provider>,
    );
    await vi.waitFor(() => expect(page.host.querySelector(".setup-page")).not.toBeNull());
    return { pref, nav };
  }

  // The page id is read back from a data attribute, which holds it in decimal: 0x10000 is written
  // as "65536" and Number turns it into the same value again.
  const shown = () => ({
    page: Number(page.host.querySelector<HTMLElement>(".setup-page")!.dataset.pageId),
    dots: page.host.querySelectorAll(".setup-indicator > span").length,
    button: page.host.querySelector(".setup-next")!.textContent,
  });
  // The async act lets the click's state updates and effects settle, including the cleanup of the
  // page being left, where choices are stored.
  const press = () => act(async () => page.host.querySelector<HTMLElement>(".setup-next")!.click());

  it("after an update that adds device files, shows only that page, with DONE", async () => {
    setLocalFiles(true);
    const { pref, nav } = await open(0x10003);
    // Until the permission request settles the page shows a spinner, so pressing DONE earlier
    // would find no picker to save.
    await vi.waitFor(() => expect(page.host.querySelector(".local-root-picker")).not.toBeNull());
    expect(shown()).toEqual({ page: 0x4, dots: 1, button: "DONE" });
    await press();
    await vi.waitFor(() => expect(nav.top?.name).toBe("/sign-in"));
    // The page's bit is added to what was stored: 0x10003 | 0x4 = 0x10007.
    expect(pref.getSetupProgressOr()).toBe(0x10007);
    expect(isNeedSetup(pref)).toBe(false);
  });

  it("with a current account, DONE opens home through the app lock", async () => {
    setLocalFiles(false);
    // 0x3 marks the first two pages done, which leaves 0x10000 as the single page and makes its
    // button DONE at once.
    const { nav } = await open(0x3, { id: "a" });
    expect(shown()).toEqual({ page: 0x10000, dots: 1, button: "DONE" });
    await press();
    await vi.waitFor(() => expect(nav.top?.name).toBe("/home"));
  });

  it("a fresh install without device files shows three pages; the EXIF choice is stored as it leaves", async () => {
    setLocalFiles(false);
    const { pref } = await open(0);
    expect(shown()).toEqual({ page: 0x1, dots: 3, button: "NEXT" });
    await act(async () =>
      page.host.querySelector<HTMLElement>(".setup-exif-switch input")!.click(),
    );
    // still on the page: nothing stored yet
    expect(pref.isEnableExif()).toBeNull();
    await press();
    expect(shown()).toEqual({ page: 0x2, dots: 3, button: "NEXT" });
    // The write starts in the page's cleanup and nobody awaits it, hence the wait here.
    await vi.waitFor(() => expect(pref.isEnableExif()).toBe(false));
    await press();
    expect(shown()).toEqual({ page: 0x10000, dots: 3, button: "DONE" });
    // the crash-report choice starts on
    expect(page.host.querySelector<HTMLInputElement>(".setup-privacy-switch input")!.checked).toBe(
      true,
    );
    // Two presses stored 0x1 | 0x2 = 0x3. The privacy page is on screen but not completed, so
    // 0x10000 is still missing.
    expect(pref.getSetupProgressOr()).toBe(0x3);
  });

  it("the crash-report choice reaches the crash-report service as the privacy page goes", async () => {
    setLocalFiles(false);
    const service = getCrashReportService();
    const stored: boolean[] = [];
    // The stub reports no earlier choice and records each value written, so the test can check
    // that exactly one write, false, takes place.
    await service.initApp({
      get: () => null,
      set: async (v) => {
        stored.push(v);
        return true;
      },
    });
    const { nav } = await open(0x3, { id: "a" });
    await act(async () =>
      page.host.querySelector<HTMLElement>(".setup-privacy-switch input")!.click(),
    );
    // still on the page: the service keeps collecting
    expect(service.isCollectionEnabled()).toBe(true);
    await press();
    await vi.waitFor(() => expect(nav.top?.name).toBe("/home"));
    await vi.waitFor(() => expect(stored).toEqual([false]));
    expect(service.isCollectionEnabled()).toBe(false);
    debugResetAppInit();
  });
});
