import { describe, expect, it } from 'vitest';
import { brandBackdrop } from './brand-backdrop';

describe('brandBackdrop', () => {
  it.each([
    ['cnn-international', 'bg-cnn'],
    ['sky-news', 'bg-sky'],
    ['sky-cnn', 'bg-cnn'], // both brands: the first rule wins
    ['aljazeera', 'bg-aj'],
    ['al-jazeera-english', 'bg-aj'],
    ['al--jazeera', 'bg-gen6'], // only one optional hyphen
    ['cartoon-network', 'bg-cn'],
    ['disney-junior', 'bg-disney'],
    ['cinemax', 'bg-cinemax'],
    ['eurosport-1', 'bg-euro'],
    ['nick-jr', 'bg-nickjr'],
    ['boomerang', 'bg-boom'],
    ['caracol-tv', 'bg-caracol'],
    ['comedy-central', 'bg-cc'],
    ['CNN', 'bg-gen2'], // case-sensitive
  ])('%s → %s', (slug, style) => {
    expect(brandBackdrop(slug)).toBe(style);
  });

  it.each([
    ['abc', 'bg-gen1'], // h = 96354
    ['', 'bg-gen1'],
    ['b', 'bg-gen3'], // h = 98
    ['zz', 'bg-gen5'], // h = 31 × 122 + 122 = 3904
    // a long slug wraps the hash past 2^32; the unsigned value decides
    ['a-very-long-channel-slug-that-overflows', 'bg-gen' + String(1 + (overflowHash() % 6))],
  ])('generic look for %j is %s', (slug, style) => {
    expect(brandBackdrop(slug)).toBe(style);
  });

  it('treats a missing slug as empty', () => {
    expect(brandBackdrop(undefined)).toBe('bg-gen1');
    expect(brandBackdrop(null)).toBe('bg-gen1');
  });
});

// An independent big-integer computation of the hash, to check the 32-bit arithmetic.
function overflowHash(): number {
  let h = 0n;
  for (const c of 'a-very-long-channel-slug-that-overflows') {
    h = (31n * h + BigInt(c.charCodeAt(0))) % 2n ** 32n;
  }
  return Number(h);
}
