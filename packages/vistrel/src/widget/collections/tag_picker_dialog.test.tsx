// @vitest-environment happy-dom
import { L10nScope, Locale } from "l10n";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ListTagBloc, ListTagBlocSuccess } from "../../bloc/list_tag";
import { account } from "../../controller/collection_test_fixture";
import { Tag } from "../../entity/tag";
import { SnackBarManager } from "../../snack_bar_manager";
import { DialogScaffold } from "../kit/dialog_scaffold";
import { Navigator, NavigatorState, PageRoute, showDialog } from "../navigation/navigator";
import { TagPickerDialog } from "./tag_picker_dialog";

// React's act checks this global flag and warns about an unconfigured test environment when it is
// missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const t1 = new Tag({ id: 1, displayName: "t1" });
const t2 = new Tag({ id: 2, displayName: "t2" });

/** The account's tag list, answering at once. */
const listTagBloc = () => {
  // One state object serves both `state` and `subscribe`, so the dialog reads the same two tags
  // whichever way it asks.
  const state = new ListTagBlocSuccess(account, [t1, t2]);
  return {
    state,
    // The dialog's query event is ignored, since the answer already comes with the subscription.
    add: () => {},
    subscribe: (l: (s: ListTagBlocSuccess) => void) => {
      // The listener runs before `subscribe` returns, so the dialog's suggestions are filled
      // during its mount effect.
      l(state);
      return () => {};
    },
  } as unknown as ListTagBloc;
};

let root: Root;
let host: HTMLElement;
let nav: NavigatorState;

beforeEach(async () => {
  // Only "/" resolves to a route. The dialog is pushed as a widget through `showDialog` and needs
  // no name here.
  nav = new NavigatorState((settings) =>
    settings.name === "/" ? new PageRoute({ settings, builder: () => <div /> }) : null,
  );
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <L10nScope locale={new Locale("en")}>
        <Navigator state={nav} initialRoute="/" />
      </L10nScope>,
    ),
  );
});

afterEach(async () => {
  // Unmounting inside act lets the dialog's effect cleanup finish before its host element is
  // removed.
  await act(async () => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

const q = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

async function open() {
  // Holds undefined while the dialog is open, null once it closed without tags, and the list after
  // OK.
  let result: readonly Tag[] | null | undefined;
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes; awaiting it here would
    // block the test.
    void showDialog<readonly Tag[]>(nav, () => (
      <DialogScaffold body={<TagPickerDialog account={account} listTagBloc={listTagBloc()} />} />
    )).then((r) => {
      result = r ?? null;
    });
  });
  return () => result;
}

async function type(text: string) {
  const input = q(".tag-picker-input input")[0] as HTMLInputElement;
  await act(async () => {
    // React tracks the value set on the input element itself and drops an input event that brings
    // no change. Calling the prototype's setter goes round that tracking, so the event below
    // reaches the handler.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // The dialog pauses 250 ms before it reads a search result, so a shorter wait could see the old
  // options.
  await wait(400);
}

async function pick(text: string) {
  await type(text);
  const option = q("[role=option]").find((o) => o.textContent === text);
  expect(option, `a suggestion ${text}`).toBeDefined();
  await act(async () => option!.click());
}

describe("tag picker", () => {
  it("refuses OK without a tag, then returns what is still ticked", async () => {
    const bars: unknown[] = [];
    vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((b) => {
      bars.push(b.content);
    });
    const result = await open();
    await act(async () => q(".tag-picker-ok")[0]!.click());
    expect(bars).toEqual(["Please add at least 1 tag"]);
    await pick("t1");
    // "t" fits both names, so t1 can be absent below only because it was picked.
    await type("t");
    // a chosen tag is not offered again
    expect(q("[role=option]").map((o) => o.textContent)).toEqual(["t2"]);
    await pick("t2");
    expect(q(".tag-picker-item").map((e) => e.textContent)).toEqual(["t1", "t2"]);
    // Clicking a ticked row removes it, which leaves t2 alone for OK.
    await act(async () => q(".tag-picker-item")[0]!.click());
    await act(async () => q(".tag-picker-ok")[0]!.click());
    await wait(200);
    expect(result()).toEqual([t2]);
  });

  it("returns nothing on a tap outside, even with a tag chosen", async () => {
    const result = await open();
    await pick("t1");
    // The click lands on the scaffold itself; one inside the paper would be stopped there and not
    // count as outside.
    await act(async () => q(".dialog-scaffold")[0]!.click());
    await wait(200);
    expect(result()).toBeNull();
  });
});
