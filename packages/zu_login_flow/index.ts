export { AppLifecycle, AppLifecycleListener } from "./src/app_lifecycle";
export {
  InvalidBaseUrlException,
  LoginException,
  LoginExpiredException,
  LoginInterruptedException,
} from "./src/exception";
export { type LoginClock, systemLoginClock } from "./src/login_clock";
export { type LoginFlow, LoginResult } from "./src/login_flow";
export { ServerFlowV2 } from "./src/server_flow_v2";
export { isOnServerOrigin } from "./src/server_origin";
export { UrlLauncher, type UrlLaunchHandler } from "./src/url_launcher";
export { UsernamePassword } from "./src/username_password";
