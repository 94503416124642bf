// The app's compute worker in the browser: only the modules that register
// compute functions, so no screen code (which needs a document) runs here.
import "./kit/builder/photo_list_item_job";
import "./library/archive_browser/archive_item_builder";
import "./editing/enhanced_photo_browser/enhanced_photo_browser_builder";
import "./shell/home_photos/item_transformer";
import "./shell/home_photos/memory_scheme";
import "./library/trashbin_browser/trashbin_item_builder";
import "../controller/any_files_merge";
import "zu_api";
import { serveComputeRequests } from "zu_async";

serveComputeRequests();
