import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { HostFolders } from "./plugin";

const appDir = "vistrel";

/**
 * The host's folders. With `dataDir` (tests, the demo) all of them sit under
 * it; otherwise the XDG locations, each overridable by its own variable.
 */
export function resolveFolders(
  dataDir?: string | null,
  env: NodeJS.ProcessEnv = process.env,
): HostFolders {
  if (dataDir) {
    const base = path.resolve(dataDir);
    return {
      data: path.join(base, "data"),
      support: path.join(base, "support"),
      cache: path.join(base, "cache"),
      downloads: path.join(base, "downloads"),
      media: path.join(base, "media"),
      trash: path.join(base, "trash"),
    };
  }
  const home = os.homedir();
  const xdg = (name: string, fallback: string) => {
    const v = env[name];
    // XDG says relative values are invalid and must be ignored.
    return v && path.isAbsolute(v) ? v : path.join(home, fallback);
  };
  const pick = (name: string, fallback: string) =>
    env[name] ? path.resolve(env[name] as string) : fallback;
  const dataHome = xdg("XDG_DATA_HOME", ".local/share");
  const runtimeDir = env.XDG_RUNTIME_DIR;
  const media = pick("VISTREL_MEDIA_DIR", picturesDir(home, env));
  const uid = typeof process.getuid === "function" ? process.getuid() : 0;
  return {
    data: pick("VISTREL_DATA_DIR", path.join(dataHome, appDir)),
    support: pick("VISTREL_SUPPORT_DIR", path.join(xdg("XDG_CONFIG_HOME", ".config"), appDir)),
    cache: pick("VISTREL_CACHE_DIR", path.join(xdg("XDG_CACHE_HOME", ".cache"), appDir)),
    downloads: pick("VISTREL_DOWNLOADS_DIR", userDir("DOWNLOAD", "Downloads", home, env)),
    media,
    // A media folder named apart (a test's, a mounted disk's) keeps what is trashed from it in a
    // trash of its own, as the trash specification lays out one at the top of a volume: the
    // home's trash is for the user's own Pictures folder.
    trash: env.VISTREL_MEDIA_DIR ? path.join(media, `.Trash-${uid}`) : path.join(dataHome, "Trash"),
    ...(runtimeDir && path.isAbsolute(runtimeDir)
      ? { runtime: path.join(runtimeDir, appDir) }
      : {}),
  };
}

/** The user's Pictures folder, which plays the device's media store. */
export function picturesDir(home: string, env: NodeJS.ProcessEnv = process.env): string {
  return userDir("PICTURES", "Pictures", home, env);
}

/**
 * An XDG user folder ("PICTURES", "DOWNLOAD", …): XDG_<name>_DIR from the
 * environment or from "user-dirs.dirs", else ~/<fallback>.
 */
export function userDir(
  name: string,
  fallback: string,
  home: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const expand = (v: string) => v.replace(/^\$HOME(?=\/|$)/, home);
  const fromEnv = env[`XDG_${name}_DIR`];
  if (fromEnv && path.isAbsolute(expand(fromEnv))) return expand(fromEnv);
  try {
    const configHome =
      env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
        ? env.XDG_CONFIG_HOME
        : path.join(home, ".config");
    const text = readFileSync(path.join(configHome, "user-dirs.dirs"), "utf8");
    const m = new RegExp(`^XDG_${name}_DIR="([^"]*)"`, "m").exec(text);
    if (m?.[1]) {
      const v = expand(m[1]);
      if (path.isAbsolute(v)) return v;
    }
  } catch {
    // No user-dirs file: fall back to the usual name.
  }
  return path.join(home, fallback);
}

/** A folder of the host's own that it will not use: another user could have put files in it. */
export class UnsafeFolderError extends Error {
  constructor(
    readonly folder: string,
    why: string,
  ) {
    super(`The folder ${folder} ${why}`);
    this.name = "UnsafeFolderError";
  }
}

/**
 * Makes the host's folders: its own (data, support, cache) its user's
 * alone, the user's own (downloads, media) as they are when they exist. See
 * `ensurePrivateFolder`. The runtime folder is made when first written.
 */
export async function createFolders(folders: HostFolders): Promise<void> {
  for (const dir of [folders.data, folders.support, folders.cache]) await ensurePrivateFolder(dir);
  for (const dir of [folders.downloads, folders.media, folders.trash]) {
    if (dir) await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  }
}

/**
 * A folder of the host's own, 0700: made so when missing, narrowed to it
 * when it was made beforehand for others to read, and refused when another
 * user owns it or can write to it (what it already holds may be theirs).
 */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  const st = await fs.stat(dir);
  if (!st.isDirectory()) throw new UnsafeFolderError(dir, "is not a folder");
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) {
    throw new UnsafeFolderError(dir, `belongs to another user (uid ${st.uid}): choose another`);
  }
  const mode = st.mode & 0o7777;
  if ((mode & 0o022) !== 0) {
    throw new UnsafeFolderError(
      dir,
      `can be written by other users (mode ${mode.toString(8).padStart(4, "0")}): ` +
        `check what it holds and make it yours alone (chmod 700 "${dir}"), or choose another`,
    );
  }
  if ((mode & 0o077) !== 0) await fs.chmod(dir, 0o700);
}
