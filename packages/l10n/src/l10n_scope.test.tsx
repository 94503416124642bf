// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10n } from "./l10n";
import { L10nScope, useAppLocalizations } from "./l10n_scope";
import { Locale } from "./locale";
import * as messages from "./messages/load_messages";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Taken before the spy replaces the export, so `heldFetch` can reach the real loader without being
 * counted or intercepted again.
 */
const fetchTexts = messages.loadMessageSources;
const fetches = vi.spyOn(messages, "loadMessageSources");
afterEach(() => fetches.mockReset());

/** Every text the views showed, in order: a frame in the wrong language would be among them. */
const shown: string[] = [];
/**
 * Records the context's locale and the global one in the same render, so a view drawn while the
 * two disagree would show up in `shown`.
 */
function Texts() {
  const l10n = useAppLocalizations()!;
  shown.push(`${l10n.localeName}:${l10n.deleteTooltip}:${L10n.global().localeName}`);
  return <p id="delete">{l10n.deleteTooltip}</p>;
}

const nextTask = () => new Promise((r) => setTimeout(r, 0));

/** The next fetch of a language's texts, held until the test releases it. */
function heldFetch(): { release: () => Promise<void> } {
  // Set at once, because a promise runs its executor synchronously. `fetched` is set only when the
  // scope asks for texts, so release must follow the render that starts the load.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let fetched!: ReturnType<typeof fetchTexts>;
  fetches.mockImplementationOnce((name) => (fetched = held.then(() => fetchTexts(name))));
  return {
    release: () =>
      act(async () => {
        release();
        await fetched;
        // Lets the promise steps after the fetch run (catalogue stored, scope's state updated)
        // while still inside `act`, so the new frame is drawn before `release` resolves.
        await nextTask();
      }),
  };
}

async function render(root: Root, locale: Locale | null): Promise<void> {
  await act(async () => root.render(<L10nScope locale={locale}>{<Texts />}</L10nScope>));
}

describe("the localisation scope's first frame", () => {
  it("waits for the chosen language's texts, and a new language keeps the old one until its own are there", async () => {
    shown.length = 0;
    const host = document.createElement("div");
    const root = createRoot(host);
    const german = heldFetch();
    await render(root, new Locale("de"));
    expect(host.innerHTML).toBe("");
    await german.release();
    expect(host.textContent).toBe("Löschen");
    const french = heldFetch();
    await render(root, new Locale("fr"));
    // French is wanted but not loaded, so the scope keeps drawing the catalogue held in its ref.
    expect(host.textContent).toBe("Löschen");
    await french.release();
    expect(host.textContent).toBe("Supprimer");
    // back to German: loaded already, so drawn in the same pass
    await render(root, new Locale("de"));
    expect(host.textContent).toBe("Löschen");
    // The set ignores repeated renders; a mixed entry such as "fr:Supprimer:de" would make it
    // differ.
    expect(new Set(shown)).toEqual(new Set(["de:Löschen:de", "fr:Supprimer:fr"]));
    await act(async () => root.unmount());
  });

  it("shows English when the language's texts cannot be fetched", async () => {
    shown.length = 0;
    fetches.mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"));
    const host = document.createElement("div");
    const root = createRoot(host);
    await render(root, new Locale("it"));
    await act(nextTask);
    // The scope compares the failed locale by identity, which works because its memo returns the
    // same object while tag and languages are unchanged.
    expect(host.textContent).toBe("Delete");
    expect(new Set(shown)).toEqual(new Set(["en:Delete:en"]));
    await act(async () => root.unmount());
  });
});
