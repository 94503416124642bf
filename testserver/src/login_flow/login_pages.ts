/*
 * Builds the HTML pages of a browser login flow as plain strings. The exported functions each fill
 * in a body and pass it through one shared layout. The login form and the grant form post to
 * different paths, and both carry the request token back as a hidden field. Nothing is stored or
 * checked here, so the caller supplies the tokens and handles the posts.
 */
import { escapeXml } from "../http_util";

/**
 * Escapes the title but inserts body as raw HTML, so callers must escape each value they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeXml(title)} - Nextcloud</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main>${body}</main></body></html>
`;
}

/**
 * A null or empty error leaves the warning paragraph out.
 */
export function pickerPage(clientName: string, csrf: string, error: string | null): string {
  return page(
    "Connect to your account",
    `<h2>Connect to your account</h2>
<p>Please log in before granting <strong>${escapeXml(clientName)}</strong> access to your Nextcloud account.</p>
${error ? `<p class="warning" role="alert">${escapeXml(error)}</p>` : ""}
<form method="post" action="/index.php/login/v2/login">
<input type="hidden" name="requesttoken" value="${escapeXml(csrf)}">
<label>Account name or email <input name="user" autocomplete="username" autofocus></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Log in</button>
</form>`,
  );
}

/**
 * The state token travels through the form, so the grant post can hand it back beside the request
 * token.
 */
export function grantPage(
  clientName: string,
  userName: string,
  csrf: string,
  stateToken: string,
): string {
  return page(
    "Account access",
    `<h2>Account access</h2>
<p>Currently logged in as <strong>${escapeXml(userName)}</strong>.</p>
<p>You are about to grant <strong>${escapeXml(clientName)}</strong> access to your Nextcloud account.</p>
<form method="post" action="/index.php/login/v2/grant">
<input type="hidden" name="requesttoken" value="${escapeXml(csrf)}">
<input type="hidden" name="stateToken" value="${escapeXml(stateToken)}">
<button type="submit">Grant access</button>
</form>`,
  );
}

export function donePage(): string {
  return page(
    "Account connected",
    "<h2>Account connected</h2><p>Your client should now be connected! You can close this window.</p>",
  );
}

export function errorPage(message: string): string {
  return page("Error", `<h2>Error</h2><p class="error">${escapeXml(message)}</p>`);
}
