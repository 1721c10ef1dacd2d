// Where keyboard focus goes when the screen changes under it. Opening the full player takes
// focus into it, closing it gives focus back to what opened it, and a focused element that is
// taken away (a control hiding, a screen popped) hands focus to a sensible place instead of
// leaving it on the page body, where keyboard and screen-reader users would be lost.
import { effect } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { PlayerMode } from '../../app/screen-types';

/** The full player's landing place (its "Show controls" button). */
const PLAYER_HOME = '[data-focus-home="player"]';
/** The mini player's landing place (its "Open player" button). */
const MINI_HOME = '.mini-player .mini-player__open';
/** The lit item of the bottom navigation. */
const NAV_HOME = 'nav [aria-current="page"]';
/** The player's own region, full or mini. */
const PLAYER = '.player';
/** A sheet or dialog over the page. */
const DIALOG = '[role="dialog"]';

/** On show: in the page, not inside anything hidden, and laid out. */
function shown(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !element.closest('[hidden], [inert]') &&
    element.getClientRects().length > 0
  );
}

/** Whether a change may have hidden the focused element: an attribute set on it or above it. */
function concerns(record: MutationRecord, active: Element): boolean {
  return record.type === 'attributes' && record.target.contains(active);
}

type Pending = 'player' | 'return' | null;

export class FocusKeeper {
  private last: Element | null = null;
  /** The last focused element on the page itself, outside any sheet or dialog. */
  private lastOnPage: HTMLElement | null = null;
  private opener: HTMLElement | null = null;
  private pending: Pending = null;
  private frame = 0;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly playerMode: ReadonlySignal<PlayerMode>,
    private readonly doc: Document = document,
  ) {}

  start(): void {
    if (this.stops.length) return;
    const onFocus = (event: FocusEvent) => {
      // A sheet that closes hands focus back to what had it before; that is no move of the
      // user's, and must not keep focus from the player the sheet opened.
      const left = this.last;
      const fromClosedSheet = !!left && !left.isConnected && !!left.closest(DIALOG);
      this.last = event.target as Element;
      if (this.last instanceof HTMLElement && !this.last.closest(DIALOG)) {
        this.lastOnPage = this.last;
      }
      // Focus the user moved on their own settles what a pending move would have done.
      if (this.pending && !fromClosedSheet && this.isLost() === false) this.pending = null;
    };
    this.doc.addEventListener('focusin', onFocus);
    // Whether an element is on show is a layout question, and asking it at every change of the
    // page would force a layout each time: only focus that fell to the body is answered at once.
    // Focus that stayed can only be hidden by a change above it (a removal takes it to the body),
    // so other changes (a deck stepping, a clock ticking) ask nothing; the rest waits a frame.
    const observer = new MutationObserver((records) => {
      const active = this.doc.activeElement;
      if (!active || active === this.doc.body || !active.isConnected) this.settle();
      else if (this.pending || records.some((r) => concerns(r, active))) this.settleSoon();
    });
    observer.observe(this.doc.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden', 'data-mode', 'data-controls'],
    });
    let previous = this.playerMode.peek();
    const stopMode = effect(() => {
      const mode = this.playerMode.value;
      if (mode === previous) return;
      const was = previous;
      previous = mode;
      // This runs as the mode is set, before anything is drawn: what has focus opened it.
      if (mode === 'full') this.openedFrom(this.doc.activeElement);
      else if (was === 'full') this.pending = 'return';
      this.settleSoon();
    });
    this.stops.push(
      () => this.doc.removeEventListener('focusin', onFocus),
      () => observer.disconnect(),
      stopMode,
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.frame) this.doc.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pending = null;
    this.opener = null;
    this.last = null;
    this.lastOnPage = null;
  }

  private openedFrom(active: Element | null): void {
    // A sheet that opened the player (the channel keypad) is gone by the time it closes: what
    // had focus before the sheet opened it.
    const from = active instanceof Element && active.closest(DIALOG) ? this.lastOnPage : active;
    const outside = from instanceof HTMLElement && from !== this.doc.body;
    if (outside && !from.closest(PLAYER)) this.opener = from;
    this.pending = 'player';
  }

  /** Whether focus has nowhere to be: on the body, or on something no longer on show. */
  private isLost(): boolean {
    const active = this.doc.activeElement;
    if (!active || active === this.doc.body) return true;
    return !shown(active);
  }

  private settleSoon(): void {
    // The player's view may draw a frame or more later (its code loads on first use).
    const win = this.doc.defaultView;
    if (!win || this.frame) return;
    this.frame = win.requestAnimationFrame(() => {
      this.frame = 0;
      this.settle();
    });
  }

  private settle(): void {
    if (!this.stops.length) return;
    if (this.pending === 'player') {
      const home = this.doc.querySelector(PLAYER_HOME);
      if (shown(home)) {
        this.pending = null;
        home.focus({ preventScroll: true });
      }
      return;
    }
    if (this.pending === 'return') {
      if (!this.isLost()) {
        this.pending = null;
        return;
      }
      const opener = this.opener;
      const target = shown(opener) ? opener : this.fallback(true);
      if (!target) return;
      this.pending = null;
      this.opener = null;
      target.focus({ preventScroll: true });
      return;
    }
    // Anything else: rescue focus whose element was taken away under it.
    if (this.last && !shown(this.last) && this.isLost()) {
      this.fallback(false)?.focus({ preventScroll: true });
    }
  }

  /**
   * The first place on show: the full player's own when it is full; after the full player
   * closes, the mini player's way back up before the navigation.
   */
  private fallback(leavingPlayer: boolean): HTMLElement | null {
    const mode = this.playerMode.peek();
    const order =
      mode === 'full'
        ? [PLAYER_HOME, NAV_HOME]
        : leavingPlayer
          ? [MINI_HOME, NAV_HOME]
          : [NAV_HOME, MINI_HOME];
    for (const selector of order) {
      const candidate = this.doc.querySelector(selector);
      if (shown(candidate)) return candidate;
    }
    return null;
  }
}
