/** The outcome of a sign-in: the login name and the app password issued for this client. */
export class LoginResult {
  constructor(
    readonly loginName: string,
    readonly appPassword: string,
  ) {}

  toString(): string {
    return `LoginResult {loginName: ${this.loginName}, appPassword: ***}`;
  }

  toJSON(): unknown {
    return { loginName: this.loginName };
  }
}

/** One sign-in attempt against a server. */
export interface LoginFlow {
  login(baseUrl: string): Promise<LoginResult>;
  interrupt(): void;
  dispose(): void;
}
