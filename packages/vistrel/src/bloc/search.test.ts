/*
 * Checks the search machine against a stubbed repository: which states follow a query or a reset,
 * and which file removals lead to an inconsistent state, and when. The stub records the search
 * text it receives, and the fake clock lets the 3 s refresh delay be measured to the millisecond.
 * A query has to run before removals are fired, since the landing state ignores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DiContainer } from "../di_container";
import type { FileDescriptor } from "../entity/file_descriptor";
import { SearchCriteria } from "../entity/search";
import { FileRemovedEvent, fireAppEvent } from "../event/event";
import { fd, recordStates, resetServices, testAccount } from "./bloc_fixture";
import {
  SearchBloc,
  SearchBlocFailure,
  SearchBlocInconsistent,
  SearchBlocInit,
  SearchBlocLoading,
  SearchBlocQuery,
  SearchBlocResetLanding,
  type SearchBlocState,
  SearchBlocSuccess,
} from "./search";

const alice = testAccount("alice", ["Photos"]);
const u = "remote.php/dav/files/alice";

function makeBloc(list: (c: SearchCriteria) => Promise<readonly FileDescriptor[]>) {
  const inputs: string[] = [];
  // Only the search repository is filled in, which is what a search reaches for here.
  const container = {
    searchRepo: {
      list: (_: unknown, c: SearchCriteria) => {
        inputs.push(c.input);
        return list(c);
      },
    },
  } as unknown as DiContainer;
  const bloc = new SearchBloc(container);
  return { bloc, inputs, states: recordStates<SearchBlocState>(bloc) };
}

const criteria = (input: string) => new SearchCriteria({ input, filters: [] });

beforeEach(() => {
  vi.useFakeTimers();
  resetServices();
});
afterEach(() => vi.useRealTimers());

describe("SearchBloc", () => {
  it("searches with blanks trimmed, and keeps the results on show through loading and failure", async () => {
    let fail = false;
    const hit = fd(`${u}/Photos/a.jpg`);
    const { bloc, inputs, states } = makeBloc(async () => {
      if (fail) throw new Error("db gone");
      return [hit];
    });
    bloc.add(new SearchBlocQuery(alice, criteria("   ")));
    await vi.advanceTimersByTimeAsync(0);
    // The machine is handed the criteria with the blanks still in them; they are gone by the time
    // the repository is called.
    expect(inputs).toEqual([""]);
    // Flips the stub for the second query, which must fail while one hit is on show.
    fail = true;
    bloc.add(new SearchBlocQuery(alice, criteria("cat")));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.map((s) => [s.constructor.name, s.items.length])).toEqual([
      ["SearchBlocLoading", 0],
      ["SearchBlocSuccess", 1],
      ["SearchBlocLoading", 1],
      ["SearchBlocFailure", 1],
    ]);
    expect(states[3]).toBeInstanceOf(SearchBlocFailure);
    expect((states[3] as SearchBlocFailure).exception).toEqual(new Error("db gone"));
    // Two resets in a row must give two landing states: the second isn't swallowed for being equal
    // to the first.
    bloc.add(new SearchBlocResetLanding(alice));
    bloc.add(new SearchBlocResetLanding(alice));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.slice(4).map((s) => s instanceof SearchBlocInit)).toEqual([true, true]);
    await bloc.close();
  });

  // The last column is the expected number of refreshes. Photos2 begins with the root's name
  // without lying inside it, so that row would catch a plain prefix match.
  it.each([
    ["a supported file inside a root", `${u}/Photos/sub/a.jpg`, "image/jpeg", 1],
    ["a sibling folder of the root", `${u}/Photos2/a.jpg`, "image/jpeg", 0],
    ["a file of an unsupported type", `${u}/Photos/notes.txt`, "text/plain", 0],
  ])("answers the removal of %s with %i inconsistent states", async (_, path, mime, n) => {
    const { bloc, states } = makeBloc(async () => []);
    bloc.add(new SearchBlocQuery(alice, criteria("x")));
    await vi.advanceTimersByTimeAsync(0);
    fireAppEvent(new FileRemovedEvent(alice, fd(path, mime)));
    // One millisecond short of the delay nothing may have been emitted; the next millisecond makes
    // the refresh due.
    await vi.advanceTimersByTimeAsync(2999);
    expect(states.filter((s) => s instanceof SearchBlocInconsistent)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.filter((s) => s instanceof SearchBlocInconsistent)).toHaveLength(n);
    await bloc.close();
  });

  it("ignores removals on the landing state, and turns twelve quick ones into two refreshes", async () => {
    const { bloc, states } = makeBloc(async () => []);
    fireAppEvent(new FileRemovedEvent(alice, fd(`${u}/Photos/a.jpg`)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([]);
    bloc.add(new SearchBlocQuery(alice, criteria("x")));
    await vi.advanceTimersByTimeAsync(0);
    const inconsistentAt: number[] = [];
    // Notes the time at the moment of each refresh; Date.now follows the fake clock.
    bloc.subscribe((s) => {
      if (s instanceof SearchBlocInconsistent) inconsistentAt.push(Date.now());
    });
    const start = Date.now();
    // Removals come at 0, 80 and so on up to 880 ms. The tenth, at 720 ms, forces a refresh; the
    // eleventh and twelfth start a new wait that ends at 3880 ms.
    for (let i = 0; i < 12; ++i) {
      fireAppEvent(new FileRemovedEvent(alice, fd(`${u}/Photos/${i}.jpg`)));
      await vi.advanceTimersByTimeAsync(80);
    }
    // The loop advances once more after the last removal, so the clock stands at 960 ms while the
    // twelfth came at 880 ms.
    const twelfth = Date.now() - 80;
    await vi.advanceTimersByTimeAsync(3000);
    expect(inconsistentAt).toHaveLength(2);
    // the tenth fires at once; the last burst waits 3 s after the twelfth
    expect(inconsistentAt[0]! - start).toBeLessThan(12 * 80);
    expect(inconsistentAt[1]! - twelfth).toBe(3000);
    expect(states.at(-1)).toBeInstanceOf(SearchBlocInconsistent);
    expect(states.some((s) => s instanceof SearchBlocLoading)).toBe(true);
    expect(states.some((s) => s instanceof SearchBlocSuccess)).toBe(true);
    await bloc.close();
  });

  it("treats a root of '.' as the whole user folder", async () => {
    const all = testAccount("alice", ["."]);
    const { bloc, states } = makeBloc(async () => []);
    bloc.add(new SearchBlocQuery(all, criteria("x")));
    await vi.advanceTimersByTimeAsync(0);
    // The folder isn't named in the account's roots; its file counts only because the root "."
    // covers whatever lies below the user folder.
    fireAppEvent(new FileRemovedEvent(all, fd(`${u}/Anything/a.jpg`)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(states.at(-1)).toBeInstanceOf(SearchBlocInconsistent);
    await bloc.close();
  });
});
