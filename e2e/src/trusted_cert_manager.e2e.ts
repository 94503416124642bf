import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import {
  createFolders,
  type RunningHost,
  resolveFolders,
  startHost,
  storeSignedInAccount,
} from "host";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let browser: Browser;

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
  browser = await launchBrowser({ locale: "en-US", ignoreHTTPSErrors: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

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
    await page.getByRole("button", { name: "ACCEPT THE RISK AND WHITELIST" }).click();
    const row = manager.locator(".trusted-cert-item");
    await row.waitFor();
    expect(await row.innerText()).toContain("127.0.0.1");
    expect((await certFiles()).length).toBe(2);

    // trusted now: asking again answers "Already trusted"
    await manager.locator(".trusted-cert-add").click();
    await page.getByRole("dialog", { name: "Select HTTPS server" }).getByText(server.url).click();
    await page.getByText("Already trusted").waitFor();

    // a swipe removes the row and the stored pair
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await manager.getByText("Empty").waitFor();
    await expect.poll(certFiles).toEqual([]);
    await page.close();
  }, 120_000);
});
