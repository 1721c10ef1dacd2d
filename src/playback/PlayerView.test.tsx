/*
 * Checks the player as a viewer, the keyboard, the media session and the host shell meet it: draws
 * it, drives it with clicks, keys and reported events, and reads the resulting page. The stream
 * library, lineup store and guide are replaced by fakes, and time is faked, so a test moves the
 * clock itself and then looks. The web tests mostly start from a shared helper that brings a
 * player to the playing state, while the host shell tests install a fake plugin before drawing.
 * The mode is owned by the caller: a click reports the wanted mode to a spy, and the player
 * changes mode when the test draws it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../data/lineup-types';
import { FakePlayerPlugin } from '../test-support/fake-player-plugin';
import type { FakeHlsFactory } from '../test-support/playback-fakes';
import { makeLineup } from '../test-support/fixtures';
import type { PlayerRemote } from './player-remote';
import { PlayerView } from './PlayerView';
import { sleepTimer } from './sleep-timer';

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary constant would not be initialised
 * when the mock factory writes to it. The hoisted holder exists by then and carries the fake out
 * to the tests.
 */
const hls = vi.hoisted((): { factory: unknown } => ({ factory: null }));
vi.mock('./hls-loader', async () => {
  // Imported inside the factory because the factory can run before this module's own imports are
  // ready. The type import at the top leaves nothing at run time.
  const { FakeHlsFactory } = await import('../test-support/playback-fakes');
  hls.factory = new FakeHlsFactory();
  // Both loaders hand out the same fake. loadedHls answers without a promise, which lets a player
  // start its stream while it is still being drawn.
  return { loadHls: () => Promise.resolve(hls.factory), loadedHls: () => hls.factory };
});

/**
 * The https address matters: the same channel with a plain http address goes straight to the
 * unavailable box. Tests spread this object to change one field and leave the shared one
 * untouched.
 */
const news: Channel = {
  slug: 'news-7',
  name: 'Seven News',
  number: 7,
  category: 'News',
  stream_url: 'https://a.test/live/main.m3u8',
};

// The guide zone and deck below the title fetch their own content; they have tests of their own.
vi.mock('../browse/guide/PlayerDiscovery', () => ({
  // Leaves a bare marker, so a test can tell whether the guide and deck have been let in without
  // any fetching of theirs.
  PlayerDiscovery: () => <div data-discovery />,
}));
/**
 * Hoisted for the same reason as the stream fake. The one mock is shared by the whole file, so its
 * recorded calls can outlast a test; a test that counts them from zero clears it first.
 */
const lineup = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('../data/lineup-store', () => ({ getLineupStore: () => ({ loadLineup: lineup.load }) }));

// The 1.5 s wait for the guide and the 3 s hiding of the controls run on this clock, so tests can
// stop one millisecond short of a limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Brings a web player to the playing state and returns the view with its video element. Given
 * props are spread last and so override the defaults. It needs the web path: with the host plugin
 * installed no video element is drawn.
 */
async function playing(props: Partial<Parameters<typeof PlayerView>[0]> = {}) {
  const view = render(<PlayerView channel={news} mode="full" surfaceActive {...props} />);
  // Moves no time, but runs timers already due and lets pending promises settle inside act, so
  // their state changes are drawn.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  const video = view.container.querySelector('video')!;
  // These are read-only getters on the media prototypes, so they are shadowed on this one element.
  // 4 is HAVE_ENOUGH_DATA, and a non-zero width and height describe a stream with a picture.
  Object.defineProperty(video, 'readyState', { value: 4, configurable: true });
  Object.defineProperty(video, 'videoWidth', { value: 1280, configurable: true });
  Object.defineProperty(video, 'videoHeight', { value: 720, configurable: true });
  await act(() => {
    // Sent after the properties are set, so whatever handles the event already finds a ready
    // element with a picture size.
    fireEvent(video, new Event('playing'));
  });
  return { ...view, video };
}

describe('PlayerView', () => {
  it('brings the guide and deck once the picture is up, or 1.5 s after the start without it', async () => {
    const discovery = (root: Element) => root.querySelector('[data-discovery]');
    // No playing event is sent to this player, so the timer alone can let the extras in: 1499 ms
    // is too early, and 1 ms more reaches EXTRAS_WAIT_MS.
    const waiting = render(<PlayerView channel={news} mode="full" surfaceActive />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1499);
    });
    expect(discovery(waiting.container)).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(discovery(waiting.container)).not.toBeNull();
    waiting.unmount();
    // A fresh player is needed because the first one has already passed its wait. The helper
    // advances the clock by 0 ms, so here the extras can come from the started picture and not
    // from the timer.
    const { container } = await playing();
    expect(discovery(container)).not.toBeNull();
  });

  it('asks for the playlist within the draw that opens the player, on the video it shows', () => {
    // The holder is typed as unknown because it is created before the fake's class is available,
    // hence the cast.
    const factory = hls.factory as FakeHlsFactory;
    const view = render(<PlayerView channel={news} mode="full" surfaceActive />);
    // Nothing awaited: hls.js is loaded, so no later task or microtask is needed for the ask.
    expect(factory.last.source).toBe(news.stream_url);
    // The stream is attached to an element made before the stage is drawn. This checks that the
    // stage puts that very element on the page; a second one would leave the viewer with a blank
    // picture.
    expect(factory.last.media).toBe(view.container.querySelector('.player-stage video'));
    view.unmount();
    // The layout effect's cleanup disposes the controller during unmount, so the stream is gone
    // with no clock step in between.
    expect(factory.last.destroyed).toBe(true);
  });

  it('draws nothing without a channel', () => {
    // PlayerView returns null before PlayerInstance is created, so no controller, stream or effect
    // exists for an absent channel.
    const { container } = render(<PlayerView mode="full" />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the loading box with the name and number, then the controls once playing', async () => {
    const view = render(<PlayerView channel={news} mode="full" surfaceActive />);
    const loading = screen.getByRole('status');
    expect(loading.textContent).toContain('Seven News');
    expect(loading.textContent).toContain('CH 7');
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    // screen searches the whole document, so the first player must go before the next is drawn, or
    // single-match queries could find two.
    view.unmount();

    await playing();
    // The selector narrows the match to the loading box, since the channel number also stands in
    // the line below the title.
    expect(screen.queryByText('CH 7', { selector: '.player-stage__loading-number' })).toBeNull();
    for (const name of ['Pause', 'Volume', 'Fullscreen']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByText('News · CH 7')).toBeTruthy();
  });

  it('pauses into the PAUSED pill and re-tunes on play', async () => {
    await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByText('PAUSED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play — back to live' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Play — back to live' }));
    expect(screen.queryByText('PAUSED')).toBeNull();
    // The loading box is back: play starts the live stream again instead of carrying on from the
    // paused picture.
    expect(screen.getByRole('status').textContent).toContain('Seven News');
  });

  it('opens the volume slider from the speaker and closes it again', async () => {
    await playing();
    fireEvent.click(screen.getByRole('button', { name: 'Volume' }));
    expect(screen.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe(
      '100',
    );
    // The speaker button is now found under another name, so the name itself tells whether the
    // slider is open.
    fireEvent.click(screen.getByRole('button', { name: 'Close volume' }));
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('a plain-http-only channel shows the unavailable box at once', () => {
    // Drawn without the helper and without moving the clock, so the box must come from the address
    // alone and not from a load that timed out.
    render(
      <PlayerView
        channel={{ ...news, stream_url: 'http://a.test/live.m3u8', number: null }}
        mode="full"
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Channel unavailable. Try again later.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // A null number is shown as a dash, while the category still leads the line.
    expect(screen.getByText('News · CH —')).toBeTruthy();
  });

  it('the star toggles the channel and names what it will do', () => {
    const onToggleFav = vi.fn();
    const { rerender } = render(
      <PlayerView channel={news} mode="full" onToggleFav={onToggleFav} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Seven News to favourites' }));
    // The callback receives the whole channel object, not its number or slug.
    expect(onToggleFav).toHaveBeenCalledWith(news);
    rerender(<PlayerView channel={news} mode="full" isFav onToggleFav={onToggleFav} />);
    expect(screen.getByRole('button', { name: 'Remove Seven News from favourites' })).toBeTruthy();
    const unnumbered = { ...news, slug: 'pop-up', number: null };
    // There is no key here, so the same player instance gets the new channel. The star's condition
    // is worked out on every draw: a number that is null drops the handler, and the button goes
    // with it.
    rerender(<PlayerView channel={unnumbered} mode="full" onToggleFav={onToggleFav} />);
    expect(screen.queryByRole('button', { name: /favourites$/ })).toBeNull();
  });

  it('draws the PG badge only outside kids mode, with the controls hidden', async () => {
    const adult = { ...news, category: 'Movies' };
    const { rerender, container } = await playing({ channel: adult });
    // The controls are still up at this point, and the badge gives way to them.
    expect(screen.queryByText('PG')).toBeNull();
    // A tap on the stage while the controls show hides them, which makes room for the badge.
    fireEvent.click(container.querySelector('.player-stage')!);
    expect(screen.getByText('PG')).toBeTruthy();
    // Nothing but kids mode differs in what decides the badge, so its disappearance is due to that
    // flag.
    rerender(<PlayerView channel={adult} mode="full" surfaceActive kidsMode />);
    expect(screen.queryByText('PG')).toBeNull();
  });

  it('hidden mode draws nothing but keeps the element; mini draws the stage alone', async () => {
    const { container, rerender, video } = await playing();
    rerender(<PlayerView channel={news} mode="hidden" surfaceActive={false} />);
    // The section stays in the page with its hidden attribute set; removing it would throw away
    // the media element and the state below it.
    expect(container.querySelector('section')!.hidden).toBe(true);
    const onModeChange = vi.fn();
    rerender(
      <PlayerView channel={news} mode="mini" surfaceActive={false} onModeChange={onModeChange} />,
    );
    // Compared by identity: a new element would mean the stream had to be attached again on each
    // change of mode.
    expect(container.querySelector('video')).toBe(video);
    // The column below stays alive (the guide and deck keep their state) but is not drawn.
    const below = container.querySelector<HTMLElement>('.player__below')!;
    expect(below.hidden).toBe(true);
    rerender(<PlayerView channel={news} mode="full" onModeChange={onModeChange} />);
    expect(container.querySelector('.player__below')).toBe(below);
    expect(below.hidden).toBe(false);
    rerender(
      <PlayerView channel={news} mode="mini" surfaceActive={false} onModeChange={onModeChange} />,
    );
    // In mini mode the outer section drops its label, so this inner region is the one that names
    // the channel.
    const seat = screen.getByRole('region', { name: 'Mini player — Seven News' });
    expect(seat.contains(video)).toBe(true);
    expect(screen.queryByText('LIVE')).toBeNull();
    // The spy does not change the mode, so the player stays mini after asking for full, and the
    // mini buttons used next are still there.
    fireEvent.click(video);
    expect(onModeChange).toHaveBeenLastCalledWith('full');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close mini player' }));
    expect(onModeChange).toHaveBeenLastCalledWith('hidden');
    // The two requests are the expand and the close. Pausing, and mode changes that came from the
    // caller, report nothing back.
    expect(onModeChange).toHaveBeenCalledTimes(2);
  });

  it('the small stage loads with the pulse alone', () => {
    render(<PlayerView channel={news} mode="mini" surfaceActive={false} />);
    const loading = screen.getByRole('status');
    expect(loading.textContent).toBe('');
    expect(
      loading.querySelector<HTMLElement>('.load-pulse')!.style.getPropertyValue('--pulse-box'),
    ).toBe('54px');
  });

  it('shows the cast box while casting', () => {
    render(
      <PlayerView
        channel={news}
        mode="full"
        cast={{ available: true, casting: true, device: null }}
      />,
    );
    expect(screen.getByText('Playing on your TV')).toBeTruthy();
    expect(
      screen.getByText('Seven News · CH 7 — tap the cast button to stop casting'),
    ).toBeTruthy();
  });
});

describe('PlayerView sheets', () => {
  // Looks the hook up on window at each call, so it reaches the hook in place at that moment and
  // not one kept from an earlier player.
  const closeHook = () =>
    (window as unknown as { __naviqClosePlayerSheet: () => boolean }).__naviqClosePlayerSheet();
  // A sheet is drawn in the task after the tap that opens it.
  const tapToOpen = async (control: string) => {
    fireEvent.click(screen.getByRole('button', { name: control }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it('settings keep the controls up while open; a quality pick is handed on and closes', async () => {
    const onQuality = vi.fn();
    await playing({ onQuality });
    await tapToOpen('Settings');
    const settings = screen.getByRole('dialog', { name: 'Settings' });
    await act(async () => {
      // 5 s is well past the 3 s after which idle controls hide; the open sheet holds them through
      // controlsHeld.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Without levels the list offers Auto alone; the saver request marks nothing.
    const auto = screen.getByRole('radio', { name: 'Auto' });
    // No quality was passed, so the player falls back to 'saver', and Auto is offered but not
    // marked.
    expect(auto.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(auto);
    expect(onQuality).toHaveBeenCalledWith('auto');
    // Asks the node found earlier whether it is still in the page, which shows that this very
    // sheet was removed.
    expect(settings.isConnected).toBe(false);
    // Closed again, the controls hide after their usual 3 s.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
  });

  it('sleep rows follow the timer and leave the sheet open; mirror shows only when offered', async () => {
    const onMirror = vi.fn();
    const { rerender } = await playing();
    await tapToOpen('Settings');
    expect(screen.queryByText('Mirror to TV')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '30 min' }));
    expect(screen.getByRole('radio', { name: '30 min' }).getAttribute('aria-checked')).toBe('true');
    // The timer is a shared module object, not part of the player. Arming it with 0 turns it off
    // from outside, which proves the rows follow it, and leaves no 30 minute timer behind for
    // later tests.
    await act(() => sleepTimer.arm(0));
    expect(screen.getByRole('radio', { name: 'Off' }).getAttribute('aria-checked')).toBe('true');
    // The sheet is still open through this draw, so the mirror row must appear in it as soon as
    // the handler is supplied.
    rerender(<PlayerView channel={news} mode="full" surfaceActive onMirror={onMirror} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mirror to TV' }));
    expect(onMirror).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the keypad goes to a matched channel, but not to the one playing', async () => {
    lineup.load.mockResolvedValue(makeLineup(12));
    const onPickChannel = vi.fn();
    const playingNow = { ...news, category: 'Kids' };
    await playing({ channel: playingNow, onPickChannel, kidsMode: true });
    await tapToOpen('Channel number');
    // The first flush draws the sheet; this one lets the lineup it asked for arrive and be drawn.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(lineup.load).toHaveBeenCalledWith({ kids: true });
    // Looks the button up afresh each time, so it also works for the second keypad opened below.
    const go = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Go to channel' });
    expect(go().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Digit 6' }));
    expect(screen.getByText('Channel 6')).toBeTruthy();
    fireEvent.click(go());
    expect(onPickChannel).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'channel', slug: 'ch-6', name: 'Channel 6', number: 6 }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();

    // The lineup now holds just the playing channel, number 7, so the digit 7 matches it. The 6
    // typed earlier must be gone, or the entry would read 67.
    lineup.load.mockResolvedValue(makeLineup(0, { channels: [playingNow] }));
    await tapToOpen('Channel number');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Digit 7' }));
    expect(go().disabled).toBe(false);
    fireEvent.click(go());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The count is still 1 from channel 6: choosing the channel already on closes the sheet and
    // asks for nothing.
    expect(onPickChannel).toHaveBeenCalledTimes(1);
  });

  it('an open keypad rebuilds its numbers when kids mode or the adult-animation list changes', async () => {
    // Clears calls recorded by earlier tests, because the counts below start from this keypad's
    // first load.
    lineup.load.mockClear().mockResolvedValue(makeLineup(3));
    const { rerender } = await playing({ kidsMode: true });
    await tapToOpen('Channel number');
    const view = (props: object) => (
      <PlayerView channel={news} mode="full" surfaceActive {...props} />
    );
    // The list was absent before and is now a new empty array: another object with the same
    // content. That must not cause a second load.
    rerender(view({ kidsMode: true, adultAnimNumbers: [] }));
    expect(lineup.load).toHaveBeenCalledTimes(1);
    rerender(view({ kidsMode: false, adultAnimNumbers: [] }));
    rerender(view({ kidsMode: false, adultAnimNumbers: [2] }));
    // The second call comes from kids mode going off and the third from the list gaining 2. The
    // list is not an argument of the load, so its change shows as a repeated call.
    expect(lineup.load.mock.calls).toEqual([
      [{ kids: true }],
      [{ kids: false }],
      [{ kids: false }],
    ]);
  });

  it('the back hook closes every sheet and the digits, and answers whether one was open', async () => {
    await playing();
    expect(closeHook()).toBe(false);
    await tapToOpen('Share Seven News');
    // The shared address ends in the channel's number, 7, not its slug.
    expect(screen.getByRole('dialog', { name: 'Share Seven News' }).textContent).toContain('/tv/7');
    await tapToOpen('Channel number');
    fireEvent.click(screen.getByRole('button', { name: 'Digit 4' }));
    let answer = false;
    // The hook changes state and returns an answer; act draws the change, and the answer is
    // carried out through the variable.
    await act(() => {
      answer = closeHook();
    });
    expect(answer).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    await tapToOpen('Channel number');
    // Four dashes are the empty entry, so the 4 typed before the back press was wiped along with
    // the sheet.
    expect(screen.getByText('— — — —')).toBeTruthy();
  });

  it('no sheet is drawn outside full mode, and back leaves it for the return', async () => {
    const { rerender } = await playing();
    await tapToOpen('Settings');
    rerender(<PlayerView channel={news} mode="mini" surfaceActive={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back passes an unseen sheet by.
    expect(closeHook()).toBe(false);
    rerender(<PlayerView channel={news} mode="full" surfaceActive />);
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeTruthy();
  });
});

describe('PlayerView and the remote', () => {
  it('hands the root its remote, which plays, pauses and types into the keypad', async () => {
    lineup.load.mockResolvedValue(makeLineup(12));
    const detach = vi.fn();
    const attachRemote = vi.fn<(remote: PlayerRemote) => () => void>(() => detach);
    const onPickChannel = vi.fn();
    const view = await playing({ attachRemote, onPickChannel });
    // The remote is handed over by an effect on mount; the function returned by attachRemote
    // becomes that effect's cleanup.
    const remote = attachRemote.mock.calls[0][0];
    await act(() => remote.pause());
    // A second pause must change nothing. The remote compares the wanted state with the current
    // one first; a plain toggle would start the stream again here.
    await act(() => remote.pause());
    expect(screen.getByText('PAUSED')).toBeTruthy();
    await act(() => remote.play());
    expect(screen.queryByText('PAUSED')).toBeNull();

    // The first digit also opens the keypad, which needs the flush below before it is drawn. The
    // next digit goes into the sheet already open.
    await act(() => void remote.typeDigit('1'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(() => void remote.typeDigit('2'));
    const keypad = screen.getByRole('dialog', { name: 'Channel number' });
    expect(keypad.textContent).toContain('1 2');
    // Backspace deletes a digit; Enter on the sheet itself goes to the match.
    const onKey = (key: string) => fireEvent.keyDown(keypad, { key });
    expect(onKey('Backspace')).toBe(false);
    // Removing the last digit turns 12 into 1, which now matches Channel 1; Enter then picks it,
    // as the slug checked further down confirms.
    expect(keypad.textContent).toContain('Channel 1');
    onKey('Enter');
    expect(screen.queryByRole('dialog')).toBeNull();
    // With no digits left, Backspace is left to the back chain.
    await act(() => void remote.typeDigit('3'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const again = screen.getByRole('dialog', { name: 'Channel number' });
    expect(fireEvent.keyDown(again, { key: 'Backspace' })).toBe(false);
    expect(fireEvent.keyDown(again, { key: 'Backspace' })).toBe(true);
    expect(onPickChannel).toHaveBeenCalledWith(expect.objectContaining({ slug: 'ch-1' }));
    view.unmount();
    // Passive effects end after the paint that follows the unmount.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(detach).toHaveBeenCalledTimes(1);
  });

  it('leaves a channel that could not play as it is', async () => {
    const attachRemote = vi.fn<(remote: PlayerRemote) => () => void>(() => () => {});
    render(
      <PlayerView
        channel={{ ...news, stream_url: 'http://a.test/live.m3u8' }}
        mode="full"
        surfaceActive
        attachRemote={attachRemote}
      />,
    );
    // The remote checks the engine's unavailable flag before toggling. Without that check the key
    // would put a paused state on a channel that has no stream.
    await act(() => attachRemote.mock.calls[0][0].togglePause());
    expect(screen.queryByText('PAUSED')).toBeNull();
  });

  it('tells the media session the channel while on show, and its track keys step the channel', async () => {
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (action: string, handler: (() => void) | null) =>
        handlers.set(action, handler),
    };
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaSession: session }));
    // Keeps what it was given in init, so the title handed to the session can be read back.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: { title: string }) {}
      },
    );
    const onStepChannel = vi.fn();
    const { rerender } = await playing({ onStepChannel });
    expect((session.metadata as { init: { title: string } }).init.title).toBe('Seven News');
    expect(session.playbackState).toBe('playing');
    // Called directly, as the browser would on a track key: next asks for step 1 and previous for
    // step -1.
    handlers.get('nexttrack')!();
    handlers.get('previoustrack')!();
    expect(onStepChannel.mock.calls).toEqual([[1], [-1]]);

    rerender(<PlayerView channel={news} mode="hidden" surfaceActive={false} />);
    // A null play handler shows it was cleared on purpose; one that had not been set at all would
    // read undefined from the map.
    expect([session.metadata, session.playbackState, handlers.get('play')]).toEqual([
      null,
      'none',
      null,
    ]);
    vi.unstubAllGlobals();
  });
});

describe('PlayerView inside the host shell', () => {
  // Runs even when an assertion fails midway, so a stubbed global does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('plays through the host player under a see-through stage, and answers the mini taps', async () => {
    // Installed before the draw because a player chooses between the host's player and the web one
    // once, in its first draw, and keeps that choice.
    const plugin = new FakePlayerPlugin().install();
    const onModeChange = vi.fn();
    const view = render(
      <PlayerView channel={news} mode="full" surfaceActive onModeChange={onModeChange} />,
    );
    // On this path the player creates no media element; the hole in the stage lets the host's
    // picture show through.
    expect(view.container.querySelector('video')).toBeNull();
    expect(
      view.container.querySelector('.player-stage[data-native] .player-stage__hole'),
    ).not.toBeNull();
    expect(plugin.optionsOf('load')).toEqual([
      { url: news.stream_url, startAtSec: -1, name: 'Seven News', logo: null },
    ]);
    await act(() => plugin.report('playing'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // A stream without video covers the hole with the channel's artwork.
    const art = () => view.container.querySelector('.player-stage__art');
    expect(art()).toBeNull();
    await act(() => plugin.report('levels', { hasVideo: false, levels: [] }));
    expect(art()).not.toBeNull();

    // Mini taps of the host's own small controls count in mini mode only.
    plugin.emit('miniPauseTap');
    expect(plugin.names('pause')).toEqual([]);
    view.rerender(
      <PlayerView channel={news} mode="mini" surfaceActive={false} onModeChange={onModeChange} />,
    );
    await act(() => plugin.emit('miniPauseTap'));
    expect(plugin.names('pause')).toEqual(['pause']);
    await act(() => plugin.emit('miniCloseTap'));
    // The close tap goes to the caller as a request for hidden mode, the same answer the web
    // player's own close button gives.
    expect(onModeChange).toHaveBeenLastCalledWith('hidden');
    view.unmount();
    // Lets cleanup that runs after the unmount finish before the listeners are counted. One left
    // behind would keep a closed player reacting to host events.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.listenerCount('playerEvent')).toBe(0);
  });
});
