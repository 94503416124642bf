/*
 * Builds test values with fixed defaults and gives tests a clean service locator and a way to
 * watch a machine. `resetServices` replaces the shared registrations, so what a test needs besides
 * the bus is registered after it.
 */
import { ServiceLocator } from "platform";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Account } from "../account";
import { FileDescriptor } from "../entity/file_descriptor";
import { EventBus } from "../event/event_bus";

export function testAccount(userId = "alice", roots: string[] = ["Photos"]): Account {
  return new Account({
    id: `acc-${userId}`,
    scheme: "https",
    address: "cloud.example.org",
    userId: toCi(userId),
    username2: userId,
    password: "pw",
    roots,
  });
}

/**
 * Every call gets id 1 unless told otherwise, so files meant to differ need their own `id`.
 */
export function fd(path: string, mime = "image/jpeg", id = 1): FileDescriptor {
  return new FileDescriptor({
    fdPath: path,
    fdId: id,
    fdMime: mime,
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 1, 1),
  });
}

/** A fresh service locator with an app event bus, as start-up leaves it. */
export function resetServices(): EventBus {
  ServiceLocator.reset();
  const bus = new EventBus();
  ServiceLocator.register(EventBus, bus);
  return bus;
}

/** Every state a machine emits from now on. */
export function recordStates<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  // The array keeps filling after it is returned, as nothing ends the subscription.
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}
