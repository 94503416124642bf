/*
 * Checks when `runShareWork` closes its progress dialog and which errors become toasts. Each case
 * supplies a piece of work that may call `onSheet`, the fake sheet and `onError`, and the test
 * counts the open dialogs during the work, at the sheet and after the end.
 */
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { beforeEach, describe, expect, it } from "vitest";
import { AnyFileFixture as F } from "../../../entity/any_file/any_file_fixture";
import { NavigatorState, PageRoute } from "../../navigation/navigator";
import { runShareWork } from "./share_bloc_listener";
import { _DoShareRequest, type ShareWorkArgs } from "./share_helper";

/** A page with nothing over it; `dialogs` counts what lies on top. */
function screen() {
  const navigator = new NavigatorState(
    (settings) => new PageRoute({ settings, builder: () => null, transitionMs: 0 }),
  );
  void navigator.pushNamed("/home");
  // Routes that are not pages are the dialogs, so the "/home" page is left out of the count.
  return { navigator, dialogs: () => navigator.routes.filter((r) => !r.isPage).length };
}

beforeEach(() => L10n.setGlobal(lookupAppLocalizations(new Locale("en"))));

describe("the share work behind its progress dialog", () => {
  it.each([
    {
      name: "a made link closes the dialog before the sheet opens",
      work: async ({ onSheet }: ShareWorkArgs, sheet: () => void) => {
        onSheet();
        sheet();
      },
      atSheet: 0,
      toasts: [],
    },
    {
      name: "a sheet that fails after the dialog closed still shows its message",
      // The error arrives through `onError` after the dialog is gone, and the work itself ends
      // normally.
      work: async ({ onSheet, onError }: ShareWorkArgs, sheet: () => void) => {
        onSheet();
        sheet();
        onError(F.remoteItem(F.descriptor("a.jpg")), new Error("Clipboard refused"), null);
      },
      atSheet: 0,
      toasts: ["Error: Clipboard refused"],
    },
    {
      name: "a link the server refused never reaches the sheet; the dialog closes and says why",
      work: async () => {
        throw new Error("Share refused");
      },
      atSheet: null,
      toasts: ["Error: Share refused"],
    },
  ])("$name", async (c) => {
    const { navigator, dialogs } = screen();
    // Null means the sheet was never reached, which is different from 0, a sheet reached with no
    // dialog open.
    let atSheet: number | null = null;
    // No count can be -1, so work that never ran would fail the check for 1.
    let whileWorking = -1;
    const toasts: string[] = [];
    await runShareWork(
      navigator,
      new _DoShareRequest(async (args) => {
        whileWorking = dialogs();
        await c.work(args, () => {
          atSheet = dialogs();
        });
      }),
      (t) => toasts.push(t),
    );
    expect(whileWorking).toBe(1);
    expect(atSheet).toBe(c.atSheet);
    expect(toasts).toEqual(c.toasts);
    expect(dialogs()).toBe(0);
  });
});
