import type { RunningTestServer } from "testserver";

/** One share as the server's sharing API lists it. */
export interface OcsShare {
  id: string;
  share_type: number;
  path: string;
  item_type: string;
  url?: string;
}

/** A user's shares, as the server's sharing API lists them. */
export async function serverShares(server: RunningTestServer, userId: string): Promise<OcsShare[]> {
  const user = server.users.byUserId(userId)!;
  const r = await fetch(`${server.url}/ocs/v2.php/apps/files_sharing/api/v1/shares?format=json`, {
    headers: {
      authorization: `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`,
      "OCS-APIRequest": "true",
    },
  });
  if (r.status !== 200) throw new Error(`Listing the shares answered ${r.status}`);
  return ((await r.json()) as { ocs: { data: OcsShare[] } }).ocs.data;
}
