/*
 * Reads an account's people from the local cache and publishes them as a list that can be read
 * again. `LazyListController` holds the stream and the reload logic, while the code here supplies
 * the start value, the reading and two triggers: optional news of changed people, and a change of
 * the provider setting. Each read takes the provider afresh, so a reload after a change lists the
 * people of the newly set face app.
 */
import type { Observable, Unsubscribable } from "rxjs";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { type DiContainer, withLocalRepo } from "../di_container";
import type { Person, PersonProvider } from "../entity/person";
import { ListPerson } from "../use_case/person/list_person";
import type { AccountPrefController } from "./account_pref_controller";
import { LazyListController } from "./lazy_list_controller";

export class PersonStreamEvent {
  constructor(
    readonly data: readonly Person[],
    readonly hasNext: boolean,
  ) {}

  /**
   * An omitted `hasNext` keeps the present one, and an explicit false is kept too because `??`
   * replaces only null and undefined. The copy shares the same `data` array.
   */
  copyWith({ hasNext }: { hasNext?: boolean } = {}): PersonStreamEvent {
    return new PersonStreamEvent(this.data, hasNext ?? this.hasNext);
  }
}

/** The account's people, from the cache of the face app its setting names. */
export class PersonsController extends LazyListController<PersonStreamEvent> {
  private static readonly log = Logger.get("controller.persons_controller.PersonsController");

  private readonly subscriptions: Unsubscribable[] = [];

  /**
   * `personsChanged`: news that the cached people changed, as a start-up sync
   * of another page or an earlier load of this one reports it; a list already
   * read is then read again.
   */
  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    private readonly accountPrefController: Pick<
      AccountPrefController,
      "personProvider" | "personProviderValue"
    >,
    { personsChanged }: { personsChanged?: Observable<unknown> } = {},
  ) {
    super(new PersonStreamEvent([], true), PersonsController.log);
    this.reloadOnNews(personsChanged);
    let hasValue = false;
    let lastProvider: PersonProvider | null = null;
    this.subscriptions.push(
      accountPrefController.personProvider.subscribe({
        next: (v) => {
          // `hasValue` marks the first emission, which must pass whatever it is; afterwards an
          // equal provider causes no reload.
          if (hasValue && v === lastProvider) return;
          hasValue = true;
          lastProvider = v;
          void this.reload();
        },
      }),
    );
  }

  override dispose(): void {
    // The setting is let go before the base class is disposed, so a late change cannot call
    // `reload` on a disposed controller.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
  }

  protected read(publish: (event: PersonStreamEvent) => void): Promise<void> {
    const provider: PersonProvider = this.accountPrefController.personProviderValue;
    // `forEach` resolves when the source completes and rejects when it fails, so the caller learns
    // of both. Lists go out with `hasNext` true, as more may follow until then.
    return new ListPerson(withLocalRepo(this.container))
      .call(this.account, provider)
      .forEach((persons) => {
        publish(new PersonStreamEvent(persons, true));
      });
  }
}
