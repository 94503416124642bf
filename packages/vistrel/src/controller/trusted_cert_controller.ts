import type { RejectedCert } from "platform";
import { BehaviorSubject, type Observable } from "rxjs";
import { addWithValue } from "../behavior_subject_extension";
import { ExceptionEvent } from "../exception_event";
import { type CertInfo, SelfSignedCertManager } from "../mobile/self_signed_cert_manager";

/** A trusted certificate could not be removed. */
export class TrustedCertControllerRemoveError extends Error {
  constructor() {
    super("");
    this.name = "TrustedCertControllerRemoveError";
  }
  override toString(): string {
    return "TrustedCertControllerRemoveError";
  }
}

/** The certificates the user chose to trust, for the certificate manager screen. */
export class TrustedCertController {
  private readonly _certs: BehaviorSubject<readonly CertInfo[]>;
  private readonly _errors = new BehaviorSubject<ExceptionEvent | null>(null);

  constructor(private readonly manager: SelfSignedCertManager = SelfSignedCertManager.instance) {
    this._certs = new BehaviorSubject<readonly CertInfo[]>([...manager.whitelist]);
  }

  /** The list, current value first. */
  get stream(): Observable<readonly CertInfo[]> {
    return this._certs.asObservable();
  }

  /** The last failure, current value first (none at the start). */
  get errorStream(): Observable<ExceptionEvent | null> {
    return this._errors.asObservable();
  }

  get value(): readonly CertInfo[] {
    return this._certs.value;
  }

  /** Trusts the last refused certificate; a failure reaches the caller and nothing is published. */
  async whitelistLastBadCert(): Promise<void> {
    const info = await this.manager.whitelistLastBadCert();
    addWithValue(this._certs, (v) => [...v, info]);
  }

  /** Trusts exactly the certificate a request of this screen was refused with. */
  async whitelistCert(cert: RejectedCert): Promise<void> {
    const info = await this.manager.whitelistCert(cert);
    addWithValue(this._certs, (v) => [...v, info]);
  }

  async remove(info: CertInfo): Promise<void> {
    if (await this.manager.removeFromWhitelist(info)) {
      const at = this._certs.value.findIndex((c) => c.equals(info));
      addWithValue(this._certs, (v) => v.filter((_, i) => i !== at));
    } else {
      this._errors.next(new ExceptionEvent(new TrustedCertControllerRemoveError()));
    }
  }
}
