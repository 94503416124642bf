import fs from "node:fs/promises";
import path from "node:path";
import type { TestServerContext } from "../../area";

/** A face on one seeded photo: the box as fractions of the image. */
export interface SeedFace {
  readonly user: string;
  /** Relative to the user's root. */
  readonly path: string;
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/** A Recognize cluster of the seeded library; an untitled one is named by its id. */
export interface SeedCluster {
  readonly user: string;
  readonly id: number;
  readonly title: string | null;
  readonly faces: readonly SeedFace[];
}

/** A person of the face-recognition app of the seeded library. */
export interface SeedPerson {
  readonly user: string;
  readonly name: string;
  readonly faces: readonly SeedFace[];
}

const face = (
  user: string,
  p: string,
  x: number,
  y: number,
  width = 0.18,
  height = 0.24,
): SeedFace => ({
  user,
  path: p,
  box: { x, y, width, height },
});

// The boxes are never whole numbers: Recognize writes them as real numbers.
export const seedClusters: readonly SeedCluster[] = [
  {
    user: "alice",
    id: 3,
    title: "Bob",
    faces: [
      face("alice", "Photos/IMG_0001.jpg", 0.41, 0.22),
      face("alice", "Photos/IMG_0002.jpg", 0.12, 0.3),
      face("alice", "Photos/IMG_0003.jpg", 0.55, 0.18),
      face("alice", "Photos/2023 Trip/TRIP_0001.jpg", 0.33, 0.25),
    ],
  },
  {
    user: "alice",
    id: 5,
    title: "Carol",
    faces: [
      face("alice", "Photos/IMG_0002.jpg", 0.62, 0.28),
      face("alice", "Photos/2023 Trip/TRIP_0002.jpg", 0.4, 0.35),
    ],
  },
  {
    user: "alice",
    id: 12,
    title: null,
    faces: [
      face("alice", "Camera/PXL_0001.jpg", 0.25, 0.2),
      face("alice", "Camera/PXL_0002.jpg", 0.3, 0.4),
    ],
  },
  {
    user: "bob",
    id: 7,
    title: "Alice",
    faces: [
      face("bob", "Photos/DSC_0001.jpg", 0.45, 0.2),
      face("bob", "Photos/DSC_0002.jpg", 0.2, 0.3),
    ],
  },
];

export const seedPersons: readonly SeedPerson[] = [
  {
    user: "alice",
    name: "Ann",
    faces: [
      face("alice", "Photos/IMG_0004.jpg", 0.3, 0.3),
      face("alice", "Photos/IMG_0005.jpg", 0.35, 0.25),
      face("alice", "Photos/2023 Trip/TRIP_0003.jpg", 0.5, 0.2),
    ],
  },
  {
    user: "alice",
    name: "Bob",
    faces: [
      face("alice", "Photos/IMG_0001.jpg", 0.41, 0.22),
      face("alice", "Photos/IMG_0003.jpg", 0.55, 0.18),
    ],
  },
  { user: "bob", name: "Alice", faces: [face("bob", "Photos/DSC_0003.jpg", 0.4, 0.3)] },
];

/** The file of a seeded face, with its id, when the server holds that user and file. */
export async function seedFaceFile(
  ctx: TestServerContext,
  f: SeedFace,
): Promise<{ abs: string; fileId: number } | null> {
  if (!ctx.users.byUserId(f.user)) return null;
  const abs = path.join(ctx.filesDir(f.user), ...f.path.split("/"));
  try {
    const st = await fs.lstat(abs);
    return st.isFile() ? { abs, fileId: ctx.fileIdOf(abs) } : null;
  } catch {
    return null;
  }
}
