import type { Pref } from "../entity/pref";

/** The settings kept in the secure store; the app lock reads its type through it. */
export class SecurePrefController {
  constructor(readonly securePref: Pref) {}
}
