// The product's vector mark: a chrome ring with a teal glow on its left, crossed by a steel lens
// band tilted 22° with a white highlight and a gold tip. Two variants: bright metal for the dark
// look, dark metal for the light look; the gold is shared.
import type { CSSProperties } from 'preact';
import { useId } from 'preact/hooks';

interface MarkColours {
  chrome: [string, string, string];
  steel: [string, string];
  teal: string;
}

const DARK: MarkColours = {
  chrome: ['#ffffff', '#c3cad6', '#7f8899'],
  steel: ['#eef1f6', '#8d97a8'],
  teal: '#3ff0e0',
};
const LIGHT: MarkColours = {
  chrome: ['#5a6273', '#262b36', '#0c0f15'],
  steel: ['#4d5667', '#161b24'],
  teal: '#078277',
};
const GOLD = '#f2b84b';

export interface ProductMarkProps {
  /** The light variant (for the light look); otherwise the dark one. */
  light: boolean;
  size?: number;
  /** Hidden from assistive technology when a label beside it already names the control. */
  decorative?: boolean;
  class?: string;
  style?: CSSProperties;
}

export function ProductMark({
  light,
  size = 32,
  decorative,
  class: className,
  style,
}: ProductMarkProps) {
  const c = light ? LIGHT : DARK;
  // Ids of its own: a shared id would make every mark paint with the first one's gradients,
  // which show nothing while that first mark sits in a hidden part of the page.
  const id = `nqm-${useId()}`;
  const a11y = decorative
    ? ({ 'aria-hidden': 'true' } as const)
    : ({ role: 'img', 'aria-label': 'NAVIQ' } as const);
  return (
    <svg
      class={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      data-variant={light ? 'light' : 'dark'}
      focusable="false"
      {...a11y}
    >
      <defs>
        <linearGradient id={`${id}-chrome`} x1="0" y1="0" x2="0.4" y2="1">
          <stop offset="0" stop-color={c.chrome[0]} />
          <stop offset="0.5" stop-color={c.chrome[1]} />
          <stop offset="1" stop-color={c.chrome[2]} />
        </linearGradient>
        <linearGradient id={`${id}-steel`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color={c.steel[0]} />
          <stop offset="1" stop-color={c.steel[1]} />
        </linearGradient>
        <filter id={`${id}-glow`} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="1.6" result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </defs>
      <circle cx="32" cy="32" r="19" fill="none" stroke={`url(#${id}-chrome)`} stroke-width="7" />
      <path
        d="M19.8 46.6A19 19 0 0 1 19.8 17.4"
        fill="none"
        stroke={c.teal}
        stroke-width="3.2"
        stroke-linecap="round"
        filter={`url(#${id}-glow)`}
      />
      <path
        d="M14.6 48.2A25 25 0 0 1 14.6 15.8"
        fill="none"
        stroke={c.teal}
        stroke-width="1.1"
        stroke-linecap="round"
        opacity="0.85"
      />
      <g transform="rotate(-22 32 32)">
        <path d="M2 32Q32 23.5 62 32Q32 40.5 2 32Z" fill={`url(#${id}-steel)`} />
        <path
          d="M7 32Q32 29.6 57 32"
          fill="none"
          stroke="#ffffff"
          stroke-width="0.8"
          stroke-linecap="round"
          opacity="0.9"
        />
        <path d="M49 29.9 54.6 32 49 34.1Z" fill={GOLD} />
      </g>
    </svg>
  );
}
