// The channel keypad: type a channel's number and go there. The player's keypad and the app's
// own draw it with their digits; on a keyboard, Backspace deletes a digit and Enter goes.
import '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { getLineupStore } from '../../data/lineup-store';
import type { Channel } from '../../data/lineup-types';
import { useOwned } from '../../ui/useOwned';
import { DeleteDigitIcon } from '../PlayerIcons';
import { ChannelNumberMap, keypadMatch, type KeypadDigits } from './keypad';
import type { ChannelPick } from './player-pick';
import { BottomSheet } from './BottomSheet';

/** The keypad's number map from the app's lineup, for as long as the view that asks for it. */
export function useLineupNumbers(): ChannelNumberMap {
  return useOwned(() => new ChannelNumberMap((kids) => getLineupStore().loadLineup({ kids })));
}

export interface KeypadSheetProps {
  entry: KeypadDigits;
  numbers: ChannelNumberMap;
  /** The channel playing now: going "there" just closes the keypad. */
  playing?: Channel;
  kidsMode: boolean;
  adultAnimNumbers: readonly number[];
  onClose: () => void;
  onPick: (item: ChannelPick) => void;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function KeypadSheet(props: KeypadSheetProps) {
  const { entry, numbers, kidsMode } = props;
  const adultKey = props.adultAnimNumbers.join(',');
  const adult = useMemo(() => new Set(props.adultAnimNumbers), [adultKey]);
  // Built on opening, and again whenever the audience rules change while it is open.
  useEffect(() => numbers.refresh(kidsMode, adult), [numbers, kidsMode, adult]);

  const digits = entry.digits.value;
  const match = keypadMatch(digits, numbers.map.value);
  const found = match && match !== 'none' ? match.channel : null;
  const close = props.onClose;
  const go = () => {
    if (!found) return;
    close();
    if (found.slug === props.playing?.slug) return;
    props.onPick({
      type: 'channel',
      slug: found.slug,
      name: found.name,
      number: found.number,
      category: found.category,
      logo_url: found.logo_url,
    });
  };
  useKeyboardEntry(entry, go);

  return (
    <BottomSheet label="Channel number" onClose={close}>
      <h2 class="row-section__title keypad__title">CHANNEL NUMBER</h2>
      <p class="keypad__digits">{digits ? digits.split('').join(' ') : '— — — —'}</p>
      <p class="keypad__match" aria-live="polite">
        {found ? (
          <>
            <strong>{found.name}</strong>
            {found.category ? ` · ${found.category}` : ''}
          </>
        ) : match === 'none' ? (
          'No channel with this number'
        ) : null}
      </p>
      <div class="keypad__grid" role="group" aria-label="Channel number keypad">
        {ROWS.flat().map((digit) => (
          <DigitKey key={digit} digit={digit} entry={entry} />
        ))}
        <span />
        <DigitKey digit="0" entry={entry} />
        <button
          type="button"
          class="keypad__key"
          aria-label="Delete digit"
          onClick={() => entry.deleteDigit()}
        >
          <DeleteDigitIcon />
        </button>
      </div>
      <button type="button" class="keypad__go" disabled={!found} onClick={go}>
        Go to channel
      </button>
    </BottomSheet>
  );
}

/**
 * Backspace deletes the last digit and Enter goes to the match, while the keypad is open (typed
 * digits come through the root, which opened it). Enter on one of the keypad's own buttons
 * presses that button instead; Backspace with no digits left is a back press like any other.
 */
function useKeyboardEntry(entry: KeypadDigits, go: () => void): void {
  const latestGo = useRef(go);
  latestGo.current = go;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const onButton = event.target instanceof Element && !!event.target.closest('button, a');
      if (event.key === 'Backspace' && entry.digits.peek()) entry.deleteDigit();
      else if (event.key === 'Enter' && !onButton) latestGo.current();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry]);
}

function DigitKey({ digit, entry }: { digit: string; entry: KeypadDigits }) {
  return (
    <button
      type="button"
      class="keypad__key"
      aria-label={`Digit ${digit}`}
      onClick={() => entry.typeDigit(digit)}
    >
      {digit}
    </button>
  );
}
