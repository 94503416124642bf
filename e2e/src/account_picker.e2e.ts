/*
 * Runs the account picker in Chromium against a test server and a host that serves a page built
 * for the purpose. One setup starts everything and seeds the host's database, and the tests then
 * share that state while each opens its own browser page. Actions go through the dialog or through
 * `window.picker`, and results are read from the page, from the server's app passwords and from
 * the database file. The first test signs accounts out for good, so the later ones rely neither on
 * bob's cached rows nor on the revoked passwords.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import type { Page } from "playwright-core";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import { openZuDb, rawAt, seedFiles } from "../../packages/zu_db_sqlite/src/test_support";
import type {} from "./account_picker_page/account_picker_page_main";
import { type Browser, launchBrowser } from "./browser";
import type { PageAccount } from "./page_account";
import { buildTestPage } from "./test_page";

let tmp: string;
let host: RunningHost;
let server: RunningTestServer;
let browser: Browser;
let dbPath: string;
let serverAddress: string;
/**
 * The order matters: the tests pick passwords by index (0 is acc-a, 1 is acc-a2, 2 is acc-b), and
 * the picker is expected to treat the first entry as the current account.
 */
const accounts: PageAccount[] = [];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-account-picker-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./account_picker_page/account_picker_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
  // The user id is passed apart from the server's user so that its case can differ. Each call
  // issues an app password of its own, so the twins can be signed out separately: revoking
  // acc-a2's must leave acc-a's valid.
  const of = (id: string, userId: string, user: "alice" | "bob"): PageAccount => {
    const u = server.users.all.find((x) => x.id === user)!;
    return {
      id,
      serverUrl: server.url,
      userId,
      loginName: u.loginName,
      password: server.users.issueAppPassword(u.id),
    };
  };
  // alice signed in twice (the second time with her user id in capitals), and bob
  accounts.push(
    of("acc-a", "alice", "alice"),
    of("acc-a2", "ALICE", "alice"),
    of("acc-b", "bob", "bob"),
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
  dbPath = path.join(host.folders.data, "db.sqlite");
  serverAddress = `http://${new URL(server.url).host}`;
  const db = await openZuDb(dbPath);
  // Two database accounts stand behind the three sign-ins, because both of alice's share one. That
  // sharing is what the twin's sign-out is tested against.
  await db.addAccounts({
    accounts: ["alice", "bob"].map((u) => new DbAccount({ serverAddress, userId: toCi(u) })),
  });
  await db.dispose();
  const raw = rawAt(dbPath);
  // One file for each user is enough: `cachedUsers` finds a user only through a file row.
  seedFiles(raw, { address: serverAddress, userId: "alice" }, [
    { fileId: 1, relativePath: "a.jpg" },
  ]);
  seedFiles(raw, { address: serverAddress, userId: "bob" }, [{ fileId: 2, relativePath: "b.jpg" }]);
  raw.close();
  browser = await launchBrowser({ locale: "en-US" });
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before a value was assigned. The
  // folder goes last, since the host and the server keep their data in it.
  await browser?.close();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** The users whose rows the cache holds. */
function cachedUsers(): string[] {
  // A new connection for each call, closed even when the query throws, as this function is polled
  // while the host works on the same database. The inner join drops accounts without files, and
  // the fixed order lets the result be compared with a plain array.
  const raw = rawAt(dbPath);
  try {
    return (
      raw
        .prepare(
          "SELECT DISTINCT a.user_id AS u FROM account_files af JOIN accounts a ON a.row_id = af.account ORDER BY u",
        )
        .all() as { u: string }[]
    ).map((r) => r.u);
  } finally {
    raw.close();
  }
}

async function openPicker(): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(host.url);
  // The page's script sets `window.picker`, so calling it before this check passes could fail.
  await page.waitForFunction(() => typeof window.picker?.start === "function");
  // Only acc-b gets a name here. The sign-out prompts depend on it: bob's shows "Bob's cloud",
  // while acc-a2's falls back to the server address.
  await page.evaluate(([list]) => window.picker.start(list, { "acc-b": "Bob's cloud" }), [
    accounts,
  ] as const);
  await page.evaluate(() => window.picker.open());
  await page.locator(".account-picker-dialog").waitFor();
  return page;
}

const stored = (page: Page) => page.evaluate(() => window.picker.storedIds());

describe("account picker in Chromium", () => {
  it("lists the others on demand, signs out of a twin keeping the cache and of the last one removing it", async () => {
    const page = await openPicker();
    const dialog = page.locator(".account-picker-dialog");
    // closed: the current account and "Account settings" only
    await dialog.locator(".account-settings-entry").getByText("Account settings").waitFor();
    // `count()` does not wait, so a zero means something only because the settings entry was
    // awaited first.
    expect(await dialog.locator(".account-view").count()).toBe(0);
    expect(await dialog.locator(".new-account").count()).toBe(0);
    await expect
      .poll(() => dialog.locator(".about-chin").textContent())
      .toMatch(/^Vistrel 84\.1 {2}\S+ {2}\S/u);

    await dialog.locator(".account-dropdown").click();
    await dialog.getByText("Add server").waitFor();
    expect(await dialog.locator(".account-settings-entry").count()).toBe(0);
    const rows = dialog.locator(".account-view");
    expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.account))).toEqual(
      ["acc-a2", "acc-b"],
    );
    // the current account has no delete button: it is not among the rows
    expect(await dialog.locator('.account-view[data-account="acc-a"]').count()).toBe(0);
    expect(
      await dialog.locator(".account-dropdown").getByRole("button", { name: "Delete" }).count(),
    ).toBe(0);

    // bob, the last account of his user: rows go, the app password is revoked
    await dialog
      .locator('.account-view[data-account="acc-b"]')
      .getByRole("button", { name: "Delete" })
      .click();
    await page.getByText("You are about to sign out from Bob's cloud").waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => stored(page)).toEqual(["acc-a", "acc-a2"]);
    await expect.poll(() => server.users.isAppPassword(accounts[2]!.password)).toBe(false);
    // The function itself is passed, so each retry queries the database again until bob's rows are
    // gone.
    await expect.poll(cachedUsers).toEqual(["alice"]);
    await expect.poll(() => rows.count()).toBe(1);

    // alice's twin: the shared rows stay
    await dialog
      .locator('.account-view[data-account="acc-a2"]')
      .getByRole("button", { name: "Delete" })
      .click();
    await page.getByText(`You are about to sign out from ${serverAddress}`).waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => server.users.isAppPassword(accounts[1]!.password)).toBe(false);
    // Read once without polling, so the stored list must already be shortened when the revocation
    // shows.
    expect(await stored(page)).toEqual(["acc-a"]);
    expect(cachedUsers()).toEqual(["alice"]);
    // the current account still signs in
    expect(server.users.isAppPassword(accounts[0]!.password)).toBe(true);
    await page.close();
  });

  it("an avatar the server does not have shows the account glyph, asked for once per page", async () => {
    const page = await browser.context.newPage();
    // Repeats are kept: a second request for the same avatar would make a fourth entry and fail
    // the final comparison. Both sides are sorted there because the order of requests is not
    // fixed.
    const asked: string[] = [];
    // Attached before the page loads, so that no early request is missed.
    page.on("request", (r) => {
      const u = new URL(r.url());
      // Avatars are fetched through the host's route, with the server's own address in the `url`
      // parameter.
      if (u.pathname === "/image_route/image" && u.searchParams.get("url")?.includes("/avatar/")) {
        asked.push(u.searchParams.get("url")!);
      }
    });
    await page.setViewportSize({ width: 480, height: 800 });
    await page.goto(host.url);
    await page.waitForFunction(() => typeof window.picker?.start === "function");
    await page.evaluate(([list]) => window.picker.start(list, {}), [accounts] as const);
    const dialog = page.locator(".account-picker-dialog");
    // Opened three times, each time with every account's row drawn.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.picker.open());
      await dialog.locator(".account-dropdown").click();
      // Three glyphs: the current account's and those of the two others, which are drawn only once
      // the dropdown is open.
      await expect.poll(() => dialog.locator(".account-icon-none").count()).toBe(3);
      if (i === 0)
        await page.screenshot({
          path: path.join(process.env.VISTREL_E2E_SHOTS ?? tmp, "avatar-fallback.png"),
        });
      expect(await dialog.locator("img").count()).toBe(0);
      // The old dialog must be gone before the next pass, or its glyphs could satisfy the count.
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
    }
    // The test server has no avatars: each of the three answered 404 once and was not asked again.
    expect(asked.sort()).toEqual(
      [
        `${server.url}/avatar/ALICE/64`,
        `${server.url}/avatar/alice/64`,
        `${server.url}/avatar/bob/64`,
      ].sort(),
    );
    await page.close();
  });

  it("switching opens the other account's home as the only route", async () => {
    const page = await openPicker();
    await page.locator(".account-dropdown").click();
    await page.locator('.account-view[data-account="acc-a2"]').click();
    // The exact match on a single entry shows that the earlier routes were replaced and not
    // covered by a new one.
    await expect.poll(() => page.evaluate(() => window.picker.routes())).toEqual(["/home"]);
    await page.close();
  });
});
