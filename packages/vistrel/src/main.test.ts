/*
 * Checks what the observer logs when a small bloc changes state from scale 1 to 2, and how the
 * bloc's optional tag and `shouldLog` alter that.
 */
import { Bloc } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { captureLog, lines } from "./entity/pref/pref_fixture";
import { _BlocObserver } from "./main";

class Zoom {
  constructor(readonly scale: number) {}
}

class Viewer extends Bloc<Zoom, { scale: number; toString(): string }> {
  tag: string | null = null;
  shouldLog: ((a: { scale: number }, b: { scale: number }) => boolean) | null = null;
  constructor() {
    super(state(1));
    this.on(Zoom, (ev, emit) => emit(state(ev.scale)));
  }
}
/**
 * The observer logs the state through string interpolation, so `toString` supplies the text the
 * rows expect.
 */
const state = (scale: number) => ({ scale, toString: () => `_State {scale: ${scale}}` });

afterEach(() => {
  // The observer is static and would otherwise stay set for later tests.
  Bloc.observer = null;
});

describe("_BlocObserver", () => {
  it.each<[string, (b: Viewer) => void, string[]]>([
    ["by type name", () => {}, ["FINER Viewer newState: _State {scale: 2}"]],
    [
      "by tag",
      (b) => (b.tag = "widget.viewer.Viewer"),
      ["FINER widget.viewer.Viewer newState: _State {scale: 2}"],
    ],
    ["not when shouldLog is false", (b) => (b.shouldLog = (a, n) => a.scale === n.scale), []],
  ])("logs a state change %s", async (_, setUp, logged) => {
    Bloc.observer = new _BlocObserver();
    const b = new Viewer();
    setUp(b);
    const log = captureLog("main._BlocObserver");
    b.add(new Zoom(2));
    // Gives the added event a microtask turn to be handled before the capture stops.
    await Promise.resolve();
    log.stop();
    expect(lines(log.records)).toEqual(logged);
    await b.close();
  });
});
