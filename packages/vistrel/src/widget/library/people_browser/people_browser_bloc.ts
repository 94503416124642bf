/*
 * Follows an account's persons list and turns it into sorted tiles with cover addresses.
 * _LoadPersons brings the controller's lists, loading flag and errors into the state through
 * followList; _TransformItems sorts the list it is given and builds the items. The two steps are
 * separate, so transformedItems lags behind persons until a caller adds _TransformItems. _Reload
 * emits nothing and relies on the stream being followed.
 */
import type { Emitter } from "platform";
import type { Subscribable } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { BlocForEachMixin, followList } from "../../../bloc_util";
import type { PersonStreamEvent } from "../../../controller/persons_controller";
import type { Person } from "../../../entity/person";
import type { ExceptionEvent } from "../../../exception_event";

const _log = Logger.get("widget.people_browser.people_browser._Bloc");
const _itemLog = Logger.get("widget.people_browser.people_browser._Item");

/** One tile: the person and its cover, when one could be made. */
export class _Item {
  constructor(
    readonly person: Person,
    readonly coverUrl: string | null,
    readonly mime: string | null,
  ) {}

  static fromPerson(person: Person): _Item {
    // Caught for each person, so one failing cover costs only that tile's picture, not the whole
    // list.
    try {
      const c = person.getCoverUrl(1080, 1080, true);
      return new _Item(person, c?.url ?? null, c?.mime ?? null);
    } catch (e) {
      _itemLog.warning("[fromPerson] Failed while getCoverUrl", e, stackOf(e));
      return new _Item(person, null, null);
    }
  }
}

/** The most faces first, no count as 0; a tie by name in character-code order. */
export function _sorter(a: Person, b: Person): number {
  const c = (b.count ?? 0) - (a.count ?? 0);
  if (c !== 0) return c;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export interface _State {
  readonly persons: readonly Person[];
  readonly isLoading: boolean;
  readonly transformedItems: readonly _Item[];
  readonly error: ExceptionEvent | null;
}

export class _LoadPersons {
  toString = () => "_LoadPersons {}";
}
export class _Reload {
  toString = () => "_Reload {}";
}
export class _TransformItems {
  constructor(readonly persons: readonly Person[]) {}
  toString = () => `_TransformItems {persons: [length: ${this.persons.length}]}`;
}
type _Event = _LoadPersons | _Reload | _TransformItems;

export interface PeoplePersonsController {
  readonly stream: Subscribable<PersonStreamEvent>;
  readonly errorStream: Subscribable<ExceptionEvent>;
  reload(): Promise<void>;
}

/** The people browser's machine: the account's people from its persons controller, sorted. */
export class _Bloc extends BlocForEachMixin<_Event, _State> {
  readonly tag = _log.name;

  constructor(
    readonly account: Account,
    readonly personsController: PeoplePersonsController,
  ) {
    super({ persons: [], isLoading: false, transformedItems: [], error: null });
    this.on(_LoadPersons, (ev, emit) => {
      _log.info(`${ev}`);
      return this._onLoad(emit);
    });
    this.on(_Reload, (ev) => {
      _log.info(`${ev}`);
      // Not awaited; the new list comes through the stream, so it reaches the state only while a
      // _LoadPersons is being followed.
      void this.personsController.reload();
    });
    this.on(_TransformItems, (ev, emit) => {
      _log.info(`[_onTransformItems] ${ev}`);
      // sort works in place, so it gets a copy; the list handed in is shared with the state and
      // must keep its order.
      const items = [...ev.persons].sort(_sorter).map((p) => _Item.fromPerson(p));
      emit({ ...this.state, transformedItems: items });
    });
  }

  private _onLoad(emit: Emitter<_State>): Promise<void> {
    // Both mappers read this.state when called, so transformedItems and the other fields they do
    // not set keep their latest value.
    return followList(
      this,
      emit,
      this.personsController,
      (persons, isLoading) => ({ ...this.state, persons, isLoading }),
      (error) => ({ ...this.state, isLoading: false, error }),
    );
  }
}
