import { Api, BasicAuth } from "zu_api";
import { Logger } from "zu_log";
import { InvalidBaseUrlException, LoginException, LoginInterruptedException } from "./exception";
import { type LoginFlow, LoginResult } from "./login_flow";

/**
 * Sign-in with a typed user name and password: the password is exchanged for
 * an app password; a password that already is one is kept as it is, once the
 * server has shown that it accepts it.
 */
export class UsernamePassword implements LoginFlow {
  private static readonly log = Logger.get("src.username_password.UsernamePassword");

  private isRunning = true;
  readonly #password: string;

  constructor(
    readonly username: string,
    password: string,
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  async login(baseUrl: string): Promise<LoginResult> {
    UsernamePassword.log.info(`[login] ${baseUrl}`);
    const api = new Api({ baseUrl, auth: new BasicAuth(this.username, this.#password) });
    const response = await api.request("GET", "ocs/v2.php/core/getapppassword", {
      header: { "OCS-APIRequest": "true" },
    });
    if (!this.isRunning) {
      UsernamePassword.log.fine("[login] Login interrupted");
      throw new LoginInterruptedException();
    }
    if (response.isGood) {
      const m = /<apppassword>(.*)<\/apppassword>/.exec(String(response.body));
      if (!m) throw new InvalidBaseUrlException();
      return new LoginResult(this.username, m[1]!);
    }
    if (response.statusCode === 403 && (await this.isAcceptedPassword(api))) {
      UsernamePassword.log.info("[login] Already an app password");
      return new LoginResult(this.username, this.#password);
    }
    UsernamePassword.log.severe(`[login] Failed while requesting app password: ${response}`);
    throw new LoginException(
      response,
      `Server responed with an error: HTTP ${response.statusCode}`,
    );
  }

  interrupt(): void {
    this.isRunning = false;
  }

  dispose(): void {}

  /**
   * A 403 also comes from servers that refuse app tokens or from a blocked
   * account; only a request that the password signs in proves it is an app
   * password of this user.
   */
  private async isAcceptedPassword(api: Api): Promise<boolean> {
    const check = await api.request("GET", "ocs/v2.php/cloud/user", {
      header: { "OCS-APIRequest": "true" },
      queryParameters: { format: "json" },
    });
    if (!this.isRunning) {
      UsernamePassword.log.fine("[login] Login interrupted");
      throw new LoginInterruptedException();
    }
    return check.isGood;
  }
}
