import { MethodChannel } from "platform";
import { CiString } from "zu_string";

const channel = new MethodChannel("com.tamrik.vistrel/app_lock");

/** The host's verdict on one entry of an unlock dialog. */
export interface ProtectedPageVerifyResult {
  readonly matched: boolean;
  /** How long further entries are refused, from now; 0 when the next may be checked. */
  readonly lockedMs: number;
  /** The salted digest to store in place of an older plain one that matched, or null. */
  readonly upgraded: CiString | null;
}

/**
 * The app lock's digests, made and checked by the host: a salted slow
 * digest of a new PIN or password, and the check of an entry, which the host
 * counts and refuses for a while after five failures in a row.
 */
export const ProtectedPageDigest = {
  async derive(secret: string): Promise<CiString> {
    return new CiString(await channel.invokeMethod<string>("derive", { secret }));
  },

  /** Checks an unlock entry; a PIN's entry is checked as it grows, counted as one try. */
  async verify(
    secret: string,
    digest: CiString,
    { isPin = false }: { isPin?: boolean } = {},
  ): Promise<ProtectedPageVerifyResult> {
    const r = await channel.invokeMethod<{
      matched?: unknown;
      lockedMs?: unknown;
      upgraded?: unknown;
    }>("verify", { secret, digest: digest.lower, isPin });
    return {
      matched: r?.matched === true,
      lockedMs: typeof r?.lockedMs === "number" ? r.lockedMs : 0,
      upgraded: typeof r?.upgraded === "string" ? new CiString(r.upgraded) : null,
    };
  },

  /** The check of a confirm dialog, right after the setup one; not counted. */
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

/** Unlock entries: checked and counted by the host; a PIN's as it grows, one try per length. */
export function protectedPageUnlockChecker({ isPin }: { isPin: boolean }): ProtectedPageChecker {
  return {
    check: (secret, expected) => ProtectedPageDigest.verify(secret, expected, { isPin }),
    derive: ProtectedPageDigest.derive,
    lockedMs: ProtectedPageDigest.lockedMs,
  };
}

/** Confirming a secret just chosen: not an unlock, so not counted. */
export const protectedPageConfirmChecker: ProtectedPageChecker = {
  check: async (secret, expected) => ({
    matched: await ProtectedPageDigest.matches(secret, expected),
    lockedMs: 0,
    upgraded: null,
  }),
  derive: ProtectedPageDigest.derive,
  lockedMs: async () => 0,
};
