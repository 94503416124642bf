/*
 * Drives the PIN bloc through its events and checks the two pure helpers for glyphs and easing,
 * without rendering. A fake checker records each entry it is asked about, which shows at which
 * lengths the bloc checks and when it refuses a digit by itself. The lock-out test also replaces
 * the clock, so time moves only when the test sets it.
 */
import { describe, expect, it, vi } from "vitest";
import { CiString } from "zu_string";
import {
  _Bloc,
  type _PinChecker,
  _PopDigit,
  _PushDigit,
  _SetupConfirmPin,
  elasticOut,
  obsecuredGlyphOf,
} from "./protected_page_pin_auth_dialog";

/**
 * The fake checker compares plain entries and ignores this digest; its role is to be non-null,
 * which puts the bloc in checking mode.
 */
const stored = new CiString("digest-of-the-pin");

/** A checker that knows one PIN; `locksAfter` failures lock it for a minute. */
function checkerOf(pin: string, { locksAfter = Infinity } = {}) {
  const checked: string[] = [];
  let failures = 0;
  const checker: _PinChecker = {
    check: async (input) => {
      checked.push(input);
      // A match is tested before the failure count, so the right PIN succeeds even after the fake
      // has started to report a lock.
      if (input === pin) return { matched: true, isWaiting: false, lockedMs: 0, upgraded: null };
      failures++;
      const lockedMs = failures >= locksAfter ? 60_000 : 0;
      return { matched: false, isWaiting: false, lockedMs, upgraded: null };
    },
    derive: async (input) => new CiString(`derived(${input})`),
    lockedMs: async () => 0,
  };
  return { checker, checked };
}

async function type(bloc: _Bloc, digits: string): Promise<void> {
  // One event per character, as the keypad would send them.
  for (const d of digits) bloc.add(new _PushDigit(Number(d)));
  await vi.waitFor(() => expect(bloc.state.input.length).toBeGreaterThanOrEqual(0));
  // the handlers run one at a time: wait for the last to settle
  await new Promise((r) => setTimeout(r, 0));
}

describe("the PIN entry", () => {
  it.each([
    ["a 4-digit PIN unlocks on its 4th digit", "1234", "1234", ["1234"]],
    [
      "a 6-digit PIN is checked after its 4th, 5th and 6th digits",
      "123456",
      "123456",
      ["1234", "12345", "123456"],
    ],
  ])("%s", async (_, pin, typed, wantChecked) => {
    const { checker, checked } = checkerOf(pin);
    const bloc = new _Bloc(stored, checker);
    // Three digits stay below the minimum length, so no check has been made yet.
    await type(bloc, typed.slice(0, 3));
    expect(bloc.state.obsecuredInput).toHaveLength(3);
    expect(bloc.state.isAuthorized).toBe(false);
    await type(bloc, typed.slice(3));
    await vi.waitFor(() => expect(bloc.state.isAuthorized).toBe(true));
    // For 123456 the wrong verdicts on 1234 and 12345 carry no lock, so they leave the entry in
    // place and typing goes on to the match.
    expect(checked).toEqual(wantChecked);
  });

  it("refuses a 7th digit with a PIN error, and backspace then removes the 6th", async () => {
    const bloc = new _Bloc(stored, checkerOf("9999").checker);
    await type(bloc, "123456");
    await vi.waitFor(() => expect(bloc.state.input).toBe("123456"));
    // Kept to compare by identity: a refusal is announced by a new Unique.
    const before = bloc.state.isPinError;
    bloc.add(new _PushDigit(7));
    await vi.waitFor(() => expect(bloc.state.isPinError).not.toBe(before));
    expect(bloc.state.isPinError.value).toBe(true);
    expect(bloc.state.input).toBe("123456");
    bloc.add(new _PopDigit());
    await vi.waitFor(() => expect(bloc.state.input).toBe("12345"));
    expect(bloc.state.obsecuredInput).toHaveLength(5);
  });

  it("backspace on an empty entry does nothing and never checks", async () => {
    const { checker, checked } = checkerOf("1234");
    const bloc = new _Bloc(stored, checker);
    const s = bloc.state;
    bloc.add(new _PopDigit());
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toBe(s);
    expect(checked).toEqual([]);
  });

  it("a lock-out empties the entry and refuses digits until it ends", async () => {
    let now = 0;
    // The clock is a closure over now, so a later assignment is seen by the bloc at its next
    // reading.
    const bloc = new _Bloc(stored, checkerOf("1234", { locksAfter: 1 }).checker, () => now);
    await type(bloc, "0000");
    // The first failure locks: 0 + 60000 is the end of the wait.
    await vi.waitFor(() => expect(bloc.state.lockedUntilMs).toBe(60_000));
    expect(bloc.state.input).toBe("");
    await type(bloc, "1");
    expect(bloc.state.input).toBe("");
    // The lock holds only while its end is greater than the clock, so at exactly 60000 digits are
    // accepted again.
    now = 60_000;
    await type(bloc, "1234");
    await vi.waitFor(() => expect(bloc.state.isAuthorized).toBe(true));
  });

  it("setup: confirm is refused below 4 digits; with 4 it gives the host's digest", async () => {
    const bloc = new _Bloc(null, checkerOf("").checker);
    await type(bloc, "123");
    bloc.add(new _SetupConfirmPin());
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.setupResult).toBeNull();
    await type(bloc, "4");
    bloc.add(new _SetupConfirmPin());
    await vi.waitFor(() => expect(bloc.state.setupResult?.lower).toBe("derived(1234)"));
    // nothing is checked in setup mode
    expect(bloc.state.isAuthorized).toBe(false);
  });

  it("never prints a digit or a digest", async () => {
    const bloc = new _Bloc(null, checkerOf("").checker);
    await type(bloc, "2580");
    bloc.add(new _SetupConfirmPin());
    await vi.waitFor(() => expect(bloc.state.setupResult).not.toBeNull());
    const text = `${bloc.state} ${new _PushDigit(5)}`;
    expect(text).not.toMatch(/2580|derived|digit: 5/);
    // The number of digits does stay visible in the printed state.
    expect(text).toContain("obsecuredInput: [length: 4]");
  });

  // The cases cover both ends of the 48 glyphs, the wrap at 48, the largest value the bloc draws
  // and a negative one: 48 gives the first glyph again and -1 the last.
  it.each([0, 47, 48, 65535, -1])("glyph of %i is one of U+1F600..U+1F62F", (v) => {
    const cp = obsecuredGlyphOf(v).codePointAt(0)!;
    expect(cp).toBeGreaterThanOrEqual(0x1f600);
    expect(cp).toBeLessThanOrEqual(0x1f62f);
  });
});

describe("elasticOut", () => {
  it.each([
    [0, 0],
    [1, 1],
    // the first overshoot, then a dip below 1
    [0.2, 1.25],
    [0.4, 0.9375],
  ])("at %s is %s", (t, v) => {
    // At 0.2 the sine is 1 and the decay 0.25, giving 1.25; at 0.4 the sine is -1 and the decay
    // 0.0625, giving 0.9375.
    expect(elasticOut(t)).toBeCloseTo(v, 4);
  });
});
