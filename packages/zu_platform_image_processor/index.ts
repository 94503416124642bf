export { EventHandler, imageProcessorEventChannel } from "./src/event_handler";
export {
  ColorBlackPointFilter,
  ColorBrightnessFilter,
  ColorContrastFilter,
  ColorSaturationFilter,
  ColorTintFilter,
  ColorWarmthFilter,
  ColorWhitePointFilter,
  type ImageFilter,
  TransformCropFilter,
  TransformOrientationFilter,
} from "./src/image_filter";
export {
  ImageProcessor,
  type ImageProcessorFileOptions,
  imageProcessorMethodChannel,
} from "./src/image_processor";
export {
  ImageProcessorCompletedEvent,
  ImageProcessorEvent,
  ImageProcessorUploadSuccessEvent,
} from "./src/image_processor_event";
export { PickedImage, pickedImageMethodChannel } from "./src/picked_image";
export { mapReader, Rgba8Image } from "./src/rgba8_image";
