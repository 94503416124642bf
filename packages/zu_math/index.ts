export { toStringAsFixedTruncated } from "./src/double_extension";
