/** The user's answer to a permission request: grant results by Android permission name (0 = granted). */
export class PermissionRequestResult {
  constructor(readonly grantResults: ReadonlyMap<string, number>) {}

  toString(): string {
    const entries = [...this.grantResults].map(([k, v]) => `${k}: ${v}`).join(", ");
    return `PermissionRequestResult {grantResults: {${entries}}}`;
  }
}
