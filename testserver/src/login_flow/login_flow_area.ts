/*
 * Serves the browser login, the exchange and revocation of app passwords, and the signed-in user's
 * data. A flow is kept in memory in the server context's state and moves through fixed steps:
 * start creates it, openFlow binds it to a browser session, submitLogin records the user,
 * submitGrant issues the app password, and poll hands that out and removes the flow. Each step
 * checks what the one before it stored, so a step out of turn is refused. Lookups go through live,
 * which applies the lifetime. The OCS endpoints use no flow and rely on the credentials of the
 * request.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { serverNow, type TestServerArea, type TestServerContext } from "../area";
import { parseBasicAuth } from "../auth/basic_auth";
import { readBody, sendJson, sendText } from "../http_util";
import { ocsPreamble, ocsRequestForm, sendOcs } from "../ocs/ocs_reply";
import { randomToken, sameSecret } from "../secret";
import { donePage, errorPage, grantPage, pickerPage } from "./login_pages";

/**
 * Both spellings are served, with and without index.php; the URLs and redirects built here use the
 * first.
 */
const flowPrefixes = ["/index.php/login/v2", "/login/v2"];
const appPasswordPaths = ["/ocs/v2.php/core/getapppassword", "/ocs/v1.php/core/getapppassword"];
const revokePaths = ["/ocs/v2.php/core/apppassword", "/ocs/v1.php/core/apppassword"];
const userPaths = ["/ocs/v2.php/cloud/user", "/ocs/v1.php/cloud/user"];
/**
 * Flows hang on the context's state rather than on a module variable, so servers with separate
 * contexts do not see each other's.
 */
const stateKey = "login_flow";
const flowLifetimeMs = 1200 * 1000;
const sessionCookie = "nc_login_flow";

/**
 * The nullable fields tell how far a flow has come: sessionId once the login URL is opened,
 * userId, loginName and stateToken after sign-in, appPassword after the grant. A set appPassword
 * closes the flow to the browser pages; only the poll still wants it.
 */
interface Flow {
  readonly pollToken: string;
  readonly loginToken: string;
  readonly clientName: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The browser session that opened the login page, and the form token of its pages. */
  sessionId: string | null;
  /**
   * Made once with the flow, so it stays the same across its pages, failed sign-ins and a second
   * opening of the login URL.
   */
  readonly csrf: string;
  userId: string | null;
  /**
   * What the user typed at sign-in, or the account's own login name when grantLoginFlow granted
   * it. The client receives this value.
   */
  loginName: string | null;
  /**
   * Renewed by each successful sign-in; a grant must bring it back.
   */
  stateToken: string | null;
  appPassword: string | null;
}

/**
 * Three indexes over the same Flow objects. A session entry has to change together with the flow's
 * sessionId, because remove finds that entry only through the field.
 */
class Flows {
  readonly byPollToken = new Map<string, Flow>();
  readonly byLoginToken = new Map<string, Flow>();
  readonly bySession = new Map<string, Flow>();

  add(f: Flow): void {
    this.byPollToken.set(f.pollToken, f);
    this.byLoginToken.set(f.loginToken, f);
  }

  remove(f: Flow): void {
    this.byPollToken.delete(f.pollToken);
    this.byLoginToken.delete(f.loginToken);
    if (f.sessionId) this.bySession.delete(f.sessionId);
  }
}

function flowsOf(ctx: TestServerContext): Flows {
  let f = ctx.state.get(stateKey) as Flows | undefined;
  if (!f) ctx.state.set(stateKey, (f = new Flows()));
  return f;
}

/** A live flow (not expired); expired ones are dropped on the way. */
function live(ctx: TestServerContext, f: Flow | undefined): Flow | null {
  if (!f) return null;
  // The limit itself counts as expired: at an age of 1,199,999 ms the flow lives, at 1,200,000 ms
  // it is gone. There is no timer, so an expired flow stays in the maps until something looks it
  // up.
  if (serverNow(ctx) - f.createdAt >= flowLifetimeMs) {
    flowsOf(ctx).remove(f);
    return null;
  }
  return f;
}

/**
 * Gives the part after the prefix: "/index.php/login/v2/poll" becomes "/poll" and "/login/v2"
 * becomes "". Since "" is a valid result, callers must compare with null. The slash in the test
 * keeps "/login/v2x" from matching.
 */
function flowPath(pathname: string): string | null {
  for (const p of flowPrefixes) {
    if (pathname === p) return "";
    if (pathname.startsWith(`${p}/`)) return pathname.slice(p.length);
  }
  return null;
}

/**
 * Nextcloud's browser login (flow v2) and the app-password exchange: a client
 * starts a flow, the user signs in on the login page and grants access, the
 * client's poll then receives an app password once. App passwords issued here
 * authenticate every DAV and OCS request.
 */
export const loginFlowArea: TestServerArea = {
  name: "login_flow",
  matches: (p) =>
    flowPath(p) !== null ||
    appPasswordPaths.includes(p) ||
    revokePaths.includes(p) ||
    userPaths.includes(p),
  async handle(req, res, ctx) {
    const url = new URL(req.url ?? "/", ctx.url);
    if (appPasswordPaths.includes(url.pathname)) return getAppPassword(req, res, ctx, url);
    if (revokePaths.includes(url.pathname)) return revokeAppPassword(req, res, ctx, url);
    if (userPaths.includes(url.pathname)) return currentUser(req, res, ctx, url);
    // Non-null only because handle is meant for paths that matches accepted, and the other three
    // lists have been dealt with above.
    const sub = flowPath(url.pathname)!;
    const method = req.method ?? "GET";
    if (sub === "" && method === "POST") return start(req, res, ctx);
    if (sub === "/poll" && method === "POST") return poll(req, res, ctx);
    // Cuts off "/flow/", so "/flow/abc" gives the token "abc". The plain "/flow" on the next line
    // is the page reached after the redirect.
    if (sub.startsWith("/flow/") && method === "GET") return openFlow(res, ctx, sub.slice(6));
    if (sub === "/flow" && method === "GET") return showPicker(req, res, ctx, null);
    if (sub === "/login" && method === "POST") return submitLogin(req, res, ctx);
    if (sub === "/grant" && method === "GET") return showGrant(req, res, ctx, url);
    if (sub === "/grant" && method === "POST") return submitGrant(req, res, ctx);
    // A known path with the wrong method ends here too, such as a GET on "/poll".
    sendText(res, 404, "Not found");
  },
};

/** Grants a pending flow for `userId` without a browser, as if the user had done so. */
export function grantLoginFlow(ctx: TestServerContext, loginUrl: string, userId: string): void {
  // The login token is the last path segment of the URL that start returned.
  const token = new URL(loginUrl).pathname.split("/").pop() ?? "";
  const flow = live(ctx, flowsOf(ctx).byLoginToken.get(token));
  const user = ctx.users.byUserId(userId);
  if (!flow || !user) throw new Error("No such pending flow or user");
  // Sets what poll asks for, loginName as well as appPassword. No session or state token is needed
  // on this way.
  flow.userId = user.id;
  flow.loginName = user.loginName;
  flow.appPassword = ctx.users.issueAppPassword(user.id);
}

function start(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext): void {
  // Two separate secrets: the client keeps the poll token, while the login token travels in the
  // URL the browser opens. Knowing the login URL is therefore not enough to collect the app
  // password.
  const flow: Flow = {
    pollToken: randomToken(128),
    loginToken: randomToken(128),
    clientName: String(req.headers["user-agent"] ?? "unknown"),
    createdAt: serverNow(ctx),
    sessionId: null,
    csrf: randomBytes(24).toString("hex"),
    userId: null,
    loginName: null,
    stateToken: null,
    appPassword: null,
  };
  flowsOf(ctx).add(flow);
  sendJson(res, 200, {
    poll: { token: flow.pollToken, endpoint: `${ctx.url}/index.php/login/v2/poll` },
    login: `${ctx.url}/index.php/login/v2/flow/${flow.loginToken}`,
  });
}

async function poll(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext) {
  const form = await readForm(req);
  const flows = flowsOf(ctx);
  const flow = live(ctx, flows.byPollToken.get(form.get("token") ?? ""));
  // Unknown, expired, pending and already collected flows all get the same 404, so a client just
  // keeps polling until it succeeds or gives up.
  if (!flow?.appPassword || !flow.loginName) {
    sendJson(res, 404, []);
    return;
  }
  // Single use: the flow goes at the first successful poll.
  flows.remove(flow);
  sendJson(res, 200, { server: ctx.url, loginName: flow.loginName, appPassword: flow.appPassword });
}

function openFlow(res: ServerResponse, ctx: TestServerContext, loginToken: string): void {
  const flows = flowsOf(ctx);
  const flow = live(ctx, flows.byLoginToken.get(loginToken));
  if (!flow || flow.appPassword) {
    sendHtml(res, 403, errorPage("Your login token is invalid or has expired"));
    return;
  }
  // Opening the URL again moves the flow to the newest browser session. The old entry has to go
  // before sessionId is overwritten, or the earlier cookie would keep working and remove could no
  // longer find it.
  if (flow.sessionId) flows.bySession.delete(flow.sessionId);
  flow.sessionId = randomBytes(24).toString("hex");
  flows.bySession.set(flow.sessionId, flow);
  // The redirect takes the login token out of the address bar; from here on the cookie identifies
  // the flow.
  res.writeHead(303, {
    Location: "/index.php/login/v2/flow",
    "Set-Cookie": `${sessionCookie}=${flow.sessionId}; Path=/; HttpOnly; SameSite=Lax`,
    "Content-Length": 0,
  });
  res.end();
}

function sessionFlow(req: IncomingMessage, ctx: TestServerContext): Flow | null {
  const cookies = req.headers.cookie ?? "";
  // The start of the pattern requires the beginning of the header or a semicolon, so a cookie
  // whose name merely ends in this one is not taken for it.
  const m = new RegExp(`(?:^|;\\s*)${sessionCookie}=([0-9a-f]+)`).exec(cookies);
  return m ? live(ctx, flowsOf(ctx).bySession.get(m[1]!)) : null;
}

function showPicker(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  error: string | null,
): void {
  const flow = sessionFlow(req, ctx);
  if (!flow || flow.appPassword) {
    sendHtml(res, 403, errorPage("Your login token is invalid or has expired"));
    return;
  }
  // Also the reply to a failed sign-in: with an error text the same page goes out as 403.
  sendHtml(res, error ? 403 : 200, pickerPage(flow.clientName, flow.csrf, error));
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  // The request body can be read only once, so handlers read the form first and pass it on to
  // checkedFlow.
  return new URLSearchParams((await readBody(req, 16 * 1024)).toString("utf8"));
}

/** The session's flow when the form carries the session's request token. */
function checkedFlow(req: IncomingMessage, ctx: TestServerContext, form: URLSearchParams) {
  const flow = sessionFlow(req, ctx);
  if (!flow || flow.appPassword) return null;
  // A missing field is compared as "", which cannot equal the 48 hex digits of csrf. The null does
  // not tell callers which check failed, so they show one common message.
  return sameSecret(form.get("requesttoken") ?? "", flow.csrf) ? flow : null;
}

async function submitLogin(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext) {
  const form = await readForm(req);
  const flow = checkedFlow(req, ctx, form);
  if (!flow) {
    sendHtml(res, 403, errorPage("Your login token is invalid or has expired"));
    return;
  }
  const login = form.get("user") ?? "";
  const password = form.get("password") ?? "";
  const user = ctx.users.authenticate(login, password);
  // The login page takes the account's own password, not an app password.
  if (!user || ctx.users.isAppPassword(password)) {
    // Nothing in the flow has changed at this point, so the user can try again on the page this
    // sends.
    showPicker(req, res, ctx, "Wrong login or password.");
    return;
  }
  flow.userId = user.id;
  flow.loginName = login;
  // A second sign-in in the same flow replaces the token, so a grant page left over from the first
  // no longer matches.
  flow.stateToken = randomToken(64);
  res.writeHead(303, {
    Location: `/index.php/login/v2/grant?stateToken=${flow.stateToken}`,
    "Content-Length": 0,
  });
  res.end();
}

/**
 * Returns the message to show, or null when the token is right. A flow without a state token of
 * its own matches nothing.
 */
function stateError(flow: Flow, stateToken: string | null): string | null {
  if (!stateToken) return "State token missing";
  if (!flow.stateToken || !sameSecret(stateToken, flow.stateToken))
    return "State token does not match";
  return null;
}

function showGrant(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext, url: URL) {
  const flow = sessionFlow(req, ctx);
  // Before sign-in there is no userId, so going straight to the grant page is refused like an
  // expired session.
  if (!flow || flow.appPassword || !flow.userId) {
    sendHtml(res, 403, errorPage("Your login token is invalid or has expired"));
    return;
  }
  const stateToken = url.searchParams.get("stateToken");
  const error = stateError(flow, stateToken);
  if (error) {
    sendHtml(res, 403, errorPage(error));
    return;
  }
  const user = ctx.users.byUserId(flow.userId);
  sendHtml(
    res,
    200,
    grantPage(flow.clientName, user?.displayName ?? flow.userId, flow.csrf, stateToken!),
  );
}

async function submitGrant(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext) {
  const form = await readForm(req);
  const flow = checkedFlow(req, ctx, form);
  if (!flow?.userId) {
    sendHtml(res, 403, errorPage("Your login token is invalid or has expired"));
    return;
  }
  const error = stateError(flow, form.get("stateToken"));
  if (error) {
    sendHtml(res, 403, errorPage(error));
    return;
  }
  // This is what makes the waiting poll succeed. The browser session ends right after it, but the
  // flow stays reachable by its poll token until the client collects the password or it expires.
  flow.appPassword = ctx.users.issueAppPassword(flow.userId);
  if (flow.sessionId) flowsOf(ctx).bySession.delete(flow.sessionId);
  flow.sessionId = null;
  sendHtml(res, 200, donePage());
}

function getAppPassword(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  url: URL,
): void {
  const ocsForm = ocsRequestForm(req, url);
  const user = ocsPreamble(req, res, ocsForm, ctx.authenticate);
  // Without a user the handler just stops, so ocsPreamble must have sent the refusal itself. The
  // method check comes later, which means a request that fails to sign in does not get the 405.
  if (!user) return;
  if (req.method !== "GET") {
    res.writeHead(405, { Allow: "GET" }).end();
    return;
  }
  const secret = parseBasicAuth(req)?.secret ?? "";
  // App passwords sign in as well as real ones, so the secret is read again from the header to
  // tell them apart. Otherwise one app password could be used to make more.
  if (ctx.users.isAppPassword(secret)) {
    sendOcs(res, ocsForm, 403, "You cannot request a new apppassword with an apppassword", []);
    return;
  }
  const apppassword = ctx.users.issueAppPassword(user.id);
  sendOcs(res, ocsForm, 200, "OK", { apppassword });
}

/** Revokes the app password the request signed in with; a real password has none to revoke. */
function revokeAppPassword(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  url: URL,
): void {
  const ocsForm = ocsRequestForm(req, url);
  const user = ocsPreamble(req, res, ocsForm, ctx.authenticate);
  if (!user) return;
  if (req.method !== "DELETE") {
    res.writeHead(405, { Allow: "DELETE" }).end();
    return;
  }
  const secret = parseBasicAuth(req)?.secret ?? "";
  if (!ctx.users.isAppPassword(secret)) {
    sendOcs(res, ocsForm, 403, "no app password in use", []);
    return;
  }
  // Removes just the secret this request came with; the user's other app passwords keep working.
  ctx.users.revokeAppPassword(secret);
  sendOcs(res, ocsForm, 200, "OK", []);
}

function currentUser(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext, url: URL) {
  const ocsForm = ocsRequestForm(req, url);
  const user = ocsPreamble(req, res, ocsForm, ctx.authenticate);
  if (!user) return;
  // The client gets "" for an account without an email address, not null. Every account is
  // reported as enabled.
  sendOcs(res, ocsForm, 200, "OK", {
    id: user.id,
    "display-name": user.displayName,
    email: user.email ?? "",
    enabled: true,
  });
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  // Set before sendText, because headers cannot change once the response has begun. The policy
  // blocks scripts, styles and images, even from this server, so a page that needs any of them
  // needs a change here. Forms may post only to the same origin.
  res.setHeader(
    "Content-Security-Policy",
    "default-src 'none'; form-action 'self'; frame-ancestors 'none'",
  );
  // Repeats the frame-ancestors rule for browsers that do not know that directive.
  res.setHeader("X-Frame-Options", "DENY");
  sendText(res, status, html, "text/html; charset=utf-8");
}
