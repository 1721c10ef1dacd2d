/*
 * Runs MediaSessionLink against a fake platform session and reads back what it was told. A channel
 * update fills the metadata and binds the handlers, and a null update or dispose clears both. The
 * handlers kept in the fake's map are called as the system's media keys would call them. One taken
 * out before a release is also called after it, to show that a late key no longer reaches the
 * player.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MediaSessionLink,
  type MediaSessionLike,
  type MediaSessionPlatform,
} from './media-session';

/** A media session that keeps what it is told; it can refuse actions it does not know. */
function fakeSession(refused: string[] = []) {
  const handlers = new Map<string, () => void>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      // Throwing in the middle of the binding loop shows that one refused action does not stop
      // those after it.
      if (refused.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  const platform: MediaSessionPlatform = { session, metadata: (init) => ({ ...init }) };
  return { session, platform, handlers };
}

const actions = () => ({ play: vi.fn(), pause: vi.fn(), next: vi.fn(), previous: vi.fn() });
const news = { name: 'Sky News', category: 'News', logo_url: '/logos/sky.png', paused: false };

describe('MediaSessionLink', () => {
  it('shows the channel with its logo, routes the keys, and lets go when the player hides', () => {
    const { session, platform, handlers } = fakeSession();
    const keys = actions();
    const link = new MediaSessionLink(platform, keys, 'https://127.0.0.1:8543/');
    link.update(news);
    expect(session.metadata).toEqual({
      title: 'Sky News',
      artist: 'NAVIQ',
      album: 'News',
      artwork: [{ src: 'https://127.0.0.1:8543/logos/sky.png' }],
    });
    expect(session.playbackState).toBe('playing');
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'nexttrack', 'previoustrack']);
    handlers.get('nexttrack')!();
    handlers.get('pause')!();
    expect([keys.next, keys.pause].map((f) => f.mock.calls.length)).toEqual([1, 1]);

    link.update({ ...news, paused: true });
    expect(session.playbackState).toBe('paused');

    // Taken before the release, which deletes it from the map; calling it later tests the
    // handler's own check that a channel is still shown.
    const stale = handlers.get('play')!;
    link.update(null);
    expect([handlers.size, session.metadata, session.playbackState]).toEqual([0, null, 'none']);
    stale();
    expect(keys.play).not.toHaveBeenCalled();
  });

  it('gives no artwork but a web address, and goes on past actions the platform refuses', () => {
    const { session, platform, handlers } = fakeSession(['nexttrack']);
    const link = new MediaSessionLink(platform, actions(), 'https://127.0.0.1/');
    // This parses as a URL, so it is the protocol check and not the catch that leaves the artwork
    // empty.
    link.update({ ...news, logo_url: 'javascript:alert(1)' });
    expect((session.metadata as { artwork: unknown[] }).artwork).toEqual([]);
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'previoustrack']);
    link.update({ name: 'Plain', paused: false });
    expect((session.metadata as { artwork: unknown[] }).artwork).toEqual([]);
  });

  it('does nothing after dispose, and nothing at all without a platform session', () => {
    const { session, platform, handlers } = fakeSession();
    const keys = actions();
    const link = new MediaSessionLink(platform, keys);
    link.update(news);
    const stale = handlers.get('play')!;
    link.dispose();
    // Without the disposed check this would bind the handlers again, since the release has set
    // shown back to null.
    link.update(news);
    stale();
    expect([handlers.size, session.metadata, keys.play.mock.calls.length]).toEqual([0, null, 0]);
    expect(() => new MediaSessionLink(null, keys).update(news)).not.toThrow();
  });
});
