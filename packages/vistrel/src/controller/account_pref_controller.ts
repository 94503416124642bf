/*
 * Keeps a subject for each setting of an account, between the account's store and its observers.
 * For every setting there is a stream, a change stream, a current value and a setter, and all four
 * go through one private getter that finds or creates the subject. Reads after the first come from
 * the subject, not from the store, so a value written to the store by other means is not noticed
 * here. The setters share _set, which handles publishing, writing and going back.
 */
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { StateError } from "../entity/any_file/errors";
import { PersonProvider } from "../entity/person";
import { AccountPref } from "../entity/pref/account_pref";
import { ServerStatus } from "../entity/server_status";
import { type ZuStream, ZuSubject } from "./pref_controller/zu_subject";

/**
 * One account's settings as reactive values, over the account's store at
 * the time the controller is made. Subjects are created on first use, seeded
 * from the store then; setters publish at once and write afterwards, and a
 * failed write is reported on the subject only (error, then the previous value).
 */
export class AccountPrefController {
  private static readonly _log = Logger.get(
    "controller.account_pref_controller.AccountPrefController",
  );

  private readonly accountPref: AccountPref;
  /**
   * Keyed by setting name. The value type differs per entry, hence `any`; the private getters
   * below restore the right type.
   */
  private readonly subjects = new Map<string, ZuSubject<any>>();

  constructor(readonly account: Account) {
    this.accountPref = AccountPref.of(account);
  }

  get shareFolder(): ZuStream<string> {
    return this.shareFolderSubject.stream;
  }
  get shareFolderChange(): ZuStream<string> {
    return this.shareFolderSubject.changes;
  }
  get shareFolderValue(): string {
    return this.shareFolderSubject.value;
  }
  setShareFolder(value: string): Promise<void> {
    return this._set(this.shareFolderSubject, value, (v) => this.accountPref.setShareFolder(v));
  }

  get accountLabel(): ZuStream<string | null> {
    return this.accountLabelSubject.stream;
  }
  get accountLabelChange(): ZuStream<string | null> {
    return this.accountLabelSubject.changes;
  }
  get accountLabelValue(): string | null {
    return this.accountLabelSubject.value;
  }
  /** Null removes the label. */
  setAccountLabel(value: string | null): Promise<void> {
    return this._set(this.accountLabelSubject, value, (v) => this.accountPref.setAccountLabel(v));
  }

  get personProvider(): ZuStream<PersonProvider> {
    return this.personProviderSubject.stream;
  }
  get personProviderChange(): ZuStream<PersonProvider> {
    return this.personProviderSubject.changes;
  }
  get personProviderValue(): PersonProvider {
    return this.personProviderSubject.value;
  }
  setPersonProvider(value: PersonProvider): Promise<void> {
    // Subscribers get the PersonProvider object while the store gets its index, which the seed in
    // personProviderSubject turns back into an object.
    return this._set(this.personProviderSubject, value, (v) =>
      this.accountPref.setPersonProvider(v.index),
    );
  }

  get isEnableMemoryAlbum(): ZuStream<boolean> {
    return this.isEnableMemoryAlbumSubject.stream;
  }
  get isEnableMemoryAlbumChange(): ZuStream<boolean> {
    return this.isEnableMemoryAlbumSubject.changes;
  }
  get isEnableMemoryAlbumValue(): boolean {
    return this.isEnableMemoryAlbumSubject.value;
  }
  setEnableMemoryAlbum(value: boolean): Promise<void> {
    return this._set(this.isEnableMemoryAlbumSubject, value, (v) =>
      this.accountPref.setEnableMemoryAlbum(v),
    );
  }

  get hasNewSharedAlbum(): ZuStream<boolean> {
    return this.hasNewSharedAlbumSubject.stream;
  }
  get hasNewSharedAlbumChange(): ZuStream<boolean> {
    return this.hasNewSharedAlbumSubject.changes;
  }
  get hasNewSharedAlbumValue(): boolean {
    return this.hasNewSharedAlbumSubject.value;
  }
  setNewSharedAlbum(value: boolean): Promise<void> {
    return this._set(this.hasNewSharedAlbumSubject, value, (v) =>
      this.accountPref.setNewSharedAlbum(v),
    );
  }

  get serverStatus(): ZuStream<ServerStatus | null> {
    return this.serverStatusSubject.stream;
  }
  get serverStatusChange(): ZuStream<ServerStatus | null> {
    return this.serverStatusSubject.changes;
  }
  get serverStatusValue(): ServerStatus | null {
    return this.serverStatusSubject.value;
  }
  setServerStatus(value: ServerStatus): Promise<void> {
    // The type argument is spelled out because the subject also admits null, for a status not
    // stored yet. The setter itself takes no null, so `v!` holds: _set passes on the same value it
    // was given.
    return this._set<ServerStatus | null>(this.serverStatusSubject, value, (v) =>
      this.accountPref.setServerStatus(JSON.stringify(v!.toJson())),
    );
  }

  get uploadRelativePath(): ZuStream<string> {
    return this.uploadRelativePathSubject.stream;
  }
  get uploadRelativePathChange(): ZuStream<string> {
    return this.uploadRelativePathSubject.changes;
  }
  get uploadRelativePathValue(): string {
    return this.uploadRelativePathSubject.value;
  }
  setUploadRelativePath(value: string): Promise<void> {
    return this._set(this.uploadRelativePathSubject, value, (v) =>
      this.accountPref.setUploadRelativePath(v),
    );
  }

  /**
   * Closes the subjects created so far; a setting that was never touched has none.
   */
  dispose(): void {
    for (const s of this.subjects.values()) s.close();
  }

  private get shareFolderSubject() {
    return this.subject("shareFolder", () => this.accountPref.getShareFolderOr());
  }
  private get accountLabelSubject() {
    return this.subject("accountLabel", () => this.accountPref.getAccountLabel());
  }
  private get personProviderSubject() {
    // An index that has no entry in PersonProvider.values gives undefined, and the seed then falls
    // back to face recognition instead of publishing undefined.
    return this.subject(
      "personProvider",
      () =>
        PersonProvider.values[this.accountPref.getPersonProviderOr()] ??
        PersonProvider.faceRecognition,
    );
  }
  private get isEnableMemoryAlbumSubject() {
    return this.subject("isEnableMemoryAlbum", () => this.accountPref.isEnableMemoryAlbumOr());
  }
  private get hasNewSharedAlbumSubject() {
    // This store getter may answer with no value, so the default is supplied here, as it is for
    // uploadRelativePath.
    return this.subject("hasNewSharedAlbum", () => this.accountPref.hasNewSharedAlbum() ?? false);
  }
  private get serverStatusSubject() {
    // Null stays null and means that no status is stored. The text is parsed once, when the
    // subject is created, and later reads share that object.
    return this.subject<ServerStatus | null>("serverStatus", () => {
      const text = this.accountPref.getServerStatus();
      return text === null ? null : ServerStatus.fromJson(JSON.parse(text));
    });
  }
  private get uploadRelativePathSubject() {
    return this.subject("uploadRelativePath", () => this.accountPref.getUploadRelativePath() ?? "");
  }

  /**
   * Each setting needs a name of its own: two settings with one name would share a subject, and
   * the cast would hide the wrong type. `seed` runs before the entry is stored, so if it throws,
   * nothing is kept and the next access tries again.
   */
  private subject<T>(name: string, seed: () => T): ZuSubject<T> {
    let s = this.subjects.get(name) as ZuSubject<T> | undefined;
    if (!s) this.subjects.set(name, (s = new ZuSubject(seed())));
    return s;
  }

  /**
   * Publishes first and writes second, so observers need not wait for the store. If "old" is
   * current and writing "new" fails, they see "new", an error, then "old". The returned promise
   * fulfils in that case too, so awaiting a setter does not tell whether the value was stored.
   */
  private async _set<T>(
    subject: ZuSubject<T>,
    value: T,
    write: (v: T) => Promise<boolean>,
  ): Promise<void> {
    // Has to be read before the add below, which replaces the subject's value.
    const prev = subject.value;
    subject.add(value);
    try {
      // Turns an answer of false into an exception, so that a refused write and a write that
      // throws take the same way back.
      if ((await write(value)) !== true) throw new StateError("Unknown error");
    } catch (e) {
      AccountPrefController._log.severe("[_set] Failed setting preference", e, stackOf(e));
      // The error goes out before the old value, so that observers end on a value that is current
      // again.
      subject.addError(e);
      subject.add(prev);
    }
  }
}
