/** Runs one task at a time, in call order; a failed task does not block the next. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const r = this.tail.then(task);
    this.tail = r.catch(() => {});
    return r;
  }
}
