/*
 * Runs `_onOptionSelected` against in-memory preferences, once with a working store and once with
 * a store that refuses the choice. The function finds its preferences through `ServiceLocator`, so
 * `install` must come before the call. Log records are collected around each test, and the locator
 * and spies are reset afterwards.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { DiContainer } from "../../di_container";
import { Pref } from "../../entity/pref";
import { PrefKey } from "../../entity/pref/pref_key";
import type { PrefKeyInterface } from "../../entity/pref/pref_provider";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { SnackBarManager } from "../../snack_bar_manager";
import { _onOptionSelected } from "./image_editor_persist_option_dialog";

/** A store whose writes of the save-to-server choice fail. */
class FailingChoiceProvider extends PrefMemoryProvider {
  protected override async put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    // Reports failure by returning false, not by throwing, and skips `super.put`, so the key stays
    // unset. Other keys are stored as usual.
    if (key === PrefKey.saveEditResultToServer) return false;
    return super.put(key, value);
  }
}

let records: LogRecord[];
let off: () => void;
beforeEach(() => {
  // The failure bar takes its text from the global localisations, so English is fixed for the
  // comparison below.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => {
  // Unsubscribes, so one test's listener does not go on collecting during the next.
  off();
  ServiceLocator.reset();
  vi.restoreAllMocks();
});

function install(pref: Pref) {
  ServiceLocator.register(DiContainer, new DiContainer({ pref }));
}

describe("_onOptionSelected", () => {
  it("DEVICE stores false, then the shown mark", async () => {
    const pref = new Pref(new PrefMemoryProvider());
    install(pref);
    // With no controller, the choice is written straight through `pref`.
    expect(await _onOptionSelected(false, null)).toBe(true);
    // The shown mark is written without being awaited, so it may land after the function has
    // returned.
    await vi.waitFor(() => expect(pref.hasShownSaveEditResultDialog()).toBe(true));
    expect(pref.isSaveEditResultToServer()).toBe(false);
  });

  it("a failed write logs, shows its bar and leaves the choice and the mark unset", async () => {
    const pref = new Pref(new FailingChoiceProvider());
    install(pref);
    // The spy captures the bar's content and duration in place of showing it.
    const bars = vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation(() => {});
    expect(await _onOptionSelected(true, null)).toBe(false);
    expect(bars.mock.calls.map(([b]) => [b.content, b.duration.inSeconds])).toEqual([
      ["Failed setting preference", 7],
    ]);
    // Other loggers may write too, so only the dialog's own records are compared.
    const severe = records.filter(
      (r) =>
        r.loggerName === "widget.image_editor_persist_option_dialog.ImageEditorPersistOptionDialog",
    );
    expect(severe.map((r) => [r.level, r.message])).toEqual([
      [Level.SEVERE, "[_onOptionSelected] Failed writing pref"],
    ]);
    // null means never written, unlike a stored false; the mark is written only after the choice
    // succeeds.
    expect([pref.isSaveEditResultToServer(), pref.hasShownSaveEditResultDialog()]).toEqual([
      null,
      null,
    ]);
  });
});
