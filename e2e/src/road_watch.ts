import type { Locator, Page } from "playwright-core";

/** What no screen of the app may show: the marks of a page that is not there. */
export const standInMarks = {
  texts: ["not available in this version"],
  selectors: ["[data-placeholder-route]", ".placeholder-page", ".home-photos2-stand-in"],
};

interface Seen {
  standIns: string[];
  snacks: string[];
}

declare global {
  interface Window {
    __roadSeen?: Seen;
  }
}

/**
 * Before the app loads: notes every stand-in mark that enters the page, and
 * every snack bar's text, for as long as the page lives.
 */
export async function watchRoad(page: Page): Promise<void> {
  await page.addInitScript((marks) => {
    const seen: Seen = { standIns: [], snacks: [] };
    window.__roadSeen = seen;
    const look = (node: Node) => {
      const text = node.textContent ?? "";
      for (const t of marks.texts) {
        if (text.includes(t)) seen.standIns.push(`text "${t}"`);
      }
      if (!(node instanceof Element)) {
        // a message whose text alone was replaced
        const message = node.parentElement?.closest(".MuiSnackbarContent-message");
        if (message) seen.snacks.push(message.textContent ?? "");
        return;
      }
      for (const s of marks.selectors) {
        if (node.matches(s) || node.querySelector(s)) seen.standIns.push(`element ${s}`);
      }
      const snacks = node.closest(".MuiSnackbarContent-message")
        ? [node.closest(".MuiSnackbarContent-message")!]
        : [...node.querySelectorAll(".MuiSnackbarContent-message")];
      for (const m of snacks) seen.snacks.push(m.textContent ?? "");
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "characterData") look(r.target);
        for (const n of r.addedNodes) look(n);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, standInMarks);
}

/** The stand-in marks the page has shown since it loaded. */
export const standInsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...new Set(window.__roadSeen?.standIns ?? [])]);

/** The snack bars' texts the page has shown since it loaded, in order (a text may repeat). */
export const snacksSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.__roadSeen?.snacks ?? [])]);

/** The page on top of the app root's stack. */
export const topRoute = (page: Page): Locator =>
  page.locator(".vistrel-route:not([aria-hidden])").last();
