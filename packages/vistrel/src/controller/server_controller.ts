import { BehaviorSubject, defer, filter, type Observable } from "rxjs";
import { StatusParser } from "zu_api";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { ApiUtil } from "../api/api_util";
import { ApiStatusConverter } from "../api/status_converter";
import { AccountPref } from "../entity/pref/account_pref";
import type { ServerStatus } from "../entity/server_status";
import type { AccountPrefController } from "./account_pref_controller";

/** A feature that depends on the server's major version. */
export class ServerFeature {
  static readonly ncAlbum = new ServerFeature("ncAlbum", 0, 25, true);
  static readonly ncMetadata = new ServerFeature("ncMetadata", 1, 28, false);
  static readonly values: readonly ServerFeature[] = [
    ServerFeature.ncAlbum,
    ServerFeature.ncMetadata,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The lowest major version that has it. */
    readonly minMajorVersion: number,
    /** What to assume while the server's version is unknown. */
    readonly isSupportedWhenUnknown: boolean,
  ) {}

  toString(): string {
    return `ServerFeature.${this.name}`;
  }
}

/**
 * The server status of one account: fetched once while none is known,
 * remembered in the account's settings, and the stored one used when the
 * server cannot be asked.
 */
export class ServerController {
  private static readonly log = Logger.get("controller.server_controller.ServerController");
  private readonly statusSubject = new BehaviorSubject<ServerStatus | null>(null);
  private isDisposed = false;

  constructor(
    readonly account: Account,
    readonly accountPrefController: AccountPrefController,
  ) {}

  /** The current status first, then every new one; the first read while none is known asks the server. */
  get status(): Observable<ServerStatus> {
    return defer(() => {
      if (this.statusSubject.getValue() === null) void this._getStatus();
      return this.statusSubject.pipe(filter((s): s is ServerStatus => s !== null));
    });
  }

  /** Decided from the status held now; never asks the server. */
  isSupported(feature: ServerFeature): boolean {
    const status = this.statusSubject.getValue();
    if (status === null) return feature.isSupportedWhenUnknown;
    try {
      return status.majorVersion >= feature.minMajorVersion;
    } catch {
      // a version text without a number tells nothing
      return feature.isSupportedWhenUnknown;
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.statusSubject.complete();
  }

  private async _getStatus(): Promise<void> {
    try {
      const response = await ApiUtil.fromAccount(this.account).status().get();
      if (!response.isGood) {
        ServerController.log.severe(`[_getStatus] Failed requesting server: ${response}`);
        this.loadStoredStatus();
        return;
      }
      const status = ApiStatusConverter.fromApi(
        await new StatusParser().parse(String(response.body)),
      );
      ServerController.log.info(`[_getStatus] Server status: ${status}`);
      this.publish(status);
      await this.saveStatus(status);
    } catch (e) {
      ServerController.log.severe("[_getStatus] Failed while get", e);
      this.loadStoredStatus();
    }
  }

  private publish(status: ServerStatus): void {
    // a reply after dispose has nowhere to go
    if (!this.isDisposed) this.statusSubject.next(status);
  }

  private loadStoredStatus(): void {
    const stored = this.storedStatus();
    if (stored !== null) this.publish(stored);
  }

  /** The stored status; an unreadable one counts as none. */
  private storedStatus(): ServerStatus | null {
    try {
      return this.accountPrefController.serverStatusValue;
    } catch (e) {
      ServerController.log.severe("[storedStatus] Failed reading the stored status", e);
      return null;
    }
  }

  private async saveStatus(status: ServerStatus): Promise<void> {
    const stored = this.storedStatus();
    if (stored?.equals(status)) return;
    try {
      await this.accountPrefController.setServerStatus(status);
    } catch (e) {
      // the controller cannot hold an unreadable stored text: replace it in the store itself
      ServerController.log.severe("[saveStatus] Failed storing through the settings", e);
      await AccountPref.of(this.account).setServerStatus(JSON.stringify(status.toJson()));
    }
  }
}
