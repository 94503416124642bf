/*
 * Checks in a real Chromium which language's texts reach the page. The first suite bundles a small
 * test page into a temporary directory, serves it from one shared host and opens a new browser per
 * test through withPage. Its tests change the stored language id or the device's languages in the
 * page, then read the outcome back with shown. The second suite serves the already built app from
 * packages/vistrel/dist on its own host, so that output must exist before the run, and records
 * texts and script requests from before the first navigation.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningHost, startHost } from "host";
import {
  Locale,
  loadAppLocalizations,
  lookupAppLocalizations,
  plainMessageKeys,
  supportedLanguageCodes,
} from "l10n";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import type { StoreLanguageId } from "./l10n_page/l10n_page_main";
import { buildTestPage } from "./test_page";

/**
 * Holds the bundled page and the data directories of both hosts, so removing it once in afterAll
 * clears up after both suites.
 */
let tmp: string;
let host: RunningHost;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-l10n-e2e-"));
  await buildTestPage(
    fileURLToPath(new URL("./l10n_page/l10n_page_main.tsx", import.meta.url)),
    path.join(tmp, "app"),
  );
  host = await startHost({ dataDir: path.join(tmp, "host"), appDir: path.join(tmp, "app") });
});

afterAll(async () => {
  // The host is still undefined when beforeAll failed before starting it, hence the optional call.
  // It stops before its data directory is deleted.
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/** Opens the page in a browser whose locale and preferred languages are these. */
async function withPage(languages: string[], run: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchBrowser({ locale: languages[0]! });
  try {
    const page = await browser.context.newPage();
    // Init scripts run before the page's own, so the first render already sees the whole list. The
    // getter reads deviceLanguages on each access, which lets a test swap the list later.
    await page.addInitScript((list) => {
      const w = window as unknown as { deviceLanguages: string[] };
      w.deviceLanguages = list;
      Object.defineProperty(navigator, "languages", { get: () => w.deviceLanguages });
    }, languages);
    await page.goto(host.url);
    await page.locator("#texts").waitFor();
    await run(page);
  } finally {
    await browser.close();
  }
}

const storeLanguageId = (page: Page, id: Parameters<StoreLanguageId>[0]) =>
  page.evaluate((v) => window.storeLanguageId(v), id);

/**
 * The name comes from the hook inside the scope and global from L10n.global(), so comparing them
 * shows that both follow the same locale.
 */
const shown = (page: Page) =>
  page.evaluate(() => ({
    name: document.querySelector("#texts")!.getAttribute("data-locale-name"),
    delete: document.querySelector("#delete")!.textContent,
    size: document.querySelector("#size")!.textContent,
    global: document.querySelector("#global")!.textContent,
  }));

describe("the localisation scope in Chromium", () => {
  it.each([
    [["fr-CA", "de"], "fr", "Supprimer"],
    [["zh-Hant-TW"], "zh_Hant", "刪除"],
    [["ko"], "en", "Delete"],
  ])("with no language chosen, %j shows the %s catalogue", async (languages, name, text) => {
    await withPage(languages, async (page) => {
      const s = await shown(page);
      expect(s).toMatchObject({ name, delete: text, global: name });
    });
  });

  it("follows a change of the device's languages while none is chosen", async () => {
    await withPage(["ko"], async (page) => {
      expect((await shown(page)).name).toBe("en");
      // The list has to change before the event goes out, since listeners read navigator.languages
      // when it fires. Overriding the property fires no event by itself.
      await page.evaluate(() => {
        (window as unknown as { deviceLanguages: string[] }).deviceLanguages = ["it-IT"];
        window.dispatchEvent(new Event("languagechange"));
      });
      await page.waitForFunction(() => document.querySelector("#global")?.textContent === "it");
      expect(await shown(page)).toMatchObject({ name: "it", delete: "Elimina" });
    });
  });

  it("after storing German the root renders German at once, without a reload", async () => {
    await withPage(["en-US"], async (page) => {
      expect(await shown(page)).toMatchObject({ name: "en", size: "2 items" });
      // Listening starts after withPage has loaded the page, so the first navigation isn't counted
      // and one entry would mean a reload.
      const navigations: string[] = [];
      page.on("framenavigated", (f) => navigations.push(f.url()));
      await storeLanguageId(page, 6);
      await page.waitForFunction(
        () => document.querySelector("#texts")?.getAttribute("data-locale-name") === "de",
      );
      expect(await shown(page)).toEqual({
        name: "de",
        delete: "Löschen",
        size: "2 Elemente",
        global: "de",
      });
      // An id without a row falls back to the browser's languages.
      await storeLanguageId(page, 19);
      await page.waitForFunction(
        () => document.querySelector("#texts")?.getAttribute("data-locale-name") === "en",
      );
      expect(navigations).toEqual([]);
    });
  });
});

describe("the built app's first frames", () => {
  it("fetch only the device language's texts and show no text in another language", async () => {
    const dist = fileURLToPath(new URL("../../packages/vistrel/dist/", import.meta.url));
    const app = await startHost({ dataDir: path.join(tmp, "app-host"), appDir: dist });
    const browser = await launchBrowser({ locale: "de-DE" });
    try {
      const de = await loadAppLocalizations(new Locale("de"));
      // The filter's index i counts along plainMessageKeys, which holds only while the map before
      // it keeps one text per key. Texts of three characters or fewer are left out.
      const en = lookupAppLocalizations(new Locale("en"));
      // English texts a German frame would never hold
      const english = new Set(
        plainMessageKeys
          .map((k) => en[k])
          .filter((t, i) => t.length > 3 && t !== de[plainMessageKeys[i]!]),
      );
      // Leaves out German texts that are also in the English set under another key.
      const german = new Set(plainMessageKeys.map((k) => de[k]).filter((t) => !english.has(t)));
      const page = await browser.context.newPage();
      const chunks: string[] = [];
      page.on("request", (r) => {
        // Captures the name before an eight-character suffix: /assets/de-Ab3_x-9Z.js gives "de".
        const m = /\/assets\/([a-z_]+)-[\w-]{8}\.js$/.exec(r.url());
        if (m) chunks.push(m[1]!);
      });
      // every text the page ever shows, from its first frame on
      await page.addInitScript(() => {
        const w = window as unknown as { shownTexts: string[] };
        w.shownTexts = [];
        // Observes the document because the body may not exist yet when this runs.
        new MutationObserver(() => {
          // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines, one per text
          const t = document.body?.innerText;
          if (t)
            w.shownTexts.push(
              ...t
                .split("\n")
                .map((l) => l.trim())
                .filter((l) => l),
            );
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(app.url);
      await page.waitForFunction(
        (texts) =>
          (window as unknown as { shownTexts: string[] }).shownTexts.some((t) => texts.includes(t)),
        [...german],
      );
      // a late frame in the wrong language would come within the next few frames
      await page.waitForTimeout(500);
      const shown = await page.evaluate(
        () => (window as unknown as { shownTexts: string[] }).shownTexts,
      );
      expect(shown.filter((t) => english.has(t))).toEqual([]);
      // the message chunks are named for their modules: the language codes, "zh_hant"
      const languages = new Set<string>([...supportedLanguageCodes, "zh_hant"]);
      // Chunks not named for a language are ignored. The exact list fails on a second language and
      // also on a repeated request for "de".
      expect(chunks.filter((c) => languages.has(c))).toEqual(["de"]);
    } finally {
      await browser.close();
      await app.stop();
    }
  });
});
