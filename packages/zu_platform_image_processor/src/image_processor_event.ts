/** An event of the native image processor. */
export abstract class ImageProcessorEvent {}

/** The native side uploaded a result to the server. */
export class ImageProcessorUploadSuccessEvent extends ImageProcessorEvent {
  override toString(): string {
    return "ImageProcessorUploadSuccessEvent {}";
  }
}

/**
 * A background job ended: `route` is the app page its notice opens (the
 * result), or null when there is none to open, as after a failure.
 * `isUploadFailed`: the result was to go to the server and stayed on the
 * device instead.
 */
export class ImageProcessorCompletedEvent extends ImageProcessorEvent {
  constructor(
    readonly method: string,
    readonly isSuccess: boolean,
    readonly route: string | null,
    readonly isUploadFailed = false,
  ) {
    super();
  }

  override toString(): string {
    return `ImageProcessorCompletedEvent {method: ${this.method}, isSuccess: ${this.isSuccess}, route: ${this.route}, isUploadFailed: ${this.isUploadFailed}}`;
  }
}
