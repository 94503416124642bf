/*
 * Mounts the real app root on memory-backed preferences and puts a small API on `window.app`,
 * through which browser tests push routes, open dialogs and change the theme. The container and
 * the event bus are registered before the root is rendered at the end. The API's methods work on
 * whatever `MyApp.globalContext` holds when they are called, so a test must wait until the app has
 * drawn before using those that need the navigator, the texts or the theme. Results go back as
 * plain values, since they have to cross from the page to the test.
 */
import { ServiceLocator } from "platform";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Duration } from "zu_datetime";
import type { ZuDb } from "zu_db";
import { Level, Logger } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../../packages/vistrel/src/account";
import { PrefController } from "../../../packages/vistrel/src/controller/pref_controller";
import { DiContainer } from "../../../packages/vistrel/src/di_container";
import { Pref } from "../../../packages/vistrel/src/entity/pref";
import type { PrefKeyInterface } from "../../../packages/vistrel/src/entity/pref/pref_provider";
import { PrefMemoryProvider } from "../../../packages/vistrel/src/entity/pref/provider/memory";
import { EventBus } from "../../../packages/vistrel/src/event/event_bus";
import { SnackBarManager } from "../../../packages/vistrel/src/snack_bar_manager";
import { CloudProgressIndicator } from "../../../packages/vistrel/src/widget/accounts/cloud_progress_indicator";
import { MyApp } from "../../../packages/vistrel/src/widget/app/my_app";
import { DialogScaffold } from "../../../packages/vistrel/src/widget/kit/dialog_scaffold";
import { ExpandableContainer } from "../../../packages/vistrel/src/widget/kit/expandable_container";
import { ProcessingDialog } from "../../../packages/vistrel/src/widget/kit/processing_dialog";
import { PageRoute, showDialog } from "../../../packages/vistrel/src/widget/navigation/navigator";
import { usePageVisibilityMixin } from "../../../packages/vistrel/src/widget/navigation/page_visibility_mixin";
import {
  ChangelogArguments,
  HomeArguments,
} from "../../../packages/vistrel/src/widget/navigation/route_arguments";
import { computeInPage } from "../compute_in_page";

// the timeline and the grids build their lists in the page
computeInPage();

/** What the browser tests drive the app root with. */
export interface AppPageApi {
  logs: string[];
  /**
   * `args` is a keyword because a class instance wouldn't survive the way from the test into the
   * page; the page builds the real arguments object from it.
   */
  pushNamed(name: string, args?: "changelog8000" | "home"): Promise<string>;
  replaceWithHome(): void;
  routes(): (string | null)[];
  openProcessingDialog(): void;
  openDialogScaffold(): void;
  openVisibilityPage(): void;
  openShellViews(): void;
  pop(): void;
  localeName(): string;
  showSnackBar(text: string): void;
  setFollowSystemTheme(on: boolean): Promise<boolean>;
  setUseBlackInDarkTheme(on: boolean): Promise<boolean>;
  background(): string;
}

declare global {
  interface Window {
    app: AppPageApi;
  }
}

const logs: string[] = [];
// Lets records of every level through to the listener, which then keeps just those of loggers
// whose name starts with "widget.my_app", as "LEVEL message".
Logger.root.level = Level.ALL;
Logger.onRecord((r) => {
  if (r.loggerName.startsWith("widget.my_app")) logs.push(`${r.level.name} ${r.message}`);
});

/**
 * The splash waits for its first-run time to be stored: a store that never
 * answers that write keeps it the base page these tests push onto.
 */
class HoldingFirstRunProvider extends PrefMemoryProvider {
  protected override put(key: PrefKeyInterface, value: unknown): Promise<boolean> {
    // Only this key hangs. Other keys go on to the memory provider, so their writes can still
    // finish.
    if (key.toStringKey() === "firstRunTime") return new Promise<never>(() => {});
    return super.put(key, value);
  }
}

/**
 * The database is an empty object that merely satisfies the type: a method called on it would
 * throw, so pages that query it are out of reach here.
 */
const container = new DiContainer({
  pref: new Pref(new HoldingFirstRunProvider()),
  securePref: new Pref(new PrefMemoryProvider()),
  zuDb: {} as ZuDb,
});
ServiceLocator.register(DiContainer, container);
// as the start-up does: the home's tabs listen on the app's event bus
ServiceLocator.register(EventBus, new EventBus());
/**
 * Built on the container's own preferences, so the theme setters below write to the same store the
 * rest of the app reads.
 */
const prefController = new PrefController(container.pref, container.securePref);

/**
 * A function, not a constant, because the context isn't there yet while this module runs.
 */
const nav = () => MyApp.globalContext!.navigator;
const fakeAccount = new Account({
  id: "acc-root",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "secret",
  roots: [""],
});

function VisibilityPage() {
  const { isPageVisible } = usePageVisibilityMixin();
  return (
    <p id="visibility" data-visible={String(isPageVisible)}>
      visible: {String(isPageVisible)}
    </p>
  );
}

/**
 * The form stays a child of the container in both states; the button changes only `isShow`, which
 * leaves hiding and showing to the container.
 */
function ShellViews() {
  const [show, setShow] = useState(true);
  return (
    <div style={{ padding: 16 }}>
      <div id="cloud" style={{ display: "inline-block" }}>
        <CloudProgressIndicator size={192} />
      </div>
      <button type="button" id="toggle" onClick={() => setShow((s) => !s)}>
        toggle
      </button>
      <ExpandableContainer isShow={show}>
        <form id="form" style={{ border: "1px solid", padding: 8 }}>
          <input placeholder="user" />
        </form>
      </ExpandableContainer>
    </div>
  );
}

window.app = {
  logs,
  async pushNamed(name, args) {
    const a =
      args === "changelog8000"
        ? new ChangelogArguments(8000)
        : args === "home"
          ? new HomeArguments(fakeAccount)
          : undefined;
    // The `await` inside the `try` catches a rejected push as well as a thrown one. A push that
    // ends without a result gives "resolved undefined", a failed one "rejected " and the error's
    // name.
    try {
      return `resolved ${String(await nav().pushNamed(name, a))}`;
    } catch (e) {
      return `rejected ${(e as Error).name}`;
    }
  },
  replaceWithHome() {
    // Not waited for, so the call returns at once and the test has to watch the page for the
    // change.
    void nav().pushReplacementNamed("/home", new HomeArguments(fakeAccount));
  },
  // Routes are objects of the page, so only their names go out; a route without a name gives null.
  routes: () => nav().routes.map((r) => r.name),
  openProcessingDialog() {
    // Pressing beside this dialog doesn't close it; a test takes it away with `pop`.
    void showDialog(nav(), () => <ProcessingDialog text="Working" />, {
      barrierDismissible: false,
    });
  },
  openDialogScaffold() {
    void showDialog(nav(), () => (
      <DialogScaffold
        body={
          <div id="scaffold-body" style={{ width: 200, height: 120, background: "white" }}>
            body
          </div>
        }
      />
    ));
  },
  openVisibilityPage() {
    // The route brings its own builder, so the page needs no entry among the app's named routes.
    void nav().push(
      new PageRoute({ settings: { name: "/visibility-test" }, builder: () => <VisibilityPage /> }),
    );
  },
  openShellViews() {
    void nav().push(
      new PageRoute({ settings: { name: "/shell-views-test" }, builder: () => <ShellViews /> }),
    );
  },
  // `void` drops the promise, so a test evaluating this doesn't wait for the pop to finish.
  pop: () => void nav().pop(),
  localeName: () => MyApp.globalContext!.l10n.localeName,
  showSnackBar: (text) =>
    SnackBarManager.instance.showSnackBar({
      content: text,
      duration: new Duration({ milliseconds: 4000 }),
    }),
  setFollowSystemTheme: (on) => prefController.setFollowSystemTheme(on),
  setUseBlackInDarkTheme: (on) => prefController.setUseBlackInDarkTheme(on),
  // Looks the colour up at each call, so a test can read it before and after switching the theme.
  background: () => MyApp.globalContext!.theme.palette.background.default,
};

createRoot(document.getElementById("root")!).render(<MyApp prefController={prefController} />);
