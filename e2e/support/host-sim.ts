// Runs the app inside the simulated host (host-sim/, built into build/host-sim/ by the e2e
// runner): the host's globals exist before the app's script, as in the phone's web view.
//
//   await startInHost(page, { previewSlots: 1 });
//   await page.goto('/');
//   await sim(page, 'fault', 'videolost');
//   expect(await sim(page, 'calls', 'reload')).toHaveLength(1);
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import type { HostSimApi, HostSimOptions } from '../../host-sim/types';
import { expect } from './backend';

const BUNDLE = fileURLToPath(new URL('../../build/host-sim/host-sim.js', import.meta.url));

/** Every page this test opens starts inside the host; the panel stays off. */
export async function startInHost(page: Page, options: Partial<HostSimOptions> = {}) {
  await page.addInitScript(
    (given) => {
      window.NaviqHostSimOptions = given;
    },
    { panel: false, ...options },
  );
  await page.addInitScript({ path: BUNDLE });
}

type Methods = {
  [
    K in keyof HostSimApi as HostSimApi[K] extends (...args: never[]) => unknown ? K : never
  ]: HostSimApi[K];
};

/** Calls one of the host's own controls in the page (`window.NaviqHostSim`). */
export function sim<K extends keyof Methods>(
  page: Page,
  name: K,
  ...args: Parameters<Methods[K]>
): Promise<ReturnType<Methods[K]>> {
  return page.evaluate(
    ([method, list]) => {
      const api = window.NaviqHostSim as unknown as Record<string, (...a: unknown[]) => unknown>;
      return api[method](...list);
    },
    [name, args as unknown[]] as const,
  ) as Promise<ReturnType<Methods[K]>>;
}

/** The names of the plugin, bridge and bar calls so far, oldest first. */
export async function callNames(page: Page): Promise<string[]> {
  return (await sim(page, 'calls')).map((call) => call.name);
}

/** The host's picture moves on by more than a second. */
export async function expectHostPlaying(page: Page) {
  await expect
    .poll(async () => (await sim(page, 'surface')).playing, { timeout: 20_000 })
    .toBe(true);
  const from = (await sim(page, 'surface')).currentTime;
  await expect
    .poll(async () => (await sim(page, 'surface')).currentTime - from, { timeout: 15_000 })
    .toBeGreaterThan(1);
}

/** The player counts its start as done: its loading box is gone (not the unavailable box). */
export async function expectStartDone(player: Locator, timeout = 20_000) {
  await expect(player.locator('.player-stage__loading')).toHaveCount(0, { timeout });
  await expect(player.getByText('Channel unavailable. Try again later.')).toHaveCount(0);
}

/** The app's own media elements that play (the host's live in its shadow root, not counted). */
export const webVideosPlaying = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0).length,
  );

/** The page's box of an element, as the host's rectangle reads it. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The host's rectangle is the element's box (within a pixel). */
export async function expectRectOn(page: Page, locator: Locator) {
  await expect
    .poll(async () => {
      const [rect, box] = [(await sim(page, 'surface')).rect, await boxOf(locator)];
      if (!rect) return 'no rectangle';
      const off = Math.max(
        Math.abs(rect.x - box.x),
        Math.abs(rect.y - box.y),
        Math.abs(rect.width - box.width),
        Math.abs(rect.height - box.height),
      );
      return off <= 1 ? 'on' : `${JSON.stringify(rect)} vs ${JSON.stringify(box)}`;
    })
    .toBe('on');
}

/**
 * What paints over the host at a point of an element (fractions of its box; by default left of
 * the centre, clear of the stage's play button): every page element there with a background of
 * its own. None means the host's surface shows through.
 */
export function paintedOver(locator: Locator, at = { x: 0.2, y: 0.5 }): Promise<string[]> {
  return locator.evaluate((target, point) => {
    const box = target.getBoundingClientRect();
    const x = box.left + box.width * point.x;
    const y = box.top + box.height * point.y;
    return document
      .elementsFromPoint(x, y)
      .filter((el) => !el.closest('[data-host-sim]'))
      .filter((el) => {
        const style = getComputedStyle(el);
        const colour = style.backgroundColor;
        const clear = colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
        return !clear || style.backgroundImage !== 'none' || el instanceof HTMLVideoElement;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
  }, at);
}

/**
 * Whether the screen shows the host's own picture at a point of an element (fractions of its
 * box): the screen's pixel there, against the frame of the host video drawn at that point.
 */
export async function showsHostPicture(page: Page, locator: Locator, at = { x: 0.2, y: 0.5 }) {
  const box = await boxOf(locator);
  const point = {
    x: Math.round(box.x + box.width * at.x),
    y: Math.round(box.y + box.height * at.y),
  };
  const shot = await page.screenshot({ clip: { ...point, width: 1, height: 1 } });
  return page.evaluate(
    async ({ x, y, png }) => {
      const root = document.querySelector('[data-host-sim]')!.shadowRoot!;
      const video = [...root.querySelectorAll('video')].find((v) => {
        const r = v.getBoundingClientRect();
        return x >= r.left && x < r.right && y >= r.top && y < r.bottom && v.videoWidth > 0;
      });
      if (!video) return false;
      const pixel = (source: CanvasImageSource, sx: number, sy: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const context = canvas.getContext('2d')!;
        context.drawImage(source, sx, sy, 1, 1, 0, 0, 1, 1);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      // Where the point falls in the video frame (the frame is fitted inside its element).
      const r = video.getBoundingClientRect();
      const scale = Math.min(r.width / video.videoWidth, r.height / video.videoHeight);
      const fx = (x - r.left - (r.width - video.videoWidth * scale) / 2) / scale;
      const fy = (y - r.top - (r.height - video.videoHeight * scale) / 2) / scale;
      const frame = pixel(video, fx, fy);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const screen = pixel(image, Math.floor(image.width / 2), Math.floor(image.height / 2));
      return frame.every((value, i) => Math.abs(value - screen[i]) <= 40);
    },
    { ...point, png: shot.toString('base64') },
  );
}
