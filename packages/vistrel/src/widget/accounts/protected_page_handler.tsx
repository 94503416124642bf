import { L10n } from "l10n";
import { Logger, stackOf } from "zu_log";
import type { CiString } from "zu_string";
import type { PrefController } from "../../controller/pref_controller";
import {
  ProtectedPageAuthType,
  type SecurePrefController,
} from "../../controller/secure_pref_controller";
import type { PrefKeyInterface } from "../../entity/pref/pref_provider";
import { ProtectedPageDigest } from "../../protected_page_digest";
import { type NavigatorState, type Route, showDialog } from "../navigation/navigator";
import { ProtectedPageBrokenLockDialog } from "./protected_page_broken_lock_dialog";
import { ProtectedPagePasswordAuthDialog } from "./protected_page_password_auth_dialog";
import { ProtectedPagePinAuthDialog } from "./protected_page_pin_auth_dialog";

/** The gate was not passed. */
export class ProtectedPageAuthException extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "ProtectedPageAuthException";
  }

  override toString(): string {
    return `ProtectedPageAuthException: ${this.message}`;
  }
}

/** What the gate reaches: the navigator its dialogs open on and the secure settings. */
export interface ProtectedPageContext {
  readonly navigator: NavigatorState;
  readonly securePrefController: SecurePrefController;
  /**
   * The accounts, signed out by the way past a lock stored without its
   * digest; without it that lock is only reported.
   */
  readonly prefController?: PrefController;
}

/** How long a refused gate waits before it asks again; the host keeps the real lock-out. */
export const reaskDelayMs = 2000;

/**
 * The app lock's gate: true when no lock is set or the user passed it. The
 * dialogs' entries are checked and counted by the host.
 */
export async function authProtectedPage(
  ctx: ProtectedPageContext,
  {
    isAppLock = false,
  }: {
    /** The gate of the whole app (start, return after a while): the host locks until it is passed. */
    isAppLock?: boolean;
  } = {},
): Promise<boolean> {
  const secure = ctx.securePrefController;
  const type = secure.protectedPageAuthTypeValue;
  if (type === null && !secure.isProtectedPageAuthTypeUnknown) return true;
  if (!isAppLock) return _ask(ctx);
  // start-up's gate in the host was passed just now: not asked twice
  if (_startupPass.take()) return true;
  _appGate.asking++;
  try {
    await _lockHost();
    return await _ask(ctx);
  } finally {
    _appGate.asking--;
  }
}

/**
 * This page's gates of the whole app that are asking now: the host's word
 * that it locked needs no lock page of its own while one asks.
 */
export const _appGate = {
  asking: 0,
  get isAsking(): boolean {
    return _appGate.asking > 0;
  },
};

async function _ask(ctx: ProtectedPageContext): Promise<boolean> {
  const secure = ctx.securePrefController;
  const type = secure.protectedPageAuthTypeValue;
  if (type === null) return _BrokenLockHandler.auth(ctx, "Unknown lock type stored");
  const hasPin = secure.protectedPageAuthPinValue !== null;
  const hasPassword = secure.protectedPageAuthPasswordValue !== null;
  if (type === ProtectedPageAuthType.biometric) {
    if (await _BiometricAuthHandler.auth(secure)) return true;
    if (hasPassword) return _PasswordAuthHandler(ctx);
    return hasPin ? _PinAuthHandler(ctx) : _BrokenLockHandler.auth(ctx);
  }
  if (type === ProtectedPageAuthType.pin) {
    return hasPin ? _PinAuthHandler(ctx) : _BrokenLockHandler.auth(ctx);
  }
  return hasPassword ? _PasswordAuthHandler(ctx) : _BrokenLockHandler.auth(ctx);
}

/** That the host's lock was passed before start-up, for the app's first gate; spent once taken. */
export const _startupPass = {
  isPassed: false,
  take(): boolean {
    const was = _startupPass.isPassed;
    _startupPass.isPassed = false;
    return was;
  },
};

/** Locks the host while the app's gate shows; the host unlocks when an entry passes there. */
async function _lockHost(): Promise<void> {
  try {
    await ProtectedPageDigest.lock();
  } catch (e) {
    Logger.get("protected_page_handler").severe("[_lockHost] Failed locking the host", e);
  }
}

/**
 * Passes the gate, then pushes `route` and completes with its result; fails
 * with `ProtectedPageAuthException`, pushing nothing, when not passed.
 */
export async function pushProtected<T = unknown>(
  ctx: ProtectedPageContext,
  route: Route<T>,
): Promise<T | undefined> {
  if (!(await authProtectedPage(ctx))) throw new ProtectedPageAuthException();
  return ctx.navigator.push(route);
}

/**
 * Passes the gate, then replaces the current page with the named route;
 * `onReplaced` runs once the new page is shown. Completes with the new
 * route's result, when that route is finished.
 */
export async function pushReplacementNamedProtected<T = unknown>(
  ctx: ProtectedPageContext,
  routeName: string,
  args?: unknown,
  { onReplaced, isAppLock = false }: { onReplaced?: () => void; isAppLock?: boolean } = {},
): Promise<T | undefined> {
  if (!(await authProtectedPage(ctx, { isAppLock }))) throw new ProtectedPageAuthException();
  const done = ctx.navigator.pushReplacementNamed<T>(routeName, args);
  onReplaced?.();
  return done;
}

async function _PinAuthHandler(ctx: ProtectedPageContext): Promise<boolean> {
  const pin = ctx.securePrefController.protectedPageAuthPinValue;
  if (pin === null) return false;
  const onUpgraded = (d: CiString) => void ctx.securePrefController.setProtectedPageAuthPin(d);
  return (
    (await showDialog<boolean>(ctx.navigator, () => (
      <ProtectedPagePinAuthDialog pin={pin} onUpgraded={onUpgraded} />
    ))) === true
  );
}

async function _PasswordAuthHandler(ctx: ProtectedPageContext): Promise<boolean> {
  const password = ctx.securePrefController.protectedPageAuthPasswordValue;
  if (password === null) return false;
  return (
    (await showDialog<boolean>(ctx.navigator, () => (
      <ProtectedPagePasswordAuthDialog
        password={password}
        onUpgraded={(d) => void ctx.securePrefController.setProtectedPageAuthPassword(d)}
      />
    ))) === true
  );
}

/**
 * A lock type stored without the digest it needs, or one the app does not
 * know (a store changed outside the app): never passed, and never a lock for good either. The user may
 * sign every account out, which lifts the lock and leads to the sign-in: the
 * server's own login is then what proves who is asking.
 */
export const _BrokenLockHandler = {
  _log: Logger.get("protected_page_handler._BrokenLockHandler"),

  /** Starts the app again from its splash, which then finds no account. */
  restart: (): void => location.reload(),

  async auth(
    ctx: ProtectedPageContext,
    why = "Lock type stored without its digest",
  ): Promise<boolean> {
    _BrokenLockHandler._log.severe(`[auth] ${why}`);
    const pref = ctx.prefController;
    const isSignInAgain = await showDialog<boolean>(ctx.navigator, () => (
      <ProtectedPageBrokenLockDialog canSignInAgain={pref !== undefined} />
    ));
    if (isSignInAgain !== true || !pref) return false;
    try {
      // the host empties the secure store before it lets the page sign the accounts out
      await ProtectedPageDigest.liftBroken();
    } catch (e) {
      _BrokenLockHandler._log.severe("[auth] The host did not lift the lock", e);
    }
    if (await _signOutAndUnlock(ctx.securePrefController, pref)) {
      _BrokenLockHandler.restart();
    } else {
      _BrokenLockHandler._log.severe("[auth] Failed signing the accounts out; the lock stays");
    }
    return false;
  },
};

async function _signOutAndUnlock(
  secure: SecurePrefController,
  pref: PrefController,
): Promise<boolean> {
  // the accounts go first: should a later step fail, the lock still stands over nothing
  if (!(await pref.setAccounts(null))) return false;
  await pref.setCurrentAccountIndex(null);
  if (!(await secure.setProtectedPageAuthType(null))) return false;
  await secure.setProtectedPageAuthPin(null);
  await secure.setProtectedPageAuthPassword(null);
  await secure.securePref.provider.remove(biometricKey);
  return true;
}

/** Where the enrolled platform credential of the biometric lock is kept in the secure store. */
const biometricKey: PrefKeyInterface = { toStringKey: () => "protectedPageAuthBiometric" };

interface StoredCredential {
  /** base64url of the credential id */
  readonly id: string;
  /** base64url of the SubjectPublicKeyInfo of its P-256 key */
  readonly publicKey: string;
}

/**
 * The biometric check: a WebAuthn assertion of the platform authenticator
 * with user verification, checked against the public key stored when the
 * credential was enrolled, over a fresh challenge.
 */
export const _BiometricAuthHandler = {
  _log: Logger.get("protected_page_handler._BiometricAuthHandler"),

  /** Makes the platform credential the biometric lock asks for; true when stored. */
  async enroll(securePrefController: SecurePrefController): Promise<boolean> {
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        rp: { name: L10n.global().appTitle, id: location.hostname },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: "app-lock",
          displayName: L10n.global().appTitle,
        },
        pubKeyCredParams: [{ type: "public-key", alg: -7 }],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    const response = cred?.response as AuthenticatorAttestationResponse | undefined;
    const spki = response?.getPublicKey();
    if (!cred || !spki) return false;
    const stored: StoredCredential = { id: b64url(cred.rawId), publicKey: b64url(spki) };
    return securePrefController.securePref.provider.setString(biometricKey, JSON.stringify(stored));
  },

  /**
   * The platform check: an assertion of the platform authenticator with user
   * verification over the host's fresh challenge, which the host checks
   * against the public key stored at enrolment and unlocks on.
   */
  async auth(_securePrefController: SecurePrefController): Promise<boolean> {
    try {
      if (typeof navigator === "undefined" || !navigator.credentials) return false;
      // no platform authenticator that verifies the user: nothing enrolled, fall back at once
      if (
        typeof PublicKeyCredential === "undefined" ||
        !(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      ) {
        return false;
      }
      // nothing enrolled
      const asked = await ProtectedPageDigest.platformChallenge();
      if (!asked) return false;
      const cred = (await navigator.credentials.get({
        publicKey: {
          challenge: new Uint8Array(asked.challenge),
          rpId: location.hostname,
          allowCredentials: [{ type: "public-key", id: fromB64url(asked.credentialId) }],
          userVerification: "required",
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!cred) return false;
      const r = cred.response as AuthenticatorAssertionResponse;
      return await ProtectedPageDigest.platformUnlock({
        clientDataJSON: new Uint8Array(r.clientDataJSON),
        authenticatorData: new Uint8Array(r.authenticatorData),
        signature: new Uint8Array(r.signature),
      });
    } catch (e) {
      _BiometricAuthHandler._log.severe("[auth] Exception", e, stackOf(e));
      return false;
    }
  },
};

function b64url(bytes: ArrayBuffer | Uint8Array): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromB64url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
