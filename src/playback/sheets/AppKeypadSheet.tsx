// The channel keypad of the app itself, opened by digits typed while no full player is on show:
// the player's keypad with the root's digits, going to the channel through the root.
import '@preact/signals';
import { useAppStore } from '../../app/AppContext';
import { KeypadSheet, useLineupNumbers } from './KeypadSheet';

export function AppKeypadSheet() {
  const store = useAppStore();
  const numbers = useLineupNumbers();
  return (
    <KeypadSheet
      entry={store.appKeypad}
      numbers={numbers}
      kidsMode={store.kidsMode.value}
      adultAnimNumbers={store.adultAnimNumbers.value}
      onClose={store.closeAppKeypad}
      onPick={(pick) => store.openChannelBySlug(pick)}
    />
  );
}
