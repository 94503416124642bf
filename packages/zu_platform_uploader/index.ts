export { ConvertConfig } from "./src/convert_config";
export { ConvertFormat } from "./src/convert_format";
export { Uploadable } from "./src/uploadable";
export {
  Uploader,
  UploaderHostApi,
  uploaderFlutterApiChannelName,
  uploaderFlutterApiName,
  uploaderFlutterApiStreamName,
} from "./src/uploader";
export { UploaderWire, UploaderWireType } from "./src/uploader_wire";
