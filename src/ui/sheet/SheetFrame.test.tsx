/*
 * Draws the sheet and sends it clicks and keys, checking its dialog role and name, the ways it
 * closes and where focus ends up. The first two tests use the testing library's `render`, which
 * flushes effects before it returns. The focus test calls Preact's own `render` under fake timers,
 * so effects stay pending until the timers are run.
 */
import { render as draw } from 'preact';
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { SheetFrame } from './SheetFrame';

describe('SheetFrame', () => {
  it('is a modal dialog named by its label, or "Panel" without one', () => {
    const { rerender } = render(
      <SheetFrame label="Settings" onClose={() => {}}>
        <p>inside</p>
      </SheetFrame>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Settings' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('inside');
    rerender(
      <SheetFrame onClose={() => {}}>
        <p>inside</p>
      </SheetFrame>,
    );
    expect(screen.getByRole('dialog', { name: 'Panel' })).toBeTruthy();
  });

  it.each([
    ['the backdrop', () => fireEvent.click(document.querySelector('.sheet-backdrop')!)],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s closes it', (_name, act) => {
    const onClose = vi.fn();
    render(
      <SheetFrame label="Share" onClose={onClose}>
        <button type="button">row</button>
      </SheetFrame>,
    );
    // The backdrop is the panel's sibling, not its parent, so a click on the row never bubbles
    // through it.
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(onClose).not.toHaveBeenCalled();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gives focus back to what had it when the sheet opened, even when a key moved it in before the sheet settled', () => {
    vi.useFakeTimers();
    const opener = document.createElement('button');
    const root = document.createElement('div');
    document.body.append(opener, root);
    opener.focus();
    // Drawn straight, so the sheet's effects wait for the frame as on a slow phone.
    draw(
      <SheetFrame label="Share" onClose={() => {}}>
        <button type="button">row</button>
      </SheetFrame>,
      root,
    );
    screen.getByRole('button', { name: 'row' }).focus();
    vi.runAllTimers();
    // Unmounting runs the effect's cleanup, which refocuses the opener because it is still in the
    // document.
    draw(null, root);
    vi.runAllTimers();
    // Read before the opener is removed, since removing a focused element takes focus from it.
    const returnedTo = document.activeElement;
    opener.remove();
    root.remove();
    vi.useRealTimers();
    expect(returnedTo).toBe(opener);
  });
});
