/*
 * Checks how people and places are ranked and how the landing's bloc follows its sources, without
 * drawing a view. Small fakes carry just the names and counts that decide the order. In the bloc
 * tests, rxjs subjects take the place of the account's controllers: a `BehaviorSubject` for a
 * stream that already holds a value, a `Subject` for errors. Those tests send events, wait a timer
 * turn so that the handlers can run, and then read the bloc's state.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { PersonStreamEvent } from "../../controller/persons_controller";
import { PlaceStreamEvent } from "../../controller/places_controller";
import { LocationGroup, LocationGroupResult } from "../../entity/location_group";
import { Person, PersonCoverResult } from "../../entity/person";
import { ExceptionEvent } from "../../exception_event";
import {
  _Bloc,
  _followState,
  _LoadPersons,
  _LoadPlaces,
  rankPersons,
  rankPlaces,
} from "./search_landing";

const account = new Account({
  id: "a",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/** A person of a face app; `cover` "throw" makes the cover lookup fail. */
function personOf(name: string, count: number | null, cover: "ok" | "throw" = "ok"): Person {
  const contentProvider = {
    fourCc: "TEST",
    id: name,
    count,
    getCoverUrl: () => {
      // Thrown when the cover is asked for, not when the person is built, so the failure lands
      // inside the ranking.
      if (cover === "throw") throw new Error("no face");
      return new PersonCoverResult(`https://cloud.example.com/face/${name}`, "image/jpeg");
    },
    getCoverTransform: () => null,
    // Identity is the whole test, so two providers built from the same name are not equal.
    equals: (o: unknown): boolean => o === contentProvider,
    hashCode: 0,
    toString: () => name,
  };
  return new Person({ name, contentProvider });
}

/**
 * `count` doubles as the latest file id, so a preview URL with `fileId=7` can be traced back to
 * the place with 7 files.
 */
const placeOf = (place: string, count: number) =>
  new LocationGroup({
    place,
    countryCode: "NL",
    count,
    latestFileId: count,
    latestDateTime: ZuDateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    latestFileMime: "image/jpeg",
    latestFileRelativePath: `Photos/${place}.jpg`,
  });
/**
 * The admin1 entry has 99 files and would come first if anything but `name` were ranked, so its
 * absence from the results proves which list is used.
 */
const placesOf = (name: LocationGroup[]) =>
  new LocationGroupResult({ name, admin1: [placeOf("Admin", 99)], admin2: [], countryCode: [] });

describe("rankPersons", () => {
  it("puts the most items first, ties by name, and keeps ten", () => {
    // Twelve people go in, with counts 9, 5, 5 and nine times 1. Max leads, Dan precedes Eve by
    // name, and seven of the nine P's fill the rest of the ten.
    const persons = [
      personOf("Eve", 5),
      personOf("Dan", 5),
      personOf("Max", 9),
      ...Array.from({ length: 9 }, (_, i) => personOf(`P${i}`, 1)),
    ];
    const names = rankPersons(persons).map((p) => p.person.name);
    expect(names).toHaveLength(10);
    expect(names.slice(0, 3)).toEqual(["Max", "Dan", "Eve"]);
  });

  // Capitals sort before small letters by code unit: "B" is 66 and "a" is 97, so Bob precedes
  // alice. A locale-aware comparison would turn them round and fail here.
  it.each([
    [
      ["alice", "Bob"],
      ["Bob", "alice"],
    ],
    [
      ["b", "a", "A"],
      ["A", "a", "b"],
    ],
  ])("orders equal counts by code unit: %j → %j", (given, expected) => {
    expect(rankPersons(given.map((n) => personOf(n, 3))).map((p) => p.person.name)).toEqual(
      expected,
    );
  });

  it("counts an absent count as 0 and keeps a person whose cover failed, without a cover", () => {
    // Both people count as 0, so the name alone decides and "none" precedes "zero".
    const items = rankPersons([personOf("none", null, "throw"), personOf("zero", 0)]);
    expect(items.map((p) => [p.person.name, p.coverUrl])).toEqual([
      ["none", null],
      ["zero", "https://cloud.example.com/face/zero"],
    ]);
  });
});

describe("rankPlaces", () => {
  it("uses only the place names, most files first, and builds the 256 preview", () => {
    const items = rankPlaces(account, placesOf([placeOf("Delft", 2), placeOf("Amsterdam", 7)]));
    expect(items.map((p) => p.place.place)).toEqual(["Amsterdam", "Delft"]);
    expect(items[0]!.thumbnailUrl).toContain("x=256&y=256");
    expect(items[0]!.thumbnailUrl).toContain("fileId=7");
  });
});

describe("search landing _Bloc", () => {
  const blocs: _Bloc[] = [];
  afterEach(async () => {
    // `splice(0)` takes the blocs out of the list as they are closed, so the next test starts with
    // an empty one.
    for (const b of blocs.splice(0)) await b.close();
  });

  it("follows loading and ends a section's loading on its error", async () => {
    const persons = new BehaviorSubject(new PersonStreamEvent([personOf("Ann", 1)], true));
    const personErrors = new Subject<ExceptionEvent>();
    const places = new BehaviorSubject(new PlaceStreamEvent(placesOf([]), true));
    const bloc = new _Bloc({
      account,
      persons: { stream: persons, errorStream: personErrors },
      places: { stream: places, errorStream: new Subject() },
    });
    blocs.push(bloc);
    bloc.add(new _LoadPersons());
    bloc.add(new _LoadPlaces());
    // A zero timer fires after the pending microtasks, which gives the added events time to reach
    // their handlers.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.isPersonsLoading).toBe(true);
    expect(bloc.state.persons.map((p) => p.name)).toEqual(["Ann"]);
    const error = new ExceptionEvent(new Error("offline"), null);
    // The person stream never sends `hasNext` false in this test, so only the error can end its
    // loading. The places end theirs in the ordinary way, with a last event.
    personErrors.next(error);
    places.next(new PlaceStreamEvent(placesOf([placeOf("Delft", 1)]), false));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.isPersonsLoading).toBe(false);
    expect(bloc.state.error).toBe(error);
    expect(bloc.state.isPlacesLoading).toBe(false);
    await bloc.close();
    // `observed` turns false once a subject has no subscriber left, so both streams of the person
    // load must have been let go.
    expect(persons.observed).toBe(false);
    expect(personErrors.observed).toBe(false);
  });

  it("makes tiles of the lists the controllers already hold, as the view starts after the loads, and of every later list", async () => {
    // controllers that loaded before this landing was built
    const persons = new BehaviorSubject(
      new PersonStreamEvent([personOf("Ann", 1), personOf("Bob", 4)], false),
    );
    const places = new BehaviorSubject(
      new PlaceStreamEvent(placesOf([placeOf("Delft", 3)]), false),
    );
    const bloc = new _Bloc({
      account,
      persons: { stream: persons, errorStream: new Subject() },
      places: { stream: places, errorStream: new Subject() },
    });
    blocs.push(bloc);
    // the view's order: the loads are sent, then the view follows the state
    bloc.add(new _LoadPersons());
    bloc.add(new _LoadPlaces());
    const errors: ExceptionEvent[] = [];
    const off = _followState(bloc, (e) => errors.push(e));
    await new Promise((r) => setTimeout(r, 0));
    const tiles = () => ({
      persons: bloc.state.transformedPersonItems.map((p) => p.person.name),
      places: bloc.state.transformedPlaceItems.map((p) => p.place.place),
    });
    expect(tiles()).toEqual({ persons: ["Bob", "Ann"], places: ["Delft"] });

    persons.next(new PersonStreamEvent([personOf("Cy", 9), personOf("Ann", 1)], false));
    places.next(new PlaceStreamEvent(placesOf([placeOf("Delft", 3), placeOf("Porto", 5)]), false));
    await new Promise((r) => setTimeout(r, 0));
    // Each event replaces the whole list, so Bob is gone. Cy's 9 goes before Ann's 1, and Porto's
    // 5 before Delft's 3.
    expect(tiles()).toEqual({ persons: ["Cy", "Ann"], places: ["Porto", "Delft"] });
    expect(errors).toEqual([]);
    off();
  });
});
