/** The version codes that have release notes, newest first. */
const _changelogVersions: readonly number[] = [8400];

/** The release notes of the app's versions. */
export const Changelog = {
  /** Whether there are notes of a version newer than `version`. */
  hasContent(version: number): boolean {
    return (_changelogVersions[0] ?? 0) > version;
  },
};
