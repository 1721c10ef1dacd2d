import { LOCKUP_DARK_IMAGE, LOCKUP_LIGHT_IMAGE } from './brand-images';

/** The product lockup image for the look in effect, named "NAVIQ". */
export function BrandLockup({ light, height = 26 }: { light: boolean; height?: number }) {
  return (
    <img
      class="brand-lockup"
      src={light ? LOCKUP_LIGHT_IMAGE : LOCKUP_DARK_IMAGE}
      alt="NAVIQ"
      height={height}
      decoding="async"
    />
  );
}
