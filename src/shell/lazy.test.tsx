import { render as renderOutsideAct } from 'preact';
import { render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy';

const View = ({ text }: { text: string }) => <p>{text}</p>;

describe('lazyComponent', () => {
  it('a preloaded view draws in the first pass; one fetch serves the preload and every use', async () => {
    const load = vi.fn(() => Promise.resolve(View));
    const Lazy = lazyComponent(load);
    Lazy.preload();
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
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    const { container } = render(<Lazy text="later" />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws when the code lands between the first pass and its effect', async () => {
    let land: (view: typeof View) => void = () => {};
    const Lazy = lazyComponent(() => new Promise<typeof View>((resolve) => (land = resolve)));
    Lazy.preload();
    const container = document.createElement('div');
    // Outside act the effect waits for the next frame, so the code is in before it runs.
    renderOutsideAct(<Lazy text="landed" />, container);
    land(View);
    await waitFor(() => expect(container.textContent).toBe('landed'));
    renderOutsideAct(null, container);
  });
});
