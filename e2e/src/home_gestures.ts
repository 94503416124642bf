import type { Locator, Page } from "playwright-core";
import { topRoute } from "./road_watch";

/** A one-finger drag as a touch screen sends it, in `steps` moves. */
export async function touchDrag(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
    id: 1,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let i = 1; i <= steps; ++i) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A tap at the middle of `l`, where a finger lands. */
export async function tap(page: Page, l: Locator): Promise<void> {
  const b = (await l.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** A finger held on `l` until it selects. */
export async function longPress(page: Page, l: Locator): Promise<void> {
  const b = (await l.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A photo of the timeline clear of its bars: a server one, or one only on the device. */
export async function photoInView(page: Page, kind: "server" | "device"): Promise<Locator> {
  const sel =
    kind === "server" ? ".photo-list-item:not(.local-image)" : ".photo-list-item.local-image";
  const items = topRoute(page).locator(sel).filter({ visible: true });
  await items.locator("img").first().waitFor({ timeout: 60_000 });
  await topRoute(page)
    .locator(".photo-list-item:not(.local-image) img")
    .filter({ visible: true })
    .nth(3)
    .waitFor({ timeout: 60_000 });
  for (let i = 0; i < (await items.count()); ++i) {
    const b = await items.nth(i).boundingBox();
    if (b && b.y > 160 && b.y + b.height < 760) return items.nth(i);
  }
  throw new Error(`No ${kind} photo in view`);
}

/**
 * A finger (touch events, as a phone sends them) put on `l`, pulled down
 * `dy` px in small moves while `during` looks at the page, then lifted.
 */
export async function fingerPull(
  page: Page,
  l: Locator,
  { dy = 200, during }: { dy?: number; during?: () => Promise<void> } = {},
): Promise<void> {
  const b = (await l.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + Math.min(b.height / 2, 40);
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (d: number) => [{ x, y: y + d, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    for (let d = 10; d <= dy; d += 10) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(d) });
    }
    await during?.();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
