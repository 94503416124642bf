/*
 * Loads an account's tags from the server and publishes them as states. A query emits Loading with
 * the items already held, runs the use case, then emits Success with the new list or Failure with
 * the old one, so a list on show does not vanish during a reload. Shared instances are obtained
 * through the static accessor, which keeps them in the service locator.
 */
import { Bloc, type BlocLogger, ServiceLocator } from "platform";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { DiContainer } from "../di_container";
import type { Tag } from "../entity/tag";
import { ListTag } from "../use_case/list_tag";
import { ofAccount } from "./instance_name";

const _log = Logger.get("bloc.list_tag.ListTagBloc");

export class ListTagBlocQuery {
  constructor(readonly account: Account) {}
  toString(): string {
    return `ListTagBlocQuery {account: ${this.account}}`;
  }
}

export abstract class ListTagBlocState {
  constructor(
    readonly account: Account | null,
    readonly items: readonly Tag[],
  ) {}
  toString(): string {
    return `ListTagBlocState {account: ${this.account}, items: [length: ${this.items.length}]}`;
  }
}
/**
 * The one state here emitted without an account, as no query has run yet.
 */
export class ListTagBlocInit extends ListTagBlocState {
  constructor() {
    super(null, []);
  }
}
export class ListTagBlocLoading extends ListTagBlocState {}
export class ListTagBlocSuccess extends ListTagBlocState {}
export class ListTagBlocFailure extends ListTagBlocState {
  constructor(
    account: Account | null,
    items: readonly Tag[],
    readonly exception: unknown,
  ) {
    super(account, items);
  }
  override toString(): string {
    return `ListTagBlocFailure {account: ${this.account}, items: [length: ${this.items.length}], exception: ${this.exception}}`;
  }
}

/** The account's server tags, one machine per account for the whole run. */
export class ListTagBloc extends Bloc<ListTagBlocQuery, ListTagBlocState> implements BlocLogger {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  /**
   * The container is looked up inside the factory, so it is needed only when no instance exists
   * yet; it must be registered before that first call.
   */
  static of(account: Account): ListTagBloc {
    return ofAccount(
      "ListTagBloc",
      account,
      _log,
      () => new ListTagBloc(ServiceLocator.get(DiContainer)),
    );
  }

  /**
   * The type is taken from ListTag's own constructor, so this class asks for exactly what the use
   * case needs and follows it if that changes.
   */
  constructor(private readonly container: ConstructorParameters<typeof ListTag>[0]) {
    super(new ListTagBlocInit());
    this.on(ListTagBlocQuery, async (ev, emit) => {
      emit(new ListTagBlocLoading(ev.account, this.state.items));
      try {
        const tags = await new ListTag(this.container).call(ev.account);
        emit(new ListTagBlocSuccess(ev.account, tags));
      } catch (e) {
        _log.severe("[_onEventQuery] Exception while request", e, stackOf(e));
        // Loading carried the previous items over, so the current state still has them to show
        // beside the error.
        emit(new ListTagBlocFailure(ev.account, this.state.items, e));
      }
    });
  }
}
