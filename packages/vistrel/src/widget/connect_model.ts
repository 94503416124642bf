import { type AppLocalizations, httpStatusUserText } from "l10n";
import { ForwardOrigins, HandshakeException, ServiceLocator } from "platform";
import { Logger } from "zu_log";
import { LoginException, type LoginFlow, LoginInterruptedException } from "zu_login_flow";
import { toCi, trimAny } from "zu_string";
import { Account } from "../account";
import { DiContainer, withRemoteFileRepo } from "../di_container";
import { unstripPath } from "../entity/file_util";
import { ApiException } from "../exception";
import { LsSingleFile } from "../use_case/ls_single_file";

const log = Logger.get("widget.connect2.connect._Bloc");

/** The home folder of this account is not where its user id says. */
export class _InvalidWevDavUrlException extends Error {
  constructor(readonly account: Account) {
    super("Home folder not found");
    this.name = "_InvalidWevDavUrlException";
  }
}

/** What one step of the connect page ends with. */
export type ConnectOutcome =
  | { readonly kind: "account"; readonly account: Account }
  | { readonly kind: "askHomeFolder"; readonly account: Account }
  | { readonly kind: "untrustedCert"; readonly error: HandshakeException }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "interrupted" };

/** Reads the account's home folder; throws what the server answered. */
export type CheckHomeFolder = (account: Account) => Promise<void>;

export const checkHomeFolderOnServer: CheckHomeFolder = async (account) => {
  const c = withRemoteFileRepo(ServiceLocator.get(DiContainer));
  await new LsSingleFile(c.fileRepo).call(account, unstripPath(account, ""));
};

/**
 * One login against one server, headless: the flow, the new account, the
 * home folder check. The connect page shows what each step ends with.
 */
export class ConnectModel {
  private isClosed = false;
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
  ) {}

  async login(): Promise<ConnectOutcome> {
    log.info("[_onLogin] _Login {}");
    try {
      // The host forwards to a server only while its sign-in runs, or once it is an account.
      await this.signIns.beginSignIn(this.uri);
      const result = await this.flow.login(this.uri);
      if (this.isClosed) return { kind: "interrupted" };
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
      return await this._checked(account);
    } catch (e) {
      return this._failed(e);
    }
  }

  /** Tries the home folder the user named; the login name stays the flow's. */
  async setUserId(account: Account, value: string): Promise<ConnectOutcome> {
    log.info(`[_onSetUserId] _SetUserId {value: ${value}}`);
    try {
      return await this._checked(account.copyWith({ userId: toCi(value) }));
    } catch (e) {
      return this._failed(e);
    }
  }

  cancel(): void {
    log.info("[_onCancel] _Cancel {}");
    this.flow.interrupt();
  }

  /**
   * The page is gone: stop the flow and release it. Without an account the
   * server is closed again; with one it stays open for the root picker
   * until the sign-in page ends the sign-in.
   */
  close(): void {
    this.isClosed = true;
    this.flow.interrupt();
    this.flow.dispose();
    if (!this.hasAccount) this.signIns.endSignIn(this.uri).catch(() => {});
  }

  private async _checked(account: Account): Promise<ConnectOutcome> {
    log.info(`[_checkWebDavUrl] ${account}`);
    try {
      await this.checkHomeFolder(account);
    } catch (e) {
      if (e instanceof ApiException && e.response.statusCode === 404) {
        return { kind: "askHomeFolder", account };
      }
      if (e instanceof ApiException) throw e;
      if (e instanceof RangeError) return { kind: "askHomeFolder", account };
      log.shout("[_checkWebDavUrl] Failed", e);
      throw e;
    }
    log.info(`[_checkWebDavUrl] Account is good: ${account}`);
    this.hasAccount = true;
    return { kind: "account", account };
  }

  private _failed(e: unknown): ConnectOutcome {
    if (e instanceof LoginInterruptedException || this.isClosed) return { kind: "interrupted" };
    if (e instanceof HandshakeException && e.cert) return { kind: "untrustedCert", error: e };
    log.severe("[_onLogin] Failed", e);
    return { kind: "error", error: e };
  }
}

/** The text the connect page shows for an error before it closes. */
export function connectErrorText(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof HandshakeException) return l10n.errorServerNoCert;
  if (error instanceof LoginException && error.response.statusCode === 401) {
    return l10n.errorWrongPassword;
  }
  if (error instanceof LoginException) return error.message;
  if (error instanceof ApiException) {
    return httpStatusUserText(l10n, error.response.statusCode) ?? error.message;
  }
  if (error instanceof TypeError && error.message.startsWith("fetch failed")) {
    return l10n.errorDisconnected;
  }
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
