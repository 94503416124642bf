// @vitest-environment happy-dom
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { act, createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PermissionException } from "zu_platform_local_media";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { SnackBarManager } from "../../snack_bar_manager";
import { GridTestPage } from "../kit/grid_test_fixture";
import { ControllerScope, ControllerScopeContext } from "../navigation/app_scope";
import {
  _rowState,
  _shownDirs,
  LocalRootPicker,
  type LocalRootPickerState,
} from "./local_root_picker";

/**
 * "DCIM/Camera" must vanish from the rows because DCIM stands for it, while "Pictures/Screenshots"
 * gives "Pictures" a subfolder to cover.
 */
const deviceDirs = ["DCIM/Camera", "Pictures", "Pictures/Screenshots"];

let page: GridTestPage;
let bars: string[];
beforeEach(() => {
  // Fixes the language, since the permission test compares the bar's English text.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  page = new GridTestPage();
  bars = [];
  // Records the text of each bar instead of showing it; `restoreAllMocks` puts the real method
  // back after the test.
  vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((b) => {
    bars.push(String(b.content));
  });
});
afterEach(async () => {
  await page.dispose();
  vi.restoreAllMocks();
});

/**
 * Renders the picker over in-memory preferences whose stored folders are `localDirs`, with `list`
 * in place of the device listing, and returns what a test needs to save and to check the write.
 */
async function open(localDirs: string[], list: () => Promise<string[]>) {
  const pref = new Pref(new PrefMemoryProvider([["localDirs", localDirs]]));
  const prefController = new PrefController(pref, new Pref(new PrefMemoryProvider()));
  // A spy without its own implementation still calls the real method, so the save test can check
  // both the call and the value stored by it.
  const setLocalDirs = vi.spyOn(prefController, "setLocalDirs");
  const scope = new ControllerScope(new Map([[PrefController, () => prefController]]));
  const key = createRef<LocalRootPickerState | null>();
  await page.render(
    <ControllerScopeContext.Provider value={scope}>
      <LocalRootPicker switchLabel="Enable" pickerKey={key} getLocalDirList={{ call: list }} />
    </ControllerScopeContext.Provider>,
  );
  // Rows appear once the listing has resolved or failed; until then the picker shows a progress
  // bar.
  await vi.waitFor(() => expect(page.host.querySelector(".local-root-picker-dir")).not.toBeNull());
  return { prefController, setLocalDirs, key };
}

/**
 * Flattens each row to one string, such as "Pictures/Screenshots ticked disabled", so that order,
 * tick and lock are compared together.
 */
const rows = () =>
  [...page.host.querySelectorAll<HTMLElement>(".local-root-picker-dir")].map((r) => {
    const box = r.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    return `${r.dataset.path}${box.checked ? " ticked" : ""}${box.disabled ? " disabled" : ""}`;
  });

/**
 * Clicks the row's button, which carries the toggle handler; the async `act` lets the resulting
 * state change render before the test reads the rows.
 */
const tap = (path: string) =>
  act(async () => {
    page.host
      .querySelector<HTMLElement>(
        `.local-root-picker-dir[data-path="${path}"] .MuiListItemButton-root`,
      )!
      .click();
  });

describe("_shownDirs", () => {
  it("drops DCIM and below, trailing slashes and the top folder, and sorts by code unit", () => {
    // "DCIMx" stays because the match is by whole folder name, not by prefix. Capitals come before
    // small letters in code unit order, which puts "B" and "DCIMx" ahead of "a/c".
    expect(_shownDirs(["b/", "DCIM", "DCIM/Camera", "DCIMx", "", "B", "a/c"])).toEqual([
      "B",
      "DCIMx",
      "a/c",
      "b",
    ]);
  });
});

describe("_rowState", () => {
  it.each([
    ["picked", "Pictures", ["Pictures"], true, false],
    ["under a picked folder", "Pictures/Screenshots", ["Pictures"], true, true],
    [
      "picked and under a picked one",
      "Pictures/Screenshots",
      ["Pictures", "Pictures/Screenshots"],
      true,
      false,
    ],
    ["a sibling with a common prefix", "Pictures2", ["Pictures"], false, false],
    ["not picked", "Pictures", [], false, false],
  ])("%s", (_, path, selected, isChecked, isDisabled) => {
    // The third case is the subtle one: a folder picked in its own right stays unlocked even under
    // a picked parent, so its own pick can still be removed.
    expect(_rowState(path, new Set(selected))).toEqual({ isChecked, isDisabled });
  });
});

describe("LocalRootPicker", () => {
  it("lists DCIM first, ticks what is stored, and a picked folder covers its subfolders", async () => {
    await open(["DCIM"], async () => deviceDirs);
    expect(rows()).toEqual(["DCIM ticked", "Pictures", "Pictures/Screenshots"]);
    await tap("Pictures");
    expect(rows()).toEqual([
      "DCIM ticked",
      "Pictures ticked",
      "Pictures/Screenshots ticked disabled",
    ]);
    await tap("Pictures");
    expect(rows()).toEqual(["DCIM ticked", "Pictures", "Pictures/Screenshots"]);
  });

  it("saves the changed choice, and nothing after a tick and untick", async () => {
    const { key, setLocalDirs, prefController } = await open(["DCIM"], async () => deviceDirs);
    await tap("Pictures");
    await tap("Pictures");
    await act(async () => key.current!.save());
    // `save` returns before its event is handled, so the test gives a wrong write time to happen
    // before asserting that there was none.
    await new Promise((r) => setTimeout(r, 10));
    expect(setLocalDirs).not.toHaveBeenCalled();
    await tap("Pictures");
    await act(async () => key.current!.save());
    // The order is that of the set: the stored "DCIM" first, then the folder ticked later.
    await vi.waitFor(() => expect(setLocalDirs).toHaveBeenCalledWith(["DCIM", "Pictures"]));
    expect(prefController.localDirsValue).toEqual(["DCIM", "Pictures"]);
  });

  it("without permission lists only DCIM and asks for storage access", async () => {
    // A failed listing turns into an empty list, so the DCIM row still appears, and that row is
    // what `open` waits for.
    await open(["DCIM"], () => Promise.reject(new PermissionException()));
    expect(rows()).toEqual(["DCIM ticked"]);
    await vi.waitFor(() => expect(bars).toEqual(["Require storage access permission"]));
  });

  it("the switch writes at once and dims the list", async () => {
    const { prefController } = await open(["DCIM"], async () => deviceDirs);
    await act(async () => {
      page.host.querySelector<HTMLInputElement>(".local-root-picker-switch input")!.click();
    });
    // The stored value and the dimming are awaited separately, because the picker's state follows
    // the preference through a subscription.
    await vi.waitFor(() => expect(prefController.isEnableLocalFileValue).toBe(false));
    await vi.waitFor(() =>
      expect(page.host.querySelector<HTMLElement>(".local-root-picker-list")!.style.opacity).toBe(
        "0.4",
      ),
    );
  });
});
