/*
 * Defines the messages the state machine accepts, one class each, so that a handler can be
 * registered by class. Abstract bases carry the payload, either a value or an error with its
 * trace, and a concrete event adds its name. Printing joins name and fields into one line for the
 * logs, such as "_SetIsZoomed {value: true}".
 */
import type { Duration } from "zu_datetime";
import { fieldsText } from "../../kit/state_text";
import type { VideoPlayerValue } from "../video_player_controller";

/** An event of the file content view's state machine. */
export abstract class _Event {
  /**
   * Written out as text in each event, so the printed name does not depend on the class's runtime
   * name; renaming a class means changing both.
   */
  protected abstract get _name(): string;
  /**
   * Empty for events without a payload; the others override it.
   */
  protected get _fields(): Record<string, unknown> {
    return {};
  }
  toString(): string {
    return fieldsText(this._name, this._fields);
  }
}

abstract class _ValueEvent<T> extends _Event {
  constructor(readonly value: T) {
    super();
  }
  protected override get _fields(): Record<string, unknown> {
    return { value: this.value };
  }
}

abstract class _ErrorEvent extends _Event {
  /**
   * The error is unknown because JavaScript can throw anything, and the trace is null when none
   * can be had.
   */
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
  protected override get _fields(): Record<string, unknown> {
    return { error: this.error, stackTrace: this.stackTrace };
  }
}

export class _Init extends _Event {
  protected get _name() {
    return "_Init";
  }
}

export class _SetShouldPlayLivePhoto extends _ValueEvent<boolean> {
  protected get _name() {
    return "_SetShouldPlayLivePhoto";
  }
}

export class _SetCanZoom extends _ValueEvent<boolean> {
  protected get _name() {
    return "_SetCanZoom";
  }
}

export class _SetCanPlay extends _ValueEvent<boolean> {
  protected get _name() {
    return "_SetCanPlay";
  }
}

export class _SetCanLoop extends _ValueEvent<boolean> {
  protected get _name() {
    return "_SetCanLoop";
  }
}

export class _SetIsPlayControlVisible extends _ValueEvent<boolean> {
  protected get _name() {
    return "_SetIsPlayControlVisible";
  }
}

/**
 * Comes from the machine itself for a video, and from the content's view for a photo or live
 * photo.
 */
export class _SetLoaded extends _Event {
  protected get _name() {
    return "_SetLoaded";
  }
}

export class _SetVideoMetadata extends _Event {
  constructor(
    readonly aspectRatio: number,
    readonly duration: Duration,
  ) {
    super();
  }
  protected get _name() {
    return "_SetVideoMetadata";
  }
  protected override get _fields() {
    // Rounded for printing only; the event keeps the full ratio for the state.
    return { aspectRatio: this.aspectRatio.toFixed(3), duration: this.duration };
  }
}

export class _SetIsZoomed extends _ValueEvent<boolean> {
  protected get _name() {
    return "_SetIsZoomed";
  }
}

export class _SetContentHeight extends _ValueEvent<number> {
  protected get _name() {
    return "_SetContentHeight";
  }
  protected override get _fields() {
    // As with the ratio, only the text is shortened.
    return { value: this.value.toFixed(3) };
  }
}

/**
 * The toggles carry no target value: the handler works it out from the current playback when it
 * runs.
 */
export class _ToggleVideoPlay extends _Event {
  protected get _name() {
    return "_ToggleVideoPlay";
  }
}

export class _ToggleVideoLoop extends _Event {
  protected get _name() {
    return "_ToggleVideoLoop";
  }
}

export class _ToggleVideoMute extends _Event {
  protected get _name() {
    return "_ToggleVideoMute";
  }
}

/**
 * Carries the player's value as read when the player notified its listener.
 */
export class _UpdateVideoPlayerValue extends _ValueEvent<VideoPlayerValue> {
  protected get _name() {
    return "_UpdateVideoPlayerValue";
  }
}

export class _SetLivePhotoLoadFailed extends _ErrorEvent {
  protected get _name() {
    return "_SetLivePhotoLoadFailed";
  }
}

/**
 * Added by the machine's onError for an error thrown in a handler; it leaves loadError alone.
 */
export class _SetError extends _ErrorEvent {
  protected get _name() {
    return "_SetError";
  }
}
