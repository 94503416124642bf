import { RawLock } from "./raw_lock";

/** The database lock, id 1, shared by every worker of the app. */
export class PlatformLock {
  static readonly lockId = 1;

  static synchronized<T>(action: () => Promise<T> | T): Promise<T> {
    return RawLock.instance.synchronized(PlatformLock.lockId, action);
  }
}
