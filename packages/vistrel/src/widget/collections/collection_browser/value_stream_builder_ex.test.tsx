// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StreamWidgetBuilder, ValueStreamBuilderEx } from "./value_stream_builder_ex";

// React expects this flag wherever `act` is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});
// Unmounting inside `act` runs the effect's cleanup, which ends the stream subscription, before
// the host leaves the document.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe("ValueStreamBuilderEx", () => {
  it("shows the current value first, then each new one, and keeps the last good one on an error", async () => {
    const s = new BehaviorSubject("google");
    const builder = new StreamWidgetBuilder<string>((v) => <span>{v}</span>);
    await act(async () => root.render(<ValueStreamBuilderEx builder={builder} stream={s} />));
    expect(host.textContent).toBe("google");
    await act(async () => s.next("osm"));
    expect(host.textContent).toBe("osm");
    // The view passes an error handler that does nothing; without one, rxjs would report the error
    // as unhandled. No new value is set, so "osm" stays.
    await act(async () => s.error(new Error("write failed")));
    expect(host.textContent).toBe("osm");
  });
});
