import { L10nScope } from "l10n";
import {
  ChannelTransport,
  forwardingFetch,
  httpFetch,
  ServiceLocator,
  setHttpFetch,
} from "platform";
import { type ReactNode, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  Account,
  ApiException,
  Connect,
  type ConnectArguments,
  DiContainer,
  DirPicker,
  File,
  InitIsolateType,
  init,
  type ListDir,
  PrefController,
  persistAccount,
  RootPicker,
  type RootPickerArguments,
  type RouteNavigator,
  RouteNavigatorContext,
  SignIn,
} from "vistrel";
import { Response } from "zu_api";
import { toCi } from "zu_string";

export interface StoredAccounts {
  ids: string[];
  current: number | null;
}

declare global {
  interface Window {
    /** The route names on the stack, bottom first. */
    routeNames(): string[];
    /** Ids of the stored accounts and the current index. */
    storedAccounts(): StoredAccounts;
    /** A server request as the app sends it, through the host. */
    serverStatus(url: string): Promise<number>;
    /** Replaces the app by a folder picker over a small made-up tree (403 and 404 folders too). */
    showDirPicker(): void;
  }
}

interface Route {
  name: string;
  args: unknown;
  settle: (v: unknown) => void;
}
interface DialogEntry {
  id: number;
  node: ReactNode;
}

// A stand-in for the app root's navigator: a stack of named routes whose push settles on pop.
function TestApp({
  prefController,
  first = "/sign-in",
}: {
  prefController: PrefController;
  first?: string;
}) {
  const [routes, setRoutes] = useState<Route[]>([{ name: first, args: null, settle: () => {} }]);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [snack, setSnack] = useState<string | null>(null);
  window.routeNames = () => routes.map((r) => r.name);

  const nav = useMemo<RouteNavigator>(() => {
    let nextId = 0;
    let snackTimer: ReturnType<typeof setTimeout> | undefined;
    return {
      pushNamed: <T,>(name: string, args?: unknown) =>
        new Promise<T | null>((resolve) =>
          setRoutes((rs) => [
            ...rs,
            { name, args, settle: (v) => resolve((v ?? null) as T | null) },
          ]),
        ),
      pushNamedAndRemoveAll: (name, args) => {
        setRoutes((rs) => {
          for (const r of rs) r.settle(null);
          return [{ name, args, settle: () => {} }];
        });
      },
      pop: (result) =>
        setRoutes((rs) => {
          if (rs.length <= 1) return rs;
          rs.at(-1)!.settle(result ?? null);
          return rs.slice(0, -1);
        }),
      isFirstRoute: () => true,
      showDialog: <T,>(build: (close: (v: T | null) => void) => ReactNode) =>
        new Promise<T | null>((resolve) => {
          const id = nextId++;
          const close = (v: T | null) => {
            setDialogs((ds) => ds.filter((d) => d.id !== id));
            resolve(v);
          };
          setDialogs((ds) => [...ds, { id, node: build(close) }]);
        }),
      showSnackBar: (text, ms = 4000) => {
        clearTimeout(snackTimer);
        setSnack(text);
        snackTimer = setTimeout(() => setSnack(null), ms);
      },
    };
  }, []);

  const top = routes.at(-1)!;
  const container = ServiceLocator.get(DiContainer);
  // Pages below the top stay mounted, as on a navigator's stack, only hidden.
  const pageOf = (route: Route): ReactNode => {
    switch (route.name) {
      case "/sign-in":
        return (
          <SignIn persist={(a) => persistAccount(a, { zuDb: container.zuDb, prefController })} />
        );
      case "/connect":
        return <Connect args={route.args as ConnectArguments} />;
      case "/root-picker":
        return <RootPicker args={route.args as RootPickerArguments} />;
      case "/dir-picker":
        return <MadeUpTreePicker />;
      default:
        return (
          <main className="home" style={{ padding: 24, fontFamily: "sans-serif" }}>
            <h1>Home</h1>
            <p className="home-account">{(route.args as { account: Account }).account.id}</p>
          </main>
        );
    }
  };
  return (
    <RouteNavigatorContext.Provider value={nav}>
      <style>
        {"@keyframes vistrel-spin { to { transform: rotate(360deg) } } body { margin: 0 }"}
      </style>
      {routes.map((r, i) => (
        <div key={`${i}:${r.name}`} data-route={r.name} hidden={r !== top}>
          {pageOf(r)}
        </div>
      ))}
      {dialogs.map((d) => (
        <div key={d.id} style={scrim}>
          {d.node}
        </div>
      ))}
      {snack ? (
        <div role="status" style={snackStyle}>
          {snack}
        </div>
      ) : null}
    </RouteNavigatorContext.Provider>
  );
}

const u = "remote.php/dav/files/alice";
const madeUpTree: Record<string, string[] | 403 | 404> = {
  [u]: ["P", "Locked", "Gone"],
  [`${u}/P`]: ["A", "B", "C"],
  [`${u}/P/B`]: ["x", "y"],
  [`${u}/Locked`]: 403,
  [`${u}/Gone`]: 404,
};
const listMadeUp: ListDir = async (_a, dir) => {
  const entry = madeUpTree[dir.path] ?? [];
  if (typeof entry === "number") throw new ApiException(new Response(entry, {}, ""));
  return [dir, ...entry.map((n) => new File(`${dir.path}/${n}`, { isCollection: true }))].map(
    (f) => new File(f.path, { isCollection: true }),
  );
};

function MadeUpTreePicker() {
  const [picks, setPicks] = useState<string[]>([]);
  const account = new Account({
    id: "made-up",
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("alice"),
    username2: "alice",
    password: "",
    roots: [""],
  });
  return (
    <div
      style={{
        height: "100vh",
        display: "flex",
        flexDirection: "column",
        background: "#111418",
        color: "#e2e2e9",
      }}
    >
      <DirPicker
        account={account}
        strippedRootDir=""
        isMultipleSelections={true}
        listDir={listMadeUp}
        onConfirmed={() => {}}
        onPickedChanged={(p) => setPicks(p.map((f) => f.strippedPath))}
      />
      <output className="picks">{JSON.stringify(picks)}</output>
    </div>
  );
}

const scrim = {
  position: "fixed" as const,
  inset: 0,
  background: "rgba(0,0,0,.5)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const snackStyle = {
  position: "fixed" as const,
  left: 16,
  right: 16,
  bottom: 16,
  background: "#e2e2e9",
  color: "#2e3036",
  padding: "14px 16px",
  borderRadius: 4,
  fontFamily: "sans-serif",
};

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
await ChannelTransport.connect(location.origin, token);
setHttpFetch(forwardingFetch(location.origin, token));
await init(InitIsolateType.main);
const container = ServiceLocator.get(DiContainer);
const prefController = new PrefController(container.pref, container.securePref);
window.storedAccounts = () => ({
  ids: prefController.accountsValue.map((a) => a.id),
  current: prefController.currentAccountIndexValue,
});
window.serverStatus = async (url) => (await httpFetch(url)).status;
const root = createRoot(document.getElementById("root")!);
root.render(
  <L10nScope locale={null}>
    <TestApp prefController={prefController} />
  </L10nScope>,
);
window.showDirPicker = () =>
  root.render(
    <L10nScope locale={null}>
      <TestApp key="dir-picker" prefController={prefController} first="/dir-picker" />
    </L10nScope>,
  );
