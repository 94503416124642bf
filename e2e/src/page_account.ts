import { ChannelTransport } from "platform";
import { Account, HostImageRoute } from "vistrel";
import { toCi } from "zu_string";

/** A test server account as a test page receives it. */
export interface PageAccount {
  id: string;
  serverUrl: string;
  userId: string;
  loginName: string;
  password: string;
}

/** Connects the page to the host and registers the account whose server it may show. */
export async function signInPage(a: PageAccount): Promise<Account> {
  const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
  if (!ChannelTransport.backend) await ChannelTransport.connect(location.origin, token);
  const u = new URL(a.serverUrl);
  const account = new Account({
    id: a.id,
    scheme: u.protocol.replace(":", ""),
    address: `${u.host}${u.pathname}`.replace(/\/+$/, ""),
    userId: toCi(a.userId),
    username2: a.loginName,
    password: a.password,
    roots: [""],
  });
  await HostImageRoute.setAccounts([account]);
  return account;
}
