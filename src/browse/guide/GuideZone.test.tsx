/*
 * Mounts the zone at a fixed time of day and checks which face is up, what it says and how its ad
 * link behaves. The `zone` helper always passes the same channel, so a test varies the guide, the
 * ad and the banner, while `face` reads the side that is up from `data-face`. Time moves only by
 * advancing the fake timers, inside `act` so that the redraw caused by a flip is finished before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpgEntry, GuideAd } from '../../data/lineup-types';
import { makeChannel } from '../../test-support/fixtures';
import { GuideZone } from './GuideZone';

/**
 * Half way through EPG's current programme, 30 of its 60 minutes, which is where the expected
 * progress of 50 comes from.
 */
const NOW = Date.parse('2026-03-01T12:30:00Z');
const channel = makeChannel({ slug: 'news-one' });
const EPG: EpgEntry = {
  now_title: 'Midday News',
  now_start: '2026-03-01T12:00:00Z',
  now_end: '2026-03-01T13:00:00Z',
  next_title: 'Weather',
  next_start: '2026-03-01T13:00:00Z',
};
/**
 * The 6 s here are the step the flip test advances by. A shorter value would not turn sooner,
 * since `flipPeriodMs` raises 3 s to 6 s as well.
 */
const AD: GuideAd = {
  creativeUrl: 'https://127.0.0.1/ads/guide.png',
  linkUrl: 'https://127.0.0.1/advertise',
  linkText: 'Advertise here',
  flipSec: 6,
};

function zone(epg: EpgEntry | null, guideAd: GuideAd | null, bannerTag = '') {
  return render(<GuideZone channel={channel} epg={epg} guideAd={guideAd} bannerTag={bannerTag} />);
}

/**
 * Gives null for the house panel, which has the zone's class but no `data-face`.
 */
const face = (container: Element) =>
  container.querySelector('.guide-zone')?.getAttribute('data-face');

describe('GuideZone', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
  });
  // The bridge sits on the global window; left there, it would send link clicks in later tests
  // down the host's path.
  afterEach(() => {
    vi.useRealTimers();
    delete (window as { NaviqBridge?: unknown }).NaviqBridge;
  });

  it('shows the house panel when there is neither guide nor ad', () => {
    // A script address must not count as a banner. If it did, `zoneFaces` would answer 'ad' and
    // the house panel would not appear.
    zone(null, null, 'javascript:alert(1)');
    const panel = screen.getByRole('region', { name: 'NAVIQ' });
    expect(panel.textContent).toContain('Live TV from all over the world. Free.');
    expect(panel.querySelector('img')?.getAttribute('src')).toBe('/naviq-mark.png');
  });

  it('shows now and next with their times and progress, never flipping without an ad', async () => {
    const { container } = zone(EPG, null);
    const guide = screen.getByRole('region', { name: 'Programme guide' });
    // `textContent` joins the elements without spaces, hence "NOWMidday". The times stay open in
    // the pattern because clock text can vary with the time zone.
    expect(guide.textContent).toMatch(/NOWMidday News.+–.+NEXTWeather/);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // A minute is four default periods of 15 s, so a flipping face would be back on the guide by
    // now. The missing ad element is what shows there was nothing to turn to.
    await act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(face(container)).toBe('guide');
    expect(container.querySelector('.guide-zone__ad')).toBeNull();
  });

  it('says "Live now" and "—" when the schedule has nothing on air', () => {
    zone(
      { schedule: [{ title: 'Gone', start: '2026-03-01T08:00:00Z', end: '2026-03-01T09:00:00Z' }] },
      null,
    );
    // The only programme ended at 09:00, yet a filled schedule still makes a guide, so the guide
    // face appears with its fallback texts instead of the house panel.
    const guide = screen.getByRole('region', { name: 'Programme guide' });
    expect(guide.textContent).toBe('NOWLive nowNEXT—');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it('takes turns with the ad every period, the hidden face out of reach', async () => {
    const { container } = zone(EPG, AD);
    // Both faces stay in the document while they alternate, so these two elements can be held
    // across the turns and only their attributes change.
    const guide = container.querySelector('.guide-zone__guide')!;
    const ad = container.querySelector('.guide-zone__ad')!;
    expect(face(container)).toBe('guide');
    expect(ad.getAttribute('aria-hidden')).toBe('true');
    await act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(face(container)).toBe('ad');
    expect(guide.getAttribute('aria-hidden')).toBe('true');
    expect(guide.classList.contains('is-hidden')).toBe(true);
    expect(ad.getAttribute('aria-hidden')).toBeNull();
    await act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(face(container)).toBe('guide');
  });

  it('shows only the ad when there is no guide', async () => {
    const { container } = zone(null, { ...AD, linkText: '' });
    // With the ad alone no interval is started, so the face is the same after a minute as at the
    // start.
    await act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(face(container)).toBe('ad');
    expect(container.querySelector('.guide-zone__guide')).toBeNull();
    expect(container.querySelector('.guide-zone__ad-strip')).toBeNull();
  });

  it.each([
    ['https://127.0.0.1/ads/spot.MP4?x=1', 'VIDEO'],
    ['https://127.0.0.1/ads/guide.png', 'IMG'],
  ])('draws %s as %s', (creativeUrl, tag) => {
    const { container } = zone(null, { ...AD, creativeUrl });
    expect(container.querySelector('.guide-zone__creative')?.tagName).toBe(tag);
  });

  it('links the ad in a new window without referrer, unless the host opens it', () => {
    zone(null, AD);
    const link = screen.getByRole('link', { name: 'Ad: Advertise here' });
    expect(link.getAttribute('href')).toBe(AD.linkUrl);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // Records whether the zone cancelled the link's own navigation (and keeps the test page put).
    const cancelled: boolean[] = [];
    // Listening on the document means the click has already bubbled through the link's own
    // handler, so `defaultPrevented` shows what that handler decided.
    const record = (event: Event) => {
      cancelled.push(event.defaultPrevented);
      event.preventDefault();
    };
    document.addEventListener('click', record);
    fireEvent.click(link);
    const openExternal = vi.fn();
    // Added between the two clicks without a new render, because the handler asks the bridge at
    // the moment of the click: the first goes through the link, the second to the host.
    (window as { NaviqBridge?: unknown }).NaviqBridge = { openExternal };
    fireEvent.click(link);
    document.removeEventListener('click', record);
    expect(cancelled).toEqual([false, true]);
    expect(openExternal).toHaveBeenCalledWith(AD.linkUrl);
  });

  it('is no link for an address that is not a web page', () => {
    zone(null, { ...AD, linkUrl: 'javascript:alert(1)' });
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('frames the banner page, sandboxed, when there is no guide ad', async () => {
    const { container } = zone(EPG, null, 'https://127.0.0.1/ads/banner.html');
    // Without a guide ad the period is the default 15 s, so this is exactly one turn.
    await act(() => {
      vi.advanceTimersByTime(15_000);
    });
    expect(face(container)).toBe('ad');
    const frame = screen.getByTitle('Advertisement');
    expect(frame.getAttribute('src')).toBe('https://127.0.0.1/ads/banner.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups');
    expect(frame.getAttribute('scrolling')).toBe('no');
    expect(container.querySelector('.guide-zone__ad-tag')?.textContent).toBe('AD');
  });
});
