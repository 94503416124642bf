/*
 * Checks, through the factory, which worker each kind of item gets and what it does to its
 * controllers or services. Two in-memory controllers hold files by id and publish an error for ids
 * marked as failing, which makes deletes and flag changes visible. Upload, download and set-as are
 * observed through installed service stubs that record their arguments. The fixture items carry
 * server id 42 and device id "7", so the fakes are seeded with those ids wherever a file has to be
 * found.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { OrNull } from "zu_common";
import { ConvertConfig, ConvertFormat } from "zu_platform_uploader";
import type { FileDescriptor } from "../../file_descriptor";
import type { LocalFile } from "../../local_file";
import { AnyFileRemoveHint } from "../any_file";
import { AnyFileFixture as F } from "../any_file_fixture";
import { AnyFileServices } from "../any_file_services";
import { AnyFileCapability as C } from "../capability";
import { AnyFileWorkerFactory as W } from "./factory";
import {
  LocalFileRemoveFailureError,
  type LocalFilesControllerLike,
  RemoveFailureError,
  type WorkerFilesControllerLike,
} from "./worker";

/** A server as the files controller sees it: files by id, some of which refuse removal. */
class FakeFilesController implements WorkerFilesControllerLike {
  /**
   * The archive flag starts as null, so a test can tell an explicit false from a flag that was
   * never written.
   */
  readonly files = new Map<number, { favorite: boolean; archived: boolean | null }>();
  readonly errors: unknown[] = [];
  readonly failing = new Set<number>();

  constructor(...ids: number[]) {
    for (const id of ids) this.files.set(id, { favorite: false, archived: null });
  }

  /**
   * Resolves even when files fail, and failures are partial: given 42 and 43 with 42 failing, 43
   * is removed and the builder receives only 42.
   */
  async remove(
    descriptors: readonly FileDescriptor[],
    { errorBuilder }: { errorBuilder: (files: readonly FileDescriptor[]) => unknown },
  ): Promise<void> {
    const failed = descriptors.filter((d) => this.failing.has(d.fdId));
    for (const d of descriptors) if (!this.failing.has(d.fdId)) this.files.delete(d.fdId);
    // The builder runs only when something failed; the delete worker takes its silence as success.
    if (failed.length > 0) this.errors.push(errorBuilder(failed));
  }

  async updateProperty(
    descriptors: readonly FileDescriptor[],
    { isArchived, isFavorite }: { isArchived?: OrNull<boolean>; isFavorite?: boolean },
  ): Promise<void> {
    for (const d of descriptors) {
      // The id has to be seeded in the constructor, or writing a flag below throws a TypeError.
      const f = this.files.get(d.fdId)!;
      // Undefined leaves a flag alone, while an OrNull holding null would store null, so either
      // flag can change without the other.
      if (isArchived !== undefined) f.archived = isArchived.obj;
      if (isFavorite !== undefined) f.favorite = isFavorite;
    }
  }
}

/**
 * Device counterpart of the server fake: ids are strings, files carry no flags, and a failing id
 * stays in the set while the others leave it.
 */
class FakeLocalFilesController implements LocalFilesControllerLike {
  readonly files = new Set<string>();
  readonly errors: unknown[] = [];
  readonly failing = new Set<string>();

  constructor(...ids: string[]) {
    for (const id of ids) this.files.add(id);
  }

  async trash(
    files: readonly LocalFile[],
    { errorBuilder }: { errorBuilder: (files: readonly LocalFile[]) => unknown },
  ): Promise<void> {
    const failed = files.filter((f) => this.failing.has(f.id));
    for (const f of files) if (!this.failing.has(f.id)) this.files.delete(f.id);
    if (failed.length > 0) this.errors.push(errorBuilder(failed));
  }
}

/**
 * An empty object is enough, because the container is only passed along to stubs.
 */
const container = {};
// Keeps the stubs installed by one test from serving the next.
afterEach(() => AnyFileServices.reset());

describe("capabilities by kind", () => {
  const yes = true;
  const no = false;
  // A merged item is not simply the union of its sides: download is allowed on the server side and
  // upload on the device side, yet both are denied once the two copies exist.
  it.each([
    [C.favorite, yes, no, yes],
    [C.archive, yes, no, yes],
    [C.edit, yes, yes, yes],
    [C.download, yes, no, no],
    [C.delete, yes, yes, yes],
    [C.remoteShare, yes, no, yes],
    [C.localShare, no, yes, yes],
    [C.collection, yes, no, yes],
    [C.upload, no, yes, no],
  ])("%s: server %s, device %s, merged %s", (capability, server, device, merged) => {
    expect(W.capability(F.remoteItem()).isPermitted(capability)).toBe(server);
    expect(W.capability(F.localItem()).isPermitted(capability)).toBe(device);
    expect(W.capability(F.mergedItem()).isPermitted(capability)).toBe(merged);
  });
});

describe("delete", () => {
  // Called inside each test, because deletes change the fakes and a shared pair would carry over.
  const setup = () => ({
    server: new FakeFilesController(42),
    device: new FakeLocalFilesController("7"),
  });

  it("removes a server file and a device file through their controllers", async () => {
    const { server, device } = setup();
    expect(await W.delete(F.remoteItem(), server, device).delete()).toBe(true);
    expect(await W.delete(F.localItem(), server, device).delete()).toBe(true);
    // Sizes cannot be negative, so a sum of 0 proves both fakes empty.
    expect(server.files.size + device.files.size).toBe(0);
  });

  it("answers false for a file the controller could not remove, with its error published", async () => {
    const { server, device } = setup();
    server.failing.add(42);
    expect(await W.delete(F.remoteItem(), server, device).delete()).toBe(false);
    // The one-element array also checks that the error was built exactly once.
    expect(server.errors).toEqual([expect.any(RemoveFailureError)]);
    expect((server.errors[0] as RemoveFailureError).files.map((d) => d.fdId)).toEqual([42]);
  });

  // The last two columns list what must remain: the local hint leaves 42 on the server and nothing
  // on the device.
  it.each([
    [AnyFileRemoveHint.local, [42], []],
    [AnyFileRemoveHint.remote, [], ["7"]],
    [AnyFileRemoveHint.both, [], []],
  ])("deletes a merged item with hint %s", async (hint, serverLeft, deviceLeft) => {
    const { server, device } = setup();
    expect(await W.delete(F.mergedItem(), server, device).delete({ hint })).toBe(true);
    expect([...server.files.keys()]).toEqual(serverLeft);
    expect([...device.files]).toEqual(deviceLeft);
  });

  it("answers the device delete's result alone when the hint is local", async () => {
    const { server, device } = setup();
    device.failing.add("7");
    // The server would fail as well if it were asked, so the empty server.errors below proves that
    // its delete never ran.
    server.failing.add(42);
    expect(
      await W.delete(F.mergedItem(), server, device).delete({ hint: AnyFileRemoveHint.local }),
    ).toBe(false);
    expect(server.errors).toEqual([]);
    expect(device.errors).toEqual([expect.any(LocalFileRemoveFailureError)]);
  });

  it("answers false when the server side fails beside a device side that succeeds", async () => {
    const { server, device } = setup();
    server.failing.add(42);
    // No hint is given, so this also covers the default of deleting both sides.
    expect(await W.delete(F.mergedItem(), server, device).delete()).toBe(false);
    expect(server.files.has(42)).toBe(true);
    // The device copy is gone although the answer was false: the successful side is not rolled
    // back.
    expect(device.files.has("7")).toBe(false);
    expect(server.errors).toEqual([expect.any(RemoveFailureError)]);
  });
});

describe("favourite and archive", () => {
  // Only a server fake is involved, since neither factory method takes a device controller.
  it("change a merged item's server file only", async () => {
    const server = new FakeFilesController(42);
    const item = F.mergedItem();
    await W.favorite(item, server).favorite();
    await W.archive(item, server).archive();
    expect(server.files.get(42)).toEqual({ favorite: true, archived: true });
    await W.favorite(item, server).unfavorite();
    await W.archive(item, server).unarchive();
    // Archived ends as false and not as its initial null, so unarchiving writes a value and does
    // not clear the property.
    expect(server.files.get(42)).toEqual({ favorite: false, archived: false });
  });

  it("refuse a device file at once", () => {
    // Left empty because the refusal has to come before any file is looked up.
    const server = new FakeFilesController();
    // The refusal is thrown synchronously, hence the wrapping arrow and toThrow; a worker that
    // returned a rejected promise would not pass.
    expect(() => W.favorite(F.localItem(), server).favorite()).toThrow("Operation not supported");
    expect(() => W.archive(F.localItem(), server).unarchive()).toThrow("Operation not supported");
  });
});

describe("upload, download and set as", () => {
  const config = new ConvertConfig({ format: ConvertFormat.jpeg, quality: 85 });

  it.each([
    ["a server file", F.remoteItem()],
    ["a merged item", F.mergedItem()],
  ])("refuses to upload %s at once", (_, item) => {
    expect(() => W.upload(item, F.account).upload("Photos", config)).toThrow(
      "Operation not supported",
    );
  });

  it("starts the upload of a device file into the folder with the settings", () => {
    const calls: unknown[][] = [];
    // The void operator drops the length that push returns, so the stub answers undefined.
    AnyFileServices.install({ uploadLocalFile: (...args) => void calls.push(args) });
    W.upload(F.localItem(), F.account).upload("Photos/Phone", config);
    // Pins the service's argument order, where the settings precede the folder although upload()
    // takes the folder first.
    expect(calls).toEqual([[F.account, F.localFile(), config, "Photos/Phone"]]);
  });

  it("downloads a server file and refuses device and merged items", async () => {
    const calls: unknown[][] = [];
    AnyFileServices.install({ downloadFiles: async (...args) => void calls.push(args) });
    await W.download(F.remoteItem(), F.account, container).download();
    expect(calls).toEqual([[container, F.account, [F.descriptor()]]]);
    // A merged item is refused although its server side alone could be downloaded.
    for (const item of [F.localItem(), F.mergedItem()]) {
      expect(() => W.download(item, F.account, container).download()).toThrow(
        "Operation not supported",
      );
    }
  });

  it("sets a merged item from its device side and a server file through the handler", async () => {
    const calls: unknown[][] = [];
    AnyFileServices.install({
      // Records every argument, so the expected row also proves that the device route does not
      // pass the context on.
      setAsLocalFile: async (...args) => void calls.push(["local", ...args]),
      // Keeps only the context and the file id; the container and account are not checked here.
      setAsFile: async (_c, ctx, _a, d) => void calls.push(["server", ctx, d.fdId]),
    });
    await W.setAs(F.mergedItem(), F.account, container).setAs("ctx");
    await W.setAs(F.remoteItem(), F.account, container).setAs("ctx");
    expect(calls).toEqual([
      ["local", F.localFile().uri, "image/jpeg"],
      ["server", "ctx", 42],
    ]);
  });

  it("refuses to set a device file that has no content URI", async () => {
    // Spreading into a plain object drops the prototype, so the copy fails the LocalUriFile check
    // whatever fields it keeps. The double cast only gets it past the type checker.
    const odd = { ...F.localFile() } as unknown as never;
    // Uses rejects, unlike the synchronous refusals above, because setAs is async and its throw
    // becomes a rejection.
    await expect(W.setAs(F.localItem(odd), F.account, container).setAs(null)).rejects.toThrow(
      "Unsupported file",
    );
  });
});
