export { CiString, toCi } from "./src/ci_string";
export {
  equalsIgnoreCase,
  slice,
  trimAny,
  trimLeftAny,
  trimRightAny,
} from "./src/string_extension";
