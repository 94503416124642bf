/*
 * Carries the coordinates of photos and videos from cache rows to callers as value records. A
 * repository hands the account and time range unchanged to its data source, which answers with
 * ImageLatLng records; the converter is the step that builds such a record from a database row.
 * The repository holds nothing but its source, so each call asks the source again.
 */
import { recordText, ValueRecord } from "zu_common";
import type { TimeRange } from "zu_datetime";
import type { DbImageLatLng } from "zu_db";
import type { Account } from "../../account";

/** Where one located photo or video was taken. */
export class ImageLatLng extends ValueRecord {
  readonly latitude: number;
  readonly longitude: number;
  readonly fileId: number;
  readonly fileRelativePath: string;
  readonly mime: string | null;

  constructor(f: {
    latitude: number;
    longitude: number;
    fileId: number;
    fileRelativePath: string;
    mime?: string | null;
  }) {
    super();
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.fileId = f.fileId;
    this.fileRelativePath = f.fileRelativePath;
    // An omitted MIME type and an explicit null are both stored as null, so they look the same in
    // props and in the printed text.
    this.mime = f.mime ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [this.latitude, this.longitude, this.fileId, this.fileRelativePath, this.mime];
  }

  override toString(): string {
    return recordText("ImageLatLng", [
      ["latitude", this.latitude],
      ["longitude", this.longitude],
      ["fileId", this.fileId],
      ["fileRelativePath", this.fileRelativePath],
      ["mime", this.mime],
    ]);
  }
}

/**
 * Only lat and lng change their names on the way. fromDb does not use this, so it can be passed
 * bare to map, as the cache data source does.
 */
export const DbImageLatLngConverter = {
  fromDb(l: DbImageLatLng): ImageLatLng {
    return new ImageLatLng({
      latitude: l.lat,
      longitude: l.lng,
      fileId: l.fileId,
      fileRelativePath: l.fileRelativePath,
      mime: l.mime,
    });
  },
};

export interface ImageLocationDataSource {
  getLocations(account: Account, timeRange: TimeRange): Promise<ImageLatLng[]>;
}

export interface ImageLocationRepo {
  getLocations(account: Account, timeRange: TimeRange): Promise<ImageLatLng[]>;
}

export class BasicImageLocationRepo implements ImageLocationRepo {
  constructor(readonly dataSrc: ImageLocationDataSource) {}

  getLocations(account: Account, timeRange: TimeRange): Promise<ImageLatLng[]> {
    return this.dataSrc.getLocations(account, timeRange);
  }
}
