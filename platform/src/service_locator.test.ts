/*
 * Checks the registry's contract: a lookup returns the very object that was registered, whether
 * its key is a class, an abstract class or a token, and a duplicate or missing key throws an error
 * that names the key. The registry is module-wide state, so it is emptied after each test;
 * otherwise a second test registering `Bus` would be refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServiceLocator, ServiceToken } from "./service_locator";

class Bus {}
abstract class Repo {}
class RepoImpl extends Repo {}
const clock = new ServiceToken<() => number>("clock");

afterEach(() => ServiceLocator.reset());

describe("ServiceLocator", () => {
  it("returns the one instance registered per key", () => {
    const bus = new Bus();
    const repo = new RepoImpl();
    ServiceLocator.register(Bus, bus);
    ServiceLocator.register(Repo, repo);
    ServiceLocator.register(clock, () => 7);
    expect(ServiceLocator.get(Bus)).toBe(bus);
    expect(ServiceLocator.get(Repo)).toBe(repo);
    expect(ServiceLocator.get(clock)()).toBe(7);
    // Keys match by identity, not by inheritance: the object is a `RepoImpl` but was stored under
    // `Repo`, so its own class finds nothing.
    expect(ServiceLocator.tryGet(RepoImpl)).toBeNull();
  });

  it("refuses a second registration and keeps the first", () => {
    const first = new Bus();
    ServiceLocator.register(Bus, first);
    expect(() => ServiceLocator.register(Bus, new Bus())).toThrow("Bus is already registered");
    expect(ServiceLocator.get(Bus)).toBe(first);
  });

  it("fails to get what is not registered", () => {
    expect(() => ServiceLocator.get(clock)).toThrow("ServiceToken(clock) is not registered");
  });
});
