/*
 * Checks when a lazily loaded view first draws and how often its loader runs, for a preload that
 * is already in, one that failed and one that lands in the middle of a render.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { render as draw } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy';

const View = ({ text }: { text: string }) => <p>{text}</p>;

describe('lazyComponent', () => {
  it('a preloaded view draws in the first pass; one fetch serves the preload and every use', async () => {
    const load = vi.fn(() => Promise.resolve(View));
    const Lazy = lazyComponent(load);
    Lazy.preload();
    // The loader's callback fills `loaded` in a microtask, so rendering without this pause would
    // draw nothing in the first pass.
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy text="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    render(<Lazy text="again" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws once the code is in when nothing preloaded it, and a failed fetch is tried again', async () => {
    const load = vi
      .fn<() => Promise<typeof View>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(View);
    const Lazy = lazyComponent(load);
    Lazy.preload();
    // `preload` calls the loader at once; the wait lets the rejection clear `pending`, so the next
    // render's effect starts a second fetch instead of joining the failed one.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    const { container } = render(<Lazy text="later" />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws when the preloaded code comes in between its first pass and its effects', async () => {
    let arrive!: (view: typeof View) => void;
    const Lazy = lazyComponent(() => new Promise<typeof View>((resolve) => (arrive = resolve)));
    Lazy.preload();
    const root = document.createElement('div');
    // `act` holds effects back until its callback is done, so `loaded` is filled after the first
    // pass drew null but before the effect runs. The redraw then hangs on the effect joining the
    // settled fetch.
    await act(async () => {
      draw(<Lazy text="in time" />, root);
      arrive(View);
      await Promise.resolve();
      await Promise.resolve();
    });
    await waitFor(() => expect(root.textContent).toBe('in time'));
  });
});
