// What the preview engine works with: its timing rules and the narrow interfaces of the host's
// native previews and the visibility observer, shared by the engine and its platform module.
import type { HlsClassLike } from './web-preview';

export type PreviewPhase = 'idle' | 'loading' | 'live';

export const PREVIEW_TICK_MS = 600;
/** A card starts at this visible fraction of its picture… */
export const START_RATIO = 0.6;
/** …and stops below this one. */
export const STOP_RATIO = 0.4;
export const VISIBILITY_THRESHOLDS: readonly number[] = [0, STOP_RATIO, START_RATIO, 1];
/** How long a list must be still before its cards may start. */
export const STILL_MS = 1200;
/** Scroll movements up to this many pixels do not count. */
export const SCROLL_SLOP_PX = 6;
export const COOL_DOWN_MS = 25000;
export const NATIVE_START_TIMEOUT_MS = 8000;
export const WEB_START_TIMEOUT_MS = 9000;

/** What `previewLoad` is given: the picture's viewport rectangle in logical pixels. */
export interface PreviewLoadRequest {
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  slot: string;
}

export type PreviewLoadOutcome = { ok: true } | { ok: false; message: string };

/** The host's native preview operations, as the engine uses them. */
export interface PreviewHost {
  /** Whether the host draws previews itself; asked afresh at every start and stop. */
  offersPreviews(): boolean;
  /** Starts a native preview; a synchronous throw means it failed at once. */
  previewLoad(request: PreviewLoadRequest): Promise<PreviewLoadOutcome>;
  /** Ends the preview of a slot; faults are the host's own and ignored. */
  previewStop(slot: string): void;
  /** Registers the one "previewEvent" listener; false when the host cannot register listeners. */
  listenPreviewEvents(listener: (payload: unknown) => void): boolean;
}

export interface VisibilityWatch {
  disconnect(): void;
}

/** Watches the visible fraction of an element; null when the platform cannot observe it. */
export type ObserveVisibility = (
  target: Element,
  onRatio: (ratio: number) => void,
  thresholds: readonly number[],
) => VisibilityWatch | null;

export interface PreviewEnvironment {
  host: PreviewHost;
  observeVisibility: ObserveVisibility;
  loadHls: () => Promise<HlsClassLike>;
  /** The page background the column views paint around holes (a CSS colour). */
  pageColour: string;
  now?: () => number;
}
