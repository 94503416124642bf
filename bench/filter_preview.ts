/**
 * The editor's live preview: `ImageProcessor.filterPreview` of a 640 × 480
 * RGBA picture with four filters, a round trip over the channel to the real
 * host, beside the floor of the same work: the same pixels sent over a bare
 * WebSocket to a bare server in this process that applies the host's sharp
 * filters and sends the result back. The filters alone are printed too.
 * Rounds interleave.
 *
 * Run: npm run bench -- filter_preview
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { applyFilters, parseFilters, startHost } from "host";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { WebSocket, WebSocketServer } from "ws";
import {
  ColorBrightnessFilter,
  ColorContrastFilter,
  ColorSaturationFilter,
  ImageProcessor,
  Rgba8Image,
  TransformOrientationFilter,
} from "zu_platform_image_processor";
import { compare, target } from "./index";

const width = 640;
const height = 480;
const rounds = 9;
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

// The floor's server: bytes in, the filtered bytes out, nothing else.
const parsed = parseFilters(filters.map((f) => f.toJson()));
const bare = new WebSocketServer({ host: "127.0.0.1", port: 0 });
await new Promise<void>((resolve) => bare.once("listening", () => resolve()));
bare.on("connection", (socket) => {
  socket.on("message", async (data: Buffer) => {
    const out = await applyFilters({ data: new Uint8Array(data), width, height }, parsed);
    socket.send(out.data);
  });
});
const bareAddress = bare.address() as { port: number };
const bareSocket = new WebSocket(`ws://127.0.0.1:${bareAddress.port}`);
await new Promise<void>((resolve, reject) => {
  bareSocket.once("open", () => resolve());
  bareSocket.once("error", reject);
});

function bareRoundTrip(): Promise<void> {
  return new Promise((resolve) => {
    bareSocket.once("message", () => resolve());
    bareSocket.send(pixel);
  });
}

async function floor(): Promise<void> {
  for (let i = 0; i < perRound; ++i) await bareRoundTrip();
}

async function filtersAlone(): Promise<void> {
  for (let i = 0; i < perRound; ++i) {
    await applyFilters({ data: new Uint8Array(pixel), width, height }, parsed);
  }
}

try {
  const [ratio, alone] = await compare(
    `filterPreview of ${width}×${height} RGBA, 4 filters, ${perRound} previews a round`,
    rounds,
    { name: "bare WebSocket round trip + the same filters", run: floor },
    { name: "filterPreview over the channel", run: viaChannel },
    { name: "the filters alone, in process (no target)", run: filtersAlone },
  );
  console.log(`  the channel beside the filters alone: ${(ratio! / alone!).toFixed(2)}×`);
  target("filterPreview over the channel / bare round trip + filters", ratio!, 1.5);
} finally {
  ChannelTransport.setBackend(null);
  backend.close();
  bareSocket.close();
  bare.close();
  await host.stop();
  await fs.rm(dir, { recursive: true, force: true });
}
