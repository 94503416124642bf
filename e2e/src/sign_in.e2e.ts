/*
 * Walks through the sign-in pages in Chromium as a user would, against one HTTPS server with a
 * self-signed certificate and one plain HTTP server. The tests share one host and one browser
 * context, and their order matters: the first expects no trusted certificate and no account, the
 * second creates both, and the third compares the accounts before and after its own sign-in. The
 * form and the folder picker are then tested on their own, without signing in. Screenshots of the
 * main steps go to a folder that can be set from outside.
 */
import crypto from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Locator, Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Browser, launchBrowser } from "./browser";
import type { StoredAccounts } from "./sign_in_page/sign_in_page_main";
import { buildTestPage } from "./test_page";

let tmp: string;
let server: RunningTestServer;
let plain: RunningTestServer;
let host: RunningHost;
let browser: Browser;
let shots: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-signin-e2e-"));
  // Without the variable the pictures lie in the run's own folder and are deleted with it.
  shots = process.env.VISTREL_SHOTS_DIR ?? path.join(tmp, "shots");
  await fs.mkdir(shots, { recursive: true });
  await buildTestPage(
    fileURLToPath(new URL("./sign_in_page/sign_in_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  // Only this server speaks HTTPS. The other has its own data folder, so the two keep separate
  // files.
  server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: true, https: true });
  plain = await startTestServer({ dataDir: path.join(tmp, "plain"), seed: true });
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  // The user's own browser already accepted the server's certificate; the app's trust is separate.
  browser = await launchBrowser({ ignoreHTTPSErrors: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await plain?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Until something has been trusted the folder may not exist; that counts as an empty list rather
 * than an error.
 */
const certFiles = async () =>
  (await fs.readdir(path.join(host.folders.support, "certs")).catch(() => [])).sort();

/** The lightness (0 to 1) of a computed colour of the element, over white where see-through. */
function lightness(el: Locator, prop: "backgroundColor" | "color"): Promise<number> {
  return el.evaluate((e, p) => {
    // A computed colour reads `rgb(r, g, b)` or `rgba(r, g, b, a)`, so the fourth number is there
    // only for see-through colours and defaults to 1.
    const [r, g, b, a = 1] = getComputedStyle(e)
      [p].match(/\d+(\.\d+)?/g)!
      .map(Number);
    // Blends the channel with white by its alpha. For `rgba(0, 0, 0, 0.6)` each channel becomes
    // 255 × 0.4 = 102, and the weighted sum over 255 gives 0.4.
    const over = (c: number) => c * a + 255 * (1 - a);
    return (0.299 * over(r!) + 0.587 * over(g!) + 0.114 * over(b!)) / 255;
  }, prop);
}

async function connect(page: Page) {
  await page.getByRole("button", { name: "CONNECT" }).click();
}

/**
 * The default port is read at each call, not when the function is defined, so it is the started
 * server's. Pages come from one context and so share its cookies and storage.
 */
async function openSignIn(port = server.port): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(host.url);
  // Typed without a scheme, which the form takes from its own select, and with a trailing slash
  // that must do no harm.
  await page.getByRole("textbox", { name: "Server address" }).fill(`127.0.0.1:${port}/`);
  return page;
}

describe("signing in through the app in Chromium, against a self-signed HTTPS server", () => {
  // Has to run before the next test, which leaves a trusted certificate and an account behind.
  it("Close or Cancel on the certificate dialogs trusts nothing", async () => {
    const page = await openSignIn();
    await connect(page);
    await page
      .getByRole("dialog", { name: "Server certificate cannot be trusted" })
      .getByRole("button", { name: "Close" })
      .click();
    // The connect page must be gone before the next attempt, so that the second round starts from
    // the form again.
    await page.locator('[data-route="/connect"]').waitFor({ state: "detached" });
    await connect(page);
    await page.getByRole("button", { name: "ADVANCED" }).click();
    const trust = page.getByRole("dialog", { name: "Whitelist unknown certificate?" });
    await trust.getByRole("button", { name: "Cancel" }).click();
    await page.locator('[data-route="/connect"]').waitFor({ state: "detached" });
    // Both ways out are checked together: neither left a certificate file on the host, nor an
    // account in the page.
    expect(await certFiles()).toEqual([]);
    expect(await page.evaluate(() => window.storedAccounts().ids)).toEqual([]);
    await page.close();
  });

  it("trusts the certificate the user checked, signs in in the server's page, and opens home as the only route", async () => {
    const user = server.users.byUserId("alice")!;
    // the question names the certificate by its SHA-1, as the certificate manager lists it
    const sha1 = new crypto.X509Certificate(server.cert!.certPem).fingerprint
      .replace(/:/g, "")
      .toLowerCase();
    const page = await openSignIn();
    await page.screenshot({ path: path.join(shots, "01-sign-in.png") });
    await connect(page);
    await page.getByRole("dialog", { name: "Server certificate cannot be trusted" }).waitFor();
    await page.screenshot({ path: path.join(shots, "02-cert-error.png") });
    await page.getByRole("button", { name: "ADVANCED" }).click();
    const trust = page.getByRole("dialog", { name: "Whitelist unknown certificate?" });
    await trust.waitFor();
    const text = await trust.innerText();
    expect(text).toContain(`Host: 127.0.0.1:${server.port}`);
    // The expected value is lower-case hex without colons: Node's `AB:CD` becomes `abcd`.
    expect(text).toContain(`Fingerprint: ${sha1}`);
    await page.screenshot({ path: path.join(shots, "03-whitelist.png") });
    await page.getByRole("button", { name: "ACCEPT THE RISK AND WHITELIST" }).click();
    await page.locator('[data-route="/connect"]').waitFor({ state: "detached" });
    // Trusting one certificate puts two files in the folder, which was empty after the first test.
    expect((await certFiles()).length).toBe(2);

    // This time the handshake is accepted and the browser flow opens the server's login page.
    const loginTab = browser.context.waitForEvent("page");
    // The wait for the new tab is already running when this click comes, so a tab that opens at
    // once is not missed.
    await connect(page);
    await page.getByText("Please sign in via the opened browser").waitFor();
    await page.screenshot({ path: path.join(shots, "04-connecting.png") });
    const tab = await loginTab;
    await tab.waitForLoadState();
    // The slash after the server's address matters: without it a port that merely begins with the
    // same digits would pass too.
    expect(tab.url().startsWith(`${server.url}/`)).toBe(true);
    await tab.getByLabel("Account name or email").fill(user.loginName);
    await tab.getByLabel("Password").fill(user.password);
    await tab.getByRole("button", { name: "Log in" }).click();
    await tab.getByRole("button", { name: "Grant access" }).click();
    await tab.getByText("Account connected").waitFor();
    await tab.close();

    // The grant was given in another tab, and with Login Flow v2 the app learns of it by polling
    // the server, hence the longer limit.
    await page.getByText("Pick the folders to be included").waitFor({ timeout: 20_000 });
    // Waits for a finished listing with at least one folder, so the picture and the picks below do
    // not meet a list still loading.
    await page.locator('.dir-picker ul[aria-busy="false"] li').first().waitFor();
    await page.screenshot({ path: path.join(shots, "05-root-picker.png") });
    // In the app's light theme: dark text and a SKIP that reads on the light page.
    const picker = page.locator(".picker-page");
    // The bounds are loose on purpose: they tell a light page from a dark one without fixing exact
    // colours.
    expect(await lightness(picker, "backgroundColor")).toBeGreaterThan(0.8);
    expect(await lightness(picker, "color")).toBeLessThan(0.4);
    expect(await lightness(picker.getByRole("button", { name: "SKIP" }), "color")).toBeLessThan(
      0.6,
    );
    // Nothing is picked yet, so this must be refused with a message instead of including
    // everything silently.
    await page.getByRole("button", { name: "CONFIRM" }).click();
    await page.getByText("Please pick at least one folder or press skip to include all").waitFor();
    const first = page.locator('.dir-picker input[type="checkbox"]').first();
    await first.click();
    expect(await first.isChecked()).toBe(true);
    await page.getByRole("button", { name: "CONFIRM" }).click();

    await page.locator('[data-route="/home"]').waitFor();
    await page.screenshot({ path: path.join(shots, "06-home.png") });
    // The joined names equal `/home` only when it is the sole route; with the form still below,
    // the text would be `/sign-in,/home`.
    await page.waitForFunction(() => window.routeNames().join() === "/home");
    const stored: StoredAccounts = await page.evaluate(() => window.storedAccounts());
    expect(stored.ids).toHaveLength(1);
    // An index into the stored accounts, so 0 is the one just added.
    expect(stored.current).toBe(0);
    // The host forwards to the new account's server, over the trusted certificate.
    expect(await page.evaluate((u) => window.serverStatus(`${u}/status.php`), server.url)).toBe(
      200,
    );
    // Back from home leaves the app; it never returns to the sign-in page.
    const seen: (string | null)[][] = [];
    // The routes are collected in the test process, because leaving the app throws away whatever
    // the page itself had stored.
    await page.exposeFunction("reportRoutes", (r: (string | null)[]) => seen.push(r));
    await page.evaluate(() =>
      window.addEventListener("popstate", () =>
        (window as unknown as { reportRoutes(r: unknown): void }).reportRoutes(window.routeNames()),
      ),
    );
    // The wait starts together with the key press, so a quick navigation away is not missed.
    // Alt+Left is the browser's own Back.
    await Promise.all([
      page.waitForURL((u) => !u.href.startsWith(host.origin)),
      page.keyboard.press("Alt+ArrowLeft"),
    ]);
    // Every `popstate` reported a list of routes; flattened, they show whether the form came up at
    // any moment on the way out.
    expect(seen.flat()).not.toContain("/sign-in");
    await page.close();
  });

  it("over http warns first; a login name that is not the WebDAV user asks for the home folder", async () => {
    const bob = plain.users.byUserId("bob")!;
    const page = await openSignIn(plain.port);
    // The earlier sign-in's account may still be stored, so the test compares with this state
    // instead of assuming an empty one.
    const before: StoredAccounts = await page.evaluate(() => window.storedAccounts());
    await page.getByRole("combobox", { name: "scheme" }).selectOption("http");
    await page.getByRole("button", { name: "via Nextcloud Login Flow v2" }).click();
    await page.getByRole("option", { name: "via username and password" }).click();
    await page.getByRole("textbox", { name: "Username" }).fill(bob.loginName);
    await page.getByLabel("Password").fill(bob.password);
    await connect(page);
    // The warning comes before the connect page, which is what sends the credentials.
    await page.getByText("your password and your photos travel unencrypted").waitFor();
    await page.screenshot({ path: path.join(shots, "07-http-warning.png") });
    // Sought inside the dialog, because the form behind it has a button of the same name.
    await page.getByRole("dialog").getByRole("button", { name: "CONNECT" }).click();

    const dialog = page.getByRole("dialog", { name: "Home folder not found" });
    await dialog.waitFor();
    const field = dialog.getByRole("textbox", { name: "home folder" });
    // The login name is offered as a first guess, although for this user it is not the folder's
    // name.
    expect(await field.inputValue()).toBe(bob.loginName);
    // Slashes alone leave no name once they are taken off, so the dialog has to stay open and say
    // so.
    await field.fill("///");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.getByText("Please enter the name of your home folder").waitFor();
    await page.screenshot({ path: path.join(shots, "08-home-folder.png") });
    // Slashes around a real name are accepted: this stands for `bob`.
    await field.fill("/bob/");
    await dialog.getByRole("button", { name: "OK" }).click();

    await page.getByText("Pick the folders to be included").waitFor();
    await page.getByRole("button", { name: "SKIP" }).click();
    // Skipping has to be confirmed in a dialog of its own before home opens.
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await page.locator('[data-route="/home"]').waitFor();
    const after: StoredAccounts = await page.evaluate(() => window.storedAccounts());
    // The new account is appended: the earlier ids keep their order in front of it.
    expect(after.ids.slice(0, -1)).toEqual(before.ids);
    expect(before.ids).not.toContain(after.ids.at(-1));
    // The account just added becomes the current one. With one account before, there are now two
    // and the index is 1.
    expect(after.current).toBe(after.ids.length - 1);
    // The host now forwards to the second server as well, over plain HTTP.
    expect(await page.evaluate((u) => window.serverStatus(`${u}/status.php`), plain.url)).toBe(200);
    await page.close();
  });
});

describe("the sign-in form in Chromium", () => {
  it.each([
    [1280, 800],
    [412, 915],
  ])(
    "at %i × %i shows the chosen scheme whole and unfolds the password form",
    async (width, height) => {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width, height });
      await page.goto(host.url);
      const scheme = page.getByRole("combobox", { name: "scheme" });
      await scheme.waitFor();
      for (const choice of ["http", "https"]) {
        await scheme.selectOption(choice);
        // The room the select leaves its text, beside the browser's own arrow, against the text's width.
        const [room, needed] = await scheme.evaluate((el) => {
          const s = getComputedStyle(el);
          const g = document.createElement("canvas").getContext("2d")!;
          // The canvas must measure in the select's own font, or the two widths could not be
          // compared.
          g.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          const text = (el as HTMLSelectElement).selectedOptions[0]!.text;
          const inner = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          // Twenty pixels are kept back for the arrow. A select 100 wide inside its border with
          // paddings of 12 and 8 has 80 left, so the text may take up to 60.
          return [inner - 20, g.measureText(text).width];
        });
        expect(room).toBeGreaterThanOrEqual(needed);
      }
      await page.screenshot({ path: path.join(shots, `10-sign-in-${width}.png`) });

      // The user name and password unfold downward rather than popping in.
      const fold = page.locator(".expandable-container");
      // The fold's progress is written as text with three decimals, from `0.000` when closed to
      // `1.000` when open.
      expect(await fold.getAttribute("data-v")).toBe("0.000");
      type Steps = { foldSteps: number[] };
      // Steps are recorded inside the page, as polling from the test could miss a short animation
      // entirely. The observer has to be in place before the click that starts it.
      await page.evaluate(() => {
        const el = document.querySelector(".expandable-container")!;
        const steps: number[] = [];
        (window as unknown as Steps).foldSteps = steps;
        new MutationObserver(() => steps.push(Number(el.getAttribute("data-v")))).observe(el, {
          attributes: true,
          attributeFilter: ["data-v"],
        });
      });
      await page.getByRole("button", { name: "via Nextcloud Login Flow v2" }).click();
      await page.getByRole("option", { name: "via username and password" }).click();
      await expect.poll(() => fold.getAttribute("data-v")).toBe("1.000");
      const steps = await page.evaluate(() => (window as unknown as Steps).foldSteps);
      // A fold that jumped open would record no value strictly between 0 and 1.
      expect(steps.some((v) => v > 0 && v < 1)).toBe(true);
      await page.getByRole("textbox", { name: "Username" }).fill("alice");
      await page.screenshot({ path: path.join(shots, `11-sign-in-password-${width}.png`) });
      // The button carries the current choice as its name, so after the switch it is found under
      // the other label.
      await page.getByRole("button", { name: "via username and password" }).click();
      await page.getByRole("option", { name: "via Nextcloud Login Flow v2" }).click();
      await expect.poll(() => fold.getAttribute("data-v")).toBe("0.000");
      // Polled because `isVisible` answers at once and does not wait for the field to be hidden.
      await expect
        .poll(() => page.getByRole("textbox", { name: "Username" }).isVisible())
        .toBe(false);
      await page.close();
    },
  );
});

describe("the server folder picker in Chromium", () => {
  it("locks a 403 folder, leaves a 404 one out, and picks and unpicks across levels", async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    // Over the app's first page, once it is there.
    await page.locator('[data-route="/sign-in"]').waitFor();
    await page.evaluate(() => window.showDirPicker());
    const picker = page.locator(".dir-picker");
    // Exact names are needed because Playwright otherwise matches parts of a name, and one-letter
    // folders would match nearly anything.
    const box = (name: string) => picker.getByRole("checkbox", { name, exact: true });
    const enter = (name: string) => picker.getByRole("button", { name, exact: true }).click();
    const picks = async () => JSON.parse(await page.locator("output.picks").innerText());
    // Waits until the current level has been read; the counts that follow do not wait by
    // themselves.
    const busy = () => picker.locator('ul[aria-busy="false"]').waitFor();

    await busy();
    expect(await picker.getByRole("img", { name: "Locked locked" }).count()).toBe(1);
    // A locked folder's name is dimmed, yet still reads on the app's light page.
    expect(await lightness(picker.getByRole("button", { name: "Locked" }), "color")).toBeLessThan(
      0.8,
    );
    // The locked folder is listed but offers no checkbox, so it cannot be picked.
    expect(await box("Locked").count()).toBe(0);
    expect(await picker.getByText("Gone").count()).toBe(0);
    // At the top level there is nothing to go back to.
    expect(await picker.getByText("(go back)").count()).toBe(0);

    await enter("P");
    await picker.getByText("(go back)").waitFor();
    await box("A").click();
    await enter("(go back)");
    await busy();
    // With just one folder inside it picked, the parent shows the half state.
    expect(await box("P").evaluate((el: HTMLInputElement) => el.indeterminate)).toBe(true);
    // Clicking a half-picked folder picks it whole, and the single entry `P` takes the place of
    // `P/A`.
    await box("P").click();
    expect(await picks()).toEqual(["P"]);

    await enter("P");
    await busy();
    // Nothing below the parent is stored, yet its folders show as checked because the pick above
    // covers them.
    expect(await box("A").isChecked()).toBe(true);
    await box("B").click();
    // Unpicking one folder under a whole pick splits that pick: the parent goes and its other
    // children take its place.
    expect(await picks()).toEqual(["P/A", "P/C"]);

    await enter("(go back)");
    await busy();
    // Half picked again, so this click makes it whole once more before the test goes a level
    // deeper.
    await box("P").click();
    await enter("P");
    await busy();
    await enter("B");
    await picker.getByText("x", { exact: true }).waitFor();
    await page.screenshot({ path: path.join(shots, "09-dir-picker.png") });
    await box("x").click();
    // The split now reaches two levels: `P` becomes its children, and `B` in turn gives way to
    // `y`, the one left in it once `x` is unpicked.
    expect(await picks()).toEqual(["P/A", "P/B/y", "P/C"]);
    await page.close();
  });
});
