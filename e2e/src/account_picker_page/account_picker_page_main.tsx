/*
 * Runs inside the browser as a test page and puts an object on window through which a browser test
 * signs accounts in, opens the account picker and reads the state back. start has to resolve
 * before the other functions are called: it renders the app and fills prefController and current,
 * which storedIds and open then read. open pushes a route whose Opener widget makes the account
 * current and shows the dialog. The picker's log messages gather in one array that the test reads
 * through logs.
 */
import { ChannelTransport, forwardingFetch, ServiceLocator, setHttpFetch } from "platform";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { Level, Logger } from "zu_log";
import type { Account } from "../../../packages/vistrel/src/account";
import {
  InitIsolateType,
  init,
  registerAccountsWithHost,
} from "../../../packages/vistrel/src/app_init";
import { AccountController } from "../../../packages/vistrel/src/controller/account_controller";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { AccountPref } from "../../../packages/vistrel/src/entity/pref/account_pref";
import { showAccountPickerDialog } from "../../../packages/vistrel/src/widget/accounts/account_picker_dialog";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { useAppController } from "../../../packages/vistrel/src/widget/navigation/app_scope";
import { PageRoute, useNavigator } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { shownNavigator } from "../app_navigator";
import { type PageAccount, signInPage } from "../page_account";

/** What the browser test drives the account picker with. */
export interface AccountPickerPageApi {
  /** Signs the accounts in (the first is current) with their labels, and opens the picker. */
  start(accounts: PageAccount[], labels: Record<string, string>): Promise<void>;
  open(): void;
  routes(): (string | null)[];
  storedIds(): string[];
  logs: string[];
}

declare global {
  interface Window {
    picker: AccountPickerPageApi;
  }
}

/**
 * A hash of "#token=abc" yields "abc", slice(1) having dropped the "#"; a hash without a token
 * falls back to "".
 */
const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
const logs: string[] = [];
/**
 * Looked up on each call and not kept, since the app is first rendered inside start.
 */
const nav = () => MyApp.globalContext!.navigator;
let prefController: PrefController;
let current: Account | null = null;

/** Makes the account current, as the home route does, then opens the picker over itself. */
function Opener({ account }: { account: Account }) {
  const accountController = useAppController(AccountController);
  const navigator = useNavigator();
  // The ref outlives re-renders, so an effect that runs again, say after a changed dependency,
  // does not stack a second dialog on the first.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    accountController.setCurrentAccount(account);
    showAccountPickerDialog(navigator);
  }, [accountController, account, navigator]);
  return <div className="picker-opener" />;
}

window.picker = {
  logs,
  async start(pageAccounts, labels) {
    // Connects only while no backend is set, so a repeated start keeps the existing channel.
    if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
    setHttpFetch(forwardingFetch(location.origin, token));
    await init(InitIsolateType.main);
    Logger.root.level = Level.ALL;
    Logger.onRecord((r) => {
      if (r.loggerName.startsWith("widget.account_picker_dialog")) logs.push(r.message);
    });
    // Signed in one after another to keep the caller's order, which index 0 and accounts[0] below
    // rely on.
    const accounts = [];
    for (const a of pageAccounts) accounts.push(await signInPage(a));
    await registerAccountsWithHost(accounts);
    for (const [id, label] of Object.entries(labels)) {
      await AccountPref.of({ id }).setAccountLabel(label);
    }
    const container = ServiceLocator.get(DiContainer);
    await container.zuDb.addAccounts({ accounts: [] });
    prefController = new PrefController(container.pref, container.securePref);
    // Holds the splash: its first-run write never answers.
    prefController.setFirstRunTime = () => new Promise<never>(() => {});
    // The list goes in before the index that points into it, and both before render, so the app's
    // first screen already finds the accounts.
    await prefController.setAccounts(accounts);
    await prefController.setCurrentAccountIndex(0);
    document.body.style.margin = "0";
    createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
    await shownNavigator();
    // Set last, once the navigator is there. With an empty account list this stays undefined, and
    // open would hand that to Opener.
    current = accounts[0]!;
  },
  // void drops what push returns, so the test's call comes back at once and does not wait on the
  // route.
  open: () => void nav().push(new PageRoute({ builder: () => <Opener account={current!} /> })),
  routes: () => nav().routes.map((r) => r.name),
  storedIds: () => prefController.accountsValue.map((a) => a.id),
};
