// @vitest-environment happy-dom
import { ServiceLocator } from "platform";
import { act, Profiler } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ColorInt } from "zu_common";
import type { ZuDb } from "zu_db";
import { PrefController } from "../../controller/pref_controller";
import { DiContainer } from "../../di_container";
import { Pref } from "../../entity/pref";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { SessionStorage } from "../../session_storage";
import { cssColor } from "../../theme";
import { _Bloc } from "../navigation/app_bloc";
import { MyApp } from "./my_app";

// React's act expects this flag and warns without it, so it is set before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let pref: PrefController;
let host: HTMLElement;
// Commits of the application view; nothing else below the root changes in these tests.
let builds = 0;

// The container is registered before the first render, so the application finds it from the start.
// New memory providers give each test empty settings, and the async act lets effects and promises
// started by the render settle before the test body runs.
beforeEach(async () => {
  ServiceLocator.reset();
  const container = new DiContainer({
    pref: new Pref(new PrefMemoryProvider()),
    securePref: new Pref(new PrefMemoryProvider()),
    zuDb: {} as ZuDb,
  });
  ServiceLocator.register(DiContainer, container);
  pref = new PrefController(container.pref, container.securePref);
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <Profiler id="app" onRender={() => builds++}>
        <MyApp prefController={pref} />
      </Profiler>,
    ),
  );
});

afterEach(async () => {
  // Unmounting comes first, so cleanup effects still run with the host element attached and the
  // services registered.
  await act(async () => root.unmount());
  host.remove();
  ServiceLocator.reset();
});

/** Runs a settings change and reports whether the application view built again. */
async function rebuilds(change: () => Promise<unknown>): Promise<boolean> {
  // The Profiler callback counts commits, and act flushes pending renders before it resolves, so a
  // higher count afterwards means that the change caused at least one commit.
  const before = builds;
  await act(async () => {
    await change();
  });
  return builds > before;
}

/**
 * A function and not a stored value, because a settings change can replace the theme between two
 * reads. It needs a mounted application.
 */
const palette = () => MyApp.globalContext!.theme.palette;

describe("MyApp", () => {
  it("builds both themes from the built-in blue without dynamic colours", () => {
    expect(SessionStorage.instance.isSupportDynamicColor).toBe(false);
    expect(SessionStorage.instance.lightDynamicColorScheme).toBeNull();
    const scheme = MyApp.globalContext!.theme.colorScheme;
    expect(palette().mode).toBe("light");
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
      cssColor(scheme.secondaryContainer!),
    );
    // the splash of a fresh store goes on to the setup
    expect(host.querySelector('[data-route="/splash"], [data-route="/setup"]')).not.toBeNull();
  });

  it("a secondary seed without a seed changes no colour, yet the view rebuilds", async () => {
    const before = MyApp.globalContext!.theme.colorScheme;
    expect(await rebuilds(() => pref.setSecondarySeedColor(new ColorInt(0xff43a047)))).toBe(true);
    // Compared by value, since the rebuild may produce a new but equal scheme object.
    expect(MyApp.globalContext!.theme.colorScheme).toEqual(before);
  });

  it("black in the dark theme rebuilds under the light theme without a visible change", async () => {
    const before = palette().background.default;
    expect(await rebuilds(() => pref.setUseBlackInDarkTheme(true))).toBe(true);
    expect(palette().background.default).toBe(before);
    // The black setting is already stored at this point, so switching to the dark theme is what
    // makes it visible. The expected colour ends in ff because the text form includes full
    // opacity.
    expect(await rebuilds(() => pref.setDarkTheme(true))).toBe(true);
    expect(palette().background.default).toBe("#000000ff");
  });

  it("a seed colour recolours the themes", async () => {
    const before = palette().primary.main;
    await act(async () => {
      await pref.setSeedColor(new ColorInt(0xffe53935));
    });
    expect(palette().primary.main).not.toBe(before);
  });

  it("does not rebuild for a setting it does not follow, nor for an equal value", async () => {
    expect(await rebuilds(() => pref.setDoubleTapExit(true))).toBe(false);
    // A fresh store already has the dark theme off, so this writes the value in force.
    expect(await rebuilds(() => pref.setDarkTheme(false))).toBe(false);
  });
});

describe("_Bloc", () => {
  it("starts from the current settings and writes its text form", () => {
    // No event is added, so the state checked here comes from the constructor alone.
    const b = new _Bloc(pref);
    expect(String(b.state)).toMatch(
      /^_State \{language: AppLanguage \{langId: 0, .*\}, isDarkTheme: false, isFollowSystemTheme: false, isUseBlackInDarkTheme: false, seedColor: null, secondarySeedColor: null\}$/,
    );
    void b.close();
  });

  it("keeps its last good value when a setting's stream reports an error", async () => {
    const b = new _Bloc(pref);
    // The init event makes the bloc follow the settings, and the microtask wait lets its handler
    // start before the write below.
    b.add(new (await import("../navigation/app_bloc"))._Init());
    await Promise.resolve();
    // A failed write publishes an error, then the value before it.
    (pref.pref.provider as unknown as { setInt(): Promise<boolean> }).setInt = async () => false;
    await pref.setSeedColor(new ColorInt(0xffe53935));
    // Waiting for a timer lets both the error and the restored value be delivered before the state
    // is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.state.seedColor).toBeNull();
    // A later change to another setting still has to arrive, which shows that the error did not
    // end the bloc's listening.
    await pref.setDarkTheme(true);
    expect(b.state.isDarkTheme).toBe(true);
    await b.close();
  });
});
