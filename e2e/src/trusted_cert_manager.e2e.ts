/*
 * Tests the trusted-certificate manager in Chromium against an HTTPS test server with a
 * self-signed certificate. Two suites share that server and the browser, but each starts its own
 * host on its own data folder, so their stored certificates never mix. The first suite begins with
 * no trusted certificate, adds the server's through the dialogs and swipes it away again. The
 * second begins with three accounts and three certificates written to disk beforehand, and checks
 * order, expiry marking and insertion. In both, the data must be in place before the host starts.
 */
import { execFile } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import {
  createFolders,
  type RunningHost,
  resolveFolders,
  startHost,
  trustedCertRecordOf,
} from "host";
import { storeSignedInAccount } from "host/demo";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { Account, AccountPasswordKey } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { SecureStoreFile } from "../../host/src/secure_storage/secure_store_file";
import { NativePreferenceFile } from "../../host/src/vistrel_plugin/native_preference_file";
import { type Browser, launchBrowser } from "./browser";
import { settledShot } from "./signed_in_demo";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;
/**
 * Null when the variable is unset; the value is handed on to settledShot as it is.
 */
const shots = process.env.VISTREL_E2E_SHOTS ?? null;

/** A picture of the page once its page and dialog transitions have ended. */
const shot = (page: Page, name: string) => settledShot(page, shots, name);

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-trusted-cert-e2e-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: true, https: true });
  const user = server.users.byUserId("alice")!;
  const folders = resolveFolders(path.join(tmp, "host"));
  await createFolders(folders);
  // signed in on a self-signed server whose certificate the app does not trust yet
  await storeSignedInAccount(
    folders,
    { server: server.url, loginName: user.loginName, appPassword: user.password },
    user.id,
  );
  host = await startHost({ dataDir: path.join(tmp, "host") });
  // Chromium itself is told to accept the certificate, so the refusal seen in the tests comes from
  // the app's side.
  browser = await launchBrowser({ locale: "en-US", ignoreHTTPSErrors: true });
});

// The outer cleanup runs after the second suite has stopped its own host, so nothing still uses
// the folder when it is deleted.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Looks at the first suite's host alone. A folder that does not exist yet counts as empty, because
 * a failed read gives an empty list.
 */
const certFiles = async () =>
  (await fs.readdir(path.join(host.folders.support, "certs")).catch(() => [])).sort();

describe("the trusted-certificate manager in Chromium", () => {
  it("opens from the refused-certificate notice and trusts the server through ADVANCED and whitelist", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
    // the home's requests are refused; the notice leads to the manager
    await page.getByRole("button", { name: "CONFIG" }).first().click({ timeout: 30_000 });
    const manager = page.locator('[data-route="/trusted-cert-manager"]');
    await manager.waitFor();
    await manager.getByText("Empty").waitFor();
    await manager.locator(".trusted-cert-add").click();
    const servers = page.getByRole("dialog", { name: "Select HTTPS server" });
    await servers.getByText(server.url).click();
    await page.getByRole("button", { name: "ADVANCED" }).click();
    // the question names the certificate by the fingerprint the list will show it by
    const asked = (await page.locator(".cert-text").innerText()).match(/Fingerprint: (\S+)/)?.[1];
    // Node gives the SHA-1 fingerprint as upper-case pairs with colons, so "AB:CD" becomes "abcd"
    // to match the app's form. If the dialog shows no fingerprint, asked is undefined and this
    // fails.
    expect(asked).toBe(
      new crypto.X509Certificate(server.cert!.certPem).fingerprint
        .replaceAll(":", "")
        .toLowerCase(),
    );
    await shot(page, "trust-question");
    await page.getByRole("button", { name: "ACCEPT THE RISK AND WHITELIST" }).click();
    const row = manager.locator(".trusted-cert-item");
    await row.waitFor();
    expect(await row.innerText()).toContain("127.0.0.1");
    expect(await row.locator(".cert-sha1").innerText()).toBe(asked);
    await shot(page, "trusted-list");
    // One trusted certificate is two files, the PEM and its JSON record.
    expect((await certFiles()).length).toBe(2);
    // the notice that led here is gone once the server is trusted
    await expect.poll(() => page.getByRole("button", { name: "CONFIG" }).count()).toBe(0);

    // trusted now: asking again answers "Already trusted"
    await manager.locator(".trusted-cert-add").click();
    await page.getByRole("dialog", { name: "Select HTTPS server" }).getByText(server.url).click();
    await page.getByText("Already trusted").waitFor();

    // a swipe removes the row and the stored pair
    const box = (await row.boundingBox())!;
    // The drag starts 20 pixels inside the row and ends at 80 percent of its width: for a row 480
    // wide at x 0, from 20 to 384. The eight steps send moves in between, so the row sees a drag
    // and not one jump.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await manager.getByText("Empty").waitFor();
    // Polled, since the row can vanish before both files are deleted.
    await expect.poll(certFiles).toEqual([]);
    await page.close();
  }, 120_000);
});

/**
 * A self-signed certificate for `cn` valid between the two times (openssl's
 * "YYYYMMDDHHMMSSZ"), as the host's store keeps a trusted one: "<uuid>" (PEM)
 * beside "<uuid>.json".
 */
async function storeCert(certs: string, cn: string, start: string, end: string): Promise<void> {
  // A folder per call keeps the key, the serial and the database of one certificate apart from the
  // next, and lets the file names below stay fixed.
  const dir = await fs.mkdtemp(path.join(tmp, "ca-"));
  // Runs in that folder, so relative names resolve there. The promise rejects when openssl exits
  // with an error, which fails the setup.
  const run = (args: string[]) => promisify(execFile)("openssl", args, { cwd: dir });
  // The ca command needs an existing database, which may be empty, and a serial to start from.
  await fs.writeFile(path.join(dir, "index.txt"), "");
  await fs.writeFile(path.join(dir, "serial"), "01\n");
  await fs.writeFile(
    path.join(dir, "ca.cnf"),
    "[ca]\ndefault_ca = d\n[d]\ndatabase = index.txt\nnew_certs_dir = .\nserial = serial\n" +
      "default_md = sha256\npolicy = p\nunique_subject = no\n[p]\ncommonName = supplied\n",
  );
  // Makes a new key and a signing request for the name. The key is left unencrypted so that no
  // passphrase is asked for.
  await run(
    ["req", "-new", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"].concat([
      "-nodes",
      "-keyout",
      "k.pem",
      "-out",
      "r.csr",
      "-subj",
      `/CN=${cn}`,
    ]),
  );
  // The ca command is used because it takes explicit start and end times, which makes an already
  // expired certificate possible. It signs with the request's own key, asks no questions, and
  // leaves out the text dump so that c.pem holds just the PEM.
  await run(
    ["ca", "-batch", "-config", "ca.cnf", "-selfsign", "-keyfile", "k.pem", "-in", "r.csr"].concat([
      "-out",
      "c.pem",
      "-notext",
      "-startdate",
      start,
      "-enddate",
      end,
    ]),
  );
  const pem = await fs.readFile(path.join(dir, "c.pem"), "utf8");
  // The shared random name is what ties the PEM to its record.
  const name = crypto.randomUUID();
  await fs.mkdir(certs, { recursive: true });
  await fs.writeFile(path.join(certs, name), pem);
  // the host as a store written elsewhere may keep it: in its own case
  const record = { ...trustedCertRecordOf(pem, cn, 443), host: cn };
  await fs.writeFile(path.join(certs, `${name}.json`), JSON.stringify(record));
}

/**
 * Plain constructor fields of an account, to be spread into a new one with a few of them replaced.
 */
const fieldsOf = (a: Account) => ({
  id: a.id,
  scheme: a.scheme,
  address: a.address,
  userId: a.userId,
  username2: a.username2,
  password: a.password,
  roots: a.roots,
});

/** Appends accounts to the stored list as the app stores them: the list without passwords, each password in the secure store. */
async function addAccounts(folders: ReturnType<typeof resolveFolders>, more: Account[]) {
  const prefs = NativePreferenceFile.inDataFolder(folders.data);
  // A missing list counts as empty. Each entry is a JSON string of its own, not an object.
  const list = ((await prefs.get("shared_preferences", "accounts3")) ?? []) as string[];
  const secure = new SecureStoreFile(path.join(folders.data, "secure_storage", "secure_pref.json"));
  for (const a of more) {
    // The key is derived from the account's id, so added accounts need ids of their own or one
    // password would overwrite another.
    await secure.write(
      `com.tamrik.vistrel_${new AccountPasswordKey(a.id).toStringKey()}`,
      a.password,
    );
    const { password: _, ...rest } = a.toJson();
    list.push(JSON.stringify(rest));
  }
  // Replaces the whole list in one write, after the passwords are stored, so no listed account
  // lacks its password.
  await prefs.set("shared_preferences", "accounts3", list);
}

describe("the trusted-certificate list in Chromium", () => {
  // Kept apart from the outer host, whose store the first suite fills and empties.
  let listed: RunningHost;
  beforeAll(async () => {
    const user = server.users.byUserId("alice")!;
    const folders = resolveFolders(path.join(tmp, "listed"));
    await createFolders(folders);
    const alice = await storeSignedInAccount(
      folders,
      { server: server.url, loginName: user.loginName, appPassword: user.password },
      user.id,
    );
    // beside alice: bob on the same server, and carol on a plain http one
    await addAccounts(folders, [
      new Account({ ...fieldsOf(alice), id: "bob-1", userId: toCi("bob"), username2: "bob" }),
      new Account({ ...fieldsOf(alice), id: "carol-1", scheme: "http", address: "127.0.0.1:9" }),
    ]);
    const certs = path.join(folders.support, "certs");
    // Ended in 2021, so it is the expired row; the other two run until 2099.
    await storeCert(certs, "0.old.example", "20200101000000Z", "20210101000000Z");
    await storeCert(certs, "a.example", "20240101000000Z", "20990101000000Z");
    await storeCert(certs, "B.example", "20240101000000Z", "20990101000000Z");
    listed = await startHost({ dataDir: path.join(tmp, "listed") });
  }, 60_000);
  afterAll(() => listed?.stop());

  it("lists by host by code unit, marks the expired one, and puts a newly trusted server in its place", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(listed.url);
    await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "CONFIG" }).first().click({ timeout: 30_000 });
    const manager = page.locator('[data-route="/trusted-cert-manager"]');
    const rows = manager.locator(".trusted-cert-item");
    // Reads the host names in the order the rows stand in the page, so comparing the arrays checks
    // sorting as well as content.
    const hosts = () =>
      rows.evaluateAll((els) =>
        els.map((e) => e.querySelector(".MuiListItemText-primary")!.textContent),
      );
    // By code unit "0" (48) comes before "B" (66) and "B" before "a" (97). A sort that ignored
    // case would put a.example ahead of B.example.
    await expect.poll(hosts).toEqual(["0.old.example", "B.example", "a.example"]);
    const backgrounds = await rows.evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).backgroundColor),
    );
    // How Chromium reports a background that was never set, so a row with another value has been
    // coloured. The expired certificate sorts first and must be the single coloured one.
    const clear = "rgba(0, 0, 0, 0)";
    expect(backgrounds[0]).not.toBe(clear);
    expect(backgrounds.slice(1)).toEqual([clear, clear]);
    expect(await rows.first().locator(".cert-end").innerText()).toBe("Jan 1, 2021");
    await shot(page, "trusted-cert-list");

    await manager.locator(".trusted-cert-add").click();
    // two users of one https server are one choice; the http server is none
    const servers = page.getByRole("dialog", { name: "Select HTTPS server" });
    // Reading the texts does not wait for elements, so without this an unfilled dialog would give
    // an empty list.
    await servers.locator(".trusted-cert-server").first().waitFor();
    expect(await servers.locator(".trusted-cert-server").allInnerTexts()).toEqual([server.url]);
    await servers.getByText(server.url).click();
    await page.getByRole("button", { name: "ADVANCED" }).click();
    await page.getByRole("button", { name: "ACCEPT THE RISK AND WHITELIST" }).click();
    // The new row is placed by the same rule: "1" (49) falls between "0" (48) and "B" (66).
    await expect.poll(hosts).toEqual(["0.old.example", "127.0.0.1", "B.example", "a.example"]);
    // the choice and the warning close together: no dialog is left
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await shot(page, "trusted-cert-list-added");
    await page.close();
  }, 120_000);
});
