import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../data/lineup-types';
import { PlayerView } from './PlayerView';

const hls = vi.hoisted((): { factory: unknown } => ({ factory: null }));
vi.mock('./hls-loader', async () => {
  const { FakeHlsFactory } = await import('../test-support/playback-fakes');
  hls.factory = new FakeHlsFactory();
  return { loadHls: () => Promise.resolve(hls.factory) };
});

const news: Channel = {
  slug: 'news-7',
  name: 'Seven News',
  number: 7,
  category: 'News',
  stream_url: 'https://a.test/live/main.m3u8',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function playing(props: Partial<Parameters<typeof PlayerView>[0]> = {}) {
  const view = render(<PlayerView channel={news} mode="full" surfaceActive {...props} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const video = view.container.querySelector('video')!;
  Object.defineProperty(video, 'readyState', { value: 4, configurable: true });
  await act(() => {
    fireEvent(video, new Event('playing'));
  });
  return { ...view, video };
}

describe('PlayerView', () => {
  it('draws nothing without a channel', () => {
    const { container } = render(<PlayerView mode="full" />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the loading box with the name and number, then the controls once playing', async () => {
    const view = render(<PlayerView channel={news} mode="full" surfaceActive />);
    const loading = screen.getByRole('status');
    expect(loading.textContent).toContain('Seven News');
    expect(loading.textContent).toContain('CH 7');
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    view.unmount();

    await playing();
    expect(screen.queryByText('CH 7', { selector: '.player-stage__loading-number' })).toBeNull();
    for (const name of ['Pause', 'Volume', 'Fullscreen']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByText('News · CH 7')).toBeTruthy();
  });

  it('pauses into the PAUSED pill and re-tunes on play', async () => {
    await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByText('PAUSED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play — back to live' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Play — back to live' }));
    expect(screen.queryByText('PAUSED')).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('Seven News');
  });

  it('opens the volume slider from the speaker and closes it again', async () => {
    await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Volume' }));
    expect(screen.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe(
      '100',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close volume' }));
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('a plain-http-only channel shows the unavailable box at once', () => {
    render(
      <PlayerView
        channel={{ ...news, stream_url: 'http://a.test/live.m3u8', number: null }}
        mode="full"
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Channel unavailable. Try again later.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText('News · CH —')).toBeTruthy();
  });

  it('the star toggles the channel and names what it will do', () => {
    const onToggleFav = vi.fn();
    const { rerender } = render(
      <PlayerView channel={news} mode="full" onToggleFav={onToggleFav} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Seven News to favourites' }));
    expect(onToggleFav).toHaveBeenCalledWith(news);
    rerender(<PlayerView channel={news} mode="full" isFav onToggleFav={onToggleFav} />);
    expect(screen.getByRole('button', { name: 'Remove Seven News from favourites' })).toBeTruthy();
    const unnumbered = { ...news, slug: 'pop-up', number: null };
    rerender(<PlayerView channel={unnumbered} mode="full" onToggleFav={onToggleFav} />);
    expect(screen.queryByRole('button', { name: /favourites$/ })).toBeNull();
  });

  it('draws the PG badge only outside kids mode, with the controls hidden', async () => {
    const adult = { ...news, category: 'Movies' };
    const { rerender, container } = await playing({ channel: adult });
    expect(screen.queryByText('PG')).toBeNull();
    fireEvent.click(container.querySelector('.player-stage')!);
    expect(screen.getByText('PG')).toBeTruthy();
    rerender(<PlayerView channel={adult} mode="full" surfaceActive kidsMode />);
    expect(screen.queryByText('PG')).toBeNull();
  });

  it('hidden mode draws nothing but keeps the element; mini draws the stage alone', async () => {
    const { container, rerender, video } = await playing();
    rerender(<PlayerView channel={news} mode="hidden" surfaceActive={false} />);
    expect(container.querySelector('section')!.hidden).toBe(true);
    const onModeChange = vi.fn();
    rerender(
      <PlayerView channel={news} mode="mini" surfaceActive={false} onModeChange={onModeChange} />,
    );
    expect(container.querySelector('video')).toBe(video);
    expect(container.querySelector('.player__below')).toBeNull();
    const seat = screen.getByRole('region', { name: 'Mini player — Seven News' });
    expect(seat.contains(video)).toBe(true);
    expect(screen.queryByText('LIVE')).toBeNull();
    fireEvent.click(video);
    expect(onModeChange).toHaveBeenLastCalledWith('full');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close mini player' }));
    expect(onModeChange).toHaveBeenLastCalledWith('hidden');
    expect(onModeChange).toHaveBeenCalledTimes(2);
  });

  it('the small stage loads with the pulse alone', () => {
    render(<PlayerView channel={news} mode="mini" surfaceActive={false} />);
    const loading = screen.getByRole('status');
    expect(loading.textContent).toBe('');
    expect(
      loading.querySelector<HTMLElement>('.load-pulse')!.style.getPropertyValue('--pulse-box'),
    ).toBe('54px');
  });

  it('shows the cast box while casting', () => {
    render(
      <PlayerView
        channel={news}
        mode="full"
        cast={{ available: true, casting: true, device: null }}
      />,
    );
    expect(screen.getByText('Playing on your TV')).toBeTruthy();
    expect(
      screen.getByText('Seven News · CH 7 — tap the cast button to stop casting'),
    ).toBeTruthy();
  });
});
