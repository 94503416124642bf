// Runs the benchmarks listed below, or those whose names contain one of the
// arguments (npm run bench -- propfind_parse). Each runs in a fresh Node
// process with TypeScript support and an exposed garbage collector.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

// One entry per benchmark file of this folder.
const benches = [
  "any_file_id_listing.ts",
  "app_reload.ts",
  "album_add_files.ts",
  "album_resync.ts",
  "album_share_user.ts",
  "account_delete.ts",
  "any_files_merge.ts",
  "archive_trash_items.ts",
  "bloc_dispatch.ts",
  "cache_maintenance.ts",
  "cache_scaling.ts",
  "collection_browser_items.ts",
  "collection_items_remap.ts",
  "compute_start.ts",
  "db_access_frame.ts",
  "dir_picker_entry.ts",
  "dir_sync.ts",
  "exiv2_reader.ts",
  "files_sync.ts",
  "files_summary.ts",
  "filter_preview.ts",
  "first_thumbnails.ts",
  "fuzzy_matcher.ts",
  "host_start.ts",
  "image_caches.ts",
  "l10n_format.ts",
  "library_first_sync.ts",
  "metadata_sync.ts",
  "metadata_pass.ts",
  "local_media_index.ts",
  "map_browser_clusters.ts",
  "photo_grid_scroll.ts",
  "pref_write.ts",
  "photo_list_item.ts",
  "propfind_parse.ts",
  "resync_folders.ts",
  "reverse_geocoder.ts",
  "seed_showcase.ts",
  "sharee_search.ts",
  "slideshow_init.ts",
  "startup_sync.ts",
  "timeline_screen.ts",
  "timeline_engine.ts",
  "timeline_viewer_provider.ts",
  "viewer_swipe.ts",
  "viewer_media.ts",
];

const dir = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
/**
 * With no arguments every benchmark is chosen. Otherwise one matching substring is enough, so
 * "album" picks the three album files, and a file matching two arguments still runs once, in list
 * order.
 */
const chosen = benches.filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));
// Reached only when arguments were given, since the list itself is not empty. A mistyped name thus
// exits with 1 instead of passing with nothing run.
if (chosen.length === 0) {
  console.error(`No benchmark matches ${filters.join(", ")}; known: ${benches.join(", ")}`);
  process.exit(1);
}

const failed = [];
for (const f of chosen) {
  console.log(`\n== ${f.replace(/\.ts$/, "")}`);
  // The call blocks until the child exits, so benchmarks never compete with each other for the
  // processor. Inherited stdio shows their output as it comes.
  const r = spawnSync(process.execPath, ["--import", "tsx", "--expose-gc", path.join(dir, f)], {
    stdio: "inherit",
  });
  // A child killed by a signal has a null status, which also counts as a failure here, and the
  // message then names the signal. The loop goes on to the remaining benchmarks.
  if (r.status !== 0) {
    console.error(`${f} failed (${r.status ?? r.signal})`);
    failed.push(f.replace(/\.ts$/, ""));
  }
}
if (failed.length > 0) console.error(`\nFailed benchmarks: ${failed.join(", ")}`);
// One failure is enough for exit code 1, but only after all chosen benchmarks have had their turn.
process.exit(failed.length === 0 ? 0 : 1);
