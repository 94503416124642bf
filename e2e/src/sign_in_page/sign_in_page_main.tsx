/*
 * Starts the app on its sign-in page inside a browser test and hangs functions on `window` through
 * which the test reads its state. Requests are routed through the host first, then the app's own
 * start-up runs, then the window functions are set and the root is rendered. The folder picker can
 * also be opened over a made-up tree, which needs no server.
 */
import {
  ChannelTransport,
  forwardingFetch,
  httpFetch,
  ServiceLocator,
  setHttpFetch,
} from "platform";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  Account,
  ApiException,
  DiContainer,
  DirPicker,
  File,
  InitIsolateType,
  init,
  type ListDir,
  MyApp,
  PageRoute,
  PrefController,
} from "vistrel";
import { Response } from "zu_api";
import { toCi } from "zu_string";

export interface StoredAccounts {
  ids: string[];
  current: number | null;
}

declare global {
  interface Window {
    /** The route names on the app root's stack, bottom first (dialogs have none). */
    routeNames(): (string | null)[];
    /** Ids of the stored accounts and the current index. */
    storedAccounts(): StoredAccounts;
    /** A server request as the app sends it, through the host. */
    serverStatus(url: string): Promise<number>;
    /** Opens a folder picker over a small made-up tree (403 and 404 folders too). */
    showDirPicker(): void;
  }
}

const u = "remote.php/dav/files/alice";
/**
 * An array lists a folder's subfolders; a number is the HTTP status its listing fails with.
 */
const madeUpTree: Record<string, string[] | 403 | 404> = {
  [u]: ["P", "Locked", "Gone"],
  [`${u}/P`]: ["A", "B", "C"],
  [`${u}/P/B`]: ["x", "y"],
  [`${u}/Locked`]: 403,
  [`${u}/Gone`]: 404,
};
const listMadeUp: ListDir = async (_a, dir) => {
  // A path without an entry counts as an empty folder: `P/A` lists only itself.
  const entry = madeUpTree[dir.path] ?? [];
  if (typeof entry === "number") throw new ApiException(new Response(entry, {}, ""));
  // The folder itself comes first, then its children, so `P/B` gives three entries: B, x and y.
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

// The real start-up and the app root, opened on the sign-in page.
const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
await ChannelTransport.connect(location.origin, token);
// This and the connect above come before `init`, so requests made during start-up already go
// through the host.
setHttpFetch(forwardingFetch(location.origin, token));
await init(InitIsolateType.main);
const container = ServiceLocator.get(DiContainer);
const prefController = new PrefController(container.pref, container.securePref);
/**
 * Looked up on each call, because these functions are defined before the root below is rendered.
 */
const nav = () => MyApp.globalContext!.navigator;
window.routeNames = () => nav().routes.map((r) => r.name);
// Both values are read at call time, so a test sees the accounts as they are then, not as they
// were at start-up.
window.storedAccounts = () => ({
  ids: prefController.accountsValue.map((a) => a.id),
  current: prefController.currentAccountIndexValue,
});
window.serverStatus = async (url) => (await httpFetch(url)).status;
window.showDirPicker = () =>
  void nav().push(
    new PageRoute({ settings: { name: "/dir-picker-test" }, builder: () => <MadeUpTreePicker /> }),
  );
createRoot(document.getElementById("root")!).render(
  <MyApp prefController={prefController} initialRoute="/sign-in" />,
);
