// The demo's and tests' sign-in: it writes the app's own preferences, so it loads the app's
// records, which the host alone never needs.
export { type SignedInAccount, signInThroughLoginPage } from "./src/demo/login_page_sign_in";
export { storeSignedInAccount } from "./src/demo/store_signed_in_account";
