import {
  _buildItem,
  type _ItemTransformerArgument,
} from "../packages/vistrel/src/widget/home_photos/item_transformer";

// The benchmark page's transform worker, as the app's build runs the job.
self.onmessage = (e: MessageEvent<_ItemTransformerArgument>) => {
  self.postMessage(_buildItem(e.data));
};
