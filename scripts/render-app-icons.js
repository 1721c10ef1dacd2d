// Renders the installed app's icons in public/icons/ from the product mark, in the same Chromium
// the end-to-end tests use. Run after changing the mark (the PNGs are committed; builds never
// run this):
//   node scripts/render-app-icons.js
//
// "any" icons: the mark on a rounded tile of the dark look. The maskable icon fills its square
// with the dark background and keeps the mark inside the central circle (radius 40% of the
// size) that every launcher mask leaves visible.
import { mkdirSync } from 'node:fs';
import { loadBrand, projectFile, writePngs } from './brand-raster.js';

const outDir = projectFile('public/icons/');
/** The dark look's page background (--bg in src/styles/tokens.css). */
const BACKGROUND = '#0b0d12';

const ICONS = [
  { name: 'naviq-192.png', size: 192, mark: 0.8, radius: 0.22 },
  { name: 'naviq-512.png', size: 512, mark: 0.8, radius: 0.22 },
  // The mark's widest reach (its tilted band) stays within the safe circle at this scale.
  { name: 'naviq-maskable-512.png', size: 512, mark: 0.62, radius: 0 },
];

const { ProductMark, svgOf } = await loadBrand(['/src/ui/brand/ProductMark.tsx']);

mkdirSync(outDir, { recursive: true });
await writePngs(
  ICONS.map(({ name, size, mark, radius }) => ({
    file: `${outDir}${name}`,
    width: size,
    height: size,
    html:
      `<style>div{width:${size}px;height:${size}px;display:grid;place-items:center;` +
      `background:${BACKGROUND};border-radius:${radius * size}px}</style>` +
      `<div>${svgOf(ProductMark, { light: false, size: Math.round(size * mark), decorative: true })}</div>`,
  })),
);
