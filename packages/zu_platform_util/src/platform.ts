/** The platforms a feature can be offered on. */
export class ZuPlatform {
  static readonly android = new ZuPlatform("android");
  static readonly web = new ZuPlatform("web");
  static readonly linux = new ZuPlatform("linux");
  static readonly values: readonly ZuPlatform[] = [
    ZuPlatform.android,
    ZuPlatform.web,
    ZuPlatform.linux,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ZuPlatform.${this.name}`;
  }
}

/**
 * The platform the app runs on. The host stands in for the phone and keeps
 * its contracts, so the app runs as on Android.
 */
export function getRawPlatform(): ZuPlatform {
  return ZuPlatform.android;
}

/** Whether the current platform is one of `platforms`. */
export function isSupportedPlatform(platforms: readonly ZuPlatform[]): boolean {
  return platforms.includes(getRawPlatform());
}
