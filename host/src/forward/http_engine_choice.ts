import { Logger } from "zu_log";
import { NativePreferenceFile } from "../vistrel_plugin/native_preference_file";

const log = Logger.get("host.forward.HttpEngineChoice");

/**
 * The app's "Use new HTTP engine" setting, as it stored it in its global
 * preferences; read once when the host starts, so a change applies from the
 * next start, as the settings page tells the user. An unreadable store reads
 * as the built-in engine.
 */
export async function readIsNewHttpEngine(dataDir: string): Promise<boolean> {
  try {
    const v = await NativePreferenceFile.inDataFolder(dataDir).get(
      "shared_preferences",
      "isNewHttpEngine",
    );
    return v === true;
  } catch (e) {
    log.severe("[readIsNewHttpEngine] Failed reading the preferences", e);
    return false;
  }
}
