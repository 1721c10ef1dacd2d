// Renders the installed app's icons in public/icons/ from the product mark, in the same Chromium
// the end-to-end tests use. Run after changing the mark (the PNGs are committed; builds never
// run this):
//   node scripts/render-app-icons.js
//
// "any" icons: the mark on a rounded tile of the dark look. The maskable icon fills its square
// with the dark background and keeps the mark inside the central circle (radius 40% of the
// size) that every launcher mask leaves visible.
import { mkdirSync, writeFileSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { Window } from 'happy-dom';
import { h, render } from 'preact';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.js';

const root = fileURLToPath(new URL('../', import.meta.url));
const outDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
/** The dark look's page background (--bg in src/styles/tokens.css). */
const BACKGROUND = '#0b0d12';

const ICONS = [
  { name: 'naviq-192.png', size: 192, mark: 0.8, radius: 0.22 },
  { name: 'naviq-512.png', size: 512, mark: 0.8, radius: 0.22 },
  // The mark's widest reach (its tilted band) stays within the safe circle at this scale.
  { name: 'naviq-maskable-512.png', size: 512, mark: 0.62, radius: 0 },
];

const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
});
const window = new Window();
globalThis.document = window.document;
const { ProductMark } = await vite.ssrLoadModule('/src/ui/brand/ProductMark.tsx');
function markSvg(size) {
  const host = window.document.createElement('div');
  render(h(ProductMark, { light: false, size, decorative: true }), host);
  return host.innerHTML;
}
await vite.close();

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: CHROMIUM_ARGS,
});
try {
  for (const icon of ICONS) {
    const { size } = icon;
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}` +
        `div{width:${size}px;height:${size}px;display:grid;place-items:center;` +
        `background:${BACKGROUND};border-radius:${icon.radius * size}px}svg{display:block}</style>` +
        `<div>${markSvg(Math.round(size * icon.mark))}</div>`,
    );
    writeFileSync(`${outDir}${icon.name}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
