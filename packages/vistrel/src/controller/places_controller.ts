/*
 * Reads an account's cached files, grouped by place, into a list that can be read again.
 * `LazyListController` runs the reads and the stream; this code gives it an empty start value, the
 * query over the local repositories and an optional source of news that asks for another read.
 */
import type { Observable } from "rxjs";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { type DiContainer, withLocalRepo } from "../di_container";
import { LocationGroupResult } from "../entity/location_group";
import { ListLocationGroup } from "../use_case/list_location_group";
import { LazyListController } from "./lazy_list_controller";

export class PlaceStreamEvent {
  constructor(
    readonly data: LocationGroupResult,
    readonly hasNext: boolean,
  ) {}

  /**
   * Without an argument the copy equals the original, and the grouped result is shared, not
   * cloned.
   */
  copyWith({ hasNext }: { hasNext?: boolean } = {}): PlaceStreamEvent {
    return new PlaceStreamEvent(this.data, hasNext ?? this.hasNext);
  }
}

/** The account's cached files grouped by place. */
export class PlacesController extends LazyListController<PlaceStreamEvent> {
  private static readonly log = Logger.get("controller.places_controller.PlacesController");

  /**
   * `placesChanged`: news that files got their places (the metadata pass), after
   * which a list already read is read again.
   */
  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    { placesChanged }: { placesChanged?: Observable<unknown> } = {},
  ) {
    // Four empty groups with `hasNext` true mean "not read yet"; an account without places ends
    // with the same groups but `hasNext` false.
    super(
      new PlaceStreamEvent(
        new LocationGroupResult({ name: [], admin1: [], admin2: [], countryCode: [] }),
        true,
      ),
      PlacesController.log,
    );
    this.reloadOnNews(placesChanged);
  }

  protected async read(publish: (event: PlaceStreamEvent) => void): Promise<void> {
    const data = await new ListLocationGroup(withLocalRepo(this.container)).call(this.account);
    // The query gives a single result, yet it is published with `hasNext` true, because the end is
    // known only once this method resolves.
    publish(new PlaceStreamEvent(data, true));
  }
}
