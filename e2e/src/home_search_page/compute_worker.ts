// The page's compute worker: the module of the search tab's build job only.
import "../../../packages/vistrel/src/widget/kit/builder/photo_list_item_job";
import { serveComputeRequests } from "zu_async";

serveComputeRequests();
