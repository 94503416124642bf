import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import sharp from "sharp";

function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}

function u32(...xs: number[]): Buffer {
  const b = Buffer.alloc(4 * xs.length);
  xs.forEach((x, i) => {
    b.writeUInt32BE(x >>> 0, 4 * i);
  });
  return b;
}

/**
 * A movie of headers only: an mvhd with its creation time (seconds since
 * 1904) and a duration, plus the mdta keys phones write for place and make.
 * `padding` bytes of mdat come before the movie box, as in files written on
 * the fly.
 */
export function makeMovie(opts: {
  brand: "qt  " | "isom";
  creationTime: number;
  durationMs: number;
  iso6709?: string;
  make?: string;
  padding?: number;
  /** A video track of this size, turned by `rotation` degrees (0, 90, 180 or 270). */
  track?: { width: number; height: number; rotation: number };
}): Buffer {
  const mvhd = box(
    "mvhd",
    u32(0, opts.creationTime, opts.creationTime, 1000, opts.durationMs, 0x10000),
    Buffer.from([1, 0]),
    Buffer.alloc(10),
    u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000),
    Buffer.alloc(24),
    u32(2),
  );
  const entries: [string, string][] = [];
  if (opts.iso6709) entries.push(["com.apple.quicktime.location.ISO6709", opts.iso6709]);
  if (opts.make) entries.push(["com.apple.quicktime.make", opts.make]);
  const keys = box(
    "keys",
    u32(0, entries.length),
    ...entries.map(([k]) =>
      Buffer.concat([u32(8 + k.length), Buffer.from("mdta"), Buffer.from(k)]),
    ),
  );
  const ilst = box(
    "ilst",
    ...entries.map(([, v], i) => {
      const data = box("data", u32(1, 0), Buffer.from(v, "utf8"));
      return Buffer.concat([u32(8 + data.length, i + 1), data]);
    }),
  );
  const hdlr = box("hdlr", Buffer.alloc(8), Buffer.from("mdta"), Buffer.alloc(13));
  const traks: Buffer[] = [];
  if (opts.track) {
    const rad = (opts.track.rotation * Math.PI) / 180;
    const [a, b] = [Math.round(Math.cos(rad)), Math.round(Math.sin(rad))];
    const fixed = (x: number) => (x * 0x10000) | 0;
    const tkhd = box(
      "tkhd",
      u32(3, opts.creationTime, opts.creationTime, 1, 0, opts.durationMs, 0, 0, 0, 0),
      u32(fixed(a), fixed(b), 0, fixed(-b), fixed(a), 0, 0, 0, 0x40000000),
      u32(opts.track.width * 0x10000, opts.track.height * 0x10000),
    );
    const vide = box("hdlr", Buffer.alloc(4), Buffer.from("mhlrvide"), Buffer.alloc(13));
    traks.push(box("trak", tkhd, box("mdia", vide)));
  }
  const moov = box(
    "moov",
    mvhd,
    ...traks,
    ...(entries.length ? [box("meta", hdlr, keys, ilst)] : []),
  );
  const ftyp = box("ftyp", Buffer.from(opts.brand), u32(0), Buffer.from(opts.brand));
  const mdat = opts.padding ? [box("mdat", Buffer.alloc(opts.padding))] : [];
  return Buffer.concat([ftyp, ...mdat, moov]);
}

/** A JPEG made by sharp, tagged by Exiv2's own writer. */
export async function makeJpeg(
  dir: string,
  name: string,
  width: number,
  height: number,
  sets: string[],
): Promise<Buffer> {
  const file = path.join(dir, name);
  await sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 160 } } })
    .jpeg()
    .toFile(file);
  if (sets.length) execFileSync("exiv2", [...sets.flatMap((s) => ["-M", s]), file]);
  return fs.readFileSync(file);
}

/** A property value made of one letter `times` times, written out without being held whole. */
export interface RepeatedText {
  readonly letter: string;
  readonly times: number;
}

/**
 * A PNG of one pixel whose XMP packet (an iTXt chunk) gives each property,
 * in namespace "t" (http://example.com/t/), its value; a large value is
 * streamed to the file, so the test holds none of it.
 */
export async function writePngWithXmp(
  file: string,
  props: readonly (readonly [string, string | RepeatedText])[],
): Promise<void> {
  const parts: (string | RepeatedText)[] = [
    "XML:com.adobe.xmp\0\0\0\0\0",
    '<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/">',
    '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">',
    '<rdf:Description rdf:about="" xmlns:t="http://example.com/t/"',
  ];
  for (const [name, value] of props) parts.push(` t:${name}="`, value, '"');
  parts.push('/></rdf:RDF></x:xmpmeta><?xpacket end="w"?>');
  const lengthOf = (p: string | RepeatedText) =>
    typeof p === "string" ? Buffer.byteLength(p, "latin1") : p.times;
  const out = fs.createWriteStream(file);
  const write = (b: Buffer) =>
    new Promise<void>((resolve, reject) => out.write(b, (e) => (e ? reject(e) : resolve())));
  const chunk = async (type: string, data: (string | RepeatedText)[]) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(
      data.reduce((n, p) => n + lengthOf(p), 0),
      0,
    );
    head.write(type, 4, "latin1");
    await write(head);
    let crc = zlib.crc32(head.subarray(4));
    for (const p of data) {
      if (typeof p === "string") {
        const b = Buffer.from(p, "latin1");
        crc = zlib.crc32(b, crc);
        await write(b);
        continue;
      }
      const block = Buffer.alloc(1 << 20, p.letter);
      for (let left = p.times; left > 0; left -= block.length) {
        const b = block.subarray(0, Math.min(left, block.length));
        crc = zlib.crc32(b, crc);
        await write(b);
      }
    }
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc >>> 0, 0);
    await write(tail);
  };
  await write(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(1, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr[8] = 8;
  await chunk("IHDR", [ihdr.toString("latin1")]);
  await chunk("iTXt", parts);
  await chunk("IDAT", [zlib.deflateSync(Buffer.from([0, 0])).toString("latin1")]);
  await chunk("IEND", []);
  await new Promise<void>((resolve, reject) =>
    out.end((e?: Error | null) => (e ? reject(e) : resolve())),
  );
}
