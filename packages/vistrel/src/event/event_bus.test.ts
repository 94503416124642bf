/*
 * Verifies that the bus delivers after fire has returned, filters by class and reaches several
 * listeners.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./event_bus";

class FileRemoved {
  constructor(readonly id: number) {}
}
/**
 * Has no listener of its own, so it must show up in the full stream but not among the removed ids.
 */
class ShareRemoved {}

describe("EventBus", () => {
  it("delivers after fire has returned, by type, to every listener", async () => {
    const bus = new EventBus();
    const removed: number[] = [];
    const all: unknown[] = [];
    bus.on(FileRemoved).subscribe((e) => removed.push(e.id));
    bus.stream.subscribe((e) => all.push(e));
    bus.fire(new FileRemoved(1));
    bus.fire(new ShareRemoved());
    expect(removed).toEqual([]);
    await Promise.resolve();
    // Gives asapScheduler a full timer turn to deliver.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toEqual([1]);
    expect(all.map((e) => (e as object).constructor.name)).toEqual(["FileRemoved", "ShareRemoved"]);
  });
});
