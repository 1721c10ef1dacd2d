import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { useOwned } from './useOwned';

describe('useOwned', () => {
  it('disposes the engine of a view that leaves before its effects ran, and only once', () => {
    const dispose = vi.fn();
    const made = vi.fn(() => ({ dispose }));
    function View() {
      useOwned(made);
      return <p>view</p>;
    }
    const root = document.createElement('div');
    // Drawn and taken away in one go: plain effects, which wait for the paint, never run.
    render(<View />, root);
    render(<View />, root);
    render(null, root);
    expect(made).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
