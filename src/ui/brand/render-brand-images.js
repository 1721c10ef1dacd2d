// Renders the raster brand images in public/ from the vector artwork, in the same Chromium the
// end-to-end tests use. Run after changing the mark or the lockup:
//   node src/ui/brand/render-brand-images.js
import { loadBrand, projectFile, writePngs } from '../../../scripts/brand-raster.js';

const { ProductMark, LockupArt, LOCKUP_WIDTH, LOCKUP_HEIGHT, svgOf } = await loadBrand([
  '/src/ui/brand/ProductMark.tsx',
  '/src/ui/brand/LockupArt.tsx',
]);
const lockup = { width: LOCKUP_WIDTH, height: LOCKUP_HEIGHT };

await writePngs([
  {
    file: projectFile('public/naviq-mark.png'),
    width: 512,
    height: 512,
    html: svgOf(ProductMark, { light: false, size: 512 }),
  },
  {
    file: projectFile('public/naviq-official-dark.png'),
    ...lockup,
    html: svgOf(LockupArt, { light: false }),
  },
  {
    file: projectFile('public/naviq-official-light.png'),
    ...lockup,
    html: svgOf(LockupArt, { light: true }),
  },
]);
