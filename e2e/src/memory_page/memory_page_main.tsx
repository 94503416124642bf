/*
 * Renders the memories band alone, from an account and a list of covers that the test passes in.
 * `showMemories` connects to the host, builds the account and registers it for images, turns each
 * cover into a collection and only then renders. Tapping a card adds its collection id to
 * `window.opened`, where the test can read it.
 */
import { ChannelTransport } from "platform";
import { createRoot } from "react-dom/client";
import { Account, FileDescriptor, HostImageRoute } from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Collection } from "../../../packages/vistrel/src/entity/collection";
import { CollectionMemoryProvider } from "../../../packages/vistrel/src/entity/collection/content_provider/memory";
import { _MemoryCollectionList } from "../../../packages/vistrel/src/widget/shell/home_photos/memory_collection_list";
import { computeInPage } from "../compute_in_page";

computeInPage();

export interface MemoryPageAccount {
  id: string;
  serverUrl: string;
  userId: string;
  loginName: string;
  password: string;
}

export interface MemoryPageCover {
  year: number;
  name: string;
  path: string;
  fileId: number;
}

declare global {
  interface Window {
    showMemories(a: MemoryPageAccount, covers: MemoryPageCover[], isDark: boolean): Promise<void>;
    opened: string[];
  }
}

const token = new URLSearchParams(location.hash.slice(1)).get("token") ?? "";
window.opened = [];

// A page with the timeline's memories band alone.
window.showMemories = async (a, covers, isDark) => {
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
  // Awaited before rendering, so the account is registered by the time the cards ask for their
  // covers.
  await HostImageRoute.setAccounts([account]);
  // Every memory is dated 1 January of its cover's year, so a cover from 2019 gets the id
  // `MEMY-2019-1-1`.
  const collections = covers.map(
    (c) =>
      new Collection({
        name: c.name,
        contentProvider: new CollectionMemoryProvider({
          account,
          year: c.year,
          month: 1,
          day: 1,
          cover: new FileDescriptor({
            fdPath: c.path,
            fdId: c.fileId,
            fdMime: "image/jpeg",
            fdIsArchived: false,
            fdIsFavorite: false,
            fdDateTime: ZuDateTime.utc(c.year, 1, 1),
          }),
        }),
      }),
  );
  document.body.style.margin = "0";
  document.body.style.background = isDark ? "#1c1b1f" : "#fffbfe";
  document.body.style.fontFamily = "sans-serif";
  // A new root is created on every call, so call this once per page load.
  createRoot(document.getElementById("root")!).render(
    <_MemoryCollectionList
      account={account}
      collections={collections}
      isDark={isDark}
      onOpen={(c) => window.opened.push(c.id)}
    />,
  );
};
