const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; ++n) {
    let c = n;
    for (let k = 0; k < 8; ++k) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** "a.jpg" twice becomes "a.jpg" and "a (1).jpg", so no entry hides another. */
function uniqueNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.map((name) => {
    const dot = name.lastIndexOf(".");
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
    let candidate = name;
    for (let i = 1; seen.has(candidate); ++i) candidate = `${stem} (${i})${ext}`;
    seen.add(candidate);
    return candidate;
  });
}

/**
 * A time as a zip entry's DOS date and time: local time, as zip tools read
 * it, to two seconds; before 1980 (the format's first day) it reads as 1980-01-01.
 */
export function dosDateTime(t: Date): { date: number; time: number } {
  if (t.getFullYear() < 1980) return { date: (1 << 5) | 1, time: 0 };
  const year = Math.min(t.getFullYear(), 2107) - 1980;
  return {
    date: (year << 9) | ((t.getMonth() + 1) << 5) | t.getDate(),
    time: (t.getHours() << 11) | (t.getMinutes() << 5) | (t.getSeconds() >> 1),
  };
}

/** The extended timestamp field (0x5455): the modification time in Unix seconds, to the second. */
function extendedTimestamp(t: Date): Uint8Array {
  const seconds = Math.floor(t.getTime() / 1000);
  if (seconds < 0 || seconds > 0xffffffff) return new Uint8Array(0);
  const field = new Uint8Array(9);
  const v = new DataView(field.buffer);
  v.setUint16(0, 0x5455, true);
  v.setUint16(2, 5, true);
  v.setUint8(4, 1); // the modification time alone
  v.setUint32(5, seconds, true);
  return field;
}

/**
 * A zip of the files as they are (photos and videos gain nothing from
 * deflate), with UTF-8 names, each dated by its modification time. Files and
 * the whole archive stay below 4 GiB.
 */
export function storedZip(
  entries: readonly { name: string; data: Uint8Array; mtime: Date }[],
): Uint8Array {
  const names = uniqueNames(entries.map((e) => e.name));
  const enc = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const [i, e] of entries.entries()) {
    const name = enc.encode(names[i]!);
    const crc = crc32(e.data);
    const size = e.data.length;
    const { date, time } = dosDateTime(e.mtime);
    const extra = extendedTimestamp(e.mtime);
    const local = new Uint8Array(30 + name.length + extra.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, 0x0800, true); // UTF-8 names
    lv.setUint16(10, time, true);
    lv.setUint16(12, date, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, size, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    lv.setUint16(28, extra.length, true);
    local.set(name, 30);
    local.set(extra, 30 + name.length);
    const central = new Uint8Array(46 + name.length + extra.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, 0x0800, true);
    cv.setUint16(12, time, true);
    cv.setUint16(14, date, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, size, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint16(30, extra.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    central.set(extra, 46 + name.length);
    locals.push(local, e.data);
    centrals.push(central);
    offset += local.length + size;
  }
  const centralSize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  const out = new Uint8Array(offset + centralSize + 22);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
