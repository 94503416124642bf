/**
 * The device information read at start. The host plays a current Android
 * device (its media store answers delete and trash requests with result
 * events), so the level defaults to one of those; start-up may set another.
 */
export class AndroidInfo {
  static readonly defaultSdkInt = 33;
  private static _instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt });

  readonly sdkInt: number;

  constructor({ sdkInt }: { sdkInt: number }) {
    this.sdkInt = sdkInt;
  }

  static get instance(): AndroidInfo {
    return AndroidInfo._instance;
  }

  static set instance(info: AndroidInfo) {
    AndroidInfo._instance = info;
  }
}
