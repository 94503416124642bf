import { L10n } from "l10n";
import { type Observable, of, type Unsubscribable } from "rxjs";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter } from "../db/entity_converter";
import { supportedMetadataFormatMimes } from "../entity/file_util";
import { serviceRunningStream, startService, stopService } from "../service/service";
import type { PrefController } from "./pref_controller";
import { ServerFeature } from "./server_controller";

type MetadataPrefController = Pick<
  PrefController,
  | "isEnableClientExifChange"
  | "isEnableClientExifValue"
  | "shouldProcessExifWifiOnlyValue"
  | "isFallbackClientExifValue"
>;

/** How the controller reaches the service; the host's by default. */
export interface MetadataServiceStarter {
  start(prefController: MetadataPrefController): Promise<void>;
  stop(): void;
  /** Whether the service runs, current state first; never running when absent. */
  running?(): Observable<boolean>;
}

const hostService: MetadataServiceStarter = {
  start: (prefController) =>
    startService(prefController, {
      initialTitle: L10n.global().metadataTaskProcessingNotification,
    }),
  stop: () => stopService(),
  running: () => serviceRunningStream(),
};

/** Decides when the background metadata service starts for the account, and stops it when asked. */
export class MetadataController {
  private static readonly log = Logger.get("controller.metadata_controller.MetadataController");

  private readonly subscriptions: Unsubscribable[] = [];
  private isEnabled = false;
  private hasStarted = false;

  constructor(
    private readonly container: { readonly zuDb: Pick<ZuDb, "countFilesByMissingMetadata"> },
    readonly account: Account,
    private readonly prefController: MetadataPrefController,
    private readonly serverController: { isSupported(feature: ServerFeature): boolean },
    private readonly service: MetadataServiceStarter = hostService,
  ) {
    this.subscriptions.push(
      prefController.isEnableClientExifChange.subscribe((v) => this._onSetEnableClientExif(v)),
    );
  }

  /**
   * Whether the service is reading the library's metadata now, whoever
   * started it (a run goes on across page loads): current state first.
   */
  get isRunning(): Observable<boolean> {
    return this.service.running?.() ?? of(false);
  }

  /** Starts the task when allowed; returns at once. */
  kickstart(): void {
    MetadataController.log.info("[kickstart] Metadata controller enabled");
    this.isEnabled = true;
    if (
      !this.serverController.isSupported(ServerFeature.ncMetadata) &&
      !this.prefController.isEnableClientExifValue
    ) {
      return;
    }
    if (!this.hasStarted) void this._startMetadataTask();
  }

  /** The next `kickstart` starts the task again. */
  scheduleNext(): void {
    this.hasStarted = false;
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  private async _startMetadataTask(): Promise<void> {
    const log = MetadataController.log;
    this.hasStarted = true;
    try {
      const count = await this.container.zuDb.countFilesByMissingMetadata({
        account: DbAccountConverter.toDb(this.account),
        mimes: supportedMetadataFormatMimes,
        ownerId: this.account.userId.lower,
      });
      log.info(`[_startMetadataTask] Missing count: ${count}`);
      if (count > 0) await this.service.start(this.prefController);
    } catch (e) {
      log.shout("[_startMetadataTask] Failed starting metadata task", e, stackOf(e));
    }
  }

  private _onSetEnableClientExif(value: boolean): void {
    const log = MetadataController.log;
    log.info("[_onSetEnableClientExif]");
    if (!value) {
      this.service.stop();
    } else if (this.isEnabled) {
      void this._startMetadataTask();
    } else {
      log.info("[_onSetEnableClientExif] Ignored as not enabled");
    }
  }
}
