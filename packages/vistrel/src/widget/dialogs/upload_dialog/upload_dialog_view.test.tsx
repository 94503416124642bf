// @vitest-environment happy-dom
import { L10nScope, Locale } from "l10n";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountController } from "../../../controller/account_controller";
import { AccountPrefController } from "../../../controller/account_pref_controller";
import { account } from "../../../controller/collection_test_fixture";
import { PrefController } from "../../../controller/pref_controller";
import { Pref } from "../../../entity/pref";
import { AccountPref } from "../../../entity/pref/account_pref";
import { MemorySharedPreferences, sharedPref } from "../../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import { ControllerScope, ControllerScopeContext } from "../../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../../navigation/navigator";
import { buildConvertSettingsRoute } from "../../settings/settings_routes";
import { showUploadDialog, type UploadConfig } from "./upload_dialog";

// React checks this global before it accepts `act` calls. Without it, each `act` below would log a
// warning that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let nav: NavigatorState;
let store: MemorySharedPreferences;
let prefController: PrefController;

// Both tests get their own store, so the checks on stored keys see nothing but what the running
// test caused to be written.
beforeEach(async () => {
  store = new MemorySharedPreferences();
  prefController = new PrefController(await sharedPref(store), new Pref(new PrefMemoryProvider()));
  const scope = new ControllerScope(
    new Map<unknown, () => unknown>([
      [
        AccountController,
        () => ({ account, accountPrefController: new AccountPrefController(account) }),
      ],
      [PrefController, () => prefController],
    ]) as never,
  );
  // The start page is an empty div, while the conversion page comes from its real route builder,
  // so the first test crosses from the dialog into that page and back. Other names resolve to
  // null.
  nav = new NavigatorState((settings) => {
    if (settings.name === "/") return new PageRoute({ settings, builder: () => <div /> });
    if (settings.name === "/convert-settings") return buildConvertSettingsRoute(settings);
    return null;
  });
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  // The first render is awaited inside `act`, so the navigator is mounted and its effects have run
  // before a test pushes a dialog onto it.
  await act(async () =>
    root.render(
      <ControllerScopeContext.Provider value={scope}>
        <L10nScope locale={new Locale("en")}>
          <Navigator state={nav} initialRoute="/" />
        </L10nScope>
      </ControllerScopeContext.Provider>,
    ),
  );
});

// Unmounting comes before removing the host, so effect clean-ups run while their elements are
// still in the document.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  AccountPref.debugReset();
});

/**
 * Queries the host anew on each call, because a render may replace elements found earlier.
 */
const q = (sel: string) => host.querySelectorAll<HTMLElement>(sel);
/**
 * The `!` only quiets the type checker: a missing element throws here and fails the test at that
 * click.
 */
const click = (el: HTMLElement | undefined) => act(async () => el!.click());
/**
 * Waits 350 ms of real time inside `act`, so state updates set off by timers in that span are
 * rendered before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 350)));

describe("upload dialog on screen", () => {
  it("warns on each switch-on until told not to, and takes the conversion page's downscaling", async () => {
    let result: UploadConfig | null | undefined;
    // The promise is not awaited, since it resolves when the dialog closes and the test itself has
    // to close it further down.
    await act(async () => {
      void showUploadDialog(nav).then((r) => {
        result = r;
      });
    });
    // The empty path is displayed as "/", yet confirming hands back "", as the check on
    // `relativePath` at the end shows.
    expect(q(".upload-path input")[0]!.getAttribute("value")).toBe("/");
    const toggle = () => click(q(".upload-batch-convert [role=checkbox]")[0]);
    await toggle();
    expect(q(".upload-convert-warning")).toHaveLength(1);
    expect(q(".upload-convert-warning")[0]!.textContent).toContain(
      "Your photos will be compressed before uploading to your server.",
    );
    await click(q(".upload-convert-warning .ok")[0]);
    await settle();
    expect(q(".upload-convert-settings")[0]!.textContent).toContain("85");
    // This second toggle switches conversion off, which brings up no warning. The third switches
    // it on and warns again, because plain OK did not silence it.
    await toggle();
    await settle();
    expect(q(".upload-convert-warning")).toHaveLength(0);
    await toggle();
    await click(q(".upload-convert-warning .dont-show-again")[0]);
    await settle();
    // Off and then on again: after the "don't show again" choice, the switch-on stays quiet.
    await toggle();
    await toggle();
    expect(q(".upload-convert-warning")).toHaveLength(0);

    await click(q(".upload-convert-settings .MuiListItemButton-root")[0]);
    // the page's code loads with its first opening, later on a busy machine than a timer's wait
    await vi.waitFor(
      async () => {
        await act(async () => new Promise((r) => setTimeout(r, 50)));
        expect(q(".convert-settings")).toHaveLength(1);
      },
      { timeout: 15_000 },
    );
    await click(q(".convert-downscaling [role=checkbox]")[0]);
    expect(q(".convert-downscaling")[0]!.textContent).toContain("16.0MP");
    await act(async () => {
      nav.pop();
    });
    await settle();
    // The conversion page has stored its value before the dialog is confirmed. The on/off choice
    // is checked after the confirm click.
    expect(store.data.get("uploadConvertDownsizeMp")).toBe(16);
    expect(q(".upload-convert-settings")[0]!.textContent).toContain("85 | 16.0MP");
    await click(q(".upload-confirm")[0]);
    await settle();
    expect(result?.relativePath).toBe("");
    expect(result?.convertConfig?.downsizeMp).toBe(16);
    expect(store.data.get("isEnableUploadConvert")).toBe(true);
  });

  it("returns nothing and writes nothing on Escape", async () => {
    let result: UploadConfig | null | undefined;
    await act(async () => {
      void showUploadDialog(nav).then((r) => {
        result = r;
      });
    });
    await act(async () => {
      // Escape is sent to both targets, so the test does not depend on which of them the listener
      // sits on.
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    await settle();
    // `result` starts as undefined, so null proves that the promise resolved and did so without a
    // config.
    expect(result).toBeNull();
    expect([...store.data.keys()]).toEqual([]);
  });
});
