// The channel keypad: type a channel's number and go there.
import '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import type { Channel } from '../../data/lineup-types';
import { DeleteDigitIcon } from '../PlayerIcons';
import { keypadMatch, type ChannelNumberMap } from './keypad';
import type { ChannelPick } from './player-pick';
import type { PlayerSheetState } from './player-sheets';
import { BottomSheet } from './BottomSheet';

export interface KeypadSheetProps {
  sheets: PlayerSheetState;
  numbers: ChannelNumberMap;
  /** The channel playing now: going "there" just closes the keypad. */
  channel: Channel;
  kidsMode: boolean;
  adultAnimNumbers: readonly number[];
  onPick: (item: ChannelPick) => void;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function KeypadSheet(props: KeypadSheetProps) {
  const { sheets, numbers, kidsMode } = props;
  const adultKey = props.adultAnimNumbers.join(',');
  const adult = useMemo(() => new Set(props.adultAnimNumbers), [adultKey]);
  // Built on opening, and again whenever the audience rules change while it is open.
  useEffect(() => numbers.refresh(kidsMode, adult), [numbers, kidsMode, adult]);

  const digits = sheets.digits.value;
  const match = keypadMatch(digits, numbers.map.value);
  const found = match && match !== 'none' ? match.channel : null;
  const close = () => sheets.close('keypad');
  const go = () => {
    if (!found) return;
    close();
    if (found.slug === props.channel.slug) return;
    props.onPick({
      type: 'channel',
      slug: found.slug,
      name: found.name,
      number: found.number,
      category: found.category,
      logo_url: found.logo_url,
    });
  };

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
          <DigitKey key={digit} digit={digit} sheets={sheets} />
        ))}
        <span />
        <DigitKey digit="0" sheets={sheets} />
        <button
          type="button"
          class="keypad__key"
          aria-label="Delete digit"
          onClick={() => sheets.deleteDigit()}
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

function DigitKey({ digit, sheets }: { digit: string; sheets: PlayerSheetState }) {
  return (
    <button
      type="button"
      class="keypad__key"
      aria-label={`Digit ${digit}`}
      onClick={() => sheets.typeDigit(digit)}
    >
      {digit}
    </button>
  );
}
