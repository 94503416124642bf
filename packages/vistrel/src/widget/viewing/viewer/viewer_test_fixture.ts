import { BehaviorSubject } from "rxjs";
import { Level, Logger, type LogRecord } from "zu_log";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import {
  type ViewerContentProvider,
  ViewerContentProviderResult,
  type ViewerPositionInfo,
} from "./viewer_content_provider";
import type { AnyFilesStreamEventLike } from "./viewer_controllers";

/** A server file whose any-file id is "NEXT-<id>". */
export function fileOf(id: number, mime = "image/jpeg"): AnyFile {
  return AnyFileFixture.remoteItem(AnyFileFixture.descriptor(`IMG_${id}.jpg`, { id, mime }));
}

/**
 * A provider over a list opened at place `start`: page p is place start + p.
 * `fail` makes the next getFiles calls in a direction throw.
 */
export class ListProvider implements ViewerContentProvider {
  readonly calls: string[] = [];
  failForward = false;
  failBackward = false;
  /** Caps each answer, to show that a short answer is not the end. */
  maxAnswer = Number.POSITIVE_INFINITY;

  readonly files: AnyFile[];

  constructor(
    files: readonly AnyFile[],
    readonly start: number,
  ) {
    this.files = [...files];
  }

  async getFiles(position: ViewerPositionInfo, count: number) {
    this.calls.push(`getFiles ${position.page} ${position.file.id} ${count}`);
    if (count > 0 ? this.failForward : this.failBackward) throw new Error("offline");
    const a = this.start + position.page;
    const out: AnyFile[] = [];
    if (count > 0) {
      for (let i = a + 1; i <= a + count && i < this.files.length; ++i) out.push(this.files[i]!);
    } else {
      for (let i = a - 1; i >= a + count && i >= 0; --i) out.push(this.files[i]!);
    }
    return new ViewerContentProviderResult(out.slice(0, this.maxAnswer));
  }

  async getFile(page: number, afId: string) {
    this.calls.push(`getFile ${page} ${afId}`);
    const f = this.files[this.start + page];
    if (!f || f.id !== afId) throw new Error(`No file ${afId} at page ${page}`);
    return f;
  }

  async listAfIds() {
    return this.files.map((f) => f.id);
  }

  notifyFileRemoved(page: number, file: AnyFile) {
    this.calls.push(`notifyFileRemoved ${page} ${file.id}`);
    this.files.splice(this.start + page, 1);
  }
}

/** Collects the log lines of one logger while a test runs. */
export function captureLog(loggerName: string): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const old = Logger.root.level;
  Logger.root.level = Level.ALL;
  const off = Logger.onRecord((r: LogRecord) => {
    if (r.loggerName === loggerName) lines.push(`${r.level.name} ${r.message}`);
  });
  return {
    lines,
    stop() {
      off();
      Logger.root.level = old;
    },
  };
}

/** Loads the files of the ids it is asked for from `known` onto its stream. */
export class FakeAnyFilesController {
  readonly queried: string[][] = [];
  readonly stream = new BehaviorSubject<AnyFilesStreamEventLike>({ data: new Map() });
  constructor(readonly known: ReadonlyMap<string, AnyFile>) {}
  async queryByAfId(afIds: readonly string[]) {
    this.queried.push([...afIds]);
    const data = new Map(this.stream.value.data);
    for (const id of afIds) {
      const f = this.known.get(id);
      if (f) data.set(id, f);
    }
    this.stream.next({ data });
  }
}
