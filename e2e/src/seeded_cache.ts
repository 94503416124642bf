import fs from "node:fs/promises";
import path from "node:path";
import type { RunningHost } from "host";
import sharp from "sharp";
import type { RunningTestServer } from "testserver";
import { DbAccount } from "zu_db";
import { toCi } from "zu_string";
import {
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
} from "../../packages/zu_db_sqlite/src/test_support";
import type { PageAccount } from "./page_account";

interface ServerUser {
  id: string;
  loginName: string;
  password: string;
}

/** The account a test page signs in with, for a test server user. */
export function pageAccountOf(server: RunningTestServer, user: ServerUser): PageAccount {
  return {
    id: "acc-e2e",
    serverUrl: server.url,
    userId: user.id,
    loginName: user.loginName,
    password: user.password,
  };
}

/**
 * Solid-colour JPEGs "IMG_<i>.jpg" in the user's server folder, an hour apart from `base`
 * (seconds) back, as the cache records them; `extra` adds fields per photo.
 */
export async function writePhotos(
  server: RunningTestServer,
  userId: string,
  colours: readonly string[],
  opts: {
    base: number;
    width?: number;
    height?: number;
    extra?: (i: number) => Partial<SeedFile>;
    /** The server dates each file as the cache does, so a sync moves no photo to another day. */
    datedAsCache?: boolean;
  },
): Promise<SeedFile[]> {
  const dir = server.context.filesDir(userId);
  const files: SeedFile[] = [];
  for (const [i, background] of colours.entries()) {
    const abs = path.join(dir, `IMG_${i}.jpg`);
    const create = { width: opts.width ?? 64, height: opts.height ?? 48, channels: 3 as const };
    await sharp({ create: { ...create, background } })
      .jpeg()
      .toFile(abs);
    const file: SeedFile = {
      fileId: server.context.fileIdOf(abs),
      relativePath: `IMG_${i}.jpg`,
      contentType: "image/jpeg",
      bestDateTime: opts.base - i * 3600,
      ...opts.extra?.(i),
    };
    if (opts.datedAsCache && file.bestDateTime != null) {
      const at = new Date(file.bestDateTime * 1000);
      await fs.utimes(abs, at, at);
    }
    files.push(file);
  }
  return files;
}

/** Fills the host's cache as a sync of the user's folder leaves it. */
export async function seedHostCache(
  host: RunningHost,
  server: RunningTestServer,
  userId: string,
  files: SeedFile[],
): Promise<void> {
  const dbPath = path.join(host.folders.data, "db.sqlite");
  const address = `http://${new URL(server.url).host}`;
  const db = await openZuDb(dbPath);
  await db.addAccounts({
    accounts: [new DbAccount({ serverAddress: address, userId: toCi(userId) })],
  });
  await db.dispose();
  const raw = rawAt(dbPath);
  try {
    seedFiles(raw, { address, userId }, files);
  } finally {
    raw.close();
  }
}

/** Archives the user's file on the server as the app does, so a sync keeps it archived. */
export async function archiveOnServer(
  server: RunningTestServer,
  user: { id: string; loginName: string; password: string },
  relativePath: string,
): Promise<void> {
  const r = await fetch(`${server.url}/remote.php/dav/files/${user.id}/${relativePath}`, {
    method: "PROPPATCH",
    headers: {
      Authorization: `Basic ${Buffer.from(`${user.loginName}:${user.password}`).toString("base64")}`,
    },
    body:
      '<d:propertyupdate xmlns:d="DAV:" xmlns:app="com.tamrik.vistrel"><d:set><d:prop>' +
      "<app:is-archived>true</app:is-archived></d:prop></d:set></d:propertyupdate>",
  });
  if (r.status !== 207) throw new Error(`PROPPATCH ${relativePath}: ${r.status}`);
}
