/*
 * Holds the options a slideshow runs with, fixed at construction. The setup dialog builds one from
 * its fields, the bloc derives page order and timer length from it, and its text form goes into
 * the dialog's log line.
 */
import type { Duration } from "zu_datetime";

/** How a slideshow plays: time per image and the order of the pages. */
export class SlideshowConfig {
  readonly duration: Duration;
  readonly isShuffle: boolean;
  readonly isRepeat: boolean;
  readonly isReverse: boolean;

  constructor(a: {
    duration: Duration;
    isShuffle: boolean;
    isRepeat: boolean;
    isReverse: boolean;
  }) {
    this.duration = a.duration;
    this.isShuffle = a.isShuffle;
    this.isRepeat = a.isRepeat;
    this.isReverse = a.isReverse;
  }

  toString(): string {
    return (
      `SlideshowConfig {duration: ${this.duration}, isShuffle: ${this.isShuffle}, ` +
      `isRepeat: ${this.isRepeat}, isReverse: ${this.isReverse}}`
    );
  }
}
