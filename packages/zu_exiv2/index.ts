export { Date } from "./src/date";
export { ArgumentError, StateError, UnsupportedError } from "./src/errors";
export { Metadatum } from "./src/metadatum";
export type { NativeMetadatum, NativeReadResult } from "./src/native_types";
export { Rational } from "./src/rational";
export {
  type MetadatumMessage,
  ReadResult,
  type ReadResultMessage,
} from "./src/read_result";
export { readBuffer, readerChannelName, readFailedCode, readHttp } from "./src/reader";
export { Time } from "./src/time";
export { Exiv2TypeId, TypeId } from "./src/type_id";
export { type TypedValue, Value } from "./src/value";
