/*
 * Runs the delete handler against a real host process that serves a temporary data folder. Setup
 * writes three images, starts the host, connects a WebSocket backend to it and registers the event
 * bus and container that the handler's default delete looks up. The test then deletes two files
 * twice and checks the returned counts, the folder on disk, the announced events and the snack
 * bars. Teardown undoes the global registrations before it stops the host and removes the folder.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import { L10n, Locale, lookupAppLocalizations } from "l10n";
import {
  ChannelTransport,
  ServiceLocator,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { DiContainer } from "../../di_container";
import { LocalFileMediaStoreDataSource } from "../../entity/local_file/data_source";
import { LocalFileRepo } from "../../entity/local_file/repo";
import { LocalFileDeletedEvent } from "../../event/event";
import { EventBus } from "../../event/event_bus";
import type { SnackBar } from "../../snack_bar";
import { SnackBarManager } from "../../snack_bar_manager";
import { DeleteLocalSelectionHandler } from "./delete_local_selection_handler";

// Device deletes of the handler, through the container's repository, against
// the host's media folder.

let tmp: string;
let host: RunningHost;
let backend: WebSocketChannelBackend;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "delete-local-handler-"));
  // The images are in place under `media/Edited` before the host starts on the same folder.
  // `keep.jpg` is the control: it is left out of the selection and must survive.
  for (const name of ["a.jpg", "b.jpg", "keep.jpg"]) {
    const abs = path.join(tmp, "media", "Edited", name);
    await fs.mkdir(path.dirname(abs), { recursive: true });
    await sharp({ create: { width: 40, height: 30, channels: 3, background: "#468" } })
      .jpeg()
      .toFile(abs);
  }
  host = await startHost({ dataDir: tmp });
  backend = await WebSocketChannelBackend.connect(host.url, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // The transport, the event bus and the container are process-wide, so they must be set before
  // the test body asks for the repository or calls the handler.
  ChannelTransport.setBackend(backend);
  ServiceLocator.register(EventBus, new EventBus());
  ServiceLocator.register(
    DiContainer,
    new DiContainer({ localFileRepo: new LocalFileRepo(new LocalFileMediaStoreDataSource()) }),
  );
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
});

afterAll(async () => {
  ServiceLocator.reset();
  ChannelTransport.setBackend(null);
  // The optional calls here and below cover a setup that failed before `backend` or `host` was
  // assigned.
  backend?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("DeleteLocalSelectionHandler on the host", () => {
  it("deletes the chosen files from the media folder; the same files again all fail", async () => {
    const bars: SnackBar[] = [];
    // Collects the snack bars instead of showing them, in call order, so the last assertion can
    // compare both messages.
    vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation((b) => void bars.push(b));
    const repo = ServiceLocator.get(DiContainer).localFileRepo;
    let files = await repo.getFiles({ dirWhitelist: ["Edited"] });
    // Polls for at most 100 rounds of 100 ms, about 10 seconds. Running out does not fail by
    // itself; the length check on `chosen` does, since it needs 3 files minus `keep.jpg`, which is
    // 2.
    for (let i = 0; files.length < 3 && i < 100; ++i) {
      // the host indexes its media folder in the background
      await new Promise((r) => setTimeout(r, 100));
      files = await repo.getFiles({ dirWhitelist: ["Edited"] });
    }
    const chosen = files.filter((f) => f.displayName !== "keep.jpg");
    expect(chosen).toHaveLength(2);

    const announced: string[][] = [];
    // Names are sorted within each event, so the comparison does not depend on the order in which
    // the files were deleted.
    const sub = ServiceLocator.get(EventBus)
      .on(LocalFileDeletedEvent)
      .subscribe((e) => announced.push(e.files.map((f) => f.displayName).sort()));
    expect(await new DeleteLocalSelectionHandler().call(chosen)).toBe(2);
    const left = await fs.readdir(path.join(host.folders.media, "Edited"));
    expect(left).toEqual(["keep.jpg"]);
    // Both files are already gone, so each one counts as a failure and the handler returns 2 - 2 =
    // 0.
    expect(await new DeleteLocalSelectionHandler().call(chosen)).toBe(0);
    // the lists of device files hear of the deleted ones, and of nothing else
    await vi.waitFor(() => expect(announced).toEqual([["a.jpg", "b.jpg"]]));
    sub.unsubscribe();
    expect(bars.map((b) => b.content)).toEqual([
      "All items deleted successfully",
      "Failed deleting 2 items",
    ]);
  });
});
