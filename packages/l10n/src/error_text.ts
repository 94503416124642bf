import type { AppLocalizations } from "./app_localizations";

/**
 * The user text of a server reply's HTTP status, or null when the status has
 * none of its own. Only the status is looked at: a reply's body or URL can
 * hold what the user must not see (credentials, server internals).
 */
export function httpStatusUserText(l10n: AppLocalizations, statusCode: number): string | null {
  switch (statusCode) {
    case 401:
      return l10n.errorUnauthenticated;
    case 404:
      // Not in the catalogue: the same words in every language.
      return "HTTP 404 not found";
    case 423:
      return l10n.errorLocked;
    case 500:
      return l10n.errorServerError;
    default:
      return null;
  }
}
