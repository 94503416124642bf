/*
 * Parses the bytes the MP4 writer returns with a small box reader of its own, so the layout is
 * checked independently of the writer. `boxes` lists the boxes of one level, `find` walks down a
 * path of types with it, and the tests then read fields at fixed offsets from a box's start. Most
 * tests share one clip and vary a copy of it where they need other input.
 */
import { describe, expect, it } from "vitest";
import { movingSquareClip, writeMp4 } from "./mp4_writer";

/**
 * `start` is the position of the size field and `end` is exclusive, so the content begins at start
 * + 8.
 */
interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/** The boxes inside [start, end); each must fit its parent exactly. */
function boxes(b: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  for (let at = start; at < end; ) {
    // The size includes the 8-byte header. Requiring at least 8 also keeps a zero size from
    // looping forever.
    const size = b.readUInt32BE(at);
    expect(size).toBeGreaterThanOrEqual(8);
    out.push({ type: b.toString("latin1", at + 4, at + 8), start: at, end: at + size });
    at += size;
    expect(at).toBeLessThanOrEqual(end);
  }
  return out;
}

/**
 * Takes the first box of each type on the way down, and names the path up to the missing box when
 * one is absent.
 */
function find(b: Buffer, path: string[], within: Box | null = null): Box {
  let list = boxes(b, within ? within.start + 8 : 0, within ? within.end : b.length);
  let found: Box | undefined;
  for (const [i, type] of path.entries()) {
    found = list.find((x) => x.type === type);
    if (!found) throw new Error(`No ${path.slice(0, i + 1).join("/")}`);
    // stsd holds its entry after a version and a count; the others are plain containers.
    const skip = type === "stsd" ? 16 : 8;
    if (i < path.length - 1) list = boxes(b, found.start + skip, found.end);
  }
  return found!;
}

describe("The MP4 writer", () => {
  const clip = movingSquareClip(200, new Date("2024-05-01T10:00:00Z"));
  const mp4 = writeMp4(clip);
  const stbl = ["moov", "trak", "mdia", "minf", "stbl"];

  it("puts the movie header first and points its chunk at the samples in mdat", () => {
    expect(boxes(mp4, 0, mp4.length).map((x) => x.type)).toEqual(["ftyp", "moov", "mdat"]);
    const mdat = find(mp4, ["mdat"]);
    const stco = find(mp4, [...stbl, "stco"]);
    // After the 8-byte header, version and flags and the entry count take 4 bytes each, so the
    // first chunk offset is at 16. It counts from the start of the file.
    expect(mp4.readUInt32BE(stco.start + 16)).toBe(mdat.start + 8);

    const stsz = find(mp4, [...stbl, "stsz"]);
    const count = mp4.readUInt32BE(stsz.start + 16);
    expect(count).toBe(clip.frames.length);
    const sizes = Array.from({ length: count }, (_, i) =>
      mp4.readUInt32BE(stsz.start + 20 + i * 4),
    );
    // The samples must fill mdat's content with no gap and nothing left over.
    expect(sizes.reduce((a, s) => a + s, 0)).toBe(mdat.end - mdat.start - 8);

    // Each sample is one length-prefixed NAL: the first an IDR picture, the rest non-IDR.
    let at = mdat.start + 8;
    const types = sizes.map((s) => {
      // The 4-byte length prefix does not count itself. The low five bits of the byte after it are
      // the NAL type: 5 for IDR, 1 for non-IDR.
      expect(mp4.readUInt32BE(at)).toBe(s - 4);
      const t = mp4[at + 4]! & 0x1f;
      at += s;
      return t;
    });
    expect(types).toEqual([5, 1, 1, 1, 1, 1, 1, 1]);
  });

  it("states the same duration in the movie, track and media headers", () => {
    const total = clip.frames.length * clip.frameMs;
    const mvhd = find(mp4, ["moov", "mvhd"]);
    const tkhd = find(mp4, ["moov", "trak", "tkhd"]);
    const mdhd = find(mp4, ["moov", "trak", "mdia", "mdhd"]);
    // These offsets hold for version 0 headers with 32-bit times; tkhd's is 4 further on because a
    // track id and a reserved field stand where the others have a timescale.
    expect([
      mp4.readUInt32BE(mvhd.start + 24),
      mp4.readUInt32BE(tkhd.start + 28),
      mp4.readUInt32BE(mdhd.start + 24),
    ]).toEqual([total, total, total]);
    // Created when recorded, counted from 1904.
    expect(mp4.readUInt32BE(mvhd.start + 12) - 2082844800).toBe(
      Date.parse("2024-05-01T10:00:00Z") / 1000,
    );
    // Holds the avc1 sample entry, whose width and height are 16-bit fields at 32 and 34.
    const avcC = find(mp4, [...stbl, "stsd", "avc1"]);
    expect([mp4.readUInt16BE(avcC.start + 32), mp4.readUInt16BE(avcC.start + 34)]).toEqual([
      clip.width,
      clip.height,
    ]);
  });

  it("escapes start-code patterns inside the pictures", () => {
    // Black frames: raw zero samples would read as start codes without escaping.
    const black = { y: new Uint8Array(16 * 16), u: new Uint8Array(64), v: new Uint8Array(64) };
    const out = writeMp4({ ...clip, width: 16, height: 16, frames: [black] });
    const at = find(out, ["mdat"]).start + 8;
    // Skips the length prefix, whose own zero bytes are not subject to escaping.
    const payload = out.subarray(at + 4, at + 4 + out.readUInt32BE(at));
    // After two zero bytes, a third of 0, 1 or 2 is forbidden inside a NAL; the escape puts a 3
    // there.
    for (let i = 0; i + 2 < payload.length; i++) {
      if (payload[i] === 0 && payload[i + 1] === 0) expect(payload[i + 2]).toBeGreaterThan(2);
    }
  });

  it.each([
    ["a side that is no multiple of 16", { width: 100 }],
    ["no frames", { frames: [] }],
    ["more frames than the frame number holds", { frames: Array(17).fill(clip.frames[0]) }],
  ])("refuses %s", (_, change) => {
    expect(() => writeMp4({ ...clip, ...change })).toThrow();
  });
});
