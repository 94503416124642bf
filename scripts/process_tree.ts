import fs from "node:fs";

/** A process as /proc shows it: its state letter ("Z" for one nobody has reaped) and command. */
export interface ProcessEntry {
  readonly pid: number;
  readonly state: string;
  readonly command: string;
}

/** Every process below `pid`, read from /proc, for tests that check what a command left. */
export function processesBelow(pid: number): ProcessEntry[] {
  const children = new Map<number, ProcessEntry[]>();
  for (const name of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    let command: string;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, "utf8");
      command = fs.readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0").join(" ").trim();
    } catch {
      continue;
    }
    // the name in parentheses may hold blanks: the state and the parent's id follow it
    const [state, ppid] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const list = children.get(Number(ppid)) ?? [];
    list.push({
      pid: Number(name),
      state: state!,
      command: command || stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")")),
    });
    children.set(Number(ppid), list);
  }
  const out: ProcessEntry[] = [];
  for (let todo = [pid]; todo.length > 0; ) {
    const next = children.get(todo.pop()!) ?? [];
    out.push(...next);
    todo.push(...next.map((p) => p.pid));
  }
  return out;
}

/** Whether `pid` is still a process (a zombie counts until it is reaped). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}
