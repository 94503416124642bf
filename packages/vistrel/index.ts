export { Account, type AccountJson, AccountUpgraderV1 } from "./src/account";
export {
  type LocalFile,
  LocalFileExtension,
  LocalMediaQueryResultExtension,
  LocalUriFile,
  toLocalFile,
} from "./src/entity/local_file";
export { ServerStatus, type ServerStatusJson } from "./src/entity/server_status";
