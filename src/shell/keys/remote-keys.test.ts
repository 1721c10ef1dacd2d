/*
 * Checks the key table as plain data: objects holding just the fields that `remoteAction` reads go
 * in, and the action or null comes out, with no DOM or events. `isBackKey` is built on
 * `remoteAction`, so a short check of its yes or no answer is enough.
 */
import { describe, expect, it } from 'vitest';
import { isBackKey, remoteAction, type KeyLike, type RemoteAction } from './remote-keys';

describe('remoteAction', () => {
  // The order of the checks matters to some rows. Key codes are consulted only after the `key`
  // value finds nothing, '12' fails the single-digit pattern, and 'toString' gives null because
  // only the table's own names count.
  const cases: [press: KeyLike, action: RemoteAction | null][] = [
    [{ key: 'ArrowLeft' }, { kind: 'move', direction: 'left' }],
    [{ key: 'ArrowDown' }, { kind: 'move', direction: 'down' }],
    [{ key: '7' }, { kind: 'digit', digit: '7' }],
    [{ key: '0' }, { kind: 'digit', digit: '0' }],
    [{ key: 'Escape' }, { kind: 'back' }],
    [{ key: 'Backspace' }, { kind: 'back' }],
    [{ key: 'BrowserBack' }, { kind: 'back' }],
    [{ key: 'GoBack' }, { kind: 'back' }],
    // TV boxes whose back key carries no known value: by its code.
    [{ key: 'Unidentified', keyCode: 10009 }, { kind: 'back' }],
    [{ key: 'Unidentified', keyCode: 461 }, { kind: 'back' }],
    [{ key: 'MediaPlayPause' }, { kind: 'playPause' }],
    [{ key: 'MediaPlay' }, { kind: 'play' }],
    [{ key: 'MediaPause' }, { kind: 'pause' }],
    [{ key: 'MediaStop' }, { kind: 'pause' }],
    [{ key: ' ' }, { kind: 'playPause', stage: true }],
    [{ key: 'k' }, { kind: 'playPause', stage: true }],
    [
      { key: 'K', shiftKey: true },
      { kind: 'playPause', stage: true },
    ],
    [{ key: 'MediaTrackNext' }, { kind: 'channel', step: 1 }],
    [{ key: 'ChannelUp' }, { kind: 'channel', step: 1 }],
    [{ key: 'MediaTrackPrevious' }, { kind: 'channel', step: -1 }],
    [{ key: 'ChannelDown' }, { kind: 'channel', step: -1 }],
    // Left alone: modifiers, Shift with arrows or back, other keys, inherited names.
    [{ key: 'ArrowDown', shiftKey: true }, null],
    [{ key: 'Escape', shiftKey: true }, null],
    [{ key: '5', ctrlKey: true }, null],
    [{ key: 'ArrowLeft', altKey: true }, null],
    [{ key: 'k', metaKey: true }, null],
    [{ key: 'Enter' }, null],
    [{ key: 'a' }, null],
    [{ key: 'toString' }, null],
    [{ key: '12' }, null],
  ];

  it.each(cases)('%j means %j', (press, action) => {
    // The whole action is compared, so a media key that came back with `stage: true` would fail
    // here.
    expect(remoteAction(press)).toEqual(action);
  });

  it('tells back keys apart', () => {
    expect([{ key: 'Escape' }, { key: 'GoBack' }, { key: 'Enter' }].map(isBackKey)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
