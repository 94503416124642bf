/*
 * Tests the navigation-bar editor's bloc without rendering anything. A case builds a preference
 * controller over an in-memory store, adds events to the bloc, waits for them to be handled, and
 * then looks at the button list, the log or what reached the store. The cases cover moving,
 * toggling and removing buttons, bars with duplicates, and when leaving the page writes. Several
 * checks compare by identity with `toBe`, because whether an entry or a list is the same object is
 * part of the behaviour tested.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PrefController } from "../../controller/pref_controller";
import { PrefHomeCollectionsNavButton } from "../../controller/pref_controller/type";
import { Pref } from "../../entity/pref";
import { HomeCollectionsNavBarButtonType as T } from "../../entity/pref/home_collections_nav_bar_button_type";
import {
  captureLog,
  lines,
  MemorySharedPreferences,
  sharedPref,
} from "../../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import {
  _Bloc,
  _MoveButton,
  _RemoveButton,
  _RevertDefault,
  _ToggleMinimized,
} from "./collections_nav_bar_settings";

/**
 * Events are handled asynchronously. A zero timeout runs after the pending promise callbacks, so
 * the state can be read once it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const blocLog = "widget.settings.collections_nav_bar_settings._Bloc";
/**
 * Builds the stored JSON form of a bar, in which a type is written as its index and not its name.
 */
const stored = (list: [T, boolean][]) =>
  JSON.stringify(list.map(([t, m]) => ({ type: t.index, isMinimized: m })));
/**
 * Shortens the bar to names, with an asterisk for a minimised button: a minimised `sharing` reads
 * `sharing*`.
 */
const shown = (bloc: _Bloc) =>
  bloc.state.buttons.map((b) => `${b.type.name}${b.isMinimized ? "*" : ""}`);

/**
 * Each call gets its own store and controller, so no case sees another's writes. With no argument
 * the preference is unset and the bar starts from the default.
 */
async function editor(initial: Record<string, unknown> = {}) {
  const store = new MemorySharedPreferences(initial);
  const prefController = new PrefController(
    await sharedPref(store),
    new Pref(new PrefMemoryProvider()),
  );
  return { store, prefController, bloc: new _Bloc(prefController) };
}

/**
 * Held outside the test so that `afterEach` stops the capture even when an assertion throws.
 */
let log: ReturnType<typeof captureLog> | null = null;
afterEach(() => {
  log?.stop();
  log = null;
});

describe("navigation-bar editor", () => {
  // Leaves out `edited`, so that dragging it in counts as coming from the grid, and minimises
  // `sharing`, so that a lost flag would show.
  const noEdited = {
    homeCollectionsNavBarButtons: stored([
      [T.map, false],
      [T.sharing, true],
      [T.archive, false],
      [T.trash, false],
    ]),
  };

  // The arguments of `_MoveButton` are the moved type, the one to land before and the one to land
  // after. For "the first after the last", taking `map` out leaves sharing, archive, trash, and
  // placing it after `trash` puts it at the end.
  it.each<[string, Record<string, unknown>, _MoveButton, string[]]>([
    [
      "a grid cell after the first",
      noEdited,
      new _MoveButton(T.edited, null, T.map),
      ["map", "edited", "sharing*", "archive", "trash"],
    ],
    [
      "a grid cell before the first",
      noEdited,
      new _MoveButton(T.edited, T.map),
      ["edited", "map", "sharing*", "archive", "trash"],
    ],
    [
      "the third before the first",
      noEdited,
      new _MoveButton(T.archive, T.map),
      ["archive", "map", "sharing*", "trash"],
    ],
    [
      "the third after the first",
      noEdited,
      new _MoveButton(T.archive, null, T.map),
      ["map", "archive", "sharing*", "trash"],
    ],
    [
      "the first after the last",
      noEdited,
      new _MoveButton(T.map, null, T.trash),
      ["sharing*", "archive", "trash", "map"],
    ],
    [
      "a cell onto an empty bar",
      { homeCollectionsNavBarButtons: "[]" },
      new _MoveButton(T.trash),
      ["trash"],
    ],
  ])("moves %s", async (_, initial, event, expected) => {
    const { bloc } = await editor(initial);
    bloc.add(event);
    await settle();
    expect(shown(bloc)).toEqual(expected);
  });

  it("keeps the moved entry itself, minimised flag and all", async () => {
    const { bloc } = await editor(noEdited);
    const sharing = bloc.state.buttons[1];
    bloc.add(new _MoveButton(T.sharing, T.map));
    await settle();
    // Identity matters here: an entry rebuilt from its type alone would come back with
    // `isMinimized` false.
    expect(bloc.state.buttons[0]).toBe(sharing);
  });

  it("emits nothing for a drop on itself and logs a missing target", async () => {
    const { bloc } = await editor(noEdited);
    const before = bloc.state;
    log = captureLog(blocLog);
    bloc.add(new _MoveButton(T.map, T.map));
    // `edited` is not on the bar, yet this drop on itself adds no line to the expected log, unlike
    // the missing target further down.
    bloc.add(new _MoveButton(T.edited, null, T.edited));
    bloc.add(new _ToggleMinimized(T.edited));
    await settle();
    bloc.add(new _MoveButton(T.sharing, T.edited));
    await settle();
    // The very same state object shows that none of the four events replaced it.
    expect(bloc.state).toBe(before);
    expect(lines(log.records).filter((l) => l.startsWith("SEVERE"))).toEqual([
      "SEVERE [_onToggleMinimized] Type not found in buttons: HomeCollectionsNavBarButtonType.edited",
      "SEVERE [_onMoveButton] Target not found: HomeCollectionsNavBarButtonType.edited",
    ]);
  });

  it("a stored duplicate: a toggle takes the first, one removal takes both", async () => {
    const { bloc } = await editor({
      homeCollectionsNavBarButtons: stored([
        [T.trash, false],
        [T.map, false],
        [T.trash, false],
      ]),
    });
    expect(shown(bloc)).toEqual(["trash", "map", "trash"]);
    bloc.add(new _ToggleMinimized(T.trash));
    await settle();
    expect(shown(bloc)).toEqual(["trash*", "map", "trash"]);
    bloc.add(new _RemoveButton(T.trash));
    await settle();
    expect(shown(bloc)).toEqual(["map"]);
  });

  // The boolean says whether leaving should write. Moving `trash` to the front and back after
  // `archive` restores the default order with the same entry objects, and nothing is written.
  // Toggling twice restores the same values but in a newly built entry, and that does count as a
  // change.
  it.each<[string, boolean, (bloc: _Bloc) => void]>([
    ["untouched", false, () => {}],
    [
      "moved and moved back",
      false,
      (b) => {
        b.add(new _MoveButton(T.trash, T.map));
        b.add(new _MoveButton(T.trash, null, T.archive));
      },
    ],
    [
      "toggled twice",
      true,
      (b) => {
        b.add(new _ToggleMinimized(T.sharing));
        b.add(new _ToggleMinimized(T.sharing));
      },
    ],
    ["one removed", true, (b) => b.add(new _RemoveButton(T.edited))],
  ])("leaving a bar %s writes: %s", async (_, writes, edit) => {
    const { store, bloc, prefController } = await editor();
    edit(bloc);
    await settle();
    bloc.saveOnLeave();
    await settle();
    // The store began empty, so the key is there exactly when something was written.
    expect(store.data.has("homeCollectionsNavBarButtons")).toBe(writes);
    if (writes) {
      const again = JSON.parse(store.data.get("homeCollectionsNavBarButtons") as string);
      expect(again).toEqual(bloc.state.buttons.map((b) => b.toJson()));
      expect(prefController.homeCollectionsNavBarButtonsValue).toBe(bloc.state.buttons);
    }
  });

  it("DEFAULT stores at once; leaving afterwards writes nothing more", async () => {
    const { store, bloc } = await editor(noEdited);
    bloc.add(new _RemoveButton(T.map));
    bloc.add(new _RevertDefault());
    await settle();
    // The key was present at the start, so its absence shows that reverting removed the stored bar
    // instead of writing the default list over it.
    expect(store.data.has("homeCollectionsNavBarButtons")).toBe(false);
    expect(shown(bloc)).toEqual(["map", "sharing", "edited", "archive", "trash"]);
    const writes: unknown[] = [];
    // Bound before the method is replaced, so the wrapper calls the original and not itself. The
    // recording starts after the revert has settled and therefore sees just what leaving does.
    const setValue = store.setValue.bind(store);
    store.setValue = async (k, v) => {
      writes.push(k);
      return setValue(k, v);
    };
    bloc.saveOnLeave();
    await settle();
    expect(writes).toEqual([]);
  });

  it("prints its events and state as logged", () => {
    expect(String(new _MoveButton(T.map, T.trash))).toBe(
      "_MoveButton {which: map, before: trash, after: null}",
    );
    expect(String(new _RemoveButton(T.edited))).toBe("_RemoveButton {value: edited}");
    expect(String(new _ToggleMinimized(T.sharing))).toBe("_ToggleMinimized {value: sharing}");
    expect(String(new _RevertDefault())).toBe("_RevertDefault {}");
    // The stub has the one property needed to build a bloc and print its state, and the list is
    // printed as a length.
    expect(
      String(
        new _Bloc({
          homeCollectionsNavBarButtonsValue: [T.map, T.trash].map(
            (type) => new PrefHomeCollectionsNavButton({ type, isMinimized: false }),
          ),
        } as unknown as PrefController).state,
      ),
    ).toBe("_State {buttons: [length: 2], error: null}");
  });
});
