/*
 * Mounts the app's root widget in a browser page with settings held in memory, then lets a test
 * drive it through `window.devicePicker`. Opening the folder page stores the given folders through
 * the preference controller, clears the record of writes and pushes the settings route, so what
 * the test reads afterwards comes from the page itself. Stored values, written keys and snack bar
 * texts are collected in module-level objects that the API exposes directly. The services are
 * registered and the channel connected before the first render.
 */
import { ChannelTransport, ServiceLocator } from "platform";
import { createRoot } from "react-dom/client";
import type { ZuDb } from "zu_db";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { LocalFileMediaStoreDataSource } from "../../../packages/vistrel/src/entity/local_file/data_source";
import { LocalFileRepo } from "../../../packages/vistrel/src/entity/local_file/repo";
import { Pref } from "../../../packages/vistrel/src/entity/pref";
import type { PrefKeyInterface } from "../../../packages/vistrel/src/entity/pref/pref_provider";
import { PrefMemoryProvider } from "../../../packages/vistrel/src/entity/pref/provider/memory";
import { EventBus } from "../../../packages/vistrel/src/event/event_bus";
import { SnackBarManager } from "../../../packages/vistrel/src/snack_bar_manager";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { PageRoute } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { LocalFilesSettings } from "../../../packages/vistrel/src/widget/settings/local_files_settings";

/** What the browser test drives the device folder page with. */
export interface LocalRootPickerPageApi {
  /** Opens the device folder page with `localDirs` stored. */
  open(localDirs: string[]): Promise<void>;
  back(): void;
  routes(): number;
  localDirs(): unknown;
  /** The keys written since the page opened. */
  writes: string[];
  bars: string[];
}

declare global {
  interface Window {
    devicePicker: LocalRootPickerPageApi;
  }
}

/** Holds the splash (its first-run write never answers) and records writes. */
class TestProvider extends PrefMemoryProvider {
  /**
   * This array is handed out by the page API, so it must be emptied in place and never replaced.
   */
  readonly writes: string[] = [];
  raw(key: string): unknown {
    return this.entry(key);
  }
  protected override put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    const k = key.toStringKey();
    // The key is neither recorded nor stored, and anything awaiting this write stays pending.
    if (k === "firstRunTime") return new Promise<never>(() => {});
    this.writes.push(k);
    return super.put(key, value);
  }
}

const bars: string[] = [];
/**
 * Taken before the method is replaced below, otherwise the replacement would call itself. The
 * binding keeps `this` for the detached function.
 */
const show = SnackBarManager.instance.showSnackBar.bind(SnackBarManager.instance);
SnackBarManager.instance.showSnackBar = (bar, canBeReplaced) => {
  bars.push(String(bar.content));
  show(bar, canBeReplaced);
};

// The folders come from the host's device media folder; the settings stay in memory.
const provider = new TestProvider();
const container = new DiContainer({
  pref: new Pref(provider),
  securePref: new Pref(new PrefMemoryProvider()),
  localFileRepo: new LocalFileRepo(new LocalFileMediaStoreDataSource()),
  // the page reads no cached file
  zuDb: {} as ZuDb,
});
ServiceLocator.register(DiContainer, container);
ServiceLocator.register(EventBus, new EventBus());
const prefController = new PrefController(container.pref, container.securePref);
/**
 * Looked up on each call because the context exists only once the app has mounted; an earlier call
 * throws.
 */
const nav = () => MyApp.globalContext!.navigator;

window.devicePicker = {
  async open(localDirs) {
    await prefController.setLocalDirs(localDirs);
    // Drops the key written by the seeding just above, so `writes` starts empty for the page.
    provider.writes.length = 0;
    // `open` resolves without waiting for the pushed route, so a caller has to wait for the page's
    // content itself.
    void nav().push(new PageRoute({ builder: () => <LocalFilesSettings /> }));
  },
  back: () => void nav().maybePop(),
  routes: () => nav().routes.length,
  localDirs: () => provider.raw("localDirs"),
  writes: provider.writes,
  bars,
};

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
// Rendering waits for this connection. `window.devicePicker` is already set by now, so its
// presence does not show that the app is mounted.
await ChannelTransport.connect(location.origin, token);
createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
