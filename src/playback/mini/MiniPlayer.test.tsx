/*
 * Renders the mini player around a test stage and drives it with pointer events, clicks and host
 * taps under fake timers. Pointer events pass through the frame to the seat, which decides whether
 * the click that follows expands the player, acts on a button or is swallowed. The seat's place
 * and width outlive a render, so a later test measures from where an earlier one left them. Where
 * the host's traffic is checked, its plugin is stubbed before drawing, because the seat speaks to
 * it on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniPlayer, type MiniPlayerProps } from './MiniPlayer';

/** A host plugin that records the calls and lets the test raise its events. */
function stubHost() {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, () => void>();
  const record =
    (name: string) =>
    (options?: unknown): Promise<void> => {
      calls.push([name, options]);
      return Promise.resolve();
    };
  vi.stubGlobal('NaviqPlayer', {
    setMiniControls: record('setMiniControls'),
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      // The handle's remove takes the listener out of the map, so the map's size tells whether the
      // component let go.
      return Promise.resolve({ remove: () => listeners.delete(event) });
    },
  });
  return { calls, listeners };
}

function seatProps(props: Partial<MiniPlayerProps> = {}) {
  return {
    open: true,
    name: 'Seven News',
    paused: false,
    onExpand: vi.fn(),
    onClose: vi.fn(),
    onTogglePause: vi.fn(),
    ...props,
  };
}

function drawSeat(props: Partial<MiniPlayerProps> = {}) {
  const all = seatProps(props);
  const view = render(
    <MiniPlayer {...all}>
      <div data-testid="stage" />
    </MiniPlayer>,
  );
  return { ...view, props: all, stage: screen.getByTestId('stage') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MiniPlayer', () => {
  it('is a region named after the channel, with Pause and Close mini player', () => {
    const { rerender, props } = drawSeat();
    expect(screen.getByRole('region', { name: 'Mini player — Seven News' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close mini player' })).toBeTruthy();
    rerender(
      <MiniPlayer {...props} name={undefined} paused>
        <div />
      </MiniPlayer>,
    );
    expect(screen.getByRole('region', { name: 'Mini player' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('a tap on the picture expands; its buttons never reach the picture', () => {
    const { props, stage } = drawSeat();
    // fireEvent.click carries detail 0, which counts as a keyboard click, so the button acts
    // without a press before it.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(props.onTogglePause).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close mini player' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onExpand).not.toHaveBeenCalled();
    fireEvent.click(stage);
    expect(props.onExpand).toHaveBeenCalledTimes(1);
  });

  it('a button acts only for a press that began on it', () => {
    const { props, stage } = drawSeat();
    const close = screen.getByRole('button', { name: 'Close mini player' });
    // The finger landed on the picture where the faded button sits; the click hits the button.
    fireEvent.pointerDown(stage, { clientX: 370, clientY: 660 });
    fireEvent.pointerUp(stage);
    // Detail 1 makes this a pointer click. The press began on the stage, so the button's handler
    // returns before stopPropagation and the click bubbles to the frame, which expands.
    fireEvent.click(close, { detail: 1 });
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onExpand).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(close);
    fireEvent.pointerUp(close);
    fireEvent.click(close, { detail: 1 });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onExpand).toHaveBeenCalledTimes(1);
  });

  it('a drag that ends on the picture moves the seat instead of expanding', () => {
    const { props, stage } = drawSeat();
    const seat = screen.getByRole('region');
    fireEvent.pointerDown(stage, { clientX: 300, clientY: 700 });
    fireEvent.pointerMove(stage, { clientX: 240, clientY: 650 });
    fireEvent.pointerUp(stage, { clientX: 240, clientY: 650 });
    // The seat was dragged, so the frame's capture handler stops this click before it can reach
    // onExpand.
    fireEvent.click(stage);
    expect(props.onExpand).not.toHaveBeenCalled();
    // 240 - 300 = -60 and 650 - 700 = -50. No display frame has to pass first, since letting go
    // applies the pending move at once.
    expect(seat.style.transform).toBe('translate3d(-60px, -50px, 0)');
    // Clicks are swallowed for 350 ms after a drag; from then on a tap expands again.
    vi.advanceTimersByTime(350);
    fireEvent.click(stage);
    expect(props.onExpand).toHaveBeenCalledTimes(1);
  });

  it('the grip resizes without starting a drag and shows while in use', () => {
    drawSeat();
    const seat = screen.getByRole('region');
    const grip = seat.querySelector<HTMLElement>('.mini-player__grip')!;
    // The place is process-wide: this seat starts where the last test left one.
    const place = seat.style.transform;
    const width = Number.parseInt(seat.style.width, 10);
    expect(grip.dataset.shown).toBe('false');
    fireEvent.pointerDown(grip, { clientX: 220, clientY: 760 });
    expect(grip.dataset.shown).toBe('true');
    // The grip has no move handler of its own: the event bubbles to the frame, whose seat is
    // resizing by then. 40 points to the left add 40 to the width, and the 60 points upwards count
    // for nothing.
    fireEvent.pointerMove(grip, { clientX: 180, clientY: 700 });
    fireEvent.pointerUp(grip);
    expect(seat.style.width).toBe(`${width + 40}px`);
    expect(seat.style.transform).toBe(place);
    expect(grip.dataset.shown).toBe('false');
  });

  it('tells the host its controls, and answers the host taps only while open', async () => {
    const host = stubHost();
    const { props, rerender } = drawSeat();
    // The controls fade after 1000 ms; act lets that signal change reach the DOM before the
    // attribute is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(host.calls).toEqual([
      ['setMiniControls', { visible: true, paused: false }],
      ['setMiniControls', { visible: false, paused: false }],
    ]);
    expect(screen.getByRole('region').dataset.controls).toBe('hidden');
    host.listeners.get('miniPauseTap')!();
    host.listeners.get('miniCloseTap')!();
    expect(props.onTogglePause).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);

    rerender(
      <MiniPlayer {...props} paused>
        <div data-testid="stage" />
      </MiniPlayer>,
    );
    expect(host.calls.at(-1)).toEqual(['setMiniControls', { visible: true, paused: true }]);

    // Leaving mini mode turns the seat to null, and the effect's cleanup drops both host listeners
    // and disposes the seat with its timers.
    rerender(
      <MiniPlayer {...props} open={false}>
        <div data-testid="stage" />
      </MiniPlayer>,
    );
    expect(screen.queryByRole('region')).toBeNull();
    expect(host.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the stage element when it opens and closes', () => {
    const { props, rerender, stage } = drawSeat({ open: false });
    expect(screen.queryByRole('region')).toBeNull();
    rerender(
      <MiniPlayer {...props} open>
        <div data-testid="stage" />
      </MiniPlayer>,
    );
    // Closed or open, the stage is the first child of the same outer div, so Preact keeps its
    // element; a media element there would go on playing.
    expect(screen.getByTestId('stage')).toBe(stage);
    expect(screen.getByRole('region').contains(stage)).toBe(true);
  });
});
