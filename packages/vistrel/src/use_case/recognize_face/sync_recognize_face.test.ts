/*
 * Runs the people syncs against a fixture server that lacks both face apps. One fixture is started
 * and filled by a folder sync before the tests, and they all share it. The first tests call each
 * app's sync directly and look at its result and log; the last runs the whole start-up sync to
 * show that a missing app does not hold up the other parts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withRemoteRepo } from "../../di_container";
import { PersonProvider } from "../../entity/person";
import { captureLog, lines } from "../../entity/pref/pref_fixture";
import { SyncFaceRecognitionPerson } from "../face_recognition_person/sync_face_recognition_person";
import { StartupSync } from "../startup_sync";
import { SyncDir } from "../sync_dir";
import { SyncFixture } from "../sync_test_fixture";
import { SyncRecognizeFace } from "./sync_recognize_face";

// a server without the Recognize app answers 404 below remote.php/dav/recognize, one
// without Face Recognition below its OCS API
const fx = new SyncFixture();

beforeAll(async () => {
  await fx.start({ seed: "showcase", without: ["dav/recognize", "ocs/face_recognition"] });
  // Syncs the account's root folder once, before any test uses the shared container. The raised
  // timeout of 120 seconds covers both the start and this sync.
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
}, 120_000);
afterAll(() => fx.stop());

describe("the people sync on a server without Recognize or Face Recognition", () => {
  // Each row gives a label, the logger to capture, the sync to run and the expected line. The sync
  // is wrapped in a function because the fixture is not yet started when the table is built.
  it.each<[string, string, () => Promise<boolean>, string]>([
    [
      "Recognize",
      "use_case.recognize_face.sync_recognize_face.SyncRecognizeFace",
      () => new SyncRecognizeFace(withRemoteRepo(fx.container)).call(fx.account),
      "INFO [call] Recognize app not installed",
    ],
    [
      "Face Recognition",
      "use_case.face_recognition_person.sync_face_recognition_person.SyncFaceRecognitionPerson",
      () => new SyncFaceRecognitionPerson(withRemoteRepo(fx.container)).call(fx.account),
      "INFO [call] Face Recognition app not installed",
    ],
  ])(
    "%s: logs that the app is not installed and reports no change",
    async (_, logger, sync, line) => {
      const log = captureLog(logger);
      const updated = await sync();
      log.stop();
      expect(updated).toBe(false);
      expect(lines(log.records)).toContain(line);
      // A missing app is an expected state, so it must not leave an error-level record.
      expect(lines(log.records).filter((l) => l.startsWith("SEVERE"))).toEqual([]);
    },
  );

  it("still syncs favourites and tags in the start-up sync", async () => {
    const log = captureLog("use_case.startup_sync.StartupSync");
    const r = await new StartupSync(fx.container).call(fx.account, PersonProvider.recognize);
    log.stop();
    // No people changed, while the non-null results below show that the tag and favourite syncs
    // finished.
    expect(r.isSyncPersonUpdated).toBe(false);
    expect(r.syncTagResult).not.toBeNull();
    expect(r.syncFavoriteResult).not.toBeNull();
    // the missing app is no failure of the run
    expect(lines(log.records).filter((l) => l.includes("[_run] Failed while"))).toEqual([]);
  });
});
