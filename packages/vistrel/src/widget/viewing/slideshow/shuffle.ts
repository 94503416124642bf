/** A number in [0, 1). */
export type RandomSource = () => number;

/** Uniform numbers from the platform's cryptographic generator, drawn in batches. */
export function cryptoRandom(): RandomSource {
  const buf = new Uint32Array(4096);
  let at = buf.length;
  return () => {
    if (at === buf.length) {
      crypto.getRandomValues(buf);
      at = 0;
    }
    return buf[at++]! / 4294967296;
  };
}

/** Shuffles `list` in place (Fisher–Yates) and returns it. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; --i) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}

/** 0, 1, …, n − 1. */
export function indexList(n: number): number[] {
  const out = new Array<number>(n);
  for (let i = 0; i < n; ++i) out[i] = i;
  return out;
}
