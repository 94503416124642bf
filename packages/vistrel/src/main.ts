import { getSelectedLocale, loadAppLocalizations, resolveAppLocale } from "l10n";
import {
  Bloc,
  type BlocLogger,
  type BlocObserver,
  type Change,
  ChannelTransport,
  forwardingFetch,
  ServiceLocator,
  sequential,
  setHttpFetch,
} from "platform";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { setComputeWorkerFactory, webComputeWorker } from "zu_async";
import { Logger } from "zu_log";
import { InitIsolateType, type InitPlatform, init, registerAccountsWithHost } from "./app_init";
import { PrefController } from "./controller/pref_controller";
import { DiContainer } from "./di_container";
import { hostLaunchCodeRedeemer, takeLaunchToken } from "./launch_token";
import { passHostLock } from "./widget/accounts/host_lock_gate";
import { installHandlerServices } from "./widget/app/handler_services";
import { MyApp } from "./widget/app/my_app";
import { loadToolkitLocales } from "./widget/app/toolkit_locale";

/** Logs every state change of every state machine at FINER (dropped at the root's WARNING). */
export class _BlocObserver implements BlocObserver {
  private static readonly _log = Logger.get("main._BlocObserver");

  onChange(bloc: Bloc<any, any>, change: Change<unknown>): void {
    const logger = bloc as Partial<BlocLogger>;
    const name = logger.tag ?? bloc.constructor.name;
    if (logger.shouldLog && !logger.shouldLog(change.currentState, change.nextState)) return;
    _BlocObserver._log.finer(`${name} newState: ${change.nextState}`);
  }
}

/**
 * Keeps the host's list of servers in step with the signed-in accounts, so
 * a new sign-in's server is reachable and a deleted one's no longer is.
 */
export function watchAccountsForHost(prefController: PrefController): () => void {
  const sub = prefController.accountsChange.subscribe((accounts) => {
    registerAccountsWithHost(accounts).catch((e) => {
      Logger.get("main").severe("[watchAccountsForHost] Failed registering accounts", e);
    });
  });
  return () => sub.unsubscribe();
}

/** The UI worker's start-up, with the screens' own operations put behind their seams. */
export async function initMainWorker(platform?: InitPlatform): Promise<void> {
  await init(InitIsolateType.main, platform);
  installHandlerServices();
}

/** The program entry of the UI worker: the host connection, start-up, then the app root. */
export async function main({
  hostUrl,
  token,
  root,
}: {
  hostUrl: string;
  token: string;
  root: HTMLElement;
}): Promise<void> {
  await ChannelTransport.connect(hostUrl, token);
  // A locked host answers nothing but its lock page: that comes before anything is read.
  const gate = await passHostLock(root);
  // A page cannot reach other origins itself: every server request goes through the host.
  setHttpFetch(forwardingFetch(hostUrl, token));
  await initMainWorker();
  // The root's first frame waits for its language's texts: fetch them while the rest starts.
  const locale = resolveAppLocale(getSelectedLocale(), navigator.languages);
  const onTextsFailed = (e: unknown) =>
    Logger.get("main").severe("[main] Failed loading the language's texts", e);
  loadAppLocalizations(locale).catch(onTextsFailed);
  if (locale.languageCode !== "en") loadToolkitLocales().catch(onTextsFailed);
  // A browser tab has no orientation lock to release.
  Bloc.observer = new _BlocObserver();
  Bloc.transformer = sequential();
  const container = ServiceLocator.get(DiContainer);
  const prefController = new PrefController(container.pref, container.securePref);
  if (gate?.isSignOut) {
    // a lock that could not be passed was lifted by signing every account out
    await prefController.setAccounts(null);
    await prefController.setCurrentAccountIndex(null);
  }
  watchAccountsForHost(prefController);
  createRoot(root).render(createElement(MyApp, { prefController }));
}

/**
 * What the host's page runs: the launch token from the address (or the tab's
 * store, after a reload), then `main()`. Without a token the host answers the
 * page nothing, so it says where to find the address instead.
 */
export async function startFromPage(): Promise<void> {
  const root = document.getElementById("root")!;
  // A module of the app's bundle cannot be loaded in a worker (it reaches for
  // the document): the page's compute jobs run in a worker of their own entry.
  const newWorker = () =>
    new Worker(new URL("./widget/compute_worker_entry.ts", import.meta.url), { type: "module" });
  // The timeline's first layout is the first job: its worker starts now, beside
  // the start-up, so that the job does not wait for the worker's code.
  let started: Worker | null = newWorker();
  setComputeWorkerFactory(() => {
    const worker = started ?? newWorker();
    started = null;
    return webComputeWorker(worker);
  });
  let token: string | null;
  try {
    token = await takeLaunchToken(
      location,
      sessionStorage,
      history,
      hostLaunchCodeRedeemer(location.origin),
    );
  } catch (e) {
    Logger.get("main").severe("[startFromPage] Failed trading the launch code", e);
    token = null;
  }
  if (!token) {
    showStartFailure(root, "No launch token: open the address the host printed.");
    return;
  }
  try {
    await main({ hostUrl: location.origin, token, root });
  } catch (e) {
    Logger.get("main").severe("[startFromPage] Failed starting the app", e);
    showStartFailure(
      root,
      `The app could not start: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

function showStartFailure(root: HTMLElement, text: string): void {
  const p = document.createElement("p");
  p.className = "start-failure";
  p.setAttribute("role", "alert");
  p.textContent = text;
  root.replaceChildren(p);
}
