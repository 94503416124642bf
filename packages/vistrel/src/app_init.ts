import { setLanguageIdReader } from "l10n";
import { ForwardOrigins, ServiceLocator } from "platform";
import { ZuDb, ZuDbChannel } from "zu_db";
import { initGpsMap } from "zu_gps_map/records";
import { initHttp } from "zu_http";
import { Logger, stackOf, initLog as zuInitLog } from "zu_log";
import { UniversalStorage } from "zu_universal_storage";
import { Account } from "./account";
import {
  type CrashCollectionStore,
  type CrashReportService,
  isCrashReportable,
  LocalCrashReportService,
} from "./crash_report";
import { DbAccountConverter } from "./db/entity_converter";
import { buildDiContainer, DiContainer } from "./di_container";
import { Pref } from "./entity/pref";
import { AccountPref, loadAccountPref } from "./entity/pref/account_pref";
import { AccountPasswordKey } from "./entity/pref/pref_key";
import { PrefSecureStorageProvider } from "./entity/pref/provider/secure_storage";
import {
  ChannelSharedPreferences,
  PrefSharedPreferencesProvider,
  type SharedPreferencesStore,
} from "./entity/pref/provider/shared_preferences";
import type { UniversalStorageLike } from "./entity/pref/provider/universal_storage";
import { EventBus } from "./event/event_bus";
import { HostImageRoute } from "./host_image_route";
import { AndroidInfo } from "./mobile/android/android_info";
import { features } from "./mobile/platform_features";
import type { SecureStorage } from "./mobile/secure_storage";
import { SelfSignedCertManager } from "./mobile/self_signed_cert_manager";
import { installCollectionAdapterServices } from "./use_case/collection/install_collection_adapter_services";
import { CompatV34 } from "./use_case/compat/v34";
import { installDownloadPreviewService } from "./use_case/download_preview";
import { installFileQueryServices } from "./use_case/list_file_tag";
import { installLoadMetadataService } from "./use_case/load_metadata";
import { installUploadLocalFileService } from "./use_case/local_file/upload_local_file";

const _log = Logger.get("app_init");

/** The kind of worker that runs `init`. */
export class InitIsolateType {
  /** The UI worker. */
  static readonly main = new InitIsolateType("main", 0);
  /** Any other worker: the background metadata service and the start-up sync worker. */
  static readonly background = new InitIsolateType("background", 1);

  static readonly values: readonly InitIsolateType[] = [
    InitIsolateType.main,
    InitIsolateType.background,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `InitIsolateType.${this.name}`;
  }
}

/**
 * What `init` needs of the worker it runs in; each has the browser's form
 * by default, and a host worker thread passes its own.
 */
export interface InitPlatform {
  /** A new, unopened database of this worker's kind. */
  readonly zuDbFactory?: () => ZuDb;
  readonly sharedPreferences?: SharedPreferencesStore;
  readonly universalStorage?: UniversalStorageLike;
  readonly secureStorage?: SecureStorage;
  /** The trusted-certificate store; none skips the step. */
  readonly selfSignedCertManager?: { init(): Promise<void> } | null;
  readonly crashReportService?: CrashReportService;
  /** The display's highest refresh rate (UI worker only); nothing to ask on this platform. */
  readonly setHighRefreshRate?: () => Promise<void>;
}

let isInitialized = false;
let crashReportService: CrashReportService = new LocalCrashReportService();
/** The single-assignment steps already done, so an `init` after a failed one does not redo them. */
const done = new Set<string>();

/** This worker's crash-report service. */
export function getCrashReportService(): CrashReportService {
  return crashReportService;
}

/**
 * The crash-report service keeps its collection switch itself, under a key
 * of its own in the global preference store, as a platform service keeps
 * its flag among the app's preferences.
 */
export function crashCollectionStoreOf(pref: Pref): CrashCollectionStore {
  const key = { toStringKey: () => "crashReportCollectionEnabled" };
  return {
    get: () => pref.provider.getBool(key),
    set: (value) => pref.provider.setBool(key, value),
  };
}

/** Whether this worker's `init` has completed. */
export function isAppInitialized(): boolean {
  return isInitialized;
}

/**
 * Sets up this worker's logging with the crash-report hook, unless `init`
 * has completed. Short-lived workers call it alone.
 */
export function initLog(): void {
  if (isInitialized || done.has("log")) return;
  done.add("log");
  zuInitLog({
    onLog: (record) => {
      if (!features.isSupportCrashlytics || !isCrashReportable(record)) return;
      crashReportService.recordError(record.error, record.stackTrace, record.message);
    },
  });
}

/**
 * The per-worker start: logging, device facts, the event bus, the global and
 * per-account stores, certificates, HTTP, the dependency container with the
 * database, the map package and the crash-report service, in this order.
 * A failing step fails `init`, and a later `init` starts again from the top.
 */
export async function init(type: InitIsolateType, platform: InitPlatform = {}): Promise<void> {
  if (isInitialized) {
    _log.warning("[init] Already initialized in this isolate");
    return;
  }
  if (platform.crashReportService) crashReportService = platform.crashReportService;
  initLog();
  await AndroidInfo.init();
  once("eventBus", () => ServiceLocator.register(EventBus, new EventBus()));
  ZuDb.setFactory(platform.zuDbFactory ?? (() => new ZuDbChannel() as unknown as ZuDb));

  const storage = platform.universalStorage ?? new UniversalStorage();
  const pref = await _initPref(platform, storage);
  // Read once: each read logs the elements it drops.
  const accounts = pref.getAccounts3Or([]);
  await _initAccountPrefs(accounts, storage);
  // The records' value-equality base has no automatic text form here, so
  // there is nothing to switch off.
  await _initSelfSignedCertManager(platform);
  await onceAsync("http", () => initHttp(pref.isNewHttpEngine() ?? false));
  const container = await _initDiContainer(type, pref, platform);
  if (type === InitIsolateType.main) {
    await registerAccountsWithHost(
      accounts.map((a) => withStoredPassword(a, container.securePref)),
    );
    // A cache made anew (a damaged one set aside, a first start with stored
    // accounts) has no rows for them, and every query of theirs would fail.
    try {
      await container.zuDb.addAccounts({ accounts: accounts.map(DbAccountConverter.toDb) });
    } catch (e) {
      _log.severe("[init] Failed adding the stored accounts to the cache", e);
    }
  } else {
    // A background worker outlives the page that started it, and the host
    // reaches a server for it only while someone registered that server.
    await ForwardOrigins.setAccountOrigins(accounts.map((a) => a.url));
  }
  initGpsMap();
  if (type === InitIsolateType.main) _initRefreshRate(platform);
  await crashReportService.initApp(crashCollectionStoreOf(pref));
  isInitialized = true;
}

/**
 * Tells the host the accounts whose servers the app may reach and show;
 * without it the host refuses a server. Call again whenever the list changes.
 */
export async function registerAccountsWithHost(accounts: readonly Account[]): Promise<void> {
  await HostImageRoute.setAccounts(accounts);
  await ForwardOrigins.setAccountOrigins(accounts.map((a) => a.url));
}

async function _initPref(platform: InitPlatform, storage: UniversalStorageLike): Promise<Pref> {
  const secureStorage = platform.secureStorage;
  const provider = new PrefSharedPreferencesProvider(
    platform.sharedPreferences ?? new ChannelSharedPreferences(),
    async (store) => {
      if (!(await CompatV34.isPrefNeedMigration(store))) return;
      await CompatV34.migratePref(storage, store, async () => {
        const secure = new PrefSecureStorageProvider(secureStorage);
        await secure.init();
        return new Pref(secure);
      });
    },
  );
  await provider.init();
  const pref = new Pref(provider);
  Pref.setGlobalInstance(pref);
  // the texts and date formats of code outside the view tree follow the chosen language
  setLanguageIdReader(() => Pref.global.getLanguage());
  if (pref.getLastVersion() === null) {
    const seed = pref.getSetupProgress() === null ? 8401 : 6;
    if (!(await pref.setLastVersion(seed)))
      throw new Error("[_initPref] Failed writing lastVersion");
  }
  return pref;
}

/** The account with its password from the secure store, which start-up opens after reading the list. */
function withStoredPassword(account: Account, securePref: Pref): Account {
  const password = securePref.provider.getString(new AccountPasswordKey(account.id));
  return password === null ? account : Account.fromJson({ ...account.toJson(), password });
}

/** One store per stored account, in list order; an unreadable one is skipped. */
async function _initAccountPrefs(
  accounts: readonly Account[],
  storage: UniversalStorageLike,
): Promise<void> {
  for (const account of accounts) {
    try {
      AccountPref.setGlobalInstance(account, await loadAccountPref(account, storage));
    } catch (e) {
      _log.shout(`[_initAccountPrefs] Failed reading pref for account: ${account}`, e, stackOf(e));
    }
  }
}

async function _initSelfSignedCertManager(platform: InitPlatform): Promise<void> {
  const manager =
    platform.selfSignedCertManager === undefined
      ? features.isSupportSelfSignedCert
        ? SelfSignedCertManager.instance
        : null
      : platform.selfSignedCertManager;
  if (!manager) return;
  try {
    await manager.init();
  } catch (e) {
    _log.shout("[_initSelfSignedCertManager] Failed to load self signed certs", e, stackOf(e));
  }
}

/**
 * Opens the secure store and the database and registers the container; a
 * failure of either fails start-up and registers nothing.
 */
async function _initDiContainer(
  type: InitIsolateType,
  pref: Pref,
  platform: InitPlatform,
): Promise<DiContainer> {
  const registered = ServiceLocator.tryGet(DiContainer);
  if (registered) return registered;
  const secure = new PrefSecureStorageProvider(platform.secureStorage);
  await secure.init();
  const securePref = new Pref(secure);
  // Older versions kept passwords in the plain list: move them now the secure store is open.
  if (!(await pref.moveLegacyPasswords(securePref))) {
    _log.severe("[_initDiContainer] Failed moving stored passwords to the secure store");
  }
  const zuDb = ZuDb.create();
  try {
    if (type === InitIsolateType.main) {
      await zuDb.initMainIsolate({ androidSdk: AndroidInfo.instance.sdkInt });
    } else {
      await zuDb.initBackgroundIsolate();
    }
  } catch (e) {
    throw new Error(`Failed opening the database: ${(e as Error)?.message ?? e}`, { cause: e });
  }
  const container = buildDiContainer({ pref, securePref, zuDb });
  ServiceLocator.register(DiContainer, container);
  // the records reach the file queries through their service seam
  installFileQueryServices();
  installLoadMetadataService();
  installCollectionAdapterServices();
  installDownloadPreviewService();
  installUploadLocalFileService();
  return container;
}

function _initRefreshRate(platform: InitPlatform): void {
  platform.setHighRefreshRate?.().catch((e) => {
    _log.severe("[_initRefreshRate] Failed while setHighRefreshRate", e, stackOf(e));
  });
}

function once(step: string, fn: () => void): void {
  if (done.has(step)) return;
  fn();
  done.add(step);
}

async function onceAsync(step: string, fn: () => Promise<void>): Promise<void> {
  if (done.has(step)) return;
  await fn();
  done.add(step);
}

/** Forgets this worker's start-up (tests); the log listener stays, as it cannot be removed. */
export function debugResetAppInit(): void {
  isInitialized = false;
  const logged = done.has("log");
  done.clear();
  if (logged) done.add("log");
  crashReportService = new LocalCrashReportService();
}
