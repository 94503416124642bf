export { Permission, permissionEventChannel, permissionMethodChannel } from "./src/permission";
export { PermissionRequestResult } from "./src/permission_request_result";
