/*
 * Drives the password bloc directly, with no rendering: each test adds events and reads the
 * resulting state. A fake checker stands in for the host and records what it was asked, so a test
 * can tell a refusal made by the bloc itself from a verdict of the checker. Handlers run
 * asynchronously, so expected changes are polled for, while the absence of a change is read after
 * one timer turn. Where a lock-out matters, a fixed clock makes the end of the wait an exact
 * number.
 */
import { describe, expect, it, vi } from "vitest";
import { CiString } from "zu_string";
import {
  _Bloc,
  _LoadLock,
  type _PasswordChecker,
  _Submit,
} from "./protected_page_password_auth_dialog";

function checkerOf(password: string) {
  // Filled before the verdict is made, so an empty list proves that check was not called at all.
  const checked: string[] = [];
  const checker: _PasswordChecker = {
    check: async (value) => {
      checked.push(value);
      return { matched: value === password, isWaiting: false, lockedMs: 0, upgraded: null };
    },
    derive: async (value) => new CiString(`derived(${value})`),
    lockedMs: async () => 0,
  };
  return { checker, checked };
}

/**
 * For tests where nothing should change: polling would succeed at once there, before the handler
 * had its chance to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the password entry", () => {
  it("each wrong submission is a new verdict; the right one then authorizes", async () => {
    const bloc = new _Bloc(new CiString("stored"), checkerOf("open sesame").checker);
    bloc.add(new _Submit("wrong"));
    await vi.waitFor(() => expect(bloc.state.isAuthorized.value).toBe(false));
    // Both wrong verdicts hold false, so only the identity of the Unique shows that a second one
    // arrived.
    const first = bloc.state.isAuthorized;
    bloc.add(new _Submit("wrong"));
    await vi.waitFor(() => expect(bloc.state.isAuthorized).not.toBe(first));
    expect(bloc.state.isAuthorized.value).toBe(false);
    bloc.add(new _Submit("open sesame"));
    await vi.waitFor(() => expect(bloc.state.isAuthorized.value).toBe(true));
  });

  it("an empty submission does nothing, in both modes", async () => {
    for (const expected of [new CiString("stored"), null]) {
      const { checker, checked } = checkerOf("x");
      const bloc = new _Bloc(expected, checker);
      const s = bloc.state;
      bloc.add(new _Submit(""));
      await settle();
      // The very same state object means that nothing was emitted, not even an equal copy.
      expect(bloc.state).toBe(s);
      expect(checked).toEqual([]);
    }
  });

  it("setup takes a one-character password and gives the host's digest, printed masked", async () => {
    const bloc = new _Bloc(null, checkerOf("").checker);
    bloc.add(new _Submit("é"));
    await vi.waitFor(() => expect(bloc.state.setupResult?.lower).toBe("derived(é)"));
    expect(`${bloc.state} ${new _Submit("é")}`).not.toMatch(/é|derived/);
  });

  it("while locked out a submission is refused without a check", async () => {
    const { checker, checked } = checkerOf("pw");
    // Only lockedMs is replaced; check still writes to the same list.
    const locked: _PasswordChecker = { ...checker, lockedMs: async () => 30_000 };
    const bloc = new _Bloc(new CiString("stored"), locked, () => 1000);
    bloc.add(new _LoadLock());
    await vi.waitFor(() => expect(bloc.state.lockedUntilMs).toBe(31_000));
    // The password is the right one, so only the wait can be the reason for the refusal.
    bloc.add(new _Submit("pw"));
    await vi.waitFor(() => expect(bloc.state.isAuthorized.value).toBe(false));
    expect(checked).toEqual([]);
    expect(bloc.state.isWaiting).toBe(true);
  });

  it("tells a submission the host refused for the wait from a wrong one", async () => {
    const verdicts = [
      { matched: false, isWaiting: false, lockedMs: 30_000, upgraded: null },
      { matched: false, isWaiting: true, lockedMs: 29_000, upgraded: null },
    ];
    const checker: _PasswordChecker = {
      ...checkerOf("pw").checker,
      // Each call takes the next verdict, so the test allows exactly two checks.
      check: async () => verdicts.shift()!,
    };
    const bloc = new _Bloc(new CiString("stored"), checker, () => 1000);
    // the try that starts the wait was wrong; the one during it was not looked at
    bloc.add(new _Submit("wrong"));
    await vi.waitFor(() => expect(bloc.state.lockedUntilMs).toBe(31_000));
    expect([bloc.state.isAuthorized.value, bloc.state.isWaiting]).toEqual([false, false]);
    // a page that did not see the wait start (another dialog, a reload) asks the host
    const late = new _Bloc(new CiString("stored"), checker, () => 2000);
    // This bloc starts with lockedUntilMs 0, so its own guard lets the submission through to the
    // checker.
    late.add(new _Submit("pw"));
    await vi.waitFor(() => expect(late.state.isAuthorized.value).toBe(false));
    expect([late.state.isAuthorized.value, late.state.isWaiting]).toEqual([false, true]);
    // 2000 + 29000 gives the same end as 1000 + 30000 did in the first bloc.
    expect(late.state.lockedUntilMs).toBe(31_000);
  });
});
