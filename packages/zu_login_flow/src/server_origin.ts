/**
 * Whether `candidate` (a URL from a server's reply) may be used for a sign-in
 * on `baseUrl`: an http(s) URL on the server's own origin; when the server is
 * plain http, the same host over https (default ports) is accepted too. A
 * reply pointing elsewhere would send the user's browser or our poll to a
 * third party.
 */
export function isOnServerOrigin(candidate: URL, baseUrl: URL): boolean {
  if (candidate.protocol !== "http:" && candidate.protocol !== "https:") return false;
  if (candidate.username || candidate.password) return false;
  if (candidate.origin === baseUrl.origin) return true;
  return (
    baseUrl.protocol === "http:" &&
    candidate.protocol === "https:" &&
    candidate.hostname === baseUrl.hostname &&
    candidate.port === "" &&
    baseUrl.port === ""
  );
}
