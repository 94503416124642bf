import { type AppLocalizations, httpStatusUserText } from "l10n";
import {
  Bloc,
  type BlocLogger,
  ForwardOrigins,
  HandshakeException,
  ServiceLocator,
} from "platform";
import { Unique } from "zu_common";
import { Logger } from "zu_log";
import { LoginException, type LoginFlow, LoginInterruptedException } from "zu_login_flow";
import { toCi, trimAny } from "zu_string";
import { Account } from "../../account";
import { DiContainer, withRemoteFileRepo } from "../../di_container";
import type { File } from "../../entity/file";
import { unstripPath } from "../../entity/file_util";
import { ApiException, MissingEntryException, UnsupportedServerException } from "../../exception";
import { ExceptionEvent } from "../../exception_event";
import { isSocketError, replyFailureTextKey } from "../../exception_util";
import { LsSingleFile } from "../../use_case/ls_single_file";

const logName = "widget.connect2.connect._Bloc";
const log = Logger.get(logName);

/** The home folder of this account is not where its user id says. */
export class _InvalidWevDavUrlException extends Error {
  constructor(readonly account: Account) {
    super("Home folder not found");
    this.name = "_InvalidWevDavUrlException";
  }
}

/** Reads the account's home folder; throws what the server answered. */
export type CheckHomeFolder = (account: Account) => Promise<File>;

export const checkHomeFolderOnServer: CheckHomeFolder = (account) => {
  const c = withRemoteFileRepo(ServiceLocator.get(DiContainer));
  return new LsSingleFile(c.fileRepo).call(account, unstripPath(account, ""));
};

export class _AskWebDavUrlRequest {
  constructor(readonly account: Account) {}
  toString(): string {
    return `_AskWebDavUrlRequest {account: ${this.account}}`;
  }
}

interface _StateFields {
  readonly result: Account | null;
  readonly askWebDavUrlRequest: Unique<_AskWebDavUrlRequest | null>;
  readonly cancelRequest: boolean;
  readonly error: ExceptionEvent | null;
}

export class _State implements _StateFields {
  readonly result!: Account | null;
  readonly askWebDavUrlRequest!: Unique<_AskWebDavUrlRequest | null>;
  readonly cancelRequest!: boolean;
  readonly error!: ExceptionEvent | null;

  constructor(f: _StateFields) {
    Object.assign(this, f);
  }

  static init(): _State {
    return new _State({
      result: null,
      askWebDavUrlRequest: new Unique(null),
      cancelRequest: false,
      error: null,
    });
  }

  copyWith(f: Partial<_StateFields>): _State {
    return new _State({ ...this, ...f });
  }

  toString(): string {
    return (
      `_State {result: ${this.result ?? "null"}, askWebDavUrlRequest: ${this.askWebDavUrlRequest}, ` +
      `cancelRequest: ${this.cancelRequest}, error: ${this.error ?? "null"}}`
    );
  }
}

export class _Login {
  toString(): string {
    return "_Login {}";
  }
}
export class _SetUserId {
  constructor(readonly value: string) {}
  toString(): string {
    return `_SetUserId {value: ${this.value}}`;
  }
}
export class _Cancel {
  toString(): string {
    return "_Cancel {}";
  }
}
export class _SetError {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {}
  toString(): string {
    return `_SetError {error: ${this.error instanceof Error ? this.error.name : String(this.error)}}`;
  }
}

export type _Event = _Login | _SetUserId | _Cancel | _SetError;

/**
 * One login against one server: the flow, the new account, the home folder
 * check. The page listens to `result`, `askWebDavUrlRequest`,
 * `cancelRequest` and `error`; the machine itself stores nothing.
 */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = log;
  readonly tag = logName;
  private isHandlingError = false;
  private hasAccount = false;

  constructor(
    /** The server's base URI, without a trailing "/". */
    readonly uri: string,
    readonly flow: LoginFlow,
    private readonly checkHomeFolder: CheckHomeFolder = checkHomeFolderOnServer,
    private readonly signIns: Pick<
      typeof ForwardOrigins,
      "beginSignIn" | "endSignIn"
    > = ForwardOrigins,
  ) {
    super(_State.init());
    this.on(_Login, (_, emit) => this._onLogin(emit));
    this.on(_SetUserId, (ev, emit) => this._onSetUserId(ev, emit));
    this.on(_Cancel, (_, emit) => {
      this.flow.interrupt();
      emit(this.state.copyWith({ cancelRequest: true }));
    });
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) })),
    );
  }

  /**
   * The page is gone: stop the flow and release it. Without an account the
   * server is closed again; with one it stays open for the root picker
   * until the sign-in page ends the sign-in.
   */
  override async close(): Promise<void> {
    this.flow.interrupt();
    this.flow.dispose();
    if (!this.hasAccount) this.signIns.endSignIn(this.uri).catch(() => {});
    await super.close();
  }

  private async _onLogin(emit: (s: _State) => void): Promise<void> {
    try {
      // The host forwards to a server only while its sign-in runs, or once it is an account.
      await this.signIns.beginSignIn(this.uri);
      const result = await this.flow.login(this.uri);
      if (this.isClosed) return;
      const u = new URL(this.uri);
      const account = new Account({
        id: Account.newId(),
        scheme: u.protocol.replace(":", ""),
        address: `${u.host}${u.pathname === "/" ? "" : u.pathname}`,
        userId: toCi(result.loginName),
        username2: result.loginName,
        password: result.appPassword,
        roots: [""],
      });
      await this._checkWebDavUrl(account);
      emit(this.state.copyWith({ result: account }));
    } catch (e) {
      this._onFailure(e, emit);
    }
  }

  /** Tries the home folder the user named; the login name stays the flow's. */
  private async _onSetUserId(ev: _SetUserId, emit: (s: _State) => void): Promise<void> {
    const request = this.state.askWebDavUrlRequest.value;
    if (!request) throw new Error("No home folder was asked for");
    const account = request.account.copyWith({ userId: toCi(ev.value) });
    try {
      await this._checkWebDavUrl(account);
      emit(this.state.copyWith({ result: account }));
    } catch (e) {
      this._onFailure(e, emit);
    }
  }

  private _onFailure(e: unknown, emit: (s: _State) => void): void {
    if (e instanceof LoginInterruptedException || this.isClosed) return;
    if (e instanceof _InvalidWevDavUrlException) {
      emit(
        this.state.copyWith({
          askWebDavUrlRequest: new Unique(new _AskWebDavUrlRequest(e.account)),
        }),
      );
      return;
    }
    log.severe("[_onLogin] Failed", e);
    emit(
      this.state.copyWith({
        error: new ExceptionEvent(e, e instanceof Error ? (e.stack ?? null) : null),
      }),
    );
  }

  private async _checkWebDavUrl(account: Account): Promise<void> {
    log.info(`[_checkWebDavUrl] ${account}`);
    let home: File;
    try {
      home = await this.checkHomeFolder(account);
    } catch (e) {
      if (e instanceof ApiException && e.response.statusCode === 404) {
        throw new _InvalidWevDavUrlException(account);
      }
      if (e instanceof ApiException) throw e;
      // The reply listed no entry.
      if (e instanceof MissingEntryException) throw new _InvalidWevDavUrlException(account);
      log.shout("[_checkWebDavUrl] Failed", e);
      throw e;
    }
    // A WebDAV server that is not Nextcloud answers too, but without file ids
    // nothing of it can be cached: refused here, before the account is kept.
    if (home.fileId === null) {
      log.severe(`[_checkWebDavUrl] Home folder has no file id: ${account}`);
      throw new UnsupportedServerException(home.path);
    }
    log.info(`[_checkWebDavUrl] Account is good: ${account}`);
    this.hasAccount = true;
  }

  /** A handler's failure becomes an error of the state, which the page shows. */
  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isHandlingError) return;
    this.isHandlingError = true;
    try {
      this.add(new _SetError(error, error instanceof Error ? (error.stack ?? null) : null));
    } finally {
      this.isHandlingError = false;
    }
  }
}

/** The text the connect page shows for an error before it closes. */
export function connectErrorText(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof HandshakeException) return l10n.errorServerNoCert;
  if (error instanceof LoginException && error.response.statusCode === 401) {
    return l10n.errorWrongPassword;
  }
  if (error instanceof LoginException) return error.message;
  if (error instanceof UnsupportedServerException) return l10n.errorUnsupportedServer;
  if (error instanceof ApiException) {
    return httpStatusUserText(l10n, error.response.statusCode) ?? error.message;
  }
  const replyKey = replyFailureTextKey(error);
  if (replyKey !== null) return l10n[replyKey];
  if (isSocketError(error)) return l10n.errorDisconnected;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/**
 * The user id the home-folder field names, or the text of what is wrong:
 * it becomes one WebDAV path segment, so "/" inside, "." and ".." are refused.
 */
export function parseHomeFolder(
  text: string,
  l10n: AppLocalizations,
): { userId: string } | { error: string } {
  const v = trimAny(text, "/");
  if (v === "") return { error: l10n.homeFolderInputInvalidEmpty };
  if (v.includes("/") || v === "." || v === "..") return { error: l10n.homeFolderInputInvalidName };
  return { userId: v };
}
