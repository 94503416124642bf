/** The user's answer to a delete request; −1 means confirmed. */
export class MediaStoreDeleteRequestResultEvent {
  constructor(readonly resultCode: number) {}

  toString(): string {
    return `MediaStoreDeleteRequestResultEvent {resultCode: ${this.resultCode}}`;
  }
}

/** The user's answer to a trash request; −1 means confirmed. */
export class MediaStoreTrashRequestResultEvent {
  constructor(readonly resultCode: number) {}

  toString(): string {
    return `MediaStoreTrashRequestResultEvent {resultCode: ${this.resultCode}}`;
  }
}

/** Media were added to the device. */
export class MediaStoreNotifyInsertEvent {
  toString(): string {
    return "MediaStoreNotifyInsertEvent {}";
  }
}

/** Media were removed from the device. */
export class MediaStoreNotifyDeleteEvent {
  toString(): string {
    return "MediaStoreNotifyDeleteEvent {}";
  }
}

/** Media of the device changed. */
export class MediaStoreNotifyUpdateEvent {
  toString(): string {
    return "MediaStoreNotifyUpdateEvent {}";
  }
}
