// @vitest-environment happy-dom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { useBlocSelector } from "./use_bloc_selector";

// React reads this global flag to know that updates are wrapped in act; without it, it warns about
// the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class SetCount {
  constructor(readonly count: number) {}
}
class SetLabel {
  constructor(readonly label: string) {}
}
interface State {
  readonly count: number;
  readonly label: string;
  readonly tags: readonly string[];
}

class Counter extends Bloc<SetCount | SetLabel, State> {
  constructor() {
    super({ count: 0, label: "a", tags: [] });
    // Replaces the tags with a new empty array, so their identity changes while their length and
    // the label stay the same.
    this.on(SetCount, (ev, emit) => emit({ ...this.state, count: ev.count, tags: [] }));
    this.on(SetLabel, (ev, emit) => emit({ ...this.state, label: ev.label }));
  }
}

const container = document.createElement("div");
afterEach(() => {
  container.innerHTML = "";
});

describe("useBlocSelector", () => {
  it("renders again only when the selected part changes", async () => {
    const bloc = new Counter();
    const renders: string[] = [];
    function View() {
      const label = useBlocSelector(bloc, (s) => s.label);
      // A fresh array each time: only the custom equality keeps it from rendering.
      const tags = useBlocSelector(
        bloc,
        (s) => [...s.tags],
        (a, b) => a.length === b.length,
      );
      renders.push(`${label}/${tags.length}`);
      return createElement("span", null, label);
    }
    const root = createRoot(container);
    await act(async () => root.render(createElement(View)));
    await act(async () => bloc.add(new SetCount(1)));
    await act(async () => bloc.add(new SetLabel("b")));
    // The count change selects the same label and a tags copy of equal length, so both hooks
    // return their previous values and nothing renders. The label change adds exactly one render.
    expect(renders).toEqual(["a/0", "b/0"]);
    expect(container.textContent).toBe("b");

    await bloc.close();
    await act(async () => root.unmount());
  });

  it("selects anew when the view asks for another part of the same state", async () => {
    // Cells drawn at places that the same state gives to other items, as a
    // reordered list does: each shows its new item's part, not the old one's.
    class Counts extends Bloc<never, ReadonlyMap<string, number>> {}
    // No event is ever handled here, so the state stays the same object and the second render
    // comes from the changed names alone.
    const bloc = new Counts(
      new Map([
        ["a", 10],
        ["b", 0],
      ]),
    );
    function Cell({ name }: { name: string }) {
      // The selector closes over the name and is a new function on each render, which is how the
      // hook notices that its kept value may belong to another item.
      const count = useBlocSelector(bloc, (s) => s.get(name));
      return createElement("span", null, `${name}:${count}`);
    }
    // Keys by position, so React keeps each cell and its ref in place and just passes it another
    // name. Keys by name would move the cells along with their kept values, and the case would go
    // untested.
    const List = ({ names }: { names: string[] }) =>
      createElement(
        "div",
        null,
        names.map((n, i) => createElement(Cell, { key: i, name: n })),
      );
    const root = createRoot(container);
    await act(async () => root.render(createElement(List, { names: ["a", "b"] })));
    expect(container.textContent).toBe("a:10b:0");
    // The first cell still holds 10, selected for "a" from this very state. Comparing the state
    // alone would return it again and show "b:10"; the changed selector forces a new selection,
    // which gives 0.
    await act(async () => root.render(createElement(List, { names: ["b", "a"] })));
    expect(container.textContent).toBe("b:0a:10");

    await bloc.close();
    await act(async () => root.unmount());
  });
});
