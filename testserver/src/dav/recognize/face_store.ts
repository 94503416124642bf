/*
 * Keeps the face clusters and face detections of each user in ctx.state, so they last as long as
 * that state does. A detection points to its cluster by clusterId, and the cluster holds no list
 * of its faces. facesOf hands out the live record, so callers change the store by editing what
 * they get.
 */
import type { TestServerContext } from "../../area";
import type { PhotoRef } from "../photos/photo_item";
import { type SeedCluster, seedClusters, seedFaceFile } from "./seed_faces";

export interface StoredCluster {
  readonly id: number;
  title: string | null;
}

export interface StoredDetection {
  readonly id: number;
  readonly ref: PhotoRef;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * Null once the face is detached; the detection itself stays in the list.
   */
  clusterId: number | null;
}

export interface UserFaces {
  readonly clusters: Map<number, StoredCluster>;
  readonly detections: StoredDetection[];
}

interface FaceState {
  /**
   * One counter for all users, so a detection id is never given to two users.
   */
  nextId: number;
  readonly byUser: Map<string, UserFaces>;
}

const stateKey = "dav/recognize";

function faceState(ctx: TestServerContext): FaceState {
  let s = ctx.state.get(stateKey) as FaceState | undefined;
  if (!s) ctx.state.set(stateKey, (s = { nextId: 1, byUser: new Map() }));
  return s;
}

export function facesOf(ctx: TestServerContext, userId: string): UserFaces {
  const s = faceState(ctx);
  let f = s.byUser.get(userId);
  if (!f) s.byUser.set(userId, (f = { clusters: new Map(), detections: [] }));
  return f;
}

/** A cluster's name in the faces tree: its title, or its id while it has none. */
export function clusterName(c: StoredCluster): string {
  return c.title ?? String(c.id);
}

/**
 * Matches exactly, case included: "12" finds cluster 12 only while it is untitled. The first match
 * in insertion order wins.
 */
export function clusterByName(f: UserFaces, name: string): StoredCluster | undefined {
  for (const c of f.clusters.values()) if (clusterName(c) === name) return c;
  return undefined;
}

/** Fills the clusters of the seeded library over the files that are present. */
export async function seedRecognizeFaces(
  ctx: TestServerContext,
  clusters: readonly SeedCluster[] = seedClusters,
): Promise<void> {
  const s = faceState(ctx);
  for (const c of clusters) {
    if (!ctx.users.byUserId(c.user)) continue;
    const f = facesOf(ctx, c.user);
    const detections: StoredDetection[] = [];
    for (const face of c.faces) {
      const file = await seedFaceFile(ctx, face);
      if (!file) continue;
      detections.push({
        id: s.nextId++,
        ref: { fileId: file.fileId, owner: c.user, abs: file.abs },
        ...face.box,
        clusterId: c.id,
      });
    }
    // A cluster none of whose files are present is left out, not listed empty.
    if (detections.length === 0) continue;
    f.clusters.set(c.id, { id: c.id, title: c.title });
    f.detections.push(...detections);
  }
}
