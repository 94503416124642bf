export {
  formatErrorCode,
  UniversalStorage,
  universalStorageChannelName,
} from "./src/universal_storage";
