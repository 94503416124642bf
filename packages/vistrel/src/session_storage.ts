import { ZuDateTime } from "zu_datetime";

/** A colour scheme as the platform reports it; its shape belongs to the theme. */
export type DynamicColorScheme = unknown;

/**
 * What this worker remembers for one run of the app and never stores: the
 * hints already shown (each shows at most once per run) and what the
 * platform last reported.
 */
export class SessionStorage {
  private static _instance: SessionStorage | null = null;

  hasShowRangeSelectNotification = false;
  hasShowDragRearrangeNotification = false;
  isSupportDynamicColor = false;
  lightDynamicColorScheme: DynamicColorScheme | null = null;
  darkDynamicColorScheme: DynamicColorScheme | null = null;
  lastSuspendTime: ZuDateTime = ZuDateTime.now();
  hasShowVideoPreviewHint = false;

  /** This worker's instance, made on first use. */
  static get instance(): SessionStorage {
    SessionStorage._instance ??= new SessionStorage();
    return SessionStorage._instance;
  }
}
