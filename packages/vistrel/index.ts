export { Account, type AccountJson, AccountUpgraderV1 } from "./src/account";
