/*
 * Runs the public and the internal download handler end to end and checks the files on disk, the
 * notices, the log lines and the snack bars. One setup serves all tests: it seeds a test server
 * with small files, starts the host, and connects the platform channels to it. Notices flow back
 * from the host into a shared array, from which the tests read the notification id they need to
 * send a cancel. The public handler gets its collaborators through ops, the internal one through
 * slowJobs, and both can send one chosen file to the slow server. Files accumulate in the
 * downloads folder across tests, so some tests compare with a listing taken beforehand.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import {
  ChannelTransport,
  EventChannel,
  ForwardOrigins,
  MethodChannel,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import type { ReactElement } from "react";
import { type RunningTestServer, startTestServer } from "testserver";
import { notificationNoticeChannel } from "vistrel_plugin";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { File } from "../../entity/file";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { DownloadBuilder } from "../../mobile/download";
import { DownloadEvent } from "../../mobile/download_event";
import { NotificationManager } from "../../mobile/notification";
import { DownloadFile } from "../../use_case/download_file";
import { DialogRoute, NavigatorState, PageRoute } from "../navigation/navigator";
import { DownloadHandler, type DownloadHandlerOps } from "./download_handler";
import { InternalDownloadHandler } from "./internal_download_handler";

// Both download actions against the real host (jobs, notifications, the
// cancel event) and the test server; one slow server stands in for a file
// that is still arriving when the user cancels.

let tmp: string;
let host: RunningHost;
let backend: WebSocketChannelBackend;
let server: RunningTestServer;
let account: Account;
let slow: http.Server;
let slowUrl: string;
let stopNotices: () => void;
/**
 * Filled by the listener opened in beforeAll, so tests empty this array in place and never replace
 * it.
 */
const notices: Record<string, unknown>[] = [];
const snacks: string[] = [];

const names = ["a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg"];
/**
 * The path points into the dl folder that beforeAll seeds for alice; a name not written there
 * gives a 404.
 */
const fileOf = (name: string, mime = "image/jpeg") =>
  new File(`remote.php/dav/files/alice/dl/${name}`, { contentType: mime });
const downloadsDir = () => path.join(host.folders.downloads, "vistrel");
const sharesDir = () => path.join(host.folders.cache, "shares");
/**
 * A folder that does not exist yet counts as empty, since the first download may be what creates
 * it.
 */
const listing = async (dir: string) => (await fs.readdir(dir).catch(() => [])).sort();
/**
 * Polls up to 200 times with 10 ms between, about two seconds. It returns quietly when the time
 * runs out, so a condition that was never met shows up in the assertions that follow.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};
/**
 * Goes through the host's method channel, so the cancel reaches the handler as an event from the
 * host, as a click on the notice would.
 */
const sendCancel = (notificationId: number) =>
  new MethodChannel("com.tamrik.vistrel.host/download_method").invokeMethod("notifyCancel", {
    notificationId,
  });
const shownProgress = () =>
  notices.filter(
    (n) => n.event === "show" && (n.notice as { kind: string }).kind === "downloadProgress",
  );

beforeAll(async () => {
  // The handler reads its messages from the global localizations; the English ones are set because
  // a test compares the exact snack bar text.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "download-handler-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  const dir = path.join(server.context.filesDir("alice"), "dl");
  await fs.mkdir(dir, { recursive: true });
  // f.gif is kept out of names, so the run of five contains JPEGs only. Each file's content names
  // the file, which lets a test tell whose bytes were saved.
  for (const n of [...names, "f.gif"]) await fs.writeFile(path.join(dir, n), `bytes of ${n}`);
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = new Account({
    id: "acc-1",
    scheme: "http",
    address: server.url.replace(/^http:\/\//, ""),
    userId: toCi("alice"),
    username2: user.loginName,
    password: user.password,
    roots: [""],
  });
  // Promises 1,000,000 bytes but sends 100 and then holds the response open for up to 20 seconds,
  // so the job is still running when the cancel arrives. The close handler clears the timer once
  // the client goes away.
  slow = http.createServer((_req, res) => {
    res.writeHead(200, { "Content-Length": "1000000" });
    res.write(Buffer.alloc(100));
    const t = setTimeout(() => res.end(), 20_000);
    res.on("close", () => clearTimeout(t));
  });
  // Port 0 lets the system choose a free port, which is why slowUrl can be built only after
  // listening has begun.
  await new Promise<void>((r) => slow.listen(0, "127.0.0.1", r));
  slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/slow.jpg`;
  host = await startHost({ dataDir: path.join(tmp, "host") });
  backend = await WebSocketChannelBackend.connect(host.url, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // The channels below talk through this backend, so it has to be set before the first channel
  // call.
  ChannelTransport.setBackend(backend);
  // The slow server has an origin of its own, outside the account's address, so it is listed next
  // to the test server.
  await ForwardOrigins.setAccountOrigins([server.url, new URL(slowUrl).origin]);
  stopNotices = new EventChannel(notificationNoticeChannel).listen((e) =>
    notices.push(e as Record<string, unknown>),
  );
  // the cancel stream is shared: opened once here, so no test waits for its subscription
  DownloadEvent.downloadCancelStream().subscribe({ error: () => {} });
});

beforeEach(() => {
  // Setting the length to 0 keeps the same array objects, which the notice listener and the snack
  // bar callbacks push into.
  notices.length = 0;
  snacks.length = 0;
});

afterAll(async () => {
  stopNotices?.();
  ChannelTransport.setBackend(null);
  backend?.close();
  await host?.stop();
  await server?.stop();
  // close calls back only when all connections have ended, so a response still held open is cut
  // first.
  slow?.closeAllConnections();
  await new Promise((r) => slow?.close(r));
  await fs.rm(tmp, { recursive: true, force: true });
});

/** The real jobs, with `slowFile` fetched from the slow server. */
function ops(slowFile: string | null = null): DownloadHandlerOps {
  return {
    // The tests already pass full File objects, so there is nothing to look up.
    inflate: async (_c, _a, files) => files as File[],
    // With slowFile null the suffix is "/null", which no file here has, so all files come from the
    // test server.
    buildJob: (a, file, parentDir) =>
      file.path.endsWith(`/${slowFile}`)
        ? new DownloadBuilder().build({
            url: slowUrl,
            headers: {},
            filename: slowFile!,
            isPublic: true,
          })
        : new DownloadFile().build(a, file, { isPublic: true, parentDir }),
    notifications: new NotificationManager(),
    cancelStream: () => DownloadEvent.downloadCancelStream(),
    snackBars: { showSnackBar: (s) => snacks.push(s.content) },
  };
}

describe("DownloadHandler", () => {
  it("stops at a cancel during the second of five and lists the first file only", async () => {
    const before = await listing(downloadsDir());
    const log = captureLog("download_handler._DownlaodHandlerAndroid");
    const run = new DownloadHandler({}, ops("b.jpg")).downloadFiles(
      account,
      names.map((n) => fileOf(n)),
    );
    // Progress is a zero-based index, so 1 means that a.jpg is finished and b.jpg, the slow one,
    // is next.
    await until(() =>
      shownProgress().some((n) => (n.notice as { progress: number }).progress === 1),
    );
    const id = (shownProgress()[0]!.notice as { id: number }).id;
    await sendCancel(id + 1000); // another notification's Cancel
    // Gives the foreign cancel time to arrive; if it were obeyed, the log would hold a second
    // "Cancel requested".
    await new Promise((r) => setTimeout(r, 100));
    await sendCancel(id);
    await run;
    log.stop();
    // The line about remaining files is absent because the cancelled job itself throws and ends
    // the loop before the flag is looked at again.
    expect(lines(log.records)).toEqual([
      "INFO [downloadFiles] Downloading 5 file",
      "INFO [downloadFiles] Cancel requested",
      "INFO [downloadFiles] User canceled",
    ]);
    const done = notices.find(
      (n) => (n.notice as { kind?: string })?.kind === "downloadSuccessful",
    );
    const uris = (done!.notice as { fileUris: string[] }).fileUris;
    expect(uris.map((u) => path.basename(fileURLToPath(u)))).toEqual(["a.jpg"]);
    // The part of b.jpg that had arrived must not be left behind in the folder.
    expect(await listing(downloadsDir())).toEqual([...before, "a.jpg"].sort());
  });

  it("ignores a cancel of another notification", async () => {
    const log = captureLog("download_handler._DownlaodHandlerAndroid");
    const run = new DownloadHandler({}, ops()).downloadFiles(
      account,
      [fileOf("c.jpg"), fileOf("d.jpg")],
      {
        parentDir: "other",
      },
    );
    // The id is known only from a shown notice, so the test waits for the first one before it can
    // send a different id.
    await until(() => shownProgress().length > 0);
    await sendCancel((shownProgress()[0]!.notice as { id: number }).id + 1000);
    await run;
    log.stop();
    expect(lines(log.records)).toEqual(["INFO [downloadFiles] Downloading 2 file"]);
    // parentDir becomes a folder below the downloads folder, which keeps these files out of the
    // other tests' listings.
    expect(await listing(path.join(downloadsDir(), "other"))).toEqual(["c.jpg", "d.jpg"]);
  });

  it("reports a 404 by its status, saves nothing and dismisses the notice", async () => {
    const before = await listing(downloadsDir());
    await new DownloadHandler({}, ops()).downloadFiles(account, [fileOf("missing.jpg")]);
    expect(snacks).toEqual(["Failed downloading file: HTTP 404 not found"]);
    expect(await listing(downloadsDir())).toEqual(before);
    // With no file saved there is no success notice to replace the progress, so the last event has
    // to be the dismissal.
    expect(notices.at(-1)?.event).toBe("dismiss");
  });
});

describe("InternalDownloadHandler", () => {
  // Starts with one page on the stack, so a dialog that opens lies on top of it and its closing
  // can be checked.
  const nav = () => {
    const n = new NavigatorState(() => null);
    void n.push(new PageRoute({ builder: () => null }));
    return n;
  };
  type ViewProps = {
    onCancel(): void;
    progress: { subscribe(f: (p: { index: number }) => void): unknown };
  };
  // Reads the dialog's props by calling its builder, without rendering. It is called right after
  // downloadFiles with no await between, so the dialog must have been pushed synchronously.
  const viewOf = (n: NavigatorState) => {
    const top = n.top;
    expect(top).toBeInstanceOf(DialogRoute);
    return (top!.builder() as ReactElement<ViewProps>).props;
  };
  const slowJobs = (slowFile: string) => ({
    buildJob: (a: Account, file: File, onProgress: (f: number) => void) =>
      file.path.endsWith(`/${slowFile}`)
        ? new DownloadBuilder().build({
            url: slowUrl,
            headers: {},
            filename: slowFile,
            isPublic: false,
            onProgress,
          })
        : new DownloadFile().build(a, file, { isPublic: false, onProgress }),
    // Throws so that a test which should fetch whole files cannot pass by way of a preview.
    downloadPreview: async () => {
      throw new Error("no previews here");
    },
  });

  it("gives nothing when cancelled after two of four, and closes its dialog", async () => {
    const n = nav();
    const files = ["a.jpg", "b.jpg", "c.jpg", "d.jpg"].map((x) => fileOf(x));
    const run = new InternalDownloadHandler(account, slowJobs("c.jpg")).downloadFiles(n, files);
    const view = viewOf(n);
    view.progress.subscribe((p) => {
      // Index 2 is c.jpg, the slow third file, so two are already complete. The 50 ms let its job
      // get under way before the cancel.
      if (p.index === 2) setTimeout(() => view.onCancel(), 50);
    });
    // Cancelling is all or nothing here: the two finished files are not returned either.
    expect((await run).size).toBe(0);
    expect(n.top).toBeInstanceOf(PageRoute);
  });

  it("takes a JPEG's viewer-size preview and a GIF whole", async () => {
    const previews: string[] = [];
    const handler = new InternalDownloadHandler(account, {
      ...slowJobs("none"),
      // Placed after the spread so that it replaces the throwing version.
      downloadPreview: async (_a, f) => {
        previews.push(f.path);
        return "content://preview/a.jpg";
      },
    });
    const jpeg = fileOf("a.jpg");
    const gif = fileOf("f.gif", "image/gif");
    const result = await handler.downloadPreviews(nav(), [jpeg, gif]);
    expect(previews).toEqual([jpeg.path]);
    expect(result.get(jpeg)).toBe("content://preview/a.jpg");
    // The GIF skips the preview call and lands as a complete file in the cache's shares folder,
    // where its bytes can be compared.
    const kept = fileURLToPath(result.get(gif)!);
    expect(path.dirname(kept)).toBe(sharesDir());
    expect(await fs.readFile(kept, "utf8")).toBe("bytes of f.gif");
  });

  it("skips a failing file with one snack bar and keeps the others", async () => {
    const shown: string[] = [];
    const handler = new InternalDownloadHandler(account, slowJobs("none"), {
      // The cast lets the handler take an object with just the one method this case needs.
      showSnackBarForException: (e: unknown) => shown.push(String(e)),
    } as never);
    const files = [fileOf("a.jpg"), fileOf("missing.jpg"), fileOf("b.jpg")];
    const result = await handler.downloadFiles(nav(), files);
    // The result is keyed by the very File objects passed in and keeps their order, with the
    // failed one left out.
    expect([...result.keys()]).toEqual([files[0], files[2]]);
    expect(shown).toHaveLength(1);
  });

  it("opens no dialog for no files", async () => {
    const n = nav();
    expect((await new InternalDownloadHandler(account).downloadFiles(n, [])).size).toBe(0);
    // The one route left is the base page.
    expect(n.routes).toHaveLength(1);
  });
});
