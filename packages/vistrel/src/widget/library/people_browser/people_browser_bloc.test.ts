/*
 * Tests the people browser's sort order, the making of tiles and the bloc itself, without a
 * server. Fake persons with a chosen count and cover behaviour stand in for real ones, and the
 * bloc gets rxjs subjects in place of its controller, so the test decides when a list or an error
 * arrives.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { testAccount } from "../../../bloc/bloc_fixture";
import { captureLogs } from "../../../controller/collection_test_fixture";
import { PersonStreamEvent } from "../../../controller/persons_controller";
import { Person } from "../../../entity/person";
import {
  type PersonContentProvider,
  PersonCoverResult,
} from "../../../entity/person/content_provider/person_content_provider";
import { ExceptionEvent } from "../../../exception_event";
import { _Bloc, _Item, _LoadPersons, _sorter, _TransformItems } from "./people_browser_bloc";

/**
 * Shared by all fake persons, so a test that reads it has to empty it first.
 */
const calls: unknown[][] = [];
const person = (name: string, count: number | null, cover: "ok" | "none" | "throws" = "ok") =>
  new Person({
    name,
    contentProvider: {
      fourCc: "TEST",
      id: name,
      count,
      getCoverUrl: (...a: unknown[]) => {
        calls.push(a);
        if (cover === "throws") throw new Error("no face");
        return cover === "ok" ? new PersonCoverResult(`cover/${name}`, "image/jpeg") : null;
      },
      getCoverTransform: () => null,
      equals: (o: unknown) => o === undefined,
      hashCode: name.length,
    } as unknown as PersonContentProvider,
  });

describe("people sorter", () => {
  // A sign of 1 puts the second person first: counts 2 and 5 give 5 - 2 = 3.
  it.each([
    ["more faces first", person("a", 2), person("b", 5), 1],
    ["no count sorts as 0", person("a", null), person("b", 1), 1],
    ["no count equals 0, then by name", person("b", null), person("a", 0), 1],
    ["a tie by character codes: upper case first", person("Zoe", 3), person("adam", 3), -1],
    ["same count and name compare equal", person("x", 1), person("x", 1), 0],
  ] as const)("%s", (_, a, b, sign) => {
    expect(Math.sign(_sorter(a, b))).toBe(sign);
  });
});

describe("_Item.fromPerson", () => {
  it("asks for a 1080 × 1080 cover keeping the aspect", () => {
    calls.length = 0;
    const item = _Item.fromPerson(person("Ann", 1));
    expect(calls).toEqual([[1080, 1080, true]]);
    expect([item.coverUrl, item.mime]).toEqual(["cover/Ann", "image/jpeg"]);
  });

  // Both end in an item without cover, but only the exception is logged; a null cover is an
  // ordinary answer.
  it.each([
    ["none", false],
    ["throws", true],
  ] as const)("a cover that is %s gives an item without cover", (cover, logged) => {
    const logs = captureLogs();
    const item = _Item.fromPerson(person("Bo", 1, cover));
    logs.off();
    expect([item.coverUrl, item.mime]).toEqual([null, null]);
    expect(logs.lines().includes("WARNING [fromPerson] Failed while getCoverUrl")).toBe(logged);
  });
});

describe("people browser machine", () => {
  it("follows the controller's stream, sorts on transform and ends loading on an error", async () => {
    // A BehaviorSubject hands its latest event to a late subscriber, so the list sent right after
    // _LoadPersons is not lost; the plain Subject for errors does not, so the error is sent only
    // once the list has arrived.
    const stream = new BehaviorSubject(new PersonStreamEvent([], true));
    const errorStream = new Subject<ExceptionEvent>();
    const bloc = new _Bloc(testAccount("alice", ["."]), {
      stream,
      errorStream,
      reload: async () => {},
    });
    bloc.add(new _LoadPersons());
    const people = [person("amy", 2), person("Bob", null), person("Cy", 7)];
    stream.next(new PersonStreamEvent(people, true));
    // Polls every 5 ms for about a second at least, since events are handled asynchronously, and
    // fails if the condition still does not hold.
    const until = async (p: () => boolean) => {
      for (let i = 0; i < 200 && !p(); ++i) await new Promise((r) => setTimeout(r, 5));
      expect(p()).toBe(true);
    };
    await until(() => bloc.state.persons === people && bloc.state.isLoading);
    // The bloc does not sort by itself, so the test does the page's part.
    bloc.add(new _TransformItems(bloc.state.persons));
    await until(() => bloc.state.transformedItems.length === 3);
    expect(bloc.state.transformedItems.map((i) => i.person.name)).toEqual(["Cy", "amy", "Bob"]);
    const err = new ExceptionEvent(new Error("face app down"), null);
    errorStream.next(err);
    await until(() => bloc.state.error === err);
    // The last stream event still said loading, so it is the error that ends it; the items stay.
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.transformedItems).toHaveLength(3);
    await bloc.close();
  });
});
