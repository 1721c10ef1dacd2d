// The line-icon set: drawings on a 24-unit square in the current text colour, no fill, round
// ends and joins. Icons are decoration; the control around them carries the accessible name.
import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import type { CategoryIcon as CategoryIconName } from '../data/categories';

/**
 * What a caller may set on an icon. The named icons below give `size` a default of their own and
 * hand the other props on to `LineIcon`.
 */
export interface IconProps {
  /** Rendered size in pixels. */
  size?: number;
  class?: string;
  style?: CSSProperties;
}

/** The shared drawing frame of every line icon (the player's own icons use it too). */
export function LineIcon({
  size,
  viewBox = 24,
  stroke = 2,
  class: className,
  style,
  children,
}: IconProps & { viewBox?: number; stroke?: number; children: ComponentChildren }) {
  // The square viewBox scales to `size`, so strokes scale along with the shapes: 2 units on the
  // 24-unit square come out 1 px wide at 12 px. `LineIcon` has no default size; without one, no
  // width or height is written and the surrounding styles decide.
  return (
    <svg
      class={className}
      style={style}
      width={size}
      height={size}
      viewBox={`0 0 ${viewBox} ${viewBox}`}
      fill="none"
      stroke="currentColor"
      stroke-width={stroke}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * `size` is taken out of the props so that its default applies, and is therefore no longer in
 * `rest`, whose spread cannot undo it. The handle starts about 7.1 units from the lens centre,
 * just past the 6.5 radius, so the two strokes overlap and read as joined.
 */
export function SearchIcon({ size = 19, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20 20" />
    </LineIcon>
  );
}

export function CastIcon({ size = 19, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M3 8V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-6" />
      <path d="M3 12a8 8 0 0 1 8 8" />
      <path d="M3 16a4 4 0 0 1 4 4" />
      <path d="M3 20h.01" />
    </LineIcon>
  );
}

export function GlobeIcon({ size = 16, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </LineIcon>
  );
}

/**
 * The door is a detour in the wall's outline, and the walls stay open at the top, where the roof
 * line covers the gap.
 */
export function HomeIcon({ size = 21, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M3 10.5 12 3l9 7.5" />
      <path d="M5 9v11h5v-6h4v6h5V9" />
    </LineIcon>
  );
}

export function ChannelsIcon({ size = 21, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <rect x="3" y="4" width="18" height="12" rx="2" />
      <path d="M12 16v4" />
      <path d="M8 20h8" />
    </LineIcon>
  );
}

export function HeartIcon({ size = 21, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M12 20s-7.5-4.6-9-9.3C2 7.4 4.3 4.5 7.4 4.5c2 0 3.6 1.1 4.6 2.7 1-1.6 2.6-2.7 4.6-2.7 3.1 0 5.4 2.9 4.4 6.2C19.5 15.4 12 20 12 20z" />
    </LineIcon>
  );
}

/**
 * At the default 21 px the 3-unit line gives dots about 2.6 px across.
 */
export function MoreIcon({ size = 21, ...rest }: IconProps) {
  // Dots are drawn as round caps; a heavier line keeps them readable at tab-bar size.
  return (
    <LineIcon size={size} stroke={3} {...rest}>
      <path d="M5 12h.01" />
      <path d="M12 12h.01" />
      <path d="M19 12h.01" />
    </LineIcon>
  );
}

export function BackIcon({ size = 19, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M15 5 8 12l7 7" />
    </LineIcon>
  );
}

/**
 * `BackIcon` mirrored across x = 12: 15 becomes 9 and the tip moves from 8 to 16. Change both
 * together to keep them a pair.
 */
export function ForwardIcon({ size = 16, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="m9 5 7 7-7 7" />
    </LineIcon>
  );
}

export function ExpandIcon({ size = 16, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="m5 9 7 7 7-7" />
    </LineIcon>
  );
}

/**
 * `ExpandIcon` flipped across y = 12, so its tip at 16 becomes 8 and swapping the two does not
 * shift the drawing.
 */
export function CollapseIcon({ size = 16, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="m5 15 7-7 7 7" />
    </LineIcon>
  );
}

export function CheckIcon({ size = 13, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="m4.5 12.5 5 5 10-11" />
    </LineIcon>
  );
}

export function InfoIcon({ size = 17, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <path d="M12 7.5h.01" />
    </LineIcon>
  );
}

const STAR_PATH = 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z';

/**
 * The fill is set on the path itself, where it beats the "none" inherited from the frame. The
 * outline is drawn either way, so toggling `filled` leaves the star's size unchanged.
 */
export function StarIcon({ size = 20, filled = false, ...rest }: IconProps & { filled?: boolean }) {
  return (
    <LineIcon size={size} {...rest}>
      <path d={STAR_PATH} fill={filled ? 'currentColor' : 'none'} />
    </LineIcon>
  );
}

/**
 * The connecting lines end on the rims, about 2.5 units from each centre; the circles are
 * unfilled, so longer lines would show inside them.
 */
export function ShareIcon({ size = 19, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4.1" />
      <path d="m8.2 13.2 7.6 4.1" />
    </LineIcon>
  );
}

/**
 * The rear sheet is an open path that stops where the front one begins, because an unfilled front
 * sheet would not hide the edges behind it.
 */
export function CopyIcon({ size = 17, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" />
      <path d="M15.5 8.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5" />
    </LineIcon>
  );
}

export function CloseIcon({ size = 14, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M6 6l12 12" />
      <path d="M18 6 6 18" />
    </LineIcon>
  );
}

// ---- category icons: the same style on a 20-unit square, 1.7 units thick -------------------

const CATEGORY_DRAWINGS: Record<CategoryIconName, () => JSX.Element> = {
  // The entries return bare shapes, and `CategoryIcon` supplies the svg around them. The `Record`
  // type requires a drawing for each category icon name. This star is also the fallback for an
  // unknown name, so it has to stay.
  star: () => (
    <path d="M10 2.8l2.2 4.5 4.9.7-3.55 3.45.84 4.9L10 14.05l-4.39 2.3.84-4.9L2.9 8l4.9-.7z" />
  ),
  newspaper: () => (
    <>
      <path d="M4 4h10v11.5a1.5 1.5 0 0 0 1.5 1.5H5.5A1.5 1.5 0 0 1 4 15.5z" />
      <path d="M14 8h2.5v7.5A1.5 1.5 0 0 1 15 17" />
      <path d="M6.5 7h5M6.5 10h5M6.5 13h3" />
    </>
  ),
  // The cup's half circle of radius 4 starts at y = 8 and reaches its lowest point at 12, exactly
  // where the stem begins.
  trophy: () => (
    <>
      <path d="M6 3h8v5a4 4 0 0 1-8 0z" />
      <path d="M6 5H3.5a2.5 2.5 0 0 0 2.7 3.5M14 5h2.5a2.5 2.5 0 0 1-2.7 3.5" />
      <path d="M10 12v3M7 17h6" />
    </>
  ),
  clapperboard: () => (
    <>
      <rect x="3" y="8" width="14" height="9" rx="1.5" />
      <path d="m3.2 8-.5-3 13-2.3.5 3zM7 4.2l1.7 2.8M11 3.5l1.7 2.8" />
    </>
  ),
  // The stems at x = 7.5 and 16.5 touch the right edge of their note heads, centred at 5.5 and
  // 14.5 with radius 2.
  notes: () => (
    <>
      <path d="M7.5 15V4.5l9-1.8V13" />
      <circle cx="5.5" cy="15" r="2" />
      <circle cx="14.5" cy="13" r="2" />
    </>
  ),
  smile: () => (
    <>
      <circle cx="10" cy="10" r="7.5" />
      <path d="M6.8 11.8a4 4 0 0 0 6.4 0M7.5 7.8h.01M12.5 7.8h.01" />
    </>
  ),
  chapel: () => (
    <>
      <path d="M10 1.8v4M8.3 3.4h3.4" />
      <path d="M4 17.5V10l6-4 6 4v7.5z" />
      <path d="M8.5 17.5v-3.5a1.5 1.5 0 0 1 3 0v3.5" />
    </>
  ),
  // The lens is left open on its left, where the body's edge at x = 13 closes it.
  camera: () => (
    <>
      <rect x="2.5" y="6" width="10.5" height="8" rx="1.5" />
      <path d="m13 9 4.5-2.5v7L13 11" />
    </>
  ),
  heart: () => (
    <path d="M10 16.5s-6-3.7-7.3-7.5C1.9 6.3 3.8 4 6.3 4c1.6 0 2.9.9 3.7 2.2C10.8 4.9 12.1 4 13.7 4c2.5 0 4.4 2.3 3.6 5-1.3 3.8-7.3 7.5-7.3 7.5z" />
  ),
  laugh: () => (
    <>
      <circle cx="10" cy="10" r="7.5" />
      <path d="M6.3 10.8h7.4a3.7 3.7 0 0 1-7.4 0zM6.5 7.5l1.5.8-1.5.8M13.5 7.5l-1.5.8 1.5.8" />
    </>
  ),
  mask: () => (
    <>
      <path d="M2.5 7.5c2.5-1.3 12.5-1.3 15 0 .3 3.5-1 6-3.5 6-1.7 0-2.5-1.5-4-1.5s-2.3 1.5-4 1.5c-2.5 0-3.8-2.5-3.5-6z" />
      <path d="M6 9.5h1.5M12.5 9.5H14" />
    </>
  ),
};

/**
 * At the default 20 px a 1.7-unit line on the 20-unit square is 1.7 px thick, close to the 1.67 px
 * of a 2-unit line on the 24-unit square, so both families look equally heavy.
 */
export function CategoryIcon({ name, size = 20, ...rest }: IconProps & { name: CategoryIconName }) {
  // The fallback covers a name that gets past the types at run time. The variable is capitalised
  // because JSX would treat a lower-case tag as an HTML element.
  const Drawing = CATEGORY_DRAWINGS[name] ?? CATEGORY_DRAWINGS.star;
  return (
    <LineIcon size={size} viewBox={20} stroke={1.7} {...rest}>
      <Drawing />
    </LineIcon>
  );
}
