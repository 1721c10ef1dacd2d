// The keyboard and the TV remote: arrows move focus, digits open the channel keypad, the media
// keys play, pause and change channel. Back keys go through the back chain's own wiring. Keys
// that something on the page already used, and keys a text field or slider uses itself, are
// left alone.
import { ArrowFocus } from './arrow-focus';
import { isControl, isSearchField, isTextField, ownsArrows } from './key-targets';
import { remoteAction } from './remote-keys';

/** What the remote asks of the root store; each answers whether it acted. */
export interface RemoteStore {
  typeChannelDigit(digit: string): boolean;
  /** `stage`: only the full player with nothing over it may take the press. */
  remotePlayback(kind: 'play' | 'pause' | 'playPause', stage: boolean): boolean;
  stepChannel(step: 1 | -1): boolean;
}

export class RemoteControl {
  private stop: (() => void) | null = null;

  constructor(
    private readonly store: RemoteStore,
    private readonly win: Window = window,
    private readonly arrows: ArrowFocus = new ArrowFocus(win.document),
  ) {}

  start(): void {
    if (this.stop) return;
    const onKey = (event: KeyboardEvent) => {
      if (!event.defaultPrevented && this.used(event)) event.preventDefault();
    };
    this.win.addEventListener('keydown', onKey);
    this.stop = () => this.win.removeEventListener('keydown', onKey);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private used(event: KeyboardEvent): boolean {
    const action = remoteAction(event);
    const target = event.target;
    switch (action?.kind) {
      case 'move': {
        const vertical = action.direction === 'up' || action.direction === 'down';
        if (ownsArrows(target) && !(vertical && isSearchField(target))) return false;
        return this.arrows.move(action.direction);
      }
      case 'digit':
        return !isTextField(target) && this.store.typeChannelDigit(action.digit);
      case 'play':
      case 'pause':
      case 'playPause':
        if (action.stage) {
          // Space presses the button it is on; neither key types into a field or reaches a sheet.
          if (isTextField(target) || (event.key === ' ' && isControl(target))) return false;
          if (target instanceof Element && target.closest('[role="dialog"]')) return false;
        }
        return this.store.remotePlayback(action.kind, action.stage === true);
      case 'channel':
        return this.store.stepChannel(action.step);
      default:
        return false;
    }
  }
}
