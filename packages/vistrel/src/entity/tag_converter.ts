/*
 * Translates tags between the server, database and app forms, field by field. The app's Tag sits
 * in the middle: both sources convert to it, and toDb leads back to the database form.
 */
import type { Tag as ApiTag } from "zu_api";
import { DbTag } from "zu_db";
import { Tag } from "./tag";

export const ApiTagConverter = {
  // Data sources hand this function straight to map, unbound, so it must not rely on `this`.
  fromApi(tag: ApiTag): Tag {
    return new Tag({
      id: tag.id,
      displayName: tag.displayName,
      userVisible: tag.userVisible,
      userAssignable: tag.userAssignable,
    });
  },
};

export const DbTagConverter = {
  fromDb(tag: DbTag): Tag {
    return new Tag({
      id: tag.id,
      displayName: tag.displayName,
      userVisible: tag.userVisible,
      userAssignable: tag.userAssignable,
    });
  },

  toDb(tag: Tag): DbTag {
    return new DbTag({
      id: tag.id,
      displayName: tag.displayName,
      userVisible: tag.userVisible,
      userAssignable: tag.userAssignable,
    });
  },
};
