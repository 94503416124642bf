/*
 * Drives the double-tap exit state machine with fake timers and in-memory preferences, checking
 * which back presses leave and which hints appear. Tests build their bloc through `make`, then
 * `press` plays the container's part. Snack bars are captured as plain strings, so no widget is
 * rendered.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefController } from "../../../controller/pref_controller";
import { Pref } from "../../../entity/pref";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import type { SnackBar } from "../../../snack_bar";
import { _Bloc, _OnPopInvoked } from "./double_tap_exit_container_bloc";

let shown: string[];
let pref: PrefController;
let bloc: _Bloc;

beforeEach(() => {
  vi.useFakeTimers();
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  shown = [];
  pref = new PrefController(new Pref(new PrefMemoryProvider()), new Pref(new PrefMemoryProvider()));
});
afterEach(async () => {
  // Closing comes before the real timers return, so a pending timeout is cleared on the same fake
  // clock that created it.
  await bloc?.close();
  vi.useRealTimers();
});

const make = async (isOn: boolean) => {
  await pref.setDoubleTapExit(isOn);
  bloc = new _Bloc(pref, { showSnackBar: (s: SnackBar) => shown.push(s.content) });
};

/** A back press as the guard sees it: leaves when the state lets it, and tells the machine. */
async function press(): Promise<boolean> {
  // Read before the event is added, since handling a first press opens the window and would turn
  // the answer to true.
  const leaves = bloc.isLeaving;
  bloc.add(new _OnPopInvoked(leaves));
  await vi.advanceTimersByTimeAsync(0);
  return leaves;
}

describe("double tap to exit", () => {
  it("off: the first back press leaves and shows nothing", async () => {
    await make(false);
    expect(await press()).toBe(true);
    expect(shown).toEqual([]);
  });

  it("on: the first press shows the hint and stays, a second within 5 s leaves", async () => {
    await make(true);
    expect(await press()).toBe(false);
    expect(shown).toEqual(["Tap again to exit"]);
    // One millisecond short of the window, so `canPop` is still true. The handler returns early on
    // that press, which keeps the hint count at one.
    await vi.advanceTimersByTimeAsync(4999);
    expect(await press()).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it("on: a second press after 5 s shows the hint again and stays", async () => {
    await make(true);
    await press();
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state.canPop).toBe(false);
    expect(await press()).toBe(false);
    expect(shown).toEqual(["Tap again to exit", "Tap again to exit"]);
  });

  it("turning the setting off while the window is open lets the next press leave", async () => {
    await make(true);
    await press();
    await pref.setDoubleTapExit(false);
    // By now the timer has put `canPop` back to false, so the next press leaves only because the
    // setting is off.
    await vi.advanceTimersByTimeAsync(6000);
    expect(bloc.state.isDoubleTapExit).toBe(false);
    expect(await press()).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it("turning it on later holds the next press", async () => {
    await make(false);
    await pref.setDoubleTapExit(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(await press()).toBe(false);
  });
});
