// Where the host draws its video: the player keeps telling it the stage's box (the transparent
// hole) whenever that box may have moved, and tells it the player's mode and fullscreen.
//
// Calls sent to the host:
//   setRect { x, y, width, height, radius }  the stage's box in CSS pixels from the viewport's
//                                            top-left corner; radius 0 in fullscreen or
//                                            landscape, else 18; never for a box under 2 px
//   setMiniMode { on }                       at creation and every mode change (on: mode "mini")
//   surfaceKick                              the same, unless the mode is "hidden"; foreground
//   setFullscreen { on }                     native fullscreen on or off
import { playerCall } from '../../app/host';
import type { PlayerMode } from '../../app/screen-types';
import { announcePlayerMode } from '../mini/mini-host';
import type { WaitingGrace } from './waiting-grace';

export const CREATION_RECT_MS = [0, 350, 1400];
export const MODE_RECT_MS = [60, 420];
export const HEAL_RECT_MS = [0, 150, 500];
export const FOREGROUND_RECT_MS = [0, 250];
export const FULLSCREEN_RECT_MS = 380;
/** The box is sent once scrolling has been quiet this long. */
export const SCROLL_SETTLE_MS = 160;
export const STAGE_RADIUS = 18;
/** The document mark under which the stage covers the screen and the rest of the app hides. */
export const NATIVE_FULLSCREEN_CLASS = 'naviq-native-fs';
/** The root's mark for the full player on a sideways display (set by the shell). */
const LANDSCAPE_CLASS = 'naviq-landscape';

export interface NativeSurfaceOptions {
  /** The stage element, once drawn. */
  stage: () => Element | null;
  grace: WaitingGrace;
  /** Native fullscreen turned on or off. */
  onFullscreen: (on: boolean) => void;
}

type Timer = ReturnType<typeof setTimeout>;

export class NativeSurface {
  private mode: PlayerMode | null = null;
  private fullscreen = false;
  private readonly rectTimers = new Set<Timer>();
  private scrollTimer: Timer | null = null;
  private frame: number | null = null;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly options: NativeSurfaceOptions) {}

  get isFullscreen(): boolean {
    return this.fullscreen;
  }

  /** Player creation: the host hears the mode, and the box follows every later move. */
  start(mode: PlayerMode): void {
    if (this.disposed || this.mode !== null) return;
    this.listen();
    this.applyMode(null, mode);
    this.rectAfter(CREATION_RECT_MS);
  }

  setMode(next: PlayerMode): void {
    if (this.disposed || this.mode === null || next === this.mode) return;
    const previous = this.mode;
    if (previous === 'full' && this.fullscreen) this.setFullscreen(false);
    // Timers of the last mode would measure a box that is no longer there.
    this.clearRectTimers();
    this.applyMode(previous, next);
  }

  private applyMode(previous: PlayerMode | null, next: PlayerMode): void {
    this.mode = next;
    announcePlayerMode(next);
    if ((previous === 'full' && next === 'mini') || (previous === 'mini' && next === 'full')) {
      this.options.grace.stamp();
    }
    // "hidden": the engine stops and hides the host's player; nothing to place.
    if (next !== 'hidden') this.rectAfter(MODE_RECT_MS);
  }

  setFullscreen(on: boolean): void {
    if (this.disposed || on === this.fullscreen) return;
    this.fullscreen = on;
    document.documentElement.classList.toggle(NATIVE_FULLSCREEN_CLASS, on);
    this.options.onFullscreen(on);
    void playerCall('setFullscreen', { on });
    this.rectAfter([FULLSCREEN_RECT_MS]);
  }

  /** The host repaired its surface. */
  heal(): void {
    this.rectAfter(HEAL_RECT_MS);
  }

  /** The mini seat moved: one update on the next display frame, however many moves came. */
  seatMoved(): void {
    if (this.disposed || this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.updateRect();
    });
  }

  /** `updateNativeRect`: the stage's box as the host must place its picture. */
  updateRect(): void {
    if (this.disposed) return;
    const stage = this.options.stage();
    if (!stage) return;
    const box = stage.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) return;
    const flat = this.fullscreen || document.documentElement.classList.contains(LANDSCAPE_CLASS);
    void playerCall('setRect', {
      x: box.left,
      y: box.top,
      width: box.width,
      height: box.height,
      radius: flat ? 0 : STAGE_RADIUS,
    });
  }

  private rectAfter(delays: readonly number[]): void {
    for (const ms of delays) {
      if (ms === 0) {
        this.updateRect();
        continue;
      }
      const timer = setTimeout(() => {
        this.rectTimers.delete(timer);
        this.updateRect();
      }, ms);
      this.rectTimers.add(timer);
    }
  }

  private clearRectTimers(): void {
    for (const timer of this.rectTimers) clearTimeout(timer);
    this.rectTimers.clear();
  }

  private foreground(): void {
    this.options.grace.stamp();
    void playerCall('surfaceKick');
    this.rectAfter(FOREGROUND_RECT_MS);
  }

  private listen(): void {
    const on = (target: EventTarget, type: string, fn: () => void, capture = false) => {
      target.addEventListener(type, fn, { capture, passive: true });
      this.cleanups.push(() => target.removeEventListener(type, fn, { capture }));
    };
    const update = () => this.updateRect();
    on(window, 'resize', update);
    on(window, 'orientationchange', update);
    // Scrolls anywhere (any scroll container) may move the stage; captured, as scroll does not bubble.
    on(
      document,
      'scroll',
      () => {
        if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
        this.scrollTimer = setTimeout(() => {
          this.scrollTimer = null;
          this.updateRect();
        }, SCROLL_SETTLE_MS);
      },
      true,
    );
    on(document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') this.foreground();
    });
    const stage = this.options.stage();
    if (stage && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(update);
      observer.observe(stage);
      this.cleanups.push(() => observer.disconnect());
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // A player gone in fullscreen must not leave the next one covered by the mark.
    if (this.fullscreen) this.setFullscreen(false);
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.clearRectTimers();
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
