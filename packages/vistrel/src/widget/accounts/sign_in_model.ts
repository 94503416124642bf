import type { AppLocalizations } from "l10n";
import { type LoginFlow, ServerFlowV2, UsernamePassword } from "zu_login_flow";
import { trimRightAny } from "zu_string";

export enum _Scheme {
  http = "http",
  https = "https",
}

export enum _SignInMethod {
  serverFlowV2 = "serverFlowV2",
  usernamePassword = "usernamePassword",
}

export function toOptionString(method: _SignInMethod, l10n: AppLocalizations): string {
  return method === _SignInMethod.serverFlowV2
    ? l10n.signInViaNextcloudLoginFlowV2
    : l10n.signInViaUsernamePassword;
}

/** The address as the request carries it: spaces around and trailing "/" removed. */
export function normalizeServerAddress(text: string): string {
  return trimRightAny(text.trim(), "/");
}

/**
 * The user text of what is wrong with the typed address, or null. Besides
 * an empty one, an address the URL parser would rewrite (".." folders,
 * credentials, a query) is refused: the account would not name the server
 * the user typed.
 */
export function validateServerAddress(
  scheme: _Scheme,
  text: string,
  l10n: AppLocalizations,
): string | null {
  const address = normalizeServerAddress(text);
  if (address === "") return l10n.serverAddressInputInvalidEmpty;
  if (/[\s?#@\\]/.test(address)) return l10n.serverAddressInputInvalid;
  const segments = address.split("/").slice(1);
  if (segments.some((s) => s === "" || s === "." || s === "..")) {
    return l10n.serverAddressInputInvalid;
  }
  try {
    const u = new URL(`${scheme}://${address}`);
    if (u.hostname === "") return l10n.serverAddressInputInvalid;
  } catch {
    return l10n.serverAddressInputInvalid;
  }
  return null;
}

/** Only blank counts as missing: a password may begin or end with spaces. */
export function validateRequired(text: string, message: string): string | null {
  return text.trim() === "" ? message : null;
}

let nextConnectArgHash = 1;

/** One press of CONNECT: no value equality, so the same values start a new attempt. */
export class _ConnectArg {
  // equal only to itself, for value comparisons (`deepEquals`) too
  readonly hashCode = nextConnectArgHash++ & 0x3fffffff;

  equals(other: unknown): boolean {
    return other === this;
  }

  constructor(
    readonly scheme: _Scheme,
    readonly address: string,
    readonly username?: string,
    readonly password?: string,
  ) {}

  /** The server's base URI, without a trailing "/". */
  get uri(): string {
    const u = new URL(`${this.scheme}://${this.address}`);
    return trimRightAny(`${u.protocol}//${u.host}${u.pathname}`, "/");
  }

  toLoginFlow(): LoginFlow {
    return this.username === undefined || this.password === undefined
      ? new ServerFlowV2()
      : new UsernamePassword(this.username, this.password);
  }

  toString(): string {
    const pw = this.password === undefined ? "null" : "***";
    return `_ConnectArg {scheme: ${this.scheme}, address: ${this.address}, username: ${this.username ?? "null"}, password: ${pw}}`;
  }
}

/**
 * The request of a press of CONNECT: the address normalised, the user name
 * and password exactly as typed, and neither with the browser flow.
 */
export function makeConnectArg(
  scheme: _Scheme,
  serverUrl: string,
  method: _SignInMethod,
  username: string,
  password: string,
): _ConnectArg {
  const address = normalizeServerAddress(serverUrl);
  return method === _SignInMethod.usernamePassword
    ? new _ConnectArg(scheme, address, username, password)
    : new _ConnectArg(scheme, address);
}
