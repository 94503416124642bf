import { randomInt, timingSafeEqual } from "node:crypto";

const tokenChars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random token of `length` base-62 characters. */
export function randomToken(length: number): string {
  let t = "";
  for (let i = 0; i < length; ++i) t += tokenChars[randomInt(tokenChars.length)];
  return t;
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
