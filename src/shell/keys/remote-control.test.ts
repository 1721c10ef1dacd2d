/*
 * Drives a real RemoteControl, with its real ArrowFocus, by dispatching keydown events into a
 * small page whose boxes are faked. `setup` fills the body, starts a remote over a stub store
 * whose methods all answer true, and hands back `press` and `focused`. `press` returns whether the
 * event's default was prevented, which is how the remote shows that it used a key. Each remote
 * listens on the one shared window, so it is recorded and disposed after its test; one left
 * running would also handle the presses of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteControl, type RemoteStore } from './remote-control';

// The test DOM lays nothing out: each element's box comes from its `data-box` ("left top width
// height"); an element without one is not drawn.
beforeEach(() => {
  // For example "14 128 362 225" gives left 14, top 128, right 376 and bottom 353. A missing
  // attribute gives an all-zero box.
  const boxOf = (element: Element) => {
    const [left, top, width, height] = (element.getAttribute('data-box') ?? '0 0 0 0')
      .split(' ')
      .map(Number);
    return { left, top, right: left + width, bottom: top + height, width, height } as DOMRect;
  };
  // A plain function rather than an arrow, as the mock needs `this` to be the element being
  // measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this);
  });
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // A box on an ancestor is enough to count as drawn. ArrowFocus skips items that have no client
    // rects, so an element outside any box cannot take focus.
    const drawn = this.closest('[data-box]') !== null;
    return (drawn ? [boxOf(this)] : []) as unknown as DOMRectList;
  });
  // ArrowFocus calls this after every focus move. A new mock for each test starts with no recorded
  // calls.
  Element.prototype.scrollIntoView = vi.fn();
  // ArrowFocus takes its viewport from these two sizes. The height of 844 matches the navigation's
  // lower edge, 780 + 64, so the bottom row is fully on show.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(844);
});
const remotes: RemoteControl[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no remote is carried into the next cleanup.
  for (const remote of remotes.splice(0)) remote.dispose();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The frame: the top bar, a screen that scrolls with three cards (the third mostly out of view,
 * its centre further down than the navigation's) and the bottom navigation.
 */
const FRAME = `
  <header data-box="0 0 390 56">
    <button id="search" data-box="166 6 44 44">Search</button>
    <button id="region" data-box="258 6 124 44">Region</button>
  </header>
  <main data-box="0 56 390 724">
    <div class="page" style="overflow-y: auto" data-box="0 56 390 724">
      <button id="card1" data-box="14 128 362 225">One</button>
      <button id="card2" data-box="14 367 362 225">Two</button>
      <button id="card3" data-box="14 720 362 225">Three</button>
    </div>
  </main>
  <nav data-box="0 780 390 64">
    <button id="home" data-box="0 780 78 64">Home</button>
    <button id="foryou" data-box="156 780 78 64">For You</button>
    <button id="more" data-box="312 780 78 64">More</button>
  </nav>`;

function setup(html = FRAME) {
  document.body.innerHTML = html;
  const store: RemoteStore = {
    typeChannelDigit: vi.fn(() => true),
    remotePlayback: vi.fn(() => true),
    stepChannel: vi.fn(() => true),
  };
  const remote = new RemoteControl(store);
  remote.start();
  remotes.push(remote);
  // The default target is worked out at each press, so keys follow the focus as a real keyboard
  // does. The event must bubble to reach the window listener, and must be cancelable or
  // `preventDefault` would leave no trace to return.
  const press = (key: string, target: Element = document.activeElement ?? document.body) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // The body has no id, so its empty string becomes 'body'.
  const focused = () => document.activeElement?.id || 'body';
  return { store, remote, press, focused };
}

describe('arrow keys', () => {
  it('start at the screen’s first item, walk the list inside its scroller, and come round the ends', () => {
    const { press, focused } = setup();
    const walk = (keys: string[]) =>
      keys.map((key) => {
        press(key);
        return focused();
      });
    // With nothing focused, the first press takes the first item in main. The test DOM reports no
    // scroll size, so the page counts as fully scrolled and Down leaves card3 for the navigation.
    // The last Down finds nothing below `more` and searches again from just above the viewport, at
    // top -64, which leads to `region`.
    expect(
      walk(['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown']),
    ).toEqual(['card1', 'card2', 'card3', 'foryou', 'more', 'region']);
    // The second Up starts in the top row, so the search restarts from the lower edge at 844 and
    // comes round to the navigation.
    expect(walk(['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowLeft'])).toEqual([
      'card1',
      'search',
      'foryou',
      'home',
    ]);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({
      block: 'nearest',
      inline: 'nearest',
    });
  });

  it('leave the press to the scroller while it has more to show past its last item', () => {
    const { press, focused } = setup();
    const page = document.querySelector('.page')!;
    // With these sizes 0 + 724 is less than 900 - 1, so the page can still scroll down and the
    // press is left to it.
    const size = { scrollTop: 0, clientHeight: 724, scrollHeight: 900 };
    for (const [name, value] of Object.entries(size)) {
      Object.defineProperty(page, name, { value, configurable: true });
    }
    document.getElementById('card3')!.focus();
    expect([press('ArrowDown'), focused()]).toEqual([false, 'card3']);
    // At 176 the sum is 900, no longer below 899, so the same press now moves focus out of the
    // page.
    Object.defineProperty(page, 'scrollTop', { value: 176, configurable: true });
    expect([press('ArrowDown'), focused()]).toEqual([true, 'foryou']);
  });

  it('never reach what an overlay hides, and stay inside an open dialog', () => {
    const { press, focused } = setup(
      FRAME.replace('<div class="page"', '<div class="page" aria-hidden="true"').replace(
        '</main>',
        `<section class="player" data-box="0 56 390 245">
          <button id="stage" data-box="0 56 390 245">Show controls</button>
        </section></main>`,
      ),
    );
    // The cards sit under `aria-hidden`, so the player's button is the first item in main that can
    // be reached.
    press('ArrowDown');
    expect(focused()).toBe('stage');
    press('ArrowDown');
    expect(focused()).toBe('foryou');

    document.body.insertAdjacentHTML(
      'beforeend',
      `<div role="dialog" aria-modal="true" tabindex="-1" id="sheet" data-box="0 366 390 478">
        <button id="one" data-box="35 484 100 52">1</button>
        <button id="two" data-box="145 484 100 52">2</button>
        <button id="cancel" data-box="16 786 358 44">Cancel</button>
      </div>`,
    );
    // The sheet holds the focus but has a negative tabindex, so it is no item itself and the first
    // arrow goes to the dialog's first button. The second Down has nothing below `cancel` and
    // comes round within the dialog: the new origin is centred at 195, in line with `two`.
    document.getElementById('sheet')!.focus();
    const keys = ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft'];
    expect(keys.map((key) => (press(key), focused()))).toEqual([
      'one',
      'two',
      'cancel',
      'two',
      'one',
    ]);
  });

  it('are left to text fields and sliders, but Up and Down leave the search field', () => {
    const { press, focused } = setup(
      FRAME.replace(
        '<button id="search" data-box="166 6 44 44">Search</button>',
        `<input id="field" type="search" data-box="60 6 200 44" />
         <input id="name" data-box="0 60 100 20" />
         <div id="volume" role="slider" tabindex="0" data-box="200 60 100 20"></div>`,
      ),
    );
    const field = document.getElementById('field')!;
    field.focus();
    // Left still moves the caret in a search field; only the vertical arrows are taken from it.
    expect(press('ArrowLeft')).toBe(false);
    expect(press('ArrowDown')).toBe(true);
    expect(focused()).toBe('card1');
    for (const id of ['name', 'volume']) {
      document.getElementById(id)!.focus();
      expect([press('ArrowDown'), press('ArrowRight'), focused()]).toEqual([false, false, id]);
    }
  });
});

describe('other keys', () => {
  it('send digits, play keys and channel keys to the store, but not from a text field', () => {
    const { store, press } = setup(`${FRAME}<input id="name" data-box="0 0 10 10" />`);
    const field = document.getElementById('name')!;
    // The field is passed as the target without being focused, because the remote judges by where
    // the event lands.
    expect(press('4', field)).toBe(false);
    expect(press(' ', field)).toBe(false);
    expect(press('4', document.body)).toBe(true);
    expect(store.typeChannelDigit).toHaveBeenCalledWith('4');
    // Media and channel keys carry no `stage` mark, so the text field check does not apply to
    // them.
    expect(press('MediaTrackPrevious', field)).toBe(true);
    expect(store.stepChannel).toHaveBeenCalledWith(-1);
    expect(press('MediaPlayPause', field)).toBe(true);
    expect(store.remotePlayback).toHaveBeenLastCalledWith('playPause', false);
  });

  it('let Space press the button it is on, and keep Space and K off sheets', () => {
    const { store, press } = setup(
      `${FRAME}<div role="dialog"><button id="in-sheet" data-box="0 0 10 10">Go</button></div>`,
    );
    const button = document.getElementById('card1')!;
    // False leaves the browser's own Space press on the button intact. K presses no button, so the
    // next line expects it to act there.
    expect(press(' ', button)).toBe(false);
    expect(press('k', button)).toBe(true);
    expect(press(' ', document.body)).toBe(true);
    // Only K on the card and Space on the body got through, which makes two calls.
    expect(store.remotePlayback).toHaveBeenCalledTimes(2);
    expect(store.remotePlayback).toHaveBeenLastCalledWith('playPause', true);
    // `role="dialog"` alone keeps the key out; this one has no `aria-modal`.
    expect(press('k', document.getElementById('in-sheet')!)).toBe(false);
  });

  it('leave presses something else used, and every press once disposed', () => {
    const { store, remote, press } = setup();
    const used = (event: Event) => event.preventDefault();
    // The body hears a bubbling event before the window does, so the default is already prevented
    // when the remote sees it.
    document.body.addEventListener('keydown', used);
    press('5', document.body);
    // Removed first, so the false answers below can only come from the disposed remote.
    document.body.removeEventListener('keydown', used);
    remote.dispose();
    expect([press('5', document.body), press('ArrowDown', document.body)]).toEqual([false, false]);
    expect(store.typeChannelDigit).not.toHaveBeenCalled();
  });
});
