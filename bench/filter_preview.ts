/**
 * The editor's live preview: `ImageProcessor.filterPreview` of a 640 × 480
 * RGBA picture with four filters, a round trip over the channel to the real
 * host, beside the floor of the same work: the host's sharp filters applied
 * to the same pixels in this process. Rounds interleave.
 *
 * Run: npm run bench -- filter_preview
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { applyFilters, parseFilters, startHost } from "host";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { WebSocket } from "ws";
import {
  ColorBrightnessFilter,
  ColorContrastFilter,
  ColorSaturationFilter,
  ImageProcessor,
  Rgba8Image,
  TransformOrientationFilter,
} from "zu_platform_image_processor";

const width = 640;
const height = 480;
const rounds = 7;
const perRound = 10;

const pixel = new Uint8Array(width * height * 4);
for (let i = 0; i < pixel.length; i += 4) {
  const p = i / 4;
  pixel[i] = p % 256;
  pixel[i + 1] = (p >> 8) % 256;
  pixel[i + 2] = (p * 7) % 256;
  pixel[i + 3] = 255;
}
const image = new Rgba8Image(pixel, width, height);
const filters = [
  new TransformOrientationFilter(90),
  new ColorContrastFilter(0.25),
  new ColorBrightnessFilter(-0.1),
  new ColorSaturationFilter(0.3),
];

const dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-bench-preview-"));
const host = await startHost({ dataDir: dir });
const backend = await WebSocketChannelBackend.connect(host.url, host.token, {
  WebSocket: WebSocket as unknown as WebSocketConstructor,
});
ChannelTransport.setBackend(backend);

async function viaChannel(): Promise<void> {
  for (let i = 0; i < perRound; ++i) await ImageProcessor.filterPreview(image, filters);
}

async function floor(): Promise<void> {
  const parsed = parseFilters(filters.map((f) => f.toJson()));
  for (let i = 0; i < perRound; ++i) {
    await applyFilters({ data: new Uint8Array(pixel), width, height }, parsed);
  }
}

try {
  const times = { channel: [] as number[], floor: [] as number[] };
  await viaChannel();
  await floor();
  for (let r = 0; r < rounds; ++r) {
    for (const [name, fn] of [
      ["channel", viaChannel],
      ["floor", floor],
    ] as const) {
      const t = performance.now();
      await fn();
      times[name].push((performance.now() - t) / perRound);
    }
  }
  const best = (xs: number[]) => Math.min(...xs);
  console.log(
    `filterPreview of ${width}×${height} RGBA, 4 filters; best of ${rounds} interleaved rounds`,
  );
  console.log(`channel: ${best(times.channel).toFixed(2)} ms a preview`);
  console.log(`floor:   ${best(times.floor).toFixed(2)} ms (the host's sharp filters in process)`);
  console.log(`ratio:   ${(best(times.channel) / best(times.floor)).toFixed(2)}× (target ≤ 2×)`);
} finally {
  ChannelTransport.setBackend(null);
  backend.close();
  await host.stop();
  await fs.rm(dir, { recursive: true, force: true });
}
