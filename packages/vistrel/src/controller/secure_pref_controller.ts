import { CiString } from "zu_string";
import type { Pref } from "../entity/pref";
import { PrefKey } from "../entity/pref/pref_key";
import { _doSetOrRemove } from "./pref_controller/setting";
import { type ZuStream, ZuSubject } from "./pref_controller/zu_subject";

/** How the app lock asks the user; stored by index. */
export class ProtectedPageAuthType {
  static readonly biometric = new ProtectedPageAuthType("biometric", 0);
  static readonly pin = new ProtectedPageAuthType("pin", 1);
  static readonly password = new ProtectedPageAuthType("password", 2);
  static readonly values = [
    ProtectedPageAuthType.biometric,
    ProtectedPageAuthType.pin,
    ProtectedPageAuthType.password,
  ] as const;

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ProtectedPageAuthType.${this.name}`;
  }
}

/**
 * The settings kept in the secure store: the app lock's type and the digests
 * of its PIN and password (never the PIN or password themselves).
 */
export class SecurePrefController {
  private _authType: ZuSubject<ProtectedPageAuthType | null> | null = null;
  private _pin: ZuSubject<CiString | null> | null = null;
  private _password: ZuSubject<CiString | null> | null = null;

  constructor(readonly securePref: Pref) {}

  private get provider() {
    return this.securePref.provider;
  }

  private get authTypeSubject() {
    return (this._authType ??= new ZuSubject<ProtectedPageAuthType | null>(
      this.storedAuthType() ?? null,
    ));
  }

  /** The stored lock type: null when none is stored, undefined when it is one the app does not know. */
  private storedAuthType(): ProtectedPageAuthType | null | undefined {
    let index: number | null;
    try {
      index = this.provider.getInt(PrefKey.protectedPageAuthType);
    } catch {
      return undefined;
    }
    return index === null ? null : ProtectedPageAuthType.values[index];
  }
  private get pinSubject() {
    return (this._pin ??= new ZuSubject(
      ciOrNull(this.provider.getString(PrefKey.protectedPageAuthPin)),
    ));
  }
  private get passwordSubject() {
    return (this._password ??= new ZuSubject(
      ciOrNull(this.provider.getString(PrefKey.protectedPageAuthPassword)),
    ));
  }

  get protectedPageAuthType(): ZuStream<ProtectedPageAuthType | null> {
    return this.authTypeSubject.stream;
  }
  get protectedPageAuthTypeChange(): ZuStream<ProtectedPageAuthType | null> {
    return this.authTypeSubject.changes;
  }
  get protectedPageAuthTypeValue(): ProtectedPageAuthType | null {
    return this.authTypeSubject.value;
  }
  /**
   * True when a lock type is stored that the app does not know (an index out
   * of range, or not a number): a lock all the same, one that cannot be passed.
   */
  get isProtectedPageAuthTypeUnknown(): boolean {
    return this.storedAuthType() === undefined;
  }
  get protectedPageAuthPin(): ZuStream<CiString | null> {
    return this.pinSubject.stream;
  }
  get protectedPageAuthPinChange(): ZuStream<CiString | null> {
    return this.pinSubject.changes;
  }
  get protectedPageAuthPinValue(): CiString | null {
    return this.pinSubject.value;
  }
  get protectedPageAuthPassword(): ZuStream<CiString | null> {
    return this.passwordSubject.stream;
  }
  get protectedPageAuthPasswordChange(): ZuStream<CiString | null> {
    return this.passwordSubject.changes;
  }
  get protectedPageAuthPasswordValue(): CiString | null {
    return this.passwordSubject.value;
  }

  setProtectedPageAuthType(value: ProtectedPageAuthType | null): Promise<boolean> {
    return _doSetOrRemove(
      this.authTypeSubject,
      null,
      this.securePref,
      (p) => p.provider.remove(PrefKey.protectedPageAuthType),
      (p, v) => p.provider.setInt(PrefKey.protectedPageAuthType, v.index),
      value,
    );
  }

  setProtectedPageAuthPin(value: CiString | null): Promise<boolean> {
    return this.setDigest(this.pinSubject, PrefKey.protectedPageAuthPin, value);
  }

  setProtectedPageAuthPassword(value: CiString | null): Promise<boolean> {
    return this.setDigest(this.passwordSubject, PrefKey.protectedPageAuthPassword, value);
  }

  private setDigest(
    subject: ZuSubject<CiString | null>,
    key: PrefKey,
    value: CiString | null,
  ): Promise<boolean> {
    return _doSetOrRemove(
      subject,
      null,
      this.securePref,
      (p) => p.provider.remove(key),
      (p, v) => p.provider.setString(key, v.lower),
      value,
    );
  }
}

function ciOrNull(v: string | null): CiString | null {
  return v === null ? null : new CiString(v);
}
