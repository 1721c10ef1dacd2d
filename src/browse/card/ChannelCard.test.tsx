/*
 * Renders one card at a time with a real preview engine behind it, while the host, the visibility
 * watch and the Hls class are fakes. The programme tests depend on a fixed system time or a clock
 * signal. The preview tests report the picture as visible, advance one engine tick and then look
 * for the `video` element inside the card.
 */
import { signal } from '@preact/signals-core';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import { PreviewEngine } from '../preview/preview-engine';
import { PREVIEW_TICK_MS } from '../preview/preview-types';
import { FakePreviewHost, FakeVisibility, fakeHlsClass } from '../preview/preview-fakes';
import { ChannelCard, type ChannelCardProps } from './ChannelCard';

/**
 * The programmes start at this instant and last an hour, so bar widths follow from the minutes
 * passed since.
 */
const T = Date.parse('2026-12-23T10:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

let visibility: FakeVisibility;
let engine: PreviewEngine;

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands at 10:15 UTC, 15 of 60 minutes into the programme, which gives the 25%
  // expected below.
  vi.setSystemTime(T + 15 * 60_000);
  visibility = new FakeVisibility();
  const plugin = new FakePreviewHost();
  // With the host's player marked absent, previews play in a `video` element of the page, which
  // these tests can query.
  plugin.present = false;
  engine = new PreviewEngine({
    host: plugin.host,
    observeVisibility: visibility.observe,
    loadHls: () => Promise.resolve(fakeHlsClass().Hls),
    pageColour: 'var(--bg)',
  });
});

afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
});

/**
 * The given props are spread last and so override the defaults. The channel is settled beforehand,
 * so the returned `ch` is the very object the card got and can be compared with what `onOpen`
 * receives.
 */
function renderCard(props: Partial<ChannelCardProps> = {}) {
  const onOpen = vi.fn();
  const ch = props.ch ?? makeChannel({ name: 'Arise News', number: 104, category: 'News' });
  const view = render(
    <ChannelCard
      ch={ch}
      now={null}
      next={null}
      onOpen={onOpen}
      pvEnabled={signal(false)}
      pg={false}
      engine={engine}
      {...props}
    />,
  );
  return { ...view, onOpen, ch };
}

describe('ChannelCard', () => {
  it('shows name, number, category with language, and the programme with its progress', () => {
    const { container } = renderCard({
      now: { title: 'Morning Brief', start: iso(T), end: iso(T + 3_600_000) },
      next: { title: 'Market Watch', start: iso(T + 3_600_000) },
    });
    const card = screen.getByRole('button', { name: 'Watch Arise News' });
    expect(card.querySelector('.ch-card__name')!.textContent).toBe('Arise News');
    expect(card.querySelector('.ch-card__pill')!.textContent).toBe('CH 104');
    // The category is set by the helper above, while the language comes from the channel fixture.
    expect(card.querySelector('.ch-card__meta')!.textContent).toBe('News · English');
    expect(card.querySelector('.ch-card__live')!.textContent).toBe('LIVE');
    const rows = [...card.querySelectorAll('.ch-card__row')].map((row) => row.textContent);
    // The end is T plus one hour, 11:00 UTC. The pattern leaves room for whatever the locale puts
    // around the digits, but the hour shown must be 11.
    expect(rows[0]).toMatch(/^NOWMorning Briefuntil .*11.*00/);
    expect(rows[1]).toBe('NEXTMarket Watch');
    expect((container.querySelector('.ch-card__fill') as HTMLElement).style.width).toBe('25%');
    expect(container.querySelector('.ch-card__pg')).toBeNull();
  });

  it('moves the programme bar with the clock it is given', async () => {
    const clock = signal(T + 15 * 60_000);
    const { container } = renderCard({
      now: { title: 'Morning Brief', start: iso(T), end: iso(T + 3_600_000) },
      clock,
    });
    const fill = () => (container.querySelector('.ch-card__fill') as HTMLElement).style.width;
    expect(fill()).toBe('25%');
    await act(() => {
      // The system time stays at 10:15, so the step to 50% (30 of 60 minutes) can only come from
      // the signal.
      clock.value = T + 30 * 60_000;
    });
    expect(fill()).toBe('50%');
  });

  it('shows "Live now", "CH —" and the PG badge, and leaves out empty meta parts', () => {
    const ch = makeChannel({
      name: 'Night Owl',
      number: null,
      category: '',
      languages: [],
      language: undefined,
      country: 'Ghana',
    });
    const { container } = renderCard({ ch, pg: true });
    expect(container.querySelector('.ch-card__pill')!.textContent).toBe('CH —');
    // The empty category and language leave no stray separator in front of the country.
    expect(container.querySelector('.ch-card__meta')!.textContent).toBe('Ghana');
    expect(container.querySelector('.ch-card__row')!.textContent).toBe('NOWLive now');
    expect(container.querySelector('.ch-card__bar')).toBeNull();
    expect(container.querySelector('.ch-card__pg')!.textContent).toBe('PG');
  });

  it('plays its preview in its own muted element, and a tap stops it before opening', async () => {
    const { container, onOpen, ch } = renderCard({ pvEnabled: signal(true) });
    const picture = container.querySelector('.ch-card__picture')!;
    // Visibility alone starts nothing that is checked here; the engine gets its tick within the
    // same `act`, so the element is in the tree afterwards.
    await act(() => {
      visibility.set(picture, 1);
      vi.advanceTimersByTime(PREVIEW_TICK_MS);
    });
    const video = container.querySelector('video')!;
    expect(video).not.toBeNull();
    expect(video.muted).toBe(true);
    // The picture counts as live only after the element reports that it is playing. The awaited
    // promise lets pending callbacks finish before the class is read.
    await act(async () => {
      video.dispatchEvent(new Event('playing'));
      await Promise.resolve();
    });
    expect(picture.classList.contains('is-live')).toBe(true);

    const pause = vi.spyOn(video, 'pause');
    const stoppedFirst: boolean[] = [];
    // Notes, at the moment of opening, whether `pause` had already been called. Checking the spy
    // after the click could not tell the two orders apart.
    onOpen.mockImplementation(() => stoppedFirst.push(pause.mock.calls.length > 0));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Watch ${ch.name}` }));
      await Promise.resolve();
    });
    expect(onOpen).toHaveBeenCalledWith(ch);
    expect(container.querySelector('video')).toBeNull();
    expect(picture.classList.contains('is-live')).toBe(false);
    expect(stoppedFirst).toEqual([true]);
  });

  it('lets go of its visibility watch while the browser skips it off screen, and takes it up again', async () => {
    const { container } = renderCard({ pvEnabled: signal(true) });
    const card = container.querySelector('.ch-card')!;
    const picture = container.querySelector('.ch-card__picture')!;
    const skipped = (value: boolean) =>
      act(() => {
        // A plain event is given the `skipped` field, which the browser's own event of this name
        // carries: true when the card's content stops being rendered, false when it is rendered
        // again.
        card.dispatchEvent(
          Object.assign(new Event('contentvisibilityautostatechange'), { skipped: value }),
        );
      });
    expect(visibility.watched.has(picture)).toBe(true);
    await skipped(true);
    expect(visibility.watched.size).toBe(0);
    await skipped(false);
    expect(visibility.watched.has(picture)).toBe(true);
  });

  it('stops its preview when previews are turned off', async () => {
    // Kept in hand so that the test can switch previews off without rendering the card again.
    const allowed = signal(true);
    const { container } = renderCard({ pvEnabled: allowed });
    await act(() => {
      visibility.set(container.querySelector('.ch-card__picture')!, 1);
      vi.advanceTimersByTime(PREVIEW_TICK_MS);
    });
    // Confirms that a preview is running; otherwise its absence at the end would prove nothing.
    expect(container.querySelector('video')).not.toBeNull();
    await act(() => {
      allowed.value = false;
    });
    expect(container.querySelector('video')).toBeNull();
    // Turning previews off must also end the visibility watch, not just remove the element.
    expect(visibility.watched.size).toBe(0);
  });
});
