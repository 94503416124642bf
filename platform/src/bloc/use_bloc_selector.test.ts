// @vitest-environment happy-dom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { useBlocSelector } from "./use_bloc_selector";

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
    expect(renders).toEqual(["a/0", "b/0"]);
    expect(container.textContent).toBe("b");

    await bloc.close();
    await act(async () => root.unmount());
  });
});
