/*
 * Checks the brand components by what reaches the DOM: image addresses, variants, gradient ids,
 * roles and inline custom properties. The first group covers the lockup and the vector mark, the
 * second the waiting visual in its two preset sizes. The expected paths and pixel sizes are
 * written out, so changing a constant in the components means changing it here too.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { LoadPulse } from '../LoadPulse';
import { BrandLockup } from './BrandLockup';
import { ProductMark } from './ProductMark';

describe('brand marks', () => {
  it.each([
    [false, '/naviq-official-dark.png', 'dark'],
    [true, '/naviq-official-light.png', 'light'],
  ])('light=%s picks the %s lockup and the %s mark', (light, lockup, variant) => {
    render(
      <>
        <BrandLockup light={light} />
        <ProductMark light={light} />
      </>,
    );
    // Both drawings are named "NAVIQ"; matches come in document order, so the lockup, rendered
    // first, is the first of the pair.
    const [image, mark] = screen.getAllByRole('img', { name: 'NAVIQ' });
    expect(image.getAttribute('src')).toBe(lockup);
    expect(mark.getAttribute('data-variant')).toBe(variant);
  });

  it('gives every mark its own gradients, so each paints whatever the others do', () => {
    const { container } = render(
      <>
        <ProductMark light={false} />
        <ProductMark light={false} />
      </>,
    );
    // A mark defines two linear gradients, chrome then steel, so two marks give four ids, and
    // `ids[2]` is the second mark's chrome.
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(4);
    const ring = container.querySelectorAll('circle')[1].getAttribute('stroke');
    expect(ring).toBe(`url(#${ids[2]})`);
  });

  it('hides a decorative mark from assistive technology', () => {
    render(<ProductMark light={false} decorative />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('LoadPulse', () => {
  it.each([
    ['large', '132px', '56px', '9px'],
    ['small', '84px', '34px', '7px'],
  ] as const)('draws the %s size hidden from assistive technology', (size, box, mark, dot) => {
    const { container } = render(<LoadPulse size={size} />);
    const pulse = container.querySelector<HTMLElement>('.load-pulse')!;
    expect(pulse.getAttribute('aria-hidden')).toBe('true');
    // The sizes travel as custom properties on the inline style, so they can be read without
    // applying the stylesheet.
    expect(pulse.style.getPropertyValue('--pulse-box')).toBe(box);
    expect(pulse.style.getPropertyValue('--pulse-mark')).toBe(mark);
    expect(pulse.style.getPropertyValue('--pulse-dot')).toBe(dot);
    expect(pulse.querySelectorAll('.load-pulse__ring')).toHaveLength(3);
    expect(pulse.querySelector('img')!.getAttribute('src')).toBe('/naviq-mark.png');
  });
});
