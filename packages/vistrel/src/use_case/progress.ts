/** How far a long operation has come, 0 to 1, with what it works on now. */
export class Progress {
  constructor(
    readonly progress: number,
    readonly text: string | null = null,
  ) {}

  toString(): string {
    return `Progress {progress: ${this.progress.toFixed(3)}, ${this.text !== null ? `text: ${this.text}` : ""}}`;
  }
}

/** A counter of `max` equal steps. */
export class IntProgress {
  readonly step: number;
  private _current = 0;

  constructor(readonly max: number) {
    this.step = max > 0 ? 1 / max : 1;
  }

  get progress(): number {
    return this.max > 0 ? this._current / this.max : 1;
  }

  next(): void {
    this._current = Math.min(this._current + 1, this.max);
  }

  toString(): string {
    return `IntProgress {max: ${this.max}, step: ${this.step.toFixed(3)}, _current: ${this._current}}`;
  }
}
