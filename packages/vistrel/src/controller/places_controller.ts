import type { Observable, Unsubscribable } from "rxjs";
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

  copyWith({ hasNext }: { hasNext?: boolean } = {}): PlaceStreamEvent {
    return new PlaceStreamEvent(this.data, hasNext ?? this.hasNext);
  }
}

/** The account's cached files grouped by place. */
export class PlacesController extends LazyListController<PlaceStreamEvent> {
  private static readonly log = Logger.get("controller.places_controller.PlacesController");

  private readonly subscription: Unsubscribable | null;
  private reloading: Promise<void> | null = null;
  private isReloadPending = false;

  /**
   * `placesChanged`: news that files got their places (the metadata pass), after
   * which a list already read is read again; news that comes during a reload
   * makes one more.
   */
  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    { placesChanged }: { placesChanged?: Observable<unknown> } = {},
  ) {
    super(
      new PlaceStreamEvent(
        new LocationGroupResult({ name: [], admin1: [], admin2: [], countryCode: [] }),
        true,
      ),
      PlacesController.log,
    );
    this.subscription = placesChanged?.subscribe(() => this.onPlacesChanged()) ?? null;
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }

  private onPlacesChanged(): void {
    if (!this.isLoaded || this.isDisposed) return;
    if (this.reloading) {
      this.isReloadPending = true;
      return;
    }
    this.reloading = this.reload().finally(() => {
      this.reloading = null;
      if (!this.isReloadPending) return;
      this.isReloadPending = false;
      this.onPlacesChanged();
    });
  }

  protected async read(publish: (event: PlaceStreamEvent) => void): Promise<void> {
    const data = await new ListLocationGroup(withLocalRepo(this.container)).call(this.account);
    publish(new PlaceStreamEvent(data, true));
  }
}
