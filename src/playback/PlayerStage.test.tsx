/*
 * Draws the stage around a real controller and web backend fed with stubs, then changes the
 * controller's cast state and checks the wording of the cast box. The backend gets no media
 * element and its HLS loader resolves to null, so no stream is needed. State changes run inside
 * `act`, so the redraw is done before the next assertion.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data/lineup-types';
import { PlayerController } from './player-controller';
import { webPlatform } from './player-platform';
import { PlayerStage } from './PlayerStage';
import { WebBackend } from './web-backend';

const channel: Channel = { slug: 'news-7', name: 'Seven News', number: 7, stream_url: '' };

/**
 * Returns the controller so that the test can change its signals after the first draw.
 */
function stage(castDevice: string | null) {
  const controller = new PlayerController({
    channel,
    mode: 'full',
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    platform: webPlatform,
    makeBackend: () =>
      new WebBackend({
        media: null,
        loadHls: () => Promise.resolve(null),
        viewSize: () => ({ width: 0, height: 0, pixelRatio: 1 }),
        network: () => undefined,
      }),
    programmes: () => [],
    quality: () => 'auto',
    casting: () => true,
    onLevels: () => {},
    onModeChange: () => {},
  });
  render(
    <PlayerStage
      controller={controller}
      channel={channel}
      mode="full"
      surfaceActive
      pgBadge={false}
      casting
      castDevice={castDevice}
      programmes={[]}
      b7pos={null}
      epg={null}
      sheets={{ openSettings: () => {}, openKeypad: () => {} }}
      onModeChange={() => {}}
      videoRef={{ current: null }}
      stageRef={{ current: null }}
    />,
  );
  return controller;
}

describe('PlayerStage cast box', () => {
  it('names the receiver, says when it could not play the channel, and forgets that when casting ends', async () => {
    const controller = stage('Lounge TV');
    expect(screen.getByText('Playing on Lounge TV')).toBeTruthy();
    await act(() => {
      controller.castFailed.value = true;
    });
    expect(screen.getByText('Casting to Lounge TV')).toBeTruthy();
    expect(
      screen.getByText(
        'The TV couldn’t play this channel — pick another channel, or tap the cast button to stop',
      ),
    ).toBeTruthy();
    // Ending the cast clears `castFailed`. The `casting` prop stays true in this render, so the
    // box remains and its title returns to the playing wording.
    await act(() => controller.castingChanged(false));
    expect(screen.getByText('Playing on Lounge TV')).toBeTruthy();
  });
});
