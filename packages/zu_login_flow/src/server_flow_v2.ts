/*
 * Signs a user in through the browser. A first request yields a login page address and a poll
 * token; the page is opened, and the poll address is then asked repeatedly until it answers with
 * the app password. The loop reads two flags that other code changes while it runs: one ends the
 * login, the other pauses requests while the app is hidden. Addresses from the reply are checked
 * against the server before either is used. The lifecycle listener lives from construction until
 * dispose(), which login() does not call itself.
 */
import { Api } from "zu_api";
import { Duration, type ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { AppLifecycleListener } from "./app_lifecycle";
import { LoginException, LoginExpiredException, LoginInterruptedException } from "./exception";
import { type LoginClock, systemLoginClock } from "./login_clock";
import { type LoginFlow, LoginResult } from "./login_flow";
import { isOnServerOrigin } from "./server_origin";
import { UrlLauncher } from "./url_launcher";

/**
 * Counted on the device's clock from the moment the first reply has been read. 1200 s at one poll
 * per 5 s gives at most about 240 polls.
 */
const tokenLifetime = new Duration({ seconds: 1200 });
const pollInterval = new Duration({ seconds: 5 });
/**
 * Compared for exact equality with an error's message in _pollLoginResult, so a change of a single
 * character turns a retried poll into a failed login.
 */
const connectionClosedMessage = "Connection closed before full header was received";

class _InitiateLoginPollOptions {
  constructor(
    readonly token: string,
    readonly endpoint: URL,
    readonly _validUntil: ZuDateTime,
  ) {}

  /**
   * Masks the token, also when the enclosing response is printed, because that one formats its
   * poll options through this method.
   */
  toString(): string {
    return `_InitiateLoginPollOptions {token: ***, endpoint: ${this.endpoint}, _validUntil: ${this._validUntil}}`;
  }
}

class _InitiateLoginResponse {
  constructor(
    readonly poll: _InitiateLoginPollOptions,
    readonly login: string,
  ) {}

  toString(): string {
    return `_InitiateLoginResponse {poll: ${this.poll}, login: ${this.login}}`;
  }
}

class _PollLoginResponse {
  constructor(
    readonly server: URL,
    readonly loginName: string,
    readonly appPassword: string,
  ) {}

  toString(): string {
    return `_PollLoginResponse {server: ${this.server}, loginName: ${this.loginName}, appPassword: ***}`;
  }
}

/**
 * The browser login: the server opens a login page in the device's browser
 * and issues an app password once the user granted access there, which this
 * flow picks up by polling.
 */
export class ServerFlowV2 implements LoginFlow {
  private static readonly log = Logger.get("src.server_flow_v2.ServerFlowV2");

  /**
   * Goes to false once and is never set back, so a new attempt after interrupt() needs a new
   * instance.
   */
  private isRunning = true;
  /**
   * Starts as true so that polling begins without waiting for a first onShow.
   */
  private isVisible = true;
  private readonly clock: LoginClock;
  private readonly _lifecycleListener: AppLifecycleListener;

  /** `clock` replaces the wall clock and the waits between polls (tests). */
  constructor({ clock = systemLoginClock }: { clock?: LoginClock } = {}) {
    this.clock = clock;
    this._lifecycleListener = new AppLifecycleListener({
      onHide: () => {
        this.isVisible = false;
      },
      onShow: () => {
        this.isVisible = true;
      },
    });
  }

  async login(baseUrl: string): Promise<LoginResult> {
    ServerFlowV2.log.info(`[login] ${baseUrl}`);
    const init = await this._initiateLogin(baseUrl);
    // Deliberately not awaited: a page that fails to open is only logged, and polling goes on
    // until access is granted, the token expires or the login is interrupted.
    void UrlLauncher.launchUrl(init.login).catch((e) =>
      ServerFlowV2.log.severe("[login] Failed opening the login page", e),
    );
    const result = await this._pollLoginResult(init.poll);
    return new LoginResult(result.loginName, result.appPassword);
  }

  /**
   * Takes effect when the poll loop next tests the flag; a request or wait already under way runs
   * to its end first.
   */
  interrupt(): void {
    this.isRunning = false;
  }

  dispose(): void {
    this._lifecycleListener.dispose();
  }

  private async _initiateLogin(baseUrl: string): Promise<_InitiateLoginResponse> {
    const response = await new Api({ baseUrl }).request("POST", "index.php/login/v2");
    if (!response.isGood) {
      ServerFlowV2.log.severe(`[_initiateLogin] Failed while requesting app password: ${response}`);
      throw new LoginException(
        response,
        `Server responded with an error: HTTP ${response.statusCode}`,
      );
    }
    const json = jsonObject(response.body);
    const poll = jsonObject(json.poll, "poll");
    const token = stringOf(poll.token, "poll.token");
    const endpoint = new URL(stringOf(poll.endpoint, "poll.endpoint"));
    const login = stringOf(json.login, "login");
    const base = new URL(baseUrl);
    // Both addresses must pass before the browser opens or the token is sent anywhere. A text that
    // is no absolute URL fails earlier, in the URL constructor, with a TypeError.
    if (!isOnServerOrigin(new URL(login), base) || !isOnServerOrigin(endpoint, base)) {
      ServerFlowV2.log.severe("[_initiateLogin] The login addresses are not on the server");
      throw new LoginException(
        response,
        "Server responded with a login address that is not on the server",
      );
    }
    const validUntil = this.clock.now().add(tokenLifetime);
    return new _InitiateLoginResponse(
      new _InitiateLoginPollOptions(token, endpoint, validUntil),
      login,
    );
  }

  private async _pollLoginResult(poll: _InitiateLoginPollOptions): Promise<_PollLoginResponse> {
    while (this.isRunning) {
      // Tested in hidden rounds too, so a login left in the background still expires. The exact
      // end moment already counts as expired.
      if (!this.clock.now().isBefore(poll._validUntil)) {
        ServerFlowV2.log.severe("[_pollLoginResult] Token expired");
        throw new LoginExpiredException();
      }
      // A hidden app skips the request but keeps looping, so polling resumes within one interval
      // of being shown again.
      if (this.isVisible) {
        try {
          const result = await this._pollLoginResultOnce(poll);
          if (result) return result;
        } catch (e) {
          // Only this one connection error is swallowed and retried; any other failure, including
          // a LoginException for a bad status, ends the login.
          if (!(e instanceof Error && e.message === connectionClosedMessage)) throw e;
          ServerFlowV2.log.fine("[_pollLoginResult] connection workaround");
        }
      }
      // Reached after a 404, a closed connection and a hidden round alike, which keeps requests at
      // least 5 s apart.
      await this.clock.delay(pollInterval);
    }
    ServerFlowV2.log.fine("[_pollLoginResult] Login interrupted");
    throw new LoginInterruptedException();
  }

  private async _pollLoginResultOnce(
    poll: _InitiateLoginPollOptions,
  ): Promise<_PollLoginResponse | null> {
    const scheme = poll.endpoint.protocol === "http:" ? "http" : "https";
    const api = new Api({ baseUrl: `${scheme}://${poll.endpoint.host}` });
    // The pathname begins with a slash, so the first piece of the split is empty and is dropped:
    // "/login/v2/poll" becomes "login/v2/poll".
    const path = poll.endpoint.pathname
      .split("/")
      .slice(1)
      .map((s) => decodeURIComponent(s))
      .join("/");
    const response = await api.request("POST", path, {
      header: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `token=${poll.token}`,
    });
    if (response.statusCode === 200) {
      const json = jsonObject(response.body);
      return new _PollLoginResponse(
        new URL(stringOf(json.server, "server")),
        stringOf(json.loginName, "loginName"),
        stringOf(json.appPassword, "appPassword"),
      );
    }
    // Not granted yet: null tells the loop to wait and ask again.
    if (response.statusCode === 404) return null;
    ServerFlowV2.log.severe(`[_pollLoginResult] Failed while requesting app password: ${response}`);
    throw new LoginException(
      response,
      `Server responded with an error: HTTP ${response.statusCode}`,
    );
  }
}

/**
 * Accepts a body that is JSON text or already parsed. Null and arrays need their own tests because
 * typeof reports "object" for both.
 */
function jsonObject(v: unknown, what = "reply"): Record<string, unknown> {
  const o = typeof v === "string" ? JSON.parse(v) : v;
  if (typeof o !== "object" || o === null || Array.isArray(o)) {
    throw new TypeError(`Login ${what} is not a JSON object`);
  }
  return o as Record<string, unknown>;
}

/**
 * A missing field arrives as undefined and fails here. The message names the field but not its
 * value, which keeps a token or password out of the error.
 */
function stringOf(v: unknown, what: string): string {
  if (typeof v !== "string") throw new TypeError(`Login reply: ${what} is not a string`);
  return v;
}
