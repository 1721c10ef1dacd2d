/*
 * Checks the setting rows through their accessible roles, names and states, and through the
 * callbacks that clicks reach. A table drives the choice row in both roles and when disabled; two
 * more cases cover the switch row and the titled section. The cases render into one shared
 * document, so each is unmounted before the next queries it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoiceRow, RowSection, SwitchRow } from './SettingRows';

// A row left mounted would match the next case's query too, and `getByRole` throws on more than
// one match.
afterEach(cleanup);

describe('setting rows', () => {
  it.each([
    { role: 'radio' as const, disabled: false, picks: 1 },
    { role: 'switch' as const, disabled: false, picks: 1 },
    { role: 'radio' as const, disabled: true, picks: 0 },
  ])(
    'a $role choice row, disabled: $disabled, picks $picks time(s)',
    ({ role, disabled, picks }) => {
      const onPick = vi.fn();
      render(
        <ChoiceRow
          role={role}
          title="Balanced"
          line="Saves a lot"
          checked
          disabled={disabled}
          onPick={onPick}
        />,
      );
      const row = screen.getByRole(role, { name: 'Balanced Saves a lot' });
      expect(row.getAttribute('aria-checked')).toBe('true');
      // `disabled || undefined` turns false into no attribute, hence null here rather than
      // "false".
      expect(row.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
      // The button is not natively disabled, so the click still reaches its handler; the handler's
      // own check is what keeps the count at 0.
      fireEvent.click(row);
      expect(onPick).toHaveBeenCalledTimes(picks);
    },
  );

  it('a switch row is named by its text and reports its state', () => {
    const onToggle = vi.fn();
    render(<SwitchRow title="Captions" line="Off" checked={false} onToggle={onToggle} />);
    const row = screen.getByRole('switch', { name: 'Captions Off' });
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row);
    expect(onToggle).toHaveBeenCalledOnce();
  });

  it('a section of choices names its group by its title; a plain section has no group', () => {
    render(
      <>
        <RowSection title="SLEEP" radios note="Playback stops when the timer ends.">
          <ChoiceRow title="Off" checked onPick={() => {}} />
        </RowSection>
        <RowSection title="MIRROR">
          <button type="button">Mirror to TV</button>
        </RowSection>
      </>,
    );
    const group = screen.getByRole('radiogroup', { name: 'SLEEP' });
    // The note is drawn outside the group's element, so it adds nothing to this text.
    expect(group.textContent).toBe('Off');
    expect(screen.getAllByRole('radiogroup')).toHaveLength(1);
    expect(screen.getByRole('region', { name: 'MIRROR' }).textContent).toContain('Mirror to TV');
    expect(screen.getByText('Playback stops when the timer ends.')).toBeTruthy();
  });
});
