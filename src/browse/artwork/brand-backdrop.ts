/** A channel picture's backdrop style. */
export type BrandBackdrop =
  | 'bg-cnn'
  | 'bg-sky'
  | 'bg-aj'
  | 'bg-cn'
  | 'bg-disney'
  | 'bg-cinemax'
  | 'bg-euro'
  | 'bg-nickjr'
  | 'bg-boom'
  | 'bg-caracol'
  | 'bg-cc'
  | `bg-gen${1 | 2 | 3 | 4 | 5 | 6}`;

// Well-known brands get their own look; the first pattern found in the slug wins.
const BRAND_PATTERNS: ReadonlyArray<readonly [RegExp, BrandBackdrop]> = [
  [/cnn/, 'bg-cnn'],
  [/sky/, 'bg-sky'],
  [/al-?jazeera/, 'bg-aj'],
  [/cartoon/, 'bg-cn'],
  [/disney/, 'bg-disney'],
  [/cinemax/, 'bg-cinemax'],
  [/eurosport/, 'bg-euro'],
  [/nick/, 'bg-nickjr'],
  [/boom/, 'bg-boom'],
  [/caracol/, 'bg-caracol'],
  [/comedy/, 'bg-cc'],
];

/**
 * The backdrop of a channel picture: a brand look when the slug names a known brand, otherwise
 * one of six generic looks chosen by a hash of the slug, so equal slugs always look alike.
 */
export function brandBackdrop(slug: string | undefined | null): BrandBackdrop {
  const text = slug ?? '';
  for (const [pattern, style] of BRAND_PATTERNS) if (pattern.test(text)) return style;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) >>> 0;
  return `bg-gen${(1 + (h % 6)) as 1 | 2 | 3 | 4 | 5 | 6}`;
}
