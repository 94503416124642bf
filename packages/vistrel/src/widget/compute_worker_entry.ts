// The app's compute worker in the browser: only the modules that register
// compute functions, so no screen code (which needs a document) runs here.
import "./builder/photo_list_item_job";
import "./home_photos/item_transformer";
import "../controller/any_files_merge";
import "zu_api";
import { serveComputeRequests } from "zu_async";

serveComputeRequests();
