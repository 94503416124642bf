import { BehaviorSubject, type Observable, Subject, type Unsubscribable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { type DiContainer, withLocalRepo } from "../di_container";
import type { Person, PersonProvider } from "../entity/person";
import { ExceptionEvent } from "../exception_event";
import { ListPerson } from "../use_case/person/list_person";
import type { AccountPrefController } from "./account_pref_controller";

export class PersonStreamEvent {
  constructor(
    readonly data: readonly Person[],
    readonly hasNext: boolean,
  ) {}

  copyWith({ hasNext }: { hasNext?: boolean } = {}): PersonStreamEvent {
    return new PersonStreamEvent(this.data, hasNext ?? this.hasNext);
  }
}

/** The account's people, from the cache of the face app its setting names. */
export class PersonsController {
  private static readonly log = Logger.get("controller.persons_controller.PersonsController");

  private isLoaded = false;
  private isDisposed = false;
  private readonly subject = new BehaviorSubject(new PersonStreamEvent([], true));
  private readonly errorSubject = new Subject<ExceptionEvent>();
  private readonly subscriptions: Unsubscribable[] = [];

  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
    private readonly accountPrefController: Pick<
      AccountPrefController,
      "personProvider" | "personProviderValue"
    >,
  ) {
    let hasValue = false;
    let lastProvider: PersonProvider | null = null;
    this.subscriptions.push(
      accountPrefController.personProvider.subscribe({
        next: (v) => {
          if (hasValue && v === lastProvider) return;
          hasValue = true;
          lastProvider = v;
          void this.reload();
        },
      }),
    );
  }

  get stream(): Observable<PersonStreamEvent> {
    if (!this.isLoaded) {
      this.isLoaded = true;
      void this.load();
    }
    return this.subject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.errorSubject.asObservable();
  }

  async reload(): Promise<void> {
    if (!this.isLoaded) {
      PersonsController.log.warning("[reload] Not inited, ignore");
      return;
    }
    await this.load();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.subject.complete();
    this.errorSubject.complete();
  }

  private async load(): Promise<void> {
    let last = this.subject.value.copyWith({ hasNext: true });
    this.publish(last);
    const provider: PersonProvider = this.accountPrefController.personProviderValue;
    await new Promise<void>((resolve) => {
      new ListPerson(withLocalRepo(this.container)).call(this.account, provider).subscribe({
        next: (persons) => {
          last = new PersonStreamEvent(persons, true);
          this.publish(last);
        },
        error: (e) => {
          if (!this.isDisposed) this.errorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
          resolve();
        },
        complete: () => resolve(),
      });
    });
    this.publish(last.copyWith({ hasNext: false }));
  }

  private publish(e: PersonStreamEvent): void {
    if (!this.isDisposed) this.subject.next(e);
  }
}
