/*
 * Exercises the focus keeper on a small page whose player is drawn by hand, apart from the change
 * of mode, because in the app the view may be drawn later than the mode is set. Each case moves
 * focus, changes the mode or the page, waits for the keeper to react and then looks at the active
 * element. The cases cover opening and closing the full player, a sheet in between, a lost opener
 * and a focused element that is removed.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerMode } from '../../app/screen-types';
import { FocusKeeper } from './focus-keeper';

// The test DOM lays nothing out: every element counts as drawn (hidden ones still do not).
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
const keepers: FocusKeeper[] = [];
afterEach(() => {
  // Keepers listen on the shared document. They are stopped before the body is emptied, so none
  // reacts to the clearing or lives on into the next test.
  for (const keeper of keepers.splice(0)) keeper.dispose();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The app's frame: a card on the screen, the navigation, and an empty player seat. */
function frame() {
  document.body.innerHTML = `
    <main><button id="card">Watch One</button><section class="player" data-mode="hidden"></section></main>
    <nav><button id="home">Home</button><button id="foryou" aria-current="page">For You</button></nav>`;
  const mode = signal<PlayerMode>('hidden');
  const keeper = new FocusKeeper(mode);
  keeper.start();
  keepers.push(keeper);
  const player = document.querySelector<HTMLElement>('.player')!;
  const byId = (id: string) => document.getElementById(id)!;
  /** Draws the player as the view would in this mode. */
  const draw = (next: PlayerMode) => {
    // Both the changed attribute and the replaced children are things the keeper's observer
    // watches, so drawing is what wakes it.
    player.dataset.mode = next;
    player.innerHTML =
      next === 'full'
        ? '<button data-focus-home="player">Show controls</button>'
        : next === 'mini'
          ? '<div class="mini-player"><button class="mini-player__open">Open player</button></div>'
          : '';
  };
  return { mode, keeper, player, byId, draw };
}

/**
 * A short real wait, so that the observer's callback and a requested animation frame can both run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('FocusKeeper', () => {
  it('takes focus into the full player once it is drawn and gives it back to the opener', async () => {
    const { mode, byId, draw } = frame();
    byId('card').focus();
    mode.value = 'full';
    await settled();
    // With no landing place in the page yet, the move into the player stays pending and focus is
    // left on the card.
    expect(document.activeElement).toBe(byId('card'));
    draw('full');
    await settled();
    expect(document.activeElement?.textContent).toBe('Show controls');

    // Redrawing removes the focused button, so focus falls to the body. The pending return then
    // finds it lost and goes to the opener.
    mode.value = 'mini';
    draw('mini');
    await settled();
    expect(document.activeElement).toBe(byId('card'));
  });

  it('gives focus back to what had it before the sheet that opened the player', async () => {
    const { mode, byId, draw } = frame();
    byId('card').focus();
    const sheet = document.body.appendChild(document.createElement('div'));
    sheet.setAttribute('role', 'dialog');
    sheet.innerHTML = '<button>Go to channel</button>';
    sheet.querySelector('button')!.focus();
    // The keeper reacts as the mode is set, while the sheet's button still has focus. Since that
    // button is inside a dialog, the card, focused last on the page itself, is recorded as the
    // opener.
    mode.value = 'full';
    // The sheet goes first and gives focus back to the card, before the player is drawn.
    sheet.remove();
    // The element focused before this one is in a detached dialog, so this focus does not count as
    // the user's own move and the move into the player stays pending.
    byId('card').focus();
    await settled();
    draw('full');
    await settled();
    expect(document.activeElement?.textContent).toBe('Show controls');

    mode.value = 'mini';
    draw('mini');
    await settled();
    expect(document.activeElement).toBe(byId('card'));
  });

  // The mini player's button is tried before the navigation. A hidden player draws no such button,
  // so the lit navigation item is next.
  it.each([
    ['mini', 'Open player'],
    ['hidden', 'For You'],
  ] as const)('with the opener gone, closing to %s lands on %s', async (closedTo, landing) => {
    const { mode, byId, draw } = frame();
    byId('card').focus();
    mode.value = 'full';
    // Removed only after the mode is set: the card is already recorded as the opener but is no
    // longer on show when focus should return.
    byId('card').remove();
    draw('full');
    await settled();
    mode.value = closedTo;
    draw(closedTo);
    await settled();
    expect(document.activeElement?.textContent).toBe(landing);
  });

  it('rescues focus whose element goes, and leaves alone focus the user put elsewhere', async () => {
    const { keeper, byId } = frame();
    byId('card').focus();
    byId('card').remove();
    await settled();
    expect(document.activeElement).toBe(byId('foryou'));

    byId('home').focus();
    // Focus is on the body here too, but its last element is still on show, so there is nothing to
    // rescue. The added paragraph only makes the keeper look.
    byId('home').blur();
    document.querySelector('main')!.append(document.createElement('p'));
    await settled();
    expect(document.activeElement).toBe(document.body);

    // Once disposed, the keeper leaves focus on the body even when the focused element is removed.
    keeper.dispose();
    byId('foryou').focus();
    byId('foryou').remove();
    await settled();
    expect(document.activeElement).toBe(document.body);
  });
});
