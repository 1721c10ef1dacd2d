// The artwork of the raster lockups: the mark beside the wordmark. Only the image renderer
// draws it; the app shows the rendered files through `BrandLockup`.
import { ProductMark } from './ProductMark';

export const LOCKUP_WIDTH = 1040;
export const LOCKUP_HEIGHT = 300;

export function LockupArt({ light }: { light: boolean }) {
  const ink = light ? '#12151c' : '#f4f6fa';
  const accent = light ? '#078277' : '#3ff0e0';
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={LOCKUP_WIDTH}
      height={LOCKUP_HEIGHT}
      viewBox={`0 0 ${LOCKUP_WIDTH} ${LOCKUP_HEIGHT}`}
    >
      <svg x="10" y="10" width="280" height="280" viewBox="0 0 64 64" overflow="visible">
        <ProductMark light={light} size={64} decorative />
      </svg>
      <text
        x="330"
        y="205"
        fill={ink}
        font-family="'DejaVu Sans', 'Liberation Sans', Arial, sans-serif"
        font-weight="700"
        font-size="168"
        letter-spacing="14"
      >
        NAVI<tspan fill={accent}>Q</tspan>
      </text>
    </svg>
  );
}
