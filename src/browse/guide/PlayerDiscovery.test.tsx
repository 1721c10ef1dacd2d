/*
 * Mounts the player's discovery area over a stubbed `fetch` and checks which requests it makes and
 * what it shows from the answers. `backend` has to be called before `discovery`, since the
 * component starts loading as soon as it is mounted. By default `discovery` leaves the guide ad
 * and banner out, and that absence is what makes the component ask for the lineup itself.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EpgEntry, GuideAd } from '../../data/lineup-types';
import { makeChannel } from '../../test-support/fixtures';
import { PlayerDiscovery, type PlayerDiscoveryProps } from './PlayerDiscovery';

/**
 * The link text doubles as the marker by which the first test recognises that the ad came from the
 * fetched lineup.
 */
const GUIDE_AD: GuideAd = {
  creativeUrl: 'https://127.0.0.1/ads/guide.png',
  linkUrl: '',
  linkText: 'From the lineup',
  flipSec: 12,
};
const EPG: EpgEntry = { now_title: 'Cartoon Hour' };
const current = makeChannel({ slug: 'toons-now', category: 'Cartoons', number: 5 });
const SUGGESTS = {
  suggests: [
    { type: 'channel', slug: 'kids-one', name: 'Kids One', category: 'Kids' },
    { type: 'channel', slug: 'night-toons', name: 'Night Toons', category: 'Cartoons', number: 66 },
    { type: 'channel', slug: 'news', name: 'News', category: 'News' },
    { type: 'ad', title: 'Cafe', creativeUrl: '/c.png' },
  ],
};

/** The backend as the player sees it: the lineup with its ad settings, and suggestions. */
function backend() {
  // Returned while still empty and filled as requests come in, so a test sees those made after
  // `backend` returned.
  const urls: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    urls.push(url);
    const body = url.includes('/api/suggests')
      ? SUGGESTS
      : { channels: [current], adConfig: { guideAd: GUIDE_AD, homeBannerTag: '' } };
    // A new Response for each call, because a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  });
  return urls;
}

function discovery(fields: Partial<PlayerDiscoveryProps>) {
  return render(
    <PlayerDiscovery
      channel={current}
      epg={EPG}
      programmes={[]}
      region=""
      kidsMode={false}
      deviceId="dev-1"
      adultAnimNumbers={[66]}
      onPick={() => {}}
      {...fields}
    />,
  );
}

describe('PlayerDiscovery', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("fetches the lineup's ad itself while the root has none to hand", async () => {
    const urls = backend();
    const { container } = discovery({});
    // The ad arrives after a request, so the first render does not have it yet.
    await waitFor(() => expect(container.querySelector('.guide-zone__ad-strip')).not.toBeNull());
    expect(container.querySelector('.guide-zone__ad-strip')?.textContent).toBe('From the lineup');
    expect(urls.some((url) => url.endsWith('/api/lineup'))).toBe(true);
    await screen.findByRole('region', { name: 'Naviq Suggests' });
    expect(document.querySelectorAll('.deck-slide')).toHaveLength(4);
  });

  it('shows no ad at all in kids mode and only kids-safe suggestions', async () => {
    const urls = backend();
    // The ad and banner are handed over on purpose: kids mode has to win over given settings, not
    // just skip the fetch.
    const { container } = discovery({
      kidsMode: true,
      guideAd: GUIDE_AD,
      homeBannerTag: '/b.html',
    });
    await screen.findByRole('region', { name: 'Naviq Suggests' });
    const slides = [...document.querySelectorAll('.deck-slide')].map((s) =>
      s.getAttribute('aria-label'),
    );
    // Night Toons is dropped along with the news channel and the ad; its number, 66, is in the
    // adult list.
    expect(slides).toEqual(['Watch Kids One']);
    expect(container.querySelector('.guide-zone__ad')).toBeNull();
    expect(urls.some((url) => url.endsWith('/api/lineup'))).toBe(false);
    expect(urls.find((url) => url.includes('/api/suggests'))).toContain('kids=1');
  });
});
