import { EventChannel, MethodChannel } from "platform";
import { CiString } from "zu_string";

const channel = new MethodChannel("com.tamrik.vistrel/app_lock");
const lockEvents = new EventChannel("com.tamrik.vistrel/app_lock_event");

/** The host's verdict on one entry of an unlock dialog. */
export interface ProtectedPageVerifyResult {
  readonly matched: boolean;
  /** Refused without a comparison: entries wait until `lockedMs` has passed. */
  readonly isWaiting: boolean;
  /** How long further entries are refused, from now; 0 when the next may be checked. */
  readonly lockedMs: number;
  /** The salted digest to store in place of an older plain one that matched, or null. */
  readonly upgraded: CiString | null;
}

/** The host's app lock as the lock page reads it. */
export interface HostAppLockState {
  readonly isLocked: boolean;
  /** The stored lock type's index, or null for none. */
  readonly type: number | null;
  readonly isTypeUnknown: boolean;
  readonly hasPin: boolean;
  readonly hasPassword: boolean;
  readonly hasBiometric: boolean;
  readonly lockedMs: number;
}

function stateOf(r: Record<string, unknown> | null): HostAppLockState {
  return {
    isLocked: r?.isLocked === true,
    type: typeof r?.type === "number" ? r.type : null,
    isTypeUnknown: r?.isTypeUnknown === true,
    hasPin: r?.hasPin === true,
    hasPassword: r?.hasPassword === true,
    hasBiometric: r?.hasBiometric === true,
    lockedMs: typeof r?.lockedMs === "number" ? r.lockedMs : 0,
  };
}

/**
 * The app lock's digests, made and checked by the host: a salted slow
 * digest of a new PIN or password, and the check of an entry, which the host
 * makes against the digest it stores, counts, and refuses for a while after
 * five failures in a row. The host keeps the lock itself: while locked, it
 * answers nothing but these checks.
 */
export const ProtectedPageDigest = {
  /** The host's lock now. */
  async state(): Promise<HostAppLockState> {
    return stateOf(await channel.invokeMethod<Record<string, unknown>>("state"));
  },

  /** Locks the host (when a lock is set) until an entry or the platform check passes. */
  async lock(): Promise<HostAppLockState> {
    return stateOf(await channel.invokeMethod<Record<string, unknown>>("lock"));
  },

  /**
   * For a lock that can never be passed: the host empties the secure store
   * and unlocks, for the accounts to be signed out. False for a lock that can
   * be passed.
   */
  async liftBroken(): Promise<boolean> {
    return (await channel.invokeMethod("liftBroken")) === true;
  },

  /** A challenge for the platform authenticator and the enrolled credential's id; null when none. */
  async platformChallenge(): Promise<{ challenge: Uint8Array; credentialId: string } | null> {
    const r = await channel.invokeMethod<{ challenge?: unknown; credentialId?: unknown } | null>(
      "platformChallenge",
    );
    if (!(r?.challenge instanceof Uint8Array) || typeof r.credentialId !== "string") return null;
    return { challenge: r.challenge, credentialId: r.credentialId };
  },

  /** Hands the authenticator's assertion to the host, which checks it and unlocks on a pass. */
  async platformUnlock(a: {
    clientDataJSON: Uint8Array;
    authenticatorData: Uint8Array;
    signature: Uint8Array;
  }): Promise<boolean> {
    return (await channel.invokeMethod("platformUnlock", { ...a })) === true;
  },

  async derive(secret: string): Promise<CiString> {
    return new CiString(await channel.invokeMethod<string>("derive", { secret }));
  },

  /**
   * Checks an unlock entry against the digest of the stored lock type's
   * secret (the host's, never one the page passes); a PIN's entry is checked
   * as it grows, counted as one try. A match unlocks the host.
   */
  async verify(secret: string): Promise<ProtectedPageVerifyResult> {
    const r = await channel.invokeMethod<{
      matched?: unknown;
      isWaiting?: unknown;
      lockedMs?: unknown;
      upgraded?: unknown;
    }>("verify", { secret });
    return {
      matched: r?.matched === true,
      isWaiting: r?.isWaiting === true,
      lockedMs: typeof r?.lockedMs === "number" ? r.lockedMs : 0,
      upgraded: typeof r?.upgraded === "string" ? new CiString(r.upgraded) : null,
    };
  },

  /**
   * Runs `onLocked` each time the host locks, whichever page or tab locked
   * it; the returned function stops listening.
   */
  onHostLocked(onLocked: () => void): () => void {
    return lockEvents.listen(() => onLocked());
  },

  /** The check of a confirm dialog, right after the setup one; counted when `digest` is a stored one. */
  async matches(secret: string, digest: CiString): Promise<boolean> {
    return (await channel.invokeMethod("matches", { secret, digest: digest.lower })) === true;
  },

  /** How long unlock entries are refused from now. */
  async lockedMs(): Promise<number> {
    const r = await channel.invokeMethod<{ lockedMs?: unknown }>("state");
    return typeof r?.lockedMs === "number" ? r.lockedMs : 0;
  },
};

/** How an app-lock dialog's entries are checked and new secrets made; the host by default. */
export interface ProtectedPageChecker {
  check(secret: string, expected: CiString): Promise<ProtectedPageVerifyResult>;
  derive(secret: string): Promise<CiString>;
  lockedMs(): Promise<number>;
}

/** Unlock entries: checked and counted by the host; a PIN's as it grows, one try per entry. */
export const protectedPageUnlockChecker: ProtectedPageChecker = {
  check: (secret) => ProtectedPageDigest.verify(secret),
  derive: (secret) => ProtectedPageDigest.derive(secret),
  lockedMs: () => ProtectedPageDigest.lockedMs(),
};

/** Confirming a secret just chosen: not an unlock, so not counted. */
export const protectedPageConfirmChecker: ProtectedPageChecker = {
  check: async (secret, expected) => ({
    matched: await ProtectedPageDigest.matches(secret, expected),
    isWaiting: false,
    lockedMs: 0,
    upgraded: null,
  }),
  derive: ProtectedPageDigest.derive,
  lockedMs: async () => 0,
};
