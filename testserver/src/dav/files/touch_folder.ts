import fs from "node:fs/promises";
import type { TestServerContext } from "../../area";
import { diskPath } from "./dav_path";
import { DavState } from "./dav_state";

/** Segments of the touch folder below a user's root. */
export const touchFolderSegments = [".com.tamrik.vistrel", "touch"] as const;

/** The user's root and the segments of a folder's touch resource below it. */
function resourceOf(ctx: TestServerContext, userId: string, strippedPath: string) {
  const rel = strippedPath === "." ? [] : strippedPath.split("/");
  const root = ctx.filesDir(userId);
  const segments = [...touchFolderSegments, ...rel];
  return { root, segments, disk: diskPath(root, segments), state: DavState.of(ctx) };
}

/**
 * Creates or changes the touch resource of a user's folder: the folder of
 * the same path below the touch folder (the touch folder itself for "."),
 * whose ETag moves on every call. The app only reads these; here they stand
 * in for whatever wrote them on a real server.
 */
export async function touchFolderResource(
  ctx: TestServerContext,
  userId: string,
  strippedPath: string,
): Promise<void> {
  const r = resourceOf(ctx, userId, strippedPath);
  await fs.mkdir(r.disk, { recursive: true });
  r.state.files.propagate(r.root, r.segments);
}

/** Removes the touch resource of a user's folder and everything below it. */
export async function removeTouchResource(
  ctx: TestServerContext,
  userId: string,
  strippedPath: string,
): Promise<void> {
  const r = resourceOf(ctx, userId, strippedPath);
  await fs.rm(r.disk, { recursive: true, force: true });
  r.state.files.removed(r.disk);
  r.state.relocate(userId, r.segments, null);
}
