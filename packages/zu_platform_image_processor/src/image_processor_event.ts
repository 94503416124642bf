/** An event of the native image processor. */
export abstract class ImageProcessorEvent {}

/** The native side uploaded a result to the server. */
export class ImageProcessorUploadSuccessEvent extends ImageProcessorEvent {
  override toString(): string {
    return "ImageProcessorUploadSuccessEvent {}";
  }
}
