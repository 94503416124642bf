import { channelName, EventChannel, MethodChannel, ServiceLocator } from "platform";
import { BehaviorSubject, distinctUntilChanged, Observable, Subject } from "rxjs";
import { Notification } from "vistrel_plugin";
import { Logger, stackOf } from "zu_log";
import { MessageRelay } from "zu_platform_message_relay";
import { getBatteryLevel, isWifi } from "../connectivity_util";
import { AccountPrefController } from "../controller/account_pref_controller";
import { PrefController } from "../controller/pref_controller";
import { DiContainer } from "../di_container";
import { FileWebdavDataSource } from "../entity/file/data_source";
import { FileSqliteCacheUpdater } from "../entity/file/file_cache_manager";
import { AccountPref, loadAccountPref } from "../entity/pref/account_pref";
import { FileExifUpdatedEvent } from "../event/native_event";
import { LoadMetadata } from "../use_case/load_metadata";
import { BatteryEnsurer, WifiEnsurer } from "../use_case/sync_metadata/ensurer";
import { type ReverseGeocoderLike, SyncMetadata } from "../use_case/sync_metadata/sync_metadata";
import { ServiceConfig } from "./config";
import { _L10n } from "./l10n";

/** The host's end of the background service: configure, start, pass data. */
export const serviceChannelName = channelName("vistrel", "service");
/** The messages for the running service ("stop", "cancel", "timeout"). */
export const serviceEventChannelName = channelName("vistrel", "service_event");

/** Whether the service runs: its current state first, then each change. */
export const serviceStateChannelName = channelName("vistrel", "service_state");

export const serviceNotificationId = 112233;

const _log = Logger.get("service.service.__");

/** Configures and starts the background service; the three settings it reads are copied first. */
export async function startService(
  prefController: Pick<
    PrefController,
    "shouldProcessExifWifiOnlyValue" | "isEnableClientExifValue" | "isFallbackClientExifValue"
  >,
  { initialTitle }: { initialTitle: string },
): Promise<void> {
  _log.info("[startService] Starting service");
  const channel = new MethodChannel(serviceChannelName);
  await channel.invokeMethod("configure", {
    autoStart: false,
    isForegroundMode: true,
    initialNotificationTitle: initialTitle,
    initialNotificationContent: "Preparing",
    foregroundServiceNotificationId: serviceNotificationId,
  });
  await ServiceConfig.setProcessExifWifiOnly(prefController.shouldProcessExifWifiOnlyValue);
  await ServiceConfig.setEnableClientExif(prefController.isEnableClientExifValue);
  await ServiceConfig.setFallbackClientExif(prefController.isFallbackClientExifValue);
  await channel.invokeMethod("startService", null);
}

export function stopService(): void {
  _log.info("[stopService] Stopping service");
  void new MethodChannel(serviceChannelName)
    .invokeMethod("sendData", { action: "stop" })
    .catch((e) => _log.severe("[stopService] Failed sending stop", e));
}

/**
 * Whether the background service runs, as the host knows it: false at
 * once where the host cannot tell (no channel), then each change.
 */
export function serviceRunningStream(): Observable<boolean> {
  return new Observable<boolean>((subscriber) =>
    new EventChannel(serviceStateChannelName).listen(
      (e) => subscriber.next((e as { isRunning?: unknown } | null)?.isRunning === true),
      {
        onError: (e) => {
          _log.warning("[serviceRunningStream] No service state", e);
          subscriber.next(false);
        },
        onDone: () => subscriber.complete(),
      },
    ),
  ).pipe(distinctUntilChanged());
}

/** The running service as its worker sees it. */
export interface ServiceInstance {
  setAsForegroundService(): Promise<void>;
  setNotificationInfo(info: { title: string; content?: string }): Promise<void>;
  pauseWakeLock(): void;
  resumeWakeLock(): void;
  /** Subscribes to one message; the returned function cancels it. */
  on(action: "stop" | "cancel" | "timeout", handler: () => void): () => Promise<void>;
  stopSelf(): Promise<void>;
}

/** The service instance over the host's channels: notices for the notification, events for the messages. */
export class HostServiceInstance implements ServiceInstance {
  async setAsForegroundService(): Promise<void> {}

  async setNotificationInfo({ title, content }: { title: string; content?: string }) {
    await Notification.notifyServiceProgress(serviceNotificationId, title, content ?? null);
  }

  // The host keeps no wake lock: a desktop does not sleep under a running process.
  pauseWakeLock(): void {}
  resumeWakeLock(): void {}

  on(action: "stop" | "cancel" | "timeout", handler: () => void): () => Promise<void> {
    const cancel = new EventChannel(serviceEventChannelName).listen((e) => {
      if ((e as { action?: unknown } | null)?.action === action) handler();
    });
    return async () => cancel();
  }

  async stopSelf(): Promise<void> {
    await Notification.dismiss(serviceNotificationId).catch(() => {});
  }
}

export interface ServiceMainDeps {
  /** A reverse geocoder for the run (Node-only, so the host hands it in). */
  readonly newReverseGeocoder: () => ReverseGeocoderLike;
  /** The battery's charge in percent; the host's reading by default. */
  readonly batteryLevel?: () => Promise<number>;
  /** The ensurers' wait between two polls; a fake clock in tests. */
  readonly wait?: (ms: number) => Promise<void>;
}

/** The service worker's entry: runs one service run to its end. */
export async function serviceAndroidMain(
  serviceInstance: ServiceInstance,
  deps: ServiceMainDeps,
): Promise<void> {
  await new _Service(
    serviceInstance,
    deps,
    new Subject<void>(),
    new BehaviorSubject<string | null>(null),
  ).call();
}

/** One run of the service in its worker. */
export class _Service {
  private static readonly log = Logger.get("service.service._Service");

  constructor(
    private readonly service: ServiceInstance,
    private readonly deps: ServiceMainDeps,
    private readonly stopSignal: Subject<void>,
    private readonly status: BehaviorSubject<string | null>,
  ) {}

  async call(): Promise<void> {
    const log = _Service.log;
    await this.service.setAsForegroundService();
    // The worker's start-up (its database connection and container) ran before the job.
    await _L10n.init();
    log.info("[call] Service started");
    const offStop = this.service.on("stop", () => this._onRecvStop());
    const offCancel = this.service.on("cancel", () => this._onRecvCancel());
    const offTimeout = this.service.on("timeout", () => this._onRecvTimeout());
    try {
      await this._doWork();
    } catch (e) {
      log.shout("[call] Uncaught exception", e, stackOf(e));
    }
    await offTimeout();
    await offCancel();
    await offStop();
    await ServiceLocator.get(DiContainer).zuDb.dispose?.();
    await this.service.stopSelf();
    log.info("[call] Service stopped");
  }

  private async _doWork(): Promise<void> {
    const log = _Service.log;
    const c = ServiceLocator.get(DiContainer);
    const prefController = new PrefController(c.pref, c.securePref);
    const account = prefController.currentAccountValue;
    if (!account) {
      log.shout("[_doWork] account == null");
      return;
    }
    AccountPref.setGlobalInstance(account, await loadAccountPref(account));
    const accountPrefController = new AccountPrefController(account);
    const ctx = { stopSignal: this.stopSignal, status: this.status, wait: this.deps.wait };
    const wifiEnsurer = new WifiEnsurer(ctx, {
      isWifiOnly: () => ServiceConfig.isProcessExifWifiOnly(),
      isWifi,
    });
    const batteryEnsurer = new BatteryEnsurer(ctx, this.deps.batteryLevel ?? getBatteryLevel);
    const l10n = _L10n.global();
    const onWaiting = (title: string) => (isWaiting: boolean) => {
      if (isWaiting) {
        void this.service.setNotificationInfo({ title });
        this.service.pauseWakeLock();
      } else {
        this.service.resumeWakeLock();
      }
    };
    const subs = [
      wifiEnsurer.isWaiting.subscribe(onWaiting(l10n.metadataTaskPauseNoWiFiNotification)),
      batteryEnsurer.isWaiting.subscribe(onWaiting(l10n.metadataTaskPauseLowBatteryNotification)),
    ];
    const processed: number[] = [];
    try {
      const sync = new SyncMetadata({
        ...ctx,
        fileRepo2: c.fileRepo2,
        db: c.zuDb,
        wifiEnsurer,
        batteryEnsurer,
        loadMetadata: new LoadMetadata(),
        newReverseGeocoder: this.deps.newReverseGeocoder,
        serviceConfig: ServiceConfig,
        listAndCacheDir: async (a, dir) => {
          const files = await FileWebdavDataSource.instance.list(a, dir);
          await new FileSqliteCacheUpdater(c.zuDb).call(a, dir, files);
          return files;
        },
        listSingle: (a, f) => FileWebdavDataSource.instance.listSingle(a, f),
      });
      try {
        for await (const f of sync.syncAccount(account, accountPrefController)) {
          if (f.fileId !== null) processed.push(f.fileId);
          void this.service.setNotificationInfo({
            title: l10n.metadataTaskProcessingNotification,
            content: f.strippedPath,
          });
        }
      } finally {
        // what was done reaches the app even when the run failed or was stopped
        if (processed.length) {
          await MessageRelay.broadcast(new FileExifUpdatedEvent(processed).toEvent());
        }
      }
    } finally {
      for (const s of subs) s.unsubscribe();
    }
  }

  private _onRecvStop(): void {
    try {
      this._stopSelf();
    } catch (e) {
      _Service.log.shout("[_onRecvStop] Uncaught exception", e, stackOf(e));
    }
  }

  private _onRecvCancel(): void {
    _Service.log.info("[call] User canceled");
    try {
      this._stopSelf();
    } catch (e) {
      _Service.log.shout("[_onRecvCancel] Uncaught exception", e, stackOf(e));
    }
  }

  private _onRecvTimeout(): void {
    _Service.log.shout(`[call] System timeout: ${this.status.value ?? "null"}`);
    this._stopSelf();
  }

  private _stopSelf(): void {
    _Service.log.info("[_stopSelf] Stopping service");
    void this.service.setNotificationInfo({ title: _L10n.global().backgroundServiceStopping });
    this.stopSignal.next();
  }
}
