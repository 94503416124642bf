import { forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { createRoot } from "react-dom/client";
import { Level, Logger, type LogRecord } from "zu_log";
import type { Account } from "../../packages/vistrel/src/account";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../packages/vistrel/src/app_init";
import { PrefController } from "../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../packages/vistrel/src/di_container";
import { MyApp } from "../../packages/vistrel/src/widget/app/my_app";
import type { NavigatorState } from "../../packages/vistrel/src/widget/navigation/navigator";
import { showHome } from "./app_navigator";
import { computeInPage } from "./compute_in_page";
import { type PageAccount, signInPage } from "./page_account";

/**
 * Signs a test page in, starts the whole app and puts the account's home
 * page on top; log records that `keep` takes are added to `logs` as
 * "LEVEL logger message".
 */
export async function startAppAtHome(
  a: PageAccount,
  logs: string[],
  keep: (r: LogRecord) => boolean,
  format: (r: LogRecord) => string = (r) => `${r.level.name} ${r.loggerName} ${r.message}`,
  /** Runs once the app is set up, before its first screen: preferences or albums to store. */
  beforeRender: (account: Account) => Promise<void> = async () => {},
): Promise<{ account: Account; nav: () => NavigatorState }> {
  const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
  const nav = () => MyApp.globalContext!.navigator;
  setHttpFetch(forwardingFetch(location.origin, token));
  // the timeline and the grids build their lists in the page
  computeInPage();
  const account = await signInPage(a);
  await init(InitIsolateType.main);
  Logger.root.level = Level.ALL;
  Logger.onRecord((r) => {
    if (keep(r)) logs.push(format(r));
  });
  await registerAccountsWithHost([account]);
  await beforeRender(account);
  const container = ServiceLocator.get(DiContainer);
  const prefController = new PrefController(container.pref, container.securePref);
  // never answering keeps the splash from leaving for the set-up pages
  prefController.setFirstRunTime = () => new Promise<never>(() => {});
  document.body.style.margin = "0";
  createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
  await showHome(account);
  return { account, nav };
}
