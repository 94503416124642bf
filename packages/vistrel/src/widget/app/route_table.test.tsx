/*
 * Drives the route table through `_onGenerateRoute` and `acceptHandedOverRoute`, then checks the
 * returned route and the log lines it left. The helper `gen` supplies a stub controller with only
 * `setCurrentAccount`, and a nested group adds an `account` to it for the results kept on a
 * server. The spy and the log capture are renewed before each case, so call counts and exact log
 * lists hold for one case alone. The cases read the route objects and render no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../../account";
import type { AccountController } from "../../controller/account_controller";
import type { AnyFile } from "../../entity/any_file/any_file";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { DialogRoute } from "../navigation/navigator";
import {
  AccountSettingsArguments,
  ChangelogArguments,
  CollectionViewerArguments,
  EnhancedPhotoBrowserArguments,
  HomeArguments,
  ResultViewerArguments,
  TimelineViewerArguments,
} from "../navigation/route_arguments";
import {
  _onGenerateRoute,
  acceptHandedOverRoute,
  argumentRouteNames,
  basicRouteNames,
} from "./route_table";

const origin = "http://127.0.0.1:4100";
const account = new Account({
  id: "acc1",
  scheme: "http",
  address: "cloud.example",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

let setCurrentAccount: ReturnType<typeof vi.fn>;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  setCurrentAccount = vi.fn();
  // The name must equal the one `route_table.tsx` gives its logger, or no record would be
  // captured.
  log = captureLog("widget.my_app.my_app._WrappedAppState");
});
afterEach(() => log.stop());

const deps = {
  // The object is made on each call, so it picks up the spy of the running case. It has no
  // `account`, so the files root on the server comes out as null for the cases that use these
  // deps.
  accountController: () => ({ setCurrentAccount }) as unknown as AccountController,
  origin,
};
/**
 * Leaving out `args` gives `arguments: undefined`, which the table takes as a request without a
 * record.
 */
const gen = (name: string, args?: unknown) => _onGenerateRoute({ name, arguments: args }, deps);

describe("_onGenerateRoute", () => {
  it("has 37 distinct names", () => {
    // 14 basic names and 23 argument names. A name in both lists would shrink the set, and its
    // handler would never run because the basic screens are looked up first.
    expect(new Set([...basicRouteNames, ...argumentRouteNames]).size).toBe(37);
  });

  it.each<[string, unknown]>([
    ["/Home", new HomeArguments(account)],
    ["/collection-viewer", undefined],
    ["/home", undefined],
    ["/nowhere", undefined],
  ])("%s (args %o) opens nothing and logs only the route line", (name, args) => {
    // "/Home" fails on its capital letter although its record is right. "/collection-viewer" and
    // "/home" are known names but need a record, and that refusal is silent.
    expect(gen(name, args)).toBeNull();
    expect(lines(log.records)).toEqual([`INFO [_onGenerateRoute] Route: ${name}`]);
  });

  it.each<[string, unknown, string | null]>([
    ["/settings/account", undefined, "/settings/account"],
    ["/place-picker", undefined, "/place-picker"],
    ["/changelog", undefined, null],
    ["/changelog", new ChangelogArguments(8000), "/changelog"],
    // A basic route builds whatever arguments come with it.
    ["/settings", { any: 1 }, "/settings"],
    ["/language-settings", undefined, "/language-settings"],
    ["/settings/enhancement", undefined, "/settings/enhancement"],
  ])("%s (args %o) opens a page named %s", (name, args, routeName) => {
    const route = gen(name, args);
    // Checked before the name, because a null name stands for an unnamed page here and not for a
    // missing route.
    expect(route?.isPage).toBe(true);
    expect(route?.name).toBe(routeName);
  });

  it("fills the record of a route that may come without one", () => {
    // The record made by `orNone` must reach the route's settings, not only the page builder.
    expect(gen("/settings/account")?.settings.arguments).toBeInstanceOf(AccountSettingsArguments);
    expect(gen("/changelog", new ChangelogArguments(8000))?.settings.arguments).toEqual(
      new ChangelogArguments(8000),
    );
  });

  it("refuses arguments of another record type, naming the handler", () => {
    expect(gen("/home", new ChangelogArguments(1))).toBeNull();
    expect(lines(log.records)).toEqual([
      "INFO [_onGenerateRoute] Route: /home",
      "SEVERE [_handleHomeRoute] Failed while handling route",
    ]);
    // The type check comes before the `before` step, so a refused record leaves the current
    // account alone.
    expect(setCurrentAccount).not.toHaveBeenCalled();
  });

  it("makes the account current every time a home page is made", () => {
    gen("/home", new HomeArguments(account));
    gen("/home", new HomeArguments(account));
    // Both calls count even for the same account, and they happen when the route is made, before
    // any page is drawn.
    expect(setCurrentAccount.mock.calls).toEqual([[account], [account]]);
  });

  it("a failing page builder is contained in its handler", () => {
    // The throw comes from the `before` step, which shares one try block with `build`.
    setCurrentAccount.mockImplementation(() => {
      throw new Error("boom");
    });
    expect(gen("/home", new HomeArguments(account))).toBeNull();
    expect(log.records.at(-1)?.message).toBe("[_handleHomeRoute] Failed while handling route");
    expect(String(log.records.at(-1)?.error)).toContain("boom");
  });

  it.each<[string, unknown, number]>([
    ["/timeline-viewer", new TimelineViewerArguments({} as AnyFile), 450],
    ["/collection-viewer", new CollectionViewerArguments([], 0, null), 450],
    ["/settings", undefined, 300],
  ])("%s transitions in %i ms", (name, args, ms) => {
    expect(gen(name, args)?.transitionMs).toBe(ms);
  });

  it("never makes a dialog", () => {
    for (const n of basicRouteNames) expect(gen(n)).not.toBeInstanceOf(DialogRoute);
  });
});

describe("the query routes", () => {
  // The `%20` must survive. `encodeURIComponent` turns it into `%2520`, reading the query gives
  // `%20` back, and the parsed address keeps it.
  const resultUrl = `${origin}/results/Enhanced%20Photos/a.jpg`;

  it("/result-viewer? without url fails at SEVERE with the stack and opens nothing", () => {
    expect(gen("/result-viewer?")).toBeNull();
    const severe = log.records.filter((r) => r.level.name === "SEVERE");
    expect(severe.map((r) => r.message)).toEqual([
      "[_handleResultViewerRoute] Failed while handling route",
    ]);
    // The pattern asks for a stack frame below the message, which is there because this handler
    // sets `logStack`.
    expect(severe[0]!.stackTrace).toMatch(/Error: Missing url\n\s+at /);
  });

  it("/result-viewer?url= opens the viewer with a result address of this host", () => {
    const route = gen(`/result-viewer?url=${encodeURIComponent(resultUrl)}`);
    expect(route?.name).toBe("/result-viewer");
    expect(route?.settings.arguments).toEqual(new ResultViewerArguments(resultUrl));
  });

  it.each([
    ["another origin", "http://evil.example/results/a.jpg"],
    ["another port", "http://127.0.0.1:9/results/a.jpg"],
    ["outside the results route", `${origin}/media/a.jpg`],
    ["a parent segment", `${origin}/results/../secret`],
    ["an encoded parent segment", `${origin}/results/%2e%2e/secret`],
    ["an encoded slash", `${origin}/results/..%2fsecret`],
    ["a script address", "javascript:alert(1)"],
    ["a relative parent", "/results/../../x"],
  ])("/result-viewer refuses %s", (_, url) => {
    // Most of these end up outside "/results/" once parsed. The encoded slash does not:
    // "/results/..%2fsecret" keeps its prefix and is refused by the `%2f` pattern.
    expect(gen(`/result-viewer?url=${encodeURIComponent(url)}`)).toBeNull();
    expect(log.records.at(-1)?.message).toBe(
      "[_handleResultViewerRoute] Failed while handling route",
    );
  });

  describe("with a current account", () => {
    const signedIn = {
      // With an `account` present, `currentFilesRoot` yields a folder, so addresses on that server
      // can pass as well.
      accountController: () => ({ setCurrentAccount, account }) as unknown as AccountController,
      origin,
    };
    const files = `${account.url}/remote.php/dav/files/${account.userId.raw}`;
    const open = (url: string) =>
      _onGenerateRoute({ name: `/result-viewer?url=${encodeURIComponent(url)}` }, signedIn);

    it("opens an uploaded result by its full address on the account's server", () => {
      const url = `${files}/Photos/a-enhanced.jpg`;
      expect(open(url)?.settings.arguments).toEqual(new ResultViewerArguments(url));
    });

    it.each([
      ["another user's files", `${account.url}/remote.php/dav/files/bob/a.jpg`],
      ["another server", `https://evil.example/remote.php/dav/files/${account.userId.raw}/a.jpg`],
      ["a parent segment out of the files", `${files}/../bob/a.jpg`],
      ["an encoded slash", `${files}/..%2f..%2fbob/a.jpg`],
      ["the server outside the files", `${account.url}/index.php/apps/files`],
    ])("refuses %s", (_, url) => {
      // "/../bob/a.jpg" is folded by the parser and leaves the user's folder, while
      // "..%2f..%2fbob" still begins with it and falls to the encoded slash check.
      expect(open(url)).toBeNull();
    });
  });

  it.each<[string, string | null]>([
    ["/enhanced-photo-browser?", null],
    ["/enhanced-photo-browser?filename=x.jpg", "x.jpg"],
    ["/enhanced-photo-browser?filename=a%20b%20(1).jpg", "a b (1).jpg"],
  ])("%s opens the browser with file name %s", (name, filename) => {
    const route = gen(name);
    expect(route?.name).toBe("/enhanced-photo-browser");
    // A query without `filename` gives a record holding null, which is allowed.
    expect(route?.settings.arguments).toEqual(new EnhancedPhotoBrowserArguments(filename));
  });

  // The last entry is an empty value, which differs from an absent one: it reaches the parser as
  // "" and is refused. `%00` is decoded to a NUL character before the check.
  it.each(["../x.jpg", "a/b.jpg", "a\\b.jpg", "x%00.jpg", "..", ""])(
    "/enhanced-photo-browser?filename=%s opens nothing",
    (raw) => {
      expect(gen(`/enhanced-photo-browser?filename=${raw}`)).toBeNull();
      expect(log.records.at(-1)?.message).toBe(
        "[_handleEnhancedPhotoBrowserRoute] Failed while handling route",
      );
    },
  );
});

describe("acceptHandedOverRoute", () => {
  it.each<[string | null, string | null]>([
    ["/settings", "/settings"],
    ["/home", "/home"],
    ["/enhanced-photo-browser?filename=a.jpg", "/enhanced-photo-browser?filename=a.jpg"],
    ["/result-viewer?url=x", "/result-viewer?url=x"],
    [null, null],
    ["/Settings", null],
    ["/settings?x=1", null],
    ["https://evil.example/", null],
    ["", null],
  ])("%j becomes %j", (name, accepted) => {
    // "/result-viewer?url=x" is accepted although opening it would fail, since only the name is
    // judged here. "/settings?x=1" is refused because "/settings" has no query form.
    expect(acceptHandedOverRoute(name)).toBe(accepted);
  });
});
