import type { Response } from "zu_api";

/** The server answered a login request with an unexpected status. */
export class LoginException extends Error {
  constructor(
    readonly response: Response,
    message: string,
  ) {
    super(message);
    this.name = "LoginException";
  }

  override toString(): string {
    return `LoginException: ${this.message}`;
  }
}

/** The browser login token expired before access was granted. */
export class LoginExpiredException extends Error {
  constructor() {
    super("LoginExpiredException");
    this.name = "LoginExpiredException";
  }

  override toString(): string {
    return "LoginExpiredException";
  }
}

/** The sign-in was interrupted. */
export class LoginInterruptedException extends Error {
  constructor() {
    super("LoginInterruptedException");
    this.name = "LoginInterruptedException";
  }

  override toString(): string {
    return "LoginInterruptedException";
  }
}

/** The app-password reply could not be read: the URL does not lead to the server's interface. */
export class InvalidBaseUrlException extends Error {
  constructor() {
    super("InvalidBaseUrlException");
    this.name = "InvalidBaseUrlException";
  }

  override toString(): string {
    return "InvalidBaseUrlException";
  }
}
