// The app's compute worker in the browser: only the modules that register
// compute functions, so no screen code (which needs a document) runs here.
import "./builder/photo_list_item_job";
import "./archive_browser/archive_item_builder";
import "./enhanced_photo_browser/enhanced_photo_browser_builder";
import "./home_photos/item_transformer";
import "./trashbin_browser/trashbin_item_builder";
import "../controller/any_files_merge";
import "zu_api";
import { serveComputeRequests } from "zu_async";

serveComputeRequests();
