// A masked form of a path for log lines: three stars and a slash for the
// folder part, the base name cut to its first and last three characters
// around three stars when longer than six, then the extension.
export function logFilename(path: string | null | undefined): string {
  if (path === null || path === undefined) return "null";
  try {
    const slash = path.lastIndexOf("/");
    const base = slash >= 0 ? path.slice(slash + 1) : path;
    const dot = base.lastIndexOf(".");
    const name = dot > 0 ? base.slice(0, dot) : base;
    const ext = dot > 0 ? base.slice(dot) : "";
    const shown = name.length > 6 ? `${name.slice(0, 3)}***${name.slice(-3)}` : name;
    return `${slash >= 0 ? "***/" : ""}${shown}${ext}`;
  } catch {
    return "***";
  }
}
