/*
 * Signs in to a test server, stores the account straight into a host's files, then starts a host
 * on those files and reads the account back through its channels. This shows that what
 * storeSignedInAccount writes without a running host is what the app's own preference classes find
 * later. The order matters: the files are written and inspected first, and the host starts
 * afterwards.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { type RunningTestServer, startTestServer } from "testserver";
import {
  currentVersion,
  isNeedSetup,
  Pref,
  PrefSecureStorageProvider,
  PrefSharedPreferencesProvider,
} from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createFolders, resolveFolders } from "../folders";
import { startHost } from "../host";
import type { HostFolders } from "../plugin";
import { signInThroughLoginPage } from "./login_page_sign_in";
import { storeSignedInAccount } from "./store_signed_in_account";

let tmp: string;
let server: RunningTestServer;
let folders: HostFolders;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "store-signed-in-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  // The same "host" folder is given to startHost later, so that host serves the files written
  // here.
  folders = resolveFolders(path.join(tmp, "host"));
  await createFolders(folders);
});

afterAll(async () => {
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("The demo's signed-in account", () => {
  it("is stored as the app stores one: the list without the password, the password in the secure store", async () => {
    // bob's login name differs from his user id, so swapping the two fields would show in the
    // expectations below.
    const user = server.users.byUserId("bob")!;
    const signedIn = await signInThroughLoginPage(server.url, user.loginName, user.password);
    const account = await storeSignedInAccount(folders, signedIn, user.id);

    const prefFile = await fs.readFile(path.join(folders.data, "native_preferences.json"), "utf8");
    expect(prefFile).not.toContain(signedIn.appPassword);
    const secureFile = path.join(folders.data, "secure_storage", "secure_pref.json");
    // The mask picks the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect((await fs.stat(secureFile)).mode & 0o077).toBe(0);

    // Read back through the channels of a real host, as the app's start-up reads it.
    const host = await startHost({ dataDir: path.join(tmp, "host") });
    const backend = await WebSocketChannelBackend.connect(host.url, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    ChannelTransport.setBackend(backend);
    try {
      const global = new PrefSharedPreferencesProvider();
      const secure = new PrefSecureStorageProvider();
      await global.init();
      await secure.init();
      // With no stored list, back is undefined and the expectations fail on it instead of the
      // destructuring throwing.
      const [back] = new Pref(global).getAccounts3(new Pref(secure)) ?? [];
      expect(back?.equals(account)).toBe(true);
      // The preferences file was shown to lack this password, so it must have been joined in from
      // the secure store.
      expect(back?.password).toBe(signedIn.appPassword);
      expect(String(back?.userId)).toBe("bob");
      expect(back?.username2).toBe(user.loginName);
      expect(back?.url).toBe(server.url);
      // past the first-run pages, so the page opens on the library
      expect(isNeedSetup(new Pref(global))).toBe(false);
      expect(new Pref(global).getLastVersion()).toBe(currentVersion);
    } finally {
      // The backend is shared by the whole process, so it is cleared before its socket closes,
      // even when an expectation failed.
      ChannelTransport.setBackend(null);
      backend.close();
      await host.stop();
    }
  });
});
