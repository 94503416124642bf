import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { Logger } from "zu_log";
import { hostKeyPrefix } from "../secure_storage/secure_storage_plugin";
import { SecureStoreFile } from "../secure_storage/secure_store_file";
import {
  AppLockGuard,
  type FailureState,
  type FailureStore,
  failureStateOf,
  isSameDigest,
  type VerifyResult,
} from "./app_lock_guard";

const log = Logger.get("host.app_lock.HostAppLock");

/** The app's secure store and the prefix of its keys, where the lock's settings are. */
const storeName = "secure_pref";
const keyPrefix = "com.tamrik.vistrel_";
const keys = {
  type: `${keyPrefix}protectedPageAuthType`,
  pin: `${keyPrefix}protectedPageAuthPin`,
  password: `${keyPrefix}protectedPageAuthPassword`,
  biometric: `${keyPrefix}protectedPageAuthBiometric`,
};
/** Beside the digests: deleting a file of counts alone no longer starts the count again. */
const failuresKey = `${hostKeyPrefix}app_lock_failures`;
/** Where earlier versions kept the count; read once as the least count. */
const oldFailuresFile = "app_lock_failures.json";
const challengeLifetimeMs = 120_000;

export interface AppLockState {
  readonly isLocked: boolean;
  /** The stored lock type's index (biometric 0, PIN 1, password 2), or null for none. */
  readonly type: number | null;
  /** A stored type that is no index the app knows: a lock all the same. */
  readonly isTypeUnknown: boolean;
  readonly hasPin: boolean;
  readonly hasPassword: boolean;
  readonly hasBiometric: boolean;
  readonly failedCount: number;
  readonly lockedMs: number;
}

/** The parts of a platform authenticator's assertion the page passes on. */
export interface PlatformAssertion {
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly signature: Uint8Array;
}

/**
 * The app lock kept in the host. While locked, the host answers only what
 * the lock page needs (see `isAllowedWhileLocked`); it leaves that state when
 * an entry checked here against the stored digest matches, or when a
 * platform authenticator's assertion checks out here against the stored key.
 * Locked from the start whenever a lock is stored, and again whenever the
 * page asks. Every check of an entry against a stored digest is counted,
 * the count kept in the secure store beside the digests.
 */
export class HostAppLock {
  private locked: boolean | null = null;
  private readonly store: SecureStoreFile;
  readonly guard: AppLockGuard;
  private challenge: { bytes: Buffer; expires: number } | null = null;
  private readonly lockListeners = new Set<() => void>();

  constructor(
    private readonly dataDir: string,
    /** The origins the page may run on: the host's own names with its port. */
    private readonly origins: () => readonly string[],
    private readonly now: () => number = Date.now,
  ) {
    this.store = SecureStoreFile.of(path.join(dataDir, "secure_storage", `${storeName}.json`));
    this.guard = new AppLockGuard(this.failureStore(), now);
  }

  /** Reads whether a lock is stored; call once before serving. */
  async init(): Promise<void> {
    this.locked = await this.hasLock();
    if (this.locked) log.info("[init] An app lock is set: locked until unlocked");
  }

  get isLocked(): boolean {
    return this.locked === true;
  }

  /** Locks when a lock is set; every page and stream told of it goes with the open state. */
  async lock(): Promise<void> {
    if (!(await this.hasLock()) || this.locked === true) return;
    this.locked = true;
    log.info("[lock] Locked");
    for (const cb of [...this.lockListeners]) {
      try {
        cb();
      } catch (e) {
        log.severe("[lock] A lock listener failed", e);
      }
    }
  }

  /** Runs `cb` each time the host goes from open to locked; the returned function stops that. */
  onLock(cb: () => void): () => void {
    this.lockListeners.add(cb);
    return () => {
      this.lockListeners.delete(cb);
    };
  }

  async state(): Promise<AppLockState> {
    const s = await this.store.readAll();
    const { failedCount, lockedMs } = await this.guard.state();
    const type = typeOf(s[keys.type]);
    return {
      isLocked: this.isLocked,
      type: type === undefined ? null : type,
      isTypeUnknown: type === undefined,
      hasPin: !!s[keys.pin],
      hasPassword: !!s[keys.password],
      hasBiometric: !!s[keys.biometric],
      failedCount,
      lockedMs,
    };
  }

  /**
   * Checks an unlock entry against the digest of the stored lock type's
   * secret, counted; unlocks on a match. The kind of entry is the store's,
   * never the page's: with a password lock a PIN kept from before opens
   * nothing, and the other way round.
   */
  async unlock(secret: string): Promise<VerifyResult> {
    const s = await this.store.readAll();
    const key = unlockKeyOf(s);
    // no digest stored: nothing matches, and the try counts all the same
    const digest = (key && s[key]) ?? "";
    const r = await this.guard.verify(secret, digest, { isPin: key === keys.pin });
    if (r.matched && key) {
      if (r.upgraded) await this.store.write(key, r.upgraded);
      this.locked = false;
    }
    return r;
  }

  /**
   * Compares an entry with a digest the page holds (confirming a secret just
   * chosen). A stored digest, however its text is written, is checked only as
   * an unlock entry is, counted.
   */
  async matches(secret: string, digest: string): Promise<boolean> {
    const s = await this.store.readAll();
    for (const key of [keys.pin, keys.password]) {
      const stored = s[key];
      if (stored && isSameDigest(stored, digest)) {
        return (await this.guard.verify(secret, stored)).matched;
      }
    }
    return AppLockGuard.matches(secret, digest);
  }

  /** A fresh challenge for the platform check, and the enrolled credential's id; null when none. */
  async platformChallenge(): Promise<{ challenge: Uint8Array; credentialId: string } | null> {
    const cred = credentialOf((await this.store.readAll())[keys.biometric]);
    if (!cred) return null;
    const bytes = crypto.randomBytes(32);
    this.challenge = { bytes, expires: this.now() + challengeLifetimeMs };
    return { challenge: new Uint8Array(bytes), credentialId: cred.id };
  }

  /** Checks the assertion over the last challenge (spent here) with the stored key; unlocks on a pass. */
  async platformUnlock(a: PlatformAssertion): Promise<boolean> {
    const challenge = this.challenge;
    this.challenge = null;
    const cred = credentialOf((await this.store.readAll())[keys.biometric]);
    if (!cred || !challenge || challenge.expires <= this.now()) return false;
    let ok = false;
    try {
      ok = verifyAssertion(a, challenge.bytes, cred.publicKey, this.origins());
    } catch (e) {
      log.warning("[platformUnlock] Unreadable assertion", e);
    }
    if (ok) this.locked = false;
    return ok;
  }

  /**
   * A lock stored without the digest it needs, or of a type the app does not
   * know, can never be passed. The way out is to sign every account out: the
   * secure store (the accounts' passwords with the lock) is emptied first,
   * then the host unlocks for the page to sign the accounts out. False, and
   * nothing changed, for a lock that can be passed.
   */
  async liftBroken(): Promise<boolean> {
    const s = await this.store.readAll();
    const type = typeOf(s[keys.type]);
    const isBroken =
      type === undefined ||
      (type === 1 && !s[keys.pin]) ||
      (type === 2 && !s[keys.password]) ||
      (type === 0 && !s[keys.pin] && !s[keys.password]);
    if (type === null || !isBroken) return false;
    for (const k of Object.keys(s)) if (k !== failuresKey) await this.store.delete(k);
    log.warning("[liftBroken] A lock that cannot be passed: the secure store was emptied");
    this.locked = false;
    return true;
  }

  private async hasLock(): Promise<boolean> {
    let s: Record<string, string>;
    try {
      s = await this.store.readAll();
    } catch (e) {
      // a store that cannot be read may hold a lock: locked, never open
      log.severe("[hasLock] Unreadable secure store; locked", e);
      return true;
    }
    const t = s[keys.type];
    return t !== undefined && t !== "";
  }

  private failureStore(): FailureStore {
    const old = path.join(this.dataDir, oldFailuresFile);
    let floor: Promise<FailureState> | null = null;
    const oldCount = () =>
      (floor ??= (async () => {
        try {
          const v = failureStateOf(JSON.parse(await fs.readFile(old, "utf8")));
          return v;
        } catch {
          return { failedCount: 0, lastFailureMs: 0 };
        }
      })());
    return {
      read: async () => {
        const text = (await this.store.readAll())[failuresKey];
        let mine: FailureState = { failedCount: 0, lastFailureMs: 0 };
        try {
          if (text) mine = failureStateOf(JSON.parse(text));
        } catch {
          // not a count of ours
        }
        const before = await oldCount();
        return before.failedCount > mine.failedCount ? before : mine;
      },
      write: async (s) => {
        await this.store.write(failuresKey, JSON.stringify(s));
        await fs.rm(old, { force: true });
        floor = Promise.resolve({ failedCount: 0, lastFailureMs: 0 });
      },
    };
  }
}

/**
 * The key of the digest that unlocks the stored lock: the PIN's or the
 * password's by its type, and for the biometric lock its fallback, the
 * password when one is stored, else the PIN (as the lock page asks). Null
 * for no lock or a type the app does not know.
 */
function unlockKeyOf(s: Record<string, string>): string | null {
  switch (typeOf(s[keys.type])) {
    case 0:
      return s[keys.password] ? keys.password : keys.pin;
    case 1:
      return keys.pin;
    case 2:
      return keys.password;
    default:
      return null;
  }
}

/** The stored type's index; null for none, undefined for one the app does not know. */
function typeOf(v: string | undefined): number | null | undefined {
  if (v === undefined || v === "") return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : undefined;
}

function credentialOf(text: string | undefined): { id: string; publicKey: Buffer } | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { id?: unknown; publicKey?: unknown };
    if (typeof v.id !== "string" || typeof v.publicKey !== "string") return null;
    return { id: v.id, publicKey: Buffer.from(v.publicKey, "base64url") };
  } catch {
    return null;
  }
}

/**
 * A WebAuthn assertion of the platform authenticator, with the user present
 * and verified, over `challenge`, made on one of the host's own origins for
 * that origin's name, and signed by the enrolled P-256 key.
 */
function verifyAssertion(
  a: PlatformAssertion,
  challenge: Buffer,
  spki: Buffer,
  origins: readonly string[],
): boolean {
  const client = JSON.parse(Buffer.from(a.clientDataJSON).toString("utf8")) as {
    type?: unknown;
    challenge?: unknown;
    origin?: unknown;
  };
  if (client.type !== "webauthn.get") return false;
  if (client.challenge !== challenge.toString("base64url")) return false;
  if (typeof client.origin !== "string" || !origins.includes(client.origin)) return false;
  const auth = Buffer.from(a.authenticatorData);
  const rpId = new URL(client.origin).hostname;
  const rpIdHash = crypto.createHash("sha256").update(rpId).digest();
  if (auth.length < 37 || !auth.subarray(0, 32).equals(rpIdHash)) return false;
  // user present and user verified
  if ((auth[32]! & 0x05) !== 0x05) return false;
  const clientHash = crypto.createHash("sha256").update(a.clientDataJSON).digest();
  return crypto.verify(
    "sha256",
    Buffer.concat([auth, clientHash]),
    { key: spki, format: "der", type: "spki" },
    Buffer.from(a.signature),
  );
}
