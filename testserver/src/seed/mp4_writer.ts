/**
 * Tiny but valid MP4 clips without an encoder: H.264 Constrained Baseline
 * whose every macroblock is I_PCM (raw samples), so each frame is written as
 * is, wrapped in the usual ISO boxes (fast start: "moov" before "mdat").
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private cur = 0;
  private n = 0;

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(v: number): void {
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    this.bits(0, len - 1);
    this.bits(x, len);
  }

  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0);
  }

  byte(b: number): void {
    this.bytes.push(b & 0xff);
  }

  /** The stop bit and the zero bits up to a byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: header byte, then the payload with emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const profileIdc = 66;
const constraintFlags = 0xc0; // constraint_set0 and set1: Constrained Baseline
const levelIdc = 30;

function sps(width: number, height: number): Buffer {
  const w = new BitWriter();
  w.bits(profileIdc, 8);
  w.bits(constraintFlags, 8);
  w.bits(levelIdc, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(width / 16 - 1);
  w.ue(height / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** One frame in 4:2:0: full-size luma, half-size chroma planes. */
export interface YuvFrame {
  readonly y: Uint8Array;
  readonly u: Uint8Array;
  readonly v: Uint8Array;
}

/**
 * A slice of I_PCM macroblocks carrying `f` unchanged: the first frame an IDR
 * picture, the later ones P pictures (all intra) with a rising frame number,
 * so every frame has an order of its own.
 */
function pcmSlice(f: YuvFrame, width: number, height: number, index: number): Buffer {
  const idr = index === 0;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(idr ? 7 : 5); // slice_type: I or P, all slices of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(index % 16, 4); // frame_num
  if (idr) {
    w.ue(0); // idr_pic_id
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else {
    w.bit(0); // num_ref_idx_active_override_flag
    w.bit(0); // ref_pic_list_modification_flag_l0
    w.bit(0); // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: raw samples need no filtering
  const mbW = width / 16;
  const mbH = height / 16;
  const cw = width / 2;
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      if (!idr) w.ue(0); // mb_skip_run
      w.ue(idr ? 25 : 30); // mb_type I_PCM
      w.alignZero();
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) w.byte(f.y[(my * 16 + y) * width + mx * 16 + x]!);
      for (const plane of [f.u, f.v])
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) w.byte(plane[(my * 8 + y) * cw + mx * 8 + x]!);
    }
  }
  return nal(idr ? 3 : 2, idr ? 5 : 1, w.trailing());
}

function box(type: string, ...parts: (Buffer | Uint8Array)[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...parts);
}

function u32s(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  for (const [i, v] of values.entries()) b.writeUInt32BE(v >>> 0, i * 4);
  return b;
}

function u16s(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  for (const [i, v] of values.entries()) b.writeUInt16BE(v & 0xffff, i * 2);
  return b;
}

const matrix = u32s(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);
/** Seconds from 1904-01-01 (the MP4 epoch) to 1970-01-01. */
const mp4Epoch = 2082844800;

export interface Mp4Clip {
  /** Multiples of 16. */
  readonly width: number;
  readonly height: number;
  readonly frames: readonly YuvFrame[];
  /** How long each frame shows, in milliseconds. */
  readonly frameMs: number;
  /** The recording time written as the movie's creation time. */
  readonly created: Date;
}

export function writeMp4(clip: Mp4Clip): Buffer {
  const { width, height, frames, frameMs } = clip;
  if (width % 16 || height % 16 || width <= 0 || height <= 0) {
    throw new Error("MP4 clip sides must be positive multiples of 16");
  }
  if (frames.length === 0 || frames.length > 16) throw new Error("An MP4 clip has 1 to 16 frames");
  const spsNal = sps(width, height);
  const ppsNal = pps();
  const samples = frames.map((f, i) => {
    const slice = pcmSlice(f, width, height, i);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(slice.length, 0);
    return Buffer.concat([len, slice]);
  });
  const time = Math.floor(clip.created.getTime() / 1000) + mp4Epoch;
  const duration = frameMs * frames.length;

  const avcC = box(
    "avcC",
    Buffer.from([1, profileIdc, constraintFlags, levelIdc, 0xff, 0xe1]),
    u16s(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16s(ppsNal.length),
    ppsNal,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    "avc1",
    Buffer.alloc(6),
    u16s(1, 0, 0),
    u32s(0, 0, 0),
    u16s(width, height),
    u32s(0x480000, 0x480000, 0),
    u16s(1),
    compressor,
    u16s(0x18, 0xffff),
    avcC,
  );
  const stbl = (chunkOffset: number) =>
    box(
      "stbl",
      fullBox("stsd", 0, 0, u32s(1), avc1),
      fullBox("stts", 0, 0, u32s(1, frames.length, frameMs)),
      fullBox("stss", 0, 0, u32s(1, 1)),
      fullBox("stsc", 0, 0, u32s(1, 1, frames.length, 1)),
      fullBox("stsz", 0, 0, u32s(0, frames.length, ...samples.map((s) => s.length))),
      fullBox("stco", 0, 0, u32s(1, chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      "moov",
      fullBox(
        "mvhd",
        0,
        0,
        u32s(time, time, 1000, duration, 0x10000),
        u16s(0x100, 0),
        u32s(0, 0),
        matrix,
        u32s(0, 0, 0, 0, 0, 0, 2),
      ),
      box(
        "trak",
        fullBox(
          "tkhd",
          0,
          3,
          u32s(time, time, 1, 0, duration, 0, 0),
          u16s(0, 0, 0, 0),
          matrix,
          u32s(width << 16, height << 16),
        ),
        box(
          "mdia",
          fullBox("mdhd", 0, 0, u32s(time, time, 1000, duration), u16s(0x55c4, 0)),
          fullBox(
            "hdlr",
            0,
            0,
            u32s(0),
            Buffer.from("vide", "latin1"),
            u32s(0, 0, 0),
            Buffer.from("VideoHandler\0", "latin1"),
          ),
          box(
            "minf",
            fullBox("vmhd", 0, 1, u16s(0, 0, 0, 0)),
            box("dinf", fullBox("dref", 0, 0, u32s(1), fullBox("url ", 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    "ftyp",
    Buffer.from("isom", "latin1"),
    u32s(0x200),
    Buffer.from("isomiso2avc1mp41", "latin1"),
  );
  // The chunk offset has a fixed width, so the box sizes do not depend on its value.
  const moovSize = moov(0).length;
  const mdat = box("mdat", ...samples);
  return Buffer.concat([ftyp, moov(ftyp.length + moovSize + 8), mdat]);
}

/** RGB (0–255) as limited-range BT.601 luma and chroma. */
function yuv(r: number, g: number, b: number): [number, number, number] {
  const y = 16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255;
  const u = 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
  const v = 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

/**
 * A clip of a coloured background with a light square moving across it:
 * enough to see that it plays. `hue` picks the colour.
 */
export function movingSquareClip(hue: number, created: Date, width = 160, height = 96): Mp4Clip {
  const frames: YuvFrame[] = [];
  const count = 8;
  const [r, g, b] = hueRgb(hue);
  const bg = yuv(r, g, b);
  const fg = yuv(245, 245, 235);
  const side = height / 2;
  for (let i = 0; i < count; i++) {
    const left = Math.round(((width - side) * i) / (count - 1));
    const top = height / 4;
    const inside = (x: number, y: number) =>
      x >= left && x < left + side && y >= top && y < top + side;
    const y = new Uint8Array(width * height);
    const u = new Uint8Array((width / 2) * (height / 2));
    const v = new Uint8Array(u.length);
    for (let py = 0; py < height; py++)
      for (let px = 0; px < width; px++) y[py * width + px] = (inside(px, py) ? fg : bg)[0];
    for (let py = 0; py < height / 2; py++)
      for (let px = 0; px < width / 2; px++) {
        const c = inside(px * 2, py * 2) ? fg : bg;
        u[py * (width / 2) + px] = c[1];
        v[py * (width / 2) + px] = c[2];
      }
    frames.push({ y, u, v });
  }
  return { width, height, frames, frameMs: 250, created };
}

function hueRgb(h: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (0.5 - 0.4 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
