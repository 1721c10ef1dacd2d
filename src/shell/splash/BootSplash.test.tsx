/*
 * Drives the splash through its phases on fake time, with a stubbed motion preference choosing the
 * animated or the still form. The tests read the phase from the element's data attribute and the
 * removal from both the DOM and the shared boot state. Time is advanced inside act so that state
 * changes are rendered before the next expectation.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BootSplash } from './BootSplash';
import { bootState } from './boot-state';

function stubReducedMotion(reduced: boolean) {
  const listeners = new Set<() => void>();
  // One shared object answers every matchMedia call, so the component's first reading and its
  // later listener see the same preference.
  const query = {
    matches: reduced,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  vi.stubGlobal('matchMedia', () => query);
  return {
    turnOn() {
      // Set before the listeners run, because the component's handler reads matches from the query
      // and not from the event.
      query.matches = true;
      for (const fn of listeners) fn();
    },
  };
}

const splash = () => document.querySelector<HTMLElement>('.boot-splash');

beforeEach(() => {
  vi.useFakeTimers();
  // The boot state is a module-level object, so a removal in one test would otherwise carry over
  // into the next.
  bootState.gone = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BootSplash', () => {
  it.each([
    ['animated', false, 2600, 3000],
    ['reduced-motion', true, 420, 820],
  ])('%s: fades at %i ms and is removed at %i ms', async (_form, reduced, off, gone) => {
    stubReducedMotion(reduced);
    render(<BootSplash />);
    expect(splash()?.dataset.phase).toBe('run');
    expect(splash()?.getAttribute('aria-hidden')).toBe('true');
    await act(() => {
      // Stops 1 ms short of each change, then takes the last step: 2599 and 2600, then 2999 and
      // 3000 for the animated form.
      vi.advanceTimersByTime(off - 1);
    });
    expect(splash()?.dataset.phase).toBe('run');
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(splash()?.dataset.phase).toBe('off');
    expect(splash()?.classList.contains('boot-splash--off')).toBe(true);
    await act(() => {
      vi.advanceTimersByTime(gone - off - 1);
    });
    expect(splash()).not.toBeNull();
    expect(bootState.gone).toBe(false);
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(splash()).toBeNull();
    expect(bootState.gone).toBe(true);
  });

  it('shows only the still lockup and credit with reduced motion', () => {
    stubReducedMotion(true);
    render(<BootSplash />);
    expect(document.querySelector('.boot-splash__ring')).toBeNull();
    expect(document.querySelector('.boot-splash__lockup')).not.toBeNull();
    expect(splash()?.textContent).toBe('BY B7QAN');
  });

  it('stills the art when reduced motion is asked for while it plays, keeping its timing', async () => {
    const motion = stubReducedMotion(false);
    render(<BootSplash />);
    expect(document.querySelectorAll('.boot-splash__ring')).toHaveLength(3);
    await act(() => {
      motion.turnOn();
    });
    expect(document.querySelector('.boot-splash__ring')).toBeNull();
    expect(splash()?.classList.contains('boot-splash--still')).toBe(true);
    await act(() => {
      // At 820 ms the reduced form would be gone; this one started animated and keeps its 3000 ms
      // removal.
      vi.advanceTimersByTime(820);
    });
    expect(splash()).not.toBeNull();
  });

  it('cancels its timers when torn down early', async () => {
    stubReducedMotion(false);
    const view = render(<BootSplash />);
    view.unmount();
    await act(() => {
      // Runs well past 3000 ms, so a timer that survived the unmount would have set the flag.
      vi.advanceTimersByTime(5000);
    });
    expect(bootState.gone).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
