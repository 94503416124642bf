/**
 * Account preference writes: 200 settings written one after another through
 * `PrefUniversalStorageProvider` against the real host (each write rewrites
 * the account's whole JSON file), beside the floor of the same work: the
 * same 200 texts put straight into the universal storage. Rounds interleave.
 *
 * Run: npm run bench -- pref_write
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { startHost } from "host";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { PrefUniversalStorageProvider } from "vistrel";
import { WebSocket } from "ws";
import { UniversalStorage } from "zu_universal_storage";
import { target } from "./index";

const writes = 200;
const rounds = 5;

const dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-bench-pref-"));
const host = await startHost({ dataDir: dir });
const backend = await WebSocketChannelBackend.connect(host.url, host.token, {
  WebSocket: WebSocket as unknown as WebSocketConstructor,
});
ChannelTransport.setBackend(backend);
const storage = new UniversalStorage();

/**
 * Cycles through eight names, so 200 writes set k0 to k7 25 times each: i = 8 overwrites k0, and
 * the stored JSON never grows past eight entries.
 */
const key = (i: number) => ({ toStringKey: () => `k${i % 8}` });

async function viaProvider(round: number): Promise<void> {
  // Each round names its own store, so a provider starts without the entries of earlier rounds.
  // Every write is awaited before the next, which keeps the 200 from overlapping.
  const p = new PrefUniversalStorageProvider(`accounts/p${round}/pref`, storage);
  await p.init();
  for (let i = 0; i < writes; ++i) await p.setString(key(i), `value ${i}`);
}

/**
 * Rebuilds the text by hand: the object keeps the latest value of each key and is stored whole on
 * every pass. After i = 9 it holds k0 = "value 8", k1 = "value 9" and k2 to k7 from the first
 * cycle.
 */
async function floor(round: number): Promise<void> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < writes; ++i) {
    entries[key(i).toStringKey()] = `value ${i}`;
    await storage.putString(`accounts/f${round}/pref`, JSON.stringify(entries));
  }
}

try {
  const times = { provider: [] as number[], floor: [] as number[] };
  // Untimed warm-up of both variants, in stores numbered -1 that no timed round touches.
  await viaProvider(-1);
  await floor(-1);
  for (let r = 0; r < rounds; ++r) {
    for (const [name, fn] of [
      ["provider", viaProvider],
      ["floor", floor],
    ] as const) {
      const t = performance.now();
      await fn(r);
      times[name].push(performance.now() - t);
    }
  }
  // The minimum drops rounds slowed by other activity on the machine.
  const best = (xs: number[]) => Math.min(...xs);
  console.log(`${writes} writes of one account store, best of ${rounds} interleaved rounds`);
  console.log(`provider: ${best(times.provider).toFixed(1)} ms`);
  console.log(`floor:    ${best(times.floor).toFixed(1)} ms (the same texts put directly)`);
  console.log(`ratio:    ${(best(times.provider) / best(times.floor)).toFixed(2)}×`);
  target(
    "provider writes / the same texts put directly",
    best(times.provider) / best(times.floor),
    1.5,
  );
} finally {
  // Runs after a failed round too. The client side is detached and closed before its host stops,
  // and the data folder goes last because the host was started on it.
  ChannelTransport.setBackend(null);
  backend.close();
  await host.stop();
  await fs.rm(dir, { recursive: true, force: true });
}
