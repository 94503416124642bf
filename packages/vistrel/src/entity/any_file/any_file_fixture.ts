/*
 * Builds sample items of the three kinds from one account, one server descriptor and one device
 * file. The record builders have defaults, so a test names just the fields it cares about. The
 * item builders wrap whatever record they get, and their default arguments run anew at each call,
 * while `account` is one shared object.
 */
import { SizeInt } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { FileDescriptor } from "../file_descriptor";
import { LocalUriFile } from "../local_file";
import { AnyFile } from "./any_file";
import { AnyFileLocalProvider, AnyFileMergedProvider, AnyFileNextcloudProvider } from "./provider";

const account = new Account({
  id: "acc1",
  scheme: "https",
  address: "cloud.example/nc",
  userId: toCi("alice"),
  username2: "alice-login",
  password: "secret-pw",
  roots: [""],
});

/**
 * `path` replaces the whole path, so `name` has no effect once it is given.
 */
function descriptor(
  name = "IMG_1.jpg",
  { id = 42, mime = "image/jpeg", favorite = false, path = null as string | null } = {},
): FileDescriptor {
  return new FileDescriptor({
    fdPath: path ?? `remote.php/dav/files/alice/Photos/${name}`,
    fdId: id,
    fdMime: mime,
    fdIsArchived: false,
    fdIsFavorite: favorite,
    fdDateTime: ZuDateTime.utc(2024, 5, 17, 10, 0, 0),
  });
}

function localFile(
  name = "IMG_1.jpg",
  { id = "7", mime = "image/jpeg" as string | null } = {},
): LocalUriFile {
  // `id` goes into the URI too, so files with different ids get different URIs. An explicit null
  // `mime` stays null, since defaults replace just undefined.
  return new LocalUriFile({
    id,
    uri: `http://127.0.0.1:9/local_media/content/${id}`,
    displayName: name,
    path: `/home/u/Pictures/${name}`,
    lastModified: ZuDateTime.utc(2024, 5, 17, 10, 0, 10),
    mime,
    size: new SizeInt(4000, 3000),
    byteSize: 123456,
  });
}

/** Small records shared by the any-file tests. */
export const AnyFileFixture = {
  account,
  descriptor,
  localFile,

  remoteItem(d: FileDescriptor = descriptor()): AnyFile {
    return new AnyFile(new AnyFileNextcloudProvider(d));
  },

  localItem(f: LocalUriFile = localFile()): AnyFile {
    return new AnyFile(new AnyFileLocalProvider(f));
  },

  mergedItem(d: FileDescriptor = descriptor(), f: LocalUriFile = localFile()): AnyFile {
    return new AnyFile(
      new AnyFileMergedProvider(new AnyFileNextcloudProvider(d), new AnyFileLocalProvider(f)),
    );
  },
};
