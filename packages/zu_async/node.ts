/** The Node-only helpers of the package, kept out of the browser's imports. */
export { plainJavaScriptWorker } from "./src/plain_worker";
