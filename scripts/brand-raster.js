// What the brand image scripts share: the brand's components drawn to SVG text (loaded through
// Vite, drawn with a DOM stand-in) and small HTML pages turned into PNGs in the same Chromium the
// end-to-end tests use.
import { writeFileSync } from 'node:fs';
import { URL, fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { Window } from 'happy-dom';
// The same Preact the components' hooks come from (a copy loaded through Vite has no hooks).
import { h, render } from 'preact';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.js';

const rootUrl = new URL('../', import.meta.url);
const root = fileURLToPath(rootUrl);

/** The project's file at `path` (relative to its root), as a file system path. */
export const projectFile = (path) => fileURLToPath(new URL(path, rootUrl));

/**
 * The exports of the brand modules at `paths` (project paths, e.g. "/src/ui/brand/ProductMark.tsx")
 * and `svgOf(component, props)`, which draws one of them to its SVG markup.
 */
export async function loadBrand(paths) {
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
  const modules = {};
  try {
    for (const path of paths) Object.assign(modules, await vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
  const svgOf = (component, props) => {
    const host = window.document.createElement('div');
    render(h(component, props), host);
    return host.innerHTML;
  };
  return { ...modules, svgOf };
}

/** Writes each shot's page (`html`, drawn at `width` × `height` on a clear ground) to `file`. */
export async function writePngs(shots) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  try {
    for (const { file, width, height, html } of shots) {
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${html}`,
      );
      writeFileSync(file, await page.screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
