/*
 * Holds the sign-in form as one immutable state and changes it through events. The field events
 * each replace one value; `_Connect` turns the form into a request that the page picks up from
 * `connectArg`. When that attempt yields an account, `_SetConnectedAccount` hands it to `persist`
 * and the state moves from connecting to completed. A handler that throws ends up in `onError`,
 * which feeds the failure back as a `_SetError` event, so errors reach the page by the same path
 * as other changes.
 */
import { Bloc, type BlocLogger } from "platform";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { ExceptionEvent } from "../../exception_event";
import { type _ConnectArg, _Scheme, _SignInMethod, makeConnectArg } from "./sign_in_model";

const logName = "widget.sign_in.sign_in._Bloc";

interface _StateFields {
  readonly scheme: _Scheme;
  /** The address text as typed. */
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly shouldObscurePassword: boolean;
  readonly connectArg: _ConnectArg | null;
  readonly connectedAccount: Account | null;
  /** The new account is being stored. */
  readonly isConnecting: boolean;
  /** The new account is stored. */
  readonly isCompleted: boolean;
  readonly method: _SignInMethod;
  readonly error: ExceptionEvent | null;
}

export class _State implements _StateFields {
  readonly scheme!: _Scheme;
  readonly serverUrl!: string;
  readonly username!: string;
  readonly password!: string;
  readonly shouldObscurePassword!: boolean;
  readonly connectArg!: _ConnectArg | null;
  readonly connectedAccount!: Account | null;
  readonly isConnecting!: boolean;
  readonly isCompleted!: boolean;
  readonly method!: _SignInMethod;
  readonly error!: ExceptionEvent | null;

  constructor(f: _StateFields) {
    Object.assign(this, f);
  }

  static init(): _State {
    return new _State({
      scheme: _Scheme.https,
      serverUrl: "",
      username: "",
      password: "",
      shouldObscurePassword: true,
      connectArg: null,
      connectedAccount: null,
      isConnecting: false,
      isCompleted: false,
      method: _SignInMethod.serverFlowV2,
      error: null,
    });
  }

  /**
   * A key that is left out keeps its value, while a key given as null overwrites it, so null can
   * clear `connectArg` or `error`.
   */
  copyWith(f: Partial<_StateFields>): _State {
    return new _State({ ...this, ...f });
  }

  /**
   * The password is masked here and again inside `connectArg`, which is printed through its own
   * `toString`. A new secret field would need the same treatment.
   */
  toString(): string {
    return (
      `_State {scheme: ${this.scheme}, serverUrl: ${this.serverUrl}, username: ${this.username}, ` +
      `password: ***, shouldObscurePassword: ${this.shouldObscurePassword}, ` +
      `connectArg: ${this.connectArg ?? "null"}, connectedAccount: ${this.connectedAccount ?? "null"}, ` +
      `isConnecting: ${this.isConnecting}, isCompleted: ${this.isCompleted}, method: ${this.method}, ` +
      `error: ${this.error ?? "null"}}`
    );
  }
}

abstract class _Value<T> {
  constructor(readonly value: T) {}
  toString(): string {
    return `${this.constructor.name} {value: ${String(this.value)}}`;
  }
}

export class _SetScheme extends _Value<_Scheme> {}
export class _SetServerUrl extends _Value<string> {}
export class _SetUsername extends _Value<string> {}
export class _SetPassword extends _Value<string> {
  /**
   * The inherited version prints the value, which would put the typed password into any text made
   * from this event.
   */
  override toString(): string {
    return "_SetPassword {value: ***}";
  }
}
export class _SetObscurePassword extends _Value<boolean> {}
export class _SetSignInMethod extends _Value<_SignInMethod> {}
export class _SetConnectedAccount {
  constructor(readonly account: Account) {}
  toString(): string {
    return `_SetConnectedAccount {account: ${this.account}}`;
  }
}
export class _Connect {
  toString(): string {
    return "_Connect {}";
  }
}
export class _SetError {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {}
  toString(): string {
    // An `Error` gives just its name, for example "TypeError", so its message stays out of the
    // text; any other thrown value is printed whole.
    return `_SetError {error: ${this.error instanceof Error ? this.error.name : String(this.error)}}`;
  }
}

export type _Event =
  | _SetScheme
  | _SetServerUrl
  | _SetUsername
  | _SetPassword
  | _SetObscurePassword
  | _SetSignInMethod
  | _SetConnectedAccount
  | _Connect
  | _SetError;

/**
 * The sign-in page's form and its connecting steps. `persist` stores a new
 * account (cache database, accounts list, current index, the account's own
 * store) and fails when any write fails.
 */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  private static readonly _log = Logger.get(logName);
  protected override readonly logger = _Bloc._log;
  readonly tag = logName;
  private isHandlingError = false;

  constructor(private readonly persist: (account: Account) => Promise<unknown>) {
    super(_State.init());
    // Builds the handler for one form field. `K` ties the event's value type to the field, so
    // `_SetScheme` cannot be wired to "username". `this.state` is read when the event runs, not
    // when the handler is registered, so earlier edits are kept.
    const set =
      <K extends keyof _StateFields>(key: K) =>
      (ev: _Value<_StateFields[K]>, emit: (s: _State) => void) =>
        emit(this.state.copyWith({ [key]: ev.value } as Partial<_StateFields>));
    this.on(_SetScheme, set("scheme"));
    this.on(_SetServerUrl, set("serverUrl"));
    this.on(_SetUsername, set("username"));
    this.on(_SetPassword, set("password"));
    this.on(_SetObscurePassword, set("shouldObscurePassword"));
    this.on(_SetSignInMethod, set("method"));
    this.on(_Connect, (_, emit) => {
      const s = this.state;
      const arg = makeConnectArg(s.scheme, s.serverUrl, s.method, s.username, s.password);
      _Bloc._log.info(`[_onConnect] Try connecting: ${arg}`);
      // `isConnecting` stays as it is: it covers the storing of the account, not the attempt that
      // this request starts.
      emit(s.copyWith({ connectArg: arg }));
    });
    this.on(_SetConnectedAccount, async (ev, emit) => {
      emit(this.state.copyWith({ isConnecting: true }));
      try {
        await this.persist(ev.account);
      } catch (e) {
        // The state is read again after the await, so a field that changed while `persist` ran is
        // not put back to its old value.
        emit(this.state.copyWith({ isConnecting: false }));
        // Rethrown so that `onError` records it; without this the form would come back with no
        // reason shown.
        throw e;
      }
      emit(this.state.copyWith({ isCompleted: true, connectedAccount: ev.account }));
    });
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );
  }

  /** A handler's failure becomes an error of the state, which the page shows. */
  protected override onError(error: unknown): void {
    super.onError(error);
    // A closed bloc can take no further events. The flag stops a loop in case `add` itself fails
    // and leads straight back here.
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, error instanceof Error ? (error.stack ?? null) : null));
    } finally {
      this.isHandlingError = false;
    }
  }
}
