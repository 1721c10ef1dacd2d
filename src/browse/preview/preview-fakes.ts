// Test doubles for the preview engine: a host plugin, a visibility observer, a media element
// and an HLS engine, all driven by hand.
import { vi } from 'vitest';
import { COLUMN_VIEW_ATTR, SCROLL_CONTAINER_ATTR } from '../list/list-marks';
import type { PreviewEnvironment, PreviewLoadOutcome, PreviewLoadRequest } from './preview-types';
import type { HlsClassLike, HlsLike, MediaLike, PreviewHlsConfig } from './web-preview';

/**
 * Stands in for the visibility observer by keeping one callback per element. Observing an element
 * again replaces its callback, and disconnecting forgets the element.
 */
export class FakeVisibility {
  readonly watched = new Map<Element, (ratio: number) => void>();
  /**
   * Read on each observe call, so set it to false before a card is enabled; the card then gets
   * null and never registers for the ticker.
   */
  available = true;
  readonly observe: PreviewEnvironment['observeVisibility'] = (target, onRatio) => {
    if (!this.available) return null;
    this.watched.set(target, onRatio);
    return { disconnect: () => this.watched.delete(target) };
  };
  /**
   * Runs the callback synchronously with the ratio as given, without applying thresholds. An
   * element that is not watched, or no longer watched, is ignored.
   */
  set(target: Element, ratio: number): void {
    this.watched.get(target)?.(ratio);
  }
}

export class FakePreviewHost {
  present = true;
  listeners: Array<(payload: unknown) => void> = [];
  loads: PreviewLoadRequest[] = [];
  stops: string[] = [];
  /** What the next previewLoad does: resolve with an outcome, reject, or throw at once. */
  next: PreviewLoadOutcome | 'reject' | 'throw' | 'pending' = 'pending';

  /**
   * These closures read `present` and `next` at call time, so a test can change either between two
   * calls on the same host.
   */
  readonly host = {
    offersPreviews: () => this.present,
    previewLoad: (request: PreviewLoadRequest): Promise<PreviewLoadOutcome> => {
      // Recorded before the outcome is chosen, so loads that throw or reject are listed too.
      this.loads.push(request);
      const next = this.next;
      // Thrown before any promise exists, whereas 'reject' hands back a promise and fails later,
      // through the engine's rejection handler.
      if (next === 'throw') throw new Error('bridge gone');
      if (next === 'reject') return Promise.reject(new Error('boom'));
      // Never settles, so only an emitted event or the start timeout can move a loading card on.
      if (next === 'pending') return new Promise(() => {});
      return Promise.resolve(next);
    },
    previewStop: (slot: string) => void this.stops.push(slot),
    listenPreviewEvents: (listener: (payload: unknown) => void) => {
      this.listeners.push(listener);
      return true;
    },
  };

  emit(payload: unknown): void {
    for (const listener of this.listeners) listener(payload);
  }
}

export class FakeMedia extends EventTarget implements MediaLike {
  muted = false;
  currentTime = 0;
  src = '';
  nativeHls = false;
  canPlayType = (type: string) =>
    this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  /**
   * Resolves without dispatching 'playing'; a test has to call `report('playing')` itself.
   */
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn();
  load = vi.fn();
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  report(type: 'playing' | 'error'): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Each call builds a separate class with its own `instances` list, so tests that call it
 * separately share no state.
 */
export function fakeHlsClass(supported = true) {
  const instances: FakeHls[] = [];
  class FakeHls implements HlsLike {
    static readonly Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
    static isSupported = () => supported;
    currentLevel = -1;
    /**
     * Holds one listener per event name: a second `on` for the same name replaces the first.
     */
    readonly handlers = new Map<string, (event: string, data: unknown) => void>();
    loadSource = vi.fn();
    attachMedia = vi.fn();
    destroy = vi.fn();
    constructor(readonly config: PreviewHlsConfig) {
      // The code under test constructs the engine itself, so this list is how a test reaches the
      // object to drive it.
      instances.push(this);
    }
    on(event: string, listener: (event: string, data: unknown) => void): void {
      this.handlers.set(event, listener);
    }
    emit(event: string, data: unknown): void {
      this.handlers.get(event)?.(event, data);
    }
  }
  return { Hls: FakeHls as HlsClassLike, instances };
}

/** Gives an element a fixed viewport rectangle. */
export function placeAt(element: Element, x: number, y: number, width: number, height: number) {
  // Shadows the method on this one element. The far edges are derived: x 0, y 56, width 390 and
  // height 700 give right 390 and bottom 756.
  element.getBoundingClientRect = () =>
    ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height }) as DOMRect;
}

/** A phone's screen column below the top bar with a scrolling list in it, added to the page. */
export function mountListColumn(): { column: HTMLElement; list: HTMLElement } {
  const column = document.createElement('div');
  column.setAttribute(COLUMN_VIEW_ATTR, '');
  // The top offset of 56 keeps viewport and column coordinates apart: a picture at viewport y 156
  // gets its mask hole at y 100.
  placeAt(column, 0, 56, 390, 700);
  const list = document.createElement('div');
  list.setAttribute(SCROLL_CONTAINER_ATTR, '');
  column.append(list);
  // A native preview starts only for a picture that is connected to the document, so the column
  // must be attached; removing it is left to the caller.
  document.body.append(column);
  return { column, list };
}
