import {
  Bloc,
  type BlocLogger,
  type BlocObserver,
  type Change,
  ChannelTransport,
  ServiceLocator,
  sequential,
} from "platform";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Logger } from "zu_log";
import { InitIsolateType, init, registerAccountsWithHost } from "./app_init";
import { PrefController } from "./controller/pref_controller";
import { DiContainer } from "./di_container";
import { MyApp } from "./widget/my_app";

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
  await init(InitIsolateType.main);
  // A browser tab has no orientation lock to release.
  Bloc.observer = new _BlocObserver();
  Bloc.transformer = sequential();
  const container = ServiceLocator.get(DiContainer);
  const prefController = new PrefController(container.pref, container.securePref);
  watchAccountsForHost(prefController);
  createRoot(root).render(createElement(MyApp, { prefController }));
}
