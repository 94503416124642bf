import { type Duration, ZuDateTime } from "zu_datetime";
import { getUserAgent, initHttp } from "zu_http";
import { ServerFlowV2, UrlLauncher } from "zu_login_flow";

/** What a finished browser sign-in hands the app. */
export interface SignedInAccount {
  /** The server's base URL, no trailing slash. */
  readonly server: string;
  readonly loginName: string;
  readonly appPassword: string;
}

interface Page {
  readonly url: URL;
  readonly status: number;
  readonly html: string;
}

const maxRedirects = 10;

/**
 * A browser tab on the server's pages: keeps the server's cookies, follows
 * its redirects and submits its forms, and goes nowhere off the server's
 * origin, so the password is only ever posted to the server itself.
 */
class ServerPages {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly origin: string) {}

  async open(url: URL, form?: URLSearchParams): Promise<Page> {
    let at = url;
    let body = form;
    for (let hop = 0; hop <= maxRedirects; hop++) {
      if (at.origin !== this.origin)
        throw new Error(`The login page led off the server: ${at.origin}`);
      const headers: Record<string, string> = {};
      if (this.cookies.size) {
        headers.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
      }
      if (body) headers["Content-Type"] = "application/x-www-form-urlencoded";
      const res = await fetch(at, {
        method: body ? "POST" : "GET",
        headers,
        body: body?.toString(),
        redirect: "manual",
      });
      for (const c of res.headers.getSetCookie()) {
        const m = /^([^=;\s]+)=([^;]*)/.exec(c);
        if (m) this.cookies.set(m[1]!, m[2]!);
      }
      const location = res.headers.get("location");
      if (res.status >= 300 && res.status < 400 && location) {
        await res.arrayBuffer();
        at = new URL(location, at);
        body = undefined;
        continue;
      }
      return { url: at, status: res.status, html: await res.text() };
    }
    throw new Error("The login page redirected too often");
  }
}

const entities: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  "#39": "'",
  "#x27": "'",
};
const htmlText = (s: string) => s.replace(/&(amp|lt|gt|quot|#39|#x27);/g, (_, e) => entities[e]!);
const attrs = (tag: string) =>
  new Map([...tag.matchAll(/([\w-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1]!, htmlText(m[2]!)]));

/** The page's first form: where it posts and the values its fields hold. */
function formOf(page: Page): { action: URL; fields: URLSearchParams } | null {
  const m = /<form\b([^>]*)>([\s\S]*?)<\/form>/i.exec(page.html);
  if (!m) return null;
  const fields = new URLSearchParams();
  for (const input of m[2]!.matchAll(/<input\b[^>]*>/gi)) {
    const a = attrs(input[0]);
    const name = a.get("name");
    if (name) fields.set(name, a.get("value") ?? "");
  }
  return { action: new URL(attrs(m[1]!).get("action") ?? "", page.url), fields };
}

/** What the page tells the person: its alert, else its text. */
function messageOf(page: Page): string {
  const alert = /<[^>]+role="alert"[^>]*>([\s\S]*?)</.exec(page.html)?.[1];
  const text = alert ?? page.html.replace(/<(script|style|title)[\s\S]*?<\/\1>/g, "");
  return htmlText(
    text
      .replace(/<[^>]*>/g, " ")
      .replace(/\s+/g, " ")
      .trim(),
  );
}

/** The person's part: sign in on the login page, then grant access on the next one. */
async function signInOnLoginPage(loginUrl: string, loginName: string, password: string) {
  const url = new URL(loginUrl);
  const pages = new ServerPages(url.origin);
  const loginPage = await pages.open(url);
  const login = formOf(loginPage);
  if (loginPage.status !== 200 || !login?.fields.has("password")) {
    throw new Error(`No login form on the server's login page: ${messageOf(loginPage)}`);
  }
  login.fields.set("user", loginName);
  login.fields.set("password", password);
  const grantPage = await pages.open(login.action, login.fields);
  const grant = formOf(grantPage);
  if (grantPage.status !== 200 || !grant) {
    throw new Error(`The server refused the sign-in: ${messageOf(grantPage)}`);
  }
  const done = await pages.open(grant.action, grant.fields);
  if (done.status !== 200) throw new Error(`The server refused access: ${messageOf(done)}`);
}

/**
 * Signs in to `server` with the server's browser login (flow v2) as the app
 * and a person at a browser would: the app's own flow starts it and polls,
 * while the login page it opens is filled in with the credentials and
 * access is granted. Returns the account the app would store.
 */
export async function signInThroughLoginPage(
  server: string,
  loginName: string,
  password: string,
): Promise<SignedInAccount> {
  if (getUserAgent() === null) await initHttp(false);
  let browserFailed: unknown = null;
  let browserDone = false;
  let polledAfterBrowser = false;
  let wake = () => {};
  const flow = new ServerFlowV2({
    clock: {
      now: () => ZuDateTime.now(),
      // The poll after the browser is done comes at once, not a whole interval later.
      delay: (d: Duration) =>
        new Promise<void>((resolve) => {
          if (browserDone && !polledAfterBrowser) {
            polledAfterBrowser = true;
            resolve();
            return;
          }
          const timer = setTimeout(resolve, d.inMilliseconds);
          if (!browserDone) {
            wake = () => {
              clearTimeout(timer);
              polledAfterBrowser = true;
              resolve();
            };
          }
        }),
    },
  });
  UrlLauncher.setHandler((url) => {
    signInOnLoginPage(url, loginName, password)
      .catch((e: unknown) => {
        browserFailed = e;
        flow.interrupt();
      })
      .finally(() => {
        browserDone = true;
        wake();
      });
  });
  try {
    const result = await flow.login(server);
    return {
      server: server.replace(/\/+$/, ""),
      loginName: result.loginName,
      appPassword: result.appPassword,
    };
  } catch (e) {
    throw browserFailed ?? e;
  } finally {
    UrlLauncher.setHandler(null);
    flow.dispose();
  }
}
