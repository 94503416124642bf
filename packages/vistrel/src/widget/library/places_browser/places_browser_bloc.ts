/*
 * Follows an account's place groups and turns them into sorted items with thumbnail addresses.
 * Loading subscribes to the controller's result and error streams and copies what they bring into
 * the state; a separate transform event sorts the names and the country codes into items. The two
 * steps stay apart, so the widget decides when items are rebuilt, and a reload merely pokes the
 * controller.
 */
import type { Emitter } from "platform";
import type { Subscribable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin, followList } from "../../../bloc_util";
import type { PlaceStreamEvent } from "../../../controller/places_controller";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { unstripPath } from "../../../entity/file_util";
import { type LocationGroup, LocationGroupResult } from "../../../entity/location_group";
import type { ExceptionEvent } from "../../../exception_event";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";

const _log = Logger.get("widget.places_browser.places_browser._Bloc");
const _itemLog = Logger.get("widget.places_browser.places_browser._Item");

/** One chip or tile: the place group and the thumbnail of its newest photo, when one could be made. */
export class _Item {
  readonly thumbUrl: string | null;

  constructor(
    account: Account,
    readonly place: LocationGroup,
  ) {
    let url: string | null = null;
    // One file whose address cannot be made must not take down the whole list: the throw is
    // logged, and the item stays with a null address.
    try {
      url = getThumbnailUrlForImageFile(
        account,
        new FileDescriptor({
          fdPath: unstripPath(account, place.latestFileRelativePath),
          fdId: place.latestFileId,
          fdMime: place.latestFileMime,
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: place.latestDateTime,
        }),
      );
    } catch (e) {
      _itemLog.warning("[_Item] Failed while getThumbnailUrlForImageFile", e, stackOf(e));
    }
    this.thumbUrl = url;
  }
}

/** The bigger place first; a tie by name in character-code order (upper case first). */
export function _sorter(a: LocationGroup, b: LocationGroup): number {
  // Descending: 7 against 5 gives 5 - 7 = -2, which puts the 7 first.
  const c = b.count - a.count;
  if (c !== 0) return c;
  // Plain string comparison ignores the locale: "Z" is 90 and "a" is 97, so "Zurich" comes before
  // "amsterdam".
  return a.place < b.place ? -1 : a.place > b.place ? 1 : 0;
}

/**
 * The item lists are derived from `places` but lag behind it until the next transform event.
 */
export interface _State {
  readonly places: LocationGroupResult;
  readonly isLoading: boolean;
  readonly transformedPlaceItems: readonly _Item[];
  readonly transformedCountryItems: readonly _Item[];
  readonly error: ExceptionEvent | null;
}

export class _LoadPlaces {
  toString = () => "_LoadPlaces {}";
}
export class _Reload {
  toString = () => "_Reload {}";
}
export class _TransformItems {
  constructor(readonly places: LocationGroupResult) {}
  toString = () => `_TransformItems {places: ${this.places}}`;
}
type _Event = _LoadPlaces | _Reload | _TransformItems;

/**
 * The part of the controller the machine uses, small enough for a test to supply with two subjects
 * and a function.
 */
export interface PlacesBrowserController {
  readonly stream: Subscribable<PlaceStreamEvent>;
  readonly errorStream: Subscribable<ExceptionEvent>;
  reload(): Promise<void>;
}

/** The places browser's machine: the account's place groups, countries and places sorted. */
export class _Bloc extends BlocForEachMixin<_Event, _State> {
  readonly tag = _log.name;

  constructor(
    readonly account: Account,
    readonly placesController: PlacesBrowserController,
  ) {
    super({
      places: new LocationGroupResult({ name: [], admin1: [], admin2: [], countryCode: [] }),
      isLoading: false,
      transformedPlaceItems: [],
      transformedCountryItems: [],
      error: null,
    });
    this.on(_LoadPlaces, (ev, emit) => {
      _log.info(`${ev}`);
      return this._onLoad(emit);
    });
    this.on(_Reload, (ev) => {
      _log.info(`${ev}`);
      // Not awaited, and no state is emitted here; news of the reload has to come through the
      // streams followed since `_LoadPlaces`.
      void this.placesController.reload();
    });
    this.on(_TransformItems, (ev, emit) => {
      _log.info(`${ev}`);
      // Sorting works in place, so it runs on a copy; the groups belong to the result held in the
      // state and must keep their order.
      const of = (groups: readonly LocationGroup[]) =>
        [...groups].sort(_sorter).map((g) => new _Item(this.account, g));
      // Only names and country codes become items; the two admin levels stay in `places` unused by
      // the lists.
      emit({
        ...this.state,
        transformedPlaceItems: of(ev.places.name),
        transformedCountryItems: of(ev.places.countryCode),
      });
    });
  }

  private _onLoad(emit: Emitter<_State>): Promise<void> {
    // Both callbacks read the state when they are called, so items sorted in the meantime survive.
    // An error also ends loading, while the last places stay on show.
    return followList(
      this,
      emit,
      this.placesController,
      (places, isLoading) => ({ ...this.state, places, isLoading }),
      (error) => ({ ...this.state, isLoading: false, error }),
    );
  }
}
