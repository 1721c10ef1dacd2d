// Renders the raster brand images in public/ from the vector artwork, in the same Chromium the
// end-to-end tests use. Run after changing the mark or the lockup:
//   node src/ui/brand/render-brand-images.js
import { writeFileSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { Window } from 'happy-dom';
// The same Preact the components' hooks come from (a copy loaded through Vite has no hooks).
import { h, render } from 'preact';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.js';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const out = (name) => fileURLToPath(new URL(`../../../public/${name}`, import.meta.url));

const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
});

// Draw the components to SVG text with a DOM stand-in.
const window = new Window();
globalThis.document = window.document;
const { ProductMark } = await vite.ssrLoadModule('/src/ui/brand/ProductMark.tsx');
const { LockupArt, LOCKUP_WIDTH, LOCKUP_HEIGHT } = await vite.ssrLoadModule(
  '/src/ui/brand/LockupArt.tsx',
);
function svgText(vnode) {
  const host = window.document.createElement('div');
  render(vnode, host);
  return host.innerHTML;
}

const images = [
  {
    name: 'naviq-mark.png',
    size: [512, 512],
    svg: svgText(h(ProductMark, { light: false, size: 512 })),
  },
  {
    name: 'naviq-official-dark.png',
    size: [LOCKUP_WIDTH, LOCKUP_HEIGHT],
    svg: svgText(h(LockupArt, { light: false })),
  },
  {
    name: 'naviq-official-light.png',
    size: [LOCKUP_WIDTH, LOCKUP_HEIGHT],
    svg: svgText(h(LockupArt, { light: true })),
  },
];
await vite.close();

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: CHROMIUM_ARGS,
});
try {
  for (const image of images) {
    const [width, height] = image.size;
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${image.svg}`,
    );
    writeFileSync(out(image.name), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
