export { absolutePath, ImageFormatJxl, ImageFormatJxlHostApi } from "./src/image_format_jxl";
export { Image, Metadata } from "./src/jxl_records";
