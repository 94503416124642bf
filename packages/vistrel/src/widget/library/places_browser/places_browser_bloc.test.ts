/*
 * Checks the order of places, the thumbnail address of an item, and the machine from first load to
 * failure. The machine runs on plain subjects in place of the controller, so the test decides when
 * results, the loading flag and errors arrive, and polls the state until they have been taken in.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { testAccount } from "../../../bloc/bloc_fixture";
import { PlaceStreamEvent } from "../../../controller/places_controller";
import { LocationGroup, LocationGroupResult } from "../../../entity/location_group";
import { ExceptionEvent } from "../../../exception_event";
import { _Bloc, _Item, _LoadPlaces, _sorter, _TransformItems } from "./places_browser_bloc";

const alice = testAccount("alice", ["."]);
/**
 * The file id comes from count and name length, so "Bern" with 1 photo gets 1 × 10 + 4 = 14.
 */
const group = (place: string, count: number, code = "CH") =>
  new LocationGroup({
    place,
    countryCode: code,
    count,
    latestFileId: count * 10 + place.length,
    latestDateTime: ZuDateTime.utc(2024, 5, 1),
    latestFileMime: "image/jpeg",
    latestFileRelativePath: `Photos/${place}.jpg`,
  });
/**
 * An area with 99 photos is always present; if areas leaked into the sorted items, it would come
 * first.
 */
const result = (name: LocationGroup[], countryCode: LocationGroup[] = []) =>
  new LocationGroupResult({ name, admin1: [group("Area", 99)], admin2: [], countryCode });

describe("places sorter", () => {
  it("puts 7 before both 5s, and 'Zurich' before 'amsterdam' by character codes", () => {
    const sorted = [group("amsterdam", 5), group("Zurich", 5), group("Bern", 7)].sort(_sorter);
    expect(sorted.map((g) => g.place)).toEqual(["Bern", "Zurich", "amsterdam"]);
  });
});

describe("place item", () => {
  it("takes the 256 preview of the newest photo", () => {
    const g = group("Bern", 1);
    expect(new _Item(alice, g).thumbUrl).toMatch(
      new RegExp(`/index\\.php/core/preview\\?fileId=${g.latestFileId}&x=256&y=256&`),
    );
  });
});

describe("places browser machine", () => {
  it("shows countries and places sorted, leaves the areas out, and ends loading on an error", async () => {
    // A behaviour subject hands its current event to a new subscriber, so the machine starts from
    // an empty result that is still loading.
    const stream = new BehaviorSubject(new PlaceStreamEvent(result([]), true));
    const errorStream = new Subject<ExceptionEvent>();
    const bloc = new _Bloc(alice, { stream, errorStream, reload: async () => {} });
    // Looks up to 200 times, 5 ms apart, so it waits about a second; the check after the loop
    // turns a timeout into a failure.
    const until = async (p: () => boolean) => {
      for (let i = 0; i < 200 && !p(); ++i) await new Promise((r) => setTimeout(r, 5));
      expect(p()).toBe(true);
    };
    bloc.add(new _LoadPlaces());
    const places = result(
      [group("amsterdam", 5, "NL"), group("Zurich", 5), group("Bern", 7)],
      [group("Netherlands", 1, "NL"), group("Switzerland", 12)],
    );
    stream.next(new PlaceStreamEvent(places, false));
    await until(() => bloc.state.places === places && !bloc.state.isLoading);
    // The page sends this event in real use; a new result alone does not fill the item lists.
    bloc.add(new _TransformItems(places));
    await until(() => bloc.state.transformedPlaceItems.length === 3);
    expect(bloc.state.transformedPlaceItems.map((i) => i.place.place)).toEqual([
      "Bern",
      "Zurich",
      "amsterdam",
    ]);
    expect(bloc.state.transformedCountryItems.map((i) => i.place.place)).toEqual([
      "Switzerland",
      "Netherlands",
    ]);
    const err = new ExceptionEvent(new Error("db gone"), null);
    // Loading is switched on again first, so the false flag checked below can only come from the
    // error.
    stream.next(new PlaceStreamEvent(places, true));
    errorStream.next(err);
    await until(() => bloc.state.error === err);
    expect(bloc.state.isLoading).toBe(false);
    // The error replaces neither the places nor the items made from them.
    expect(bloc.state.transformedPlaceItems).toHaveLength(3);
    await bloc.close();
  });
});
