import {
  _buildItem,
  type _ItemTransformerArgument,
  transformerResultTransfer,
} from "../packages/vistrel/src/widget/shell/home_photos/item_transformer";

// The benchmark page's transform worker, as the app's build runs the job:
// the result's arrays move back rather than being copied.
self.onmessage = (e: MessageEvent<_ItemTransformerArgument>) => {
  const r = _buildItem(e.data);
  self.postMessage(r, { transfer: transformerResultTransfer(r) });
};
