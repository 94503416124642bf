/*
 * Carries three boolean settings through a native preference store: the app writes them before it
 * starts the service, and the worker reads them back, asking the store on each call.
 */
import { Preference } from "vistrel_plugin";

/** The settings the background service reads from the native store "service". */
export const ServiceConfig = {
  setProcessExifWifiOnly: (value: boolean) => Preference.setBool("shouldProcessWifiOnly", value),
  setEnableClientExif: (value: boolean) => Preference.setBool("isEnableClientExif", value),
  setFallbackClientExif: (value: boolean) => Preference.setBool("isFallbackClientExif", value),
  // Each reader must repeat its setter's key exactly.
  isProcessExifWifiOnly: () => read("shouldProcessWifiOnly", true),
  isEnableClientExif: () => read("isEnableClientExif", false),
  isFallbackClientExif: () => read("isFallbackClientExif", false),
};

export type ServiceConfigReader = Pick<
  typeof ServiceConfig,
  "isProcessExifWifiOnly" | "isEnableClientExif" | "isFallbackClientExif"
>;

async function read(key: string, def: boolean): Promise<boolean> {
  const v = await Preference.getBool(key, def);
  // A null is an error, so it can't pass for false.
  if (v === null) throw new Error(`No value for ${key}`);
  return v;
}
