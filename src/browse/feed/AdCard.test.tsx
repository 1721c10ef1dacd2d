/*
 * Renders ad cards and checks which element shows the creative, what stands in for absent fields,
 * and that a removed card lets go of its video.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AdCard } from './AdCard';
import type { AdRecord } from './feed-item';

function picture(ad: AdRecord) {
  const { container } = render(<AdCard ad={ad} onOpen={() => {}} />);
  return container;
}

describe('AdCard', () => {
  // `.mp4` counts in any letter case, but only at the end of the address or before a `?`, so
  // `spot.mp4.png` is a picture. The `stream` address has no such ending and is a video by its
  // `format` alone.
  it.each([
    [{ creativeUrl: 'https://a.test/spot.MP4?x=1' }, 'VIDEO'],
    [{ creativeUrl: 'https://a.test/spot.mp4' }, 'VIDEO'],
    [{ creativeUrl: 'https://a.test/stream', format: 'video' }, 'VIDEO'],
    [{ creativeUrl: 'https://a.test/spot.mp4.png' }, 'IMG'],
    [{ creativeUrl: 'https://a.test/banner.jpg' }, 'IMG'],
  ])('%j shows a %s creative', (ad, tag) => {
    const element = picture({ type: 'ad', ...ad }).querySelector('.ad-card__creative');
    expect(element?.tagName).toBe(tag);
  });

  it('falls back to the generic backdrop and default texts', () => {
    const container = picture({ type: 'ad' });
    expect(container.querySelector('.ad-card__creative')).toBeNull();
    expect(container.querySelector('.bg-gen1')).not.toBeNull();
    expect(container.textContent).toContain('Advertisement');
    expect(container.textContent).toContain('Sponsored');
  });

  it('names the advertiser and shows its link text', () => {
    const container = picture({ type: 'ad', business: 'Acme', linkText: 'Shop now' });
    expect(container.querySelector('button')?.getAttribute('aria-label')).toBe('Ad: Acme');
    expect(container.textContent).toContain('Shop now');
  });

  it('empties its video when the card goes, so the file is not kept loaded', () => {
    const view = render(
      <AdCard ad={{ type: 'ad', creativeUrl: 'https://a.test/spot.mp4' }} onOpen={() => {}} />,
    );
    // Held before the unmount, because the container no longer has the element afterwards.
    const video = view.container.querySelector('video')!;
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    vi.spyOn(video, 'pause').mockImplementation(() => {});
    view.unmount();
    // Removing `src` alone does not make a media element drop its file; calling `load` afterwards
    // resets it, so both are expected.
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
