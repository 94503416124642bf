import type { TestUser } from "../../users";

/** Users for share tests: alice's shares land in "Shared", bob's and carol's in their roots. */
export const shareUsers: TestUser[] = [
  {
    id: "alice",
    loginName: "alice",
    password: "pw-a",
    displayName: "Alice",
    email: null,
    shareFolder: "Shared",
  },
  { id: "bob", loginName: "bob", password: "pw-b", displayName: "Bob", email: null },
  { id: "carol", loginName: "carol", password: "pw-c", displayName: "Carol", email: null },
];

/** The Basic credentials of one of `users`. */
export function basicAuthOf(users: readonly TestUser[], id: string): string {
  const u = users.find((x) => x.id === id)!;
  return `Basic ${Buffer.from(`${u.loginName}:${u.password}`).toString("base64")}`;
}

/** A user share made over OCS (the v2 JSON form); the reply as it came. */
export function postUserShare(
  server: { url: string },
  users: readonly TestUser[],
  share: { owner: string; path: string; with: string; permissions: number },
): Promise<Response> {
  return fetch(`${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares?format=json`, {
    method: "POST",
    headers: {
      Authorization: basicAuthOf(users, share.owner),
      "OCS-APIRequest": "true",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: new URLSearchParams({
      path: share.path,
      shareType: "0",
      shareWith: share.with,
      permissions: String(share.permissions),
    }),
  });
}
